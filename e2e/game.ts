/**
 * The browser tests' harness: the built game in headless Chromium, in the page's test mode.
 *
 * In the test mode ("?test=seed", see src/PageTestMode.ts) the game runs on the engine's manual
 * clock with one seeded random source and the path worker answered in-process, so it moves only
 * when a test steps it. A test steps frames and waits on game state, never on the wall clock:
 * a frame is 1/30 s of game time whatever the machine's speed, and a wait fails by its frame
 * count. Between two frames the browser runs its own tasks (downloads, input events, promises).
 *
 * ```ts
 * const game = await Game.open(browser, { save: PAST_TUTORIAL });
 * await game.handOver();                                    // the loading screen has gone
 * await game.tap({ name: 'startBtn' });                     // a 2D node by name (or { text: '开始' })
 * await game.hold('KeyW', { frames: 90 });                  // three seconds of game time
 * await game.until((s) => (s.player?.z ?? 0) > 4, { frames: 300 });          // on the battle state
 * await game.untilPage(() => window.__game?.tutorialStep === 3, { frames: 60 }); // on anything in the page
 * const record = await game.record();                       // the stored player record
 * await game.screenshot('home');
 * expect(game.errors).toEqual([]);
 * ```
 *
 * What a test reads in the page it reads through `window.__game` (src/index.ts): the engine, the
 * start-up (`main`, with the screen hub `main.gameViewController`), the battle scene, the player's
 * tank, the lesson's step and the test mode itself (`test`: step, find, and `drawStats`, what the
 * last drawn frame drew).
 */
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { NodeInfo, NodeQuery } from '../src/PageTestMode';
import { openGame, screenshot, type OpenOptions } from './browser';
import { checkLayout } from './layoutCheck';

/**
 * A calendar for tests that depend on the day (sign-in, daily tasks, the pot's stamps): midday
 * UTC, so the day is the same in every time zone a runner is likely to be in, and a run across
 * midnight cannot flip the daily reset.
 */
export const TEST_CALENDAR = Date.UTC(2026, 2, 10, 12);

/** A player who has finished the first battle: start-up goes to the home screen. */
export const PAST_TUTORIAL = { tutorial: false, playTimes: 3 };

/** A player past the tutorial whose first tank is fully upgraded: it hits harder and lasts longer. */
export const VETERAN = {
  ...PAST_TUTORIAL,
  releaseTank: JSON.stringify([{ tankId: 1, level: 20, isLevelUp: false, tankSkin: [1], selectSkinID: 1 }]),
};

/** Frames at 30 a second. */
export const seconds = (s: number): number => Math.round(s * 30);

/**
 * Frames the start-up may take. Its downloads finish in the machine's time while frames keep
 * running, so this only bounds a start-up that is stuck.
 */
const START_UP_FRAMES = 60000;

/** A screenshot waits this long at most for the screen's loads, which end within a second when all is well. */
const LOADS_SETTLE_MS = 30_000;

/** One tank as the test sees it: where it is, which way its hull faces, how it stands. */
export interface TankState {
  tankID: number;
  playerID: number;
  x: number;
  z: number;
  /** The hull's facing on the ground, unit length. */
  headingX: number;
  headingZ: number;
  hp: number;
  maxHp: number;
  death: boolean;
  invincible: boolean;
}

/** The battle at one moment. */
export interface BattleState {
  /** Frames the engine has run. */
  frame: number;
  player: TankState | null;
  tanks: TankState[];
  camera: { x: number; y: number; z: number };
  /** The camera's fly-in to the player's tank is running. */
  flying: boolean;
  step: number;
  /** Names of the shots, effects and items playing under the battle's root, with how many of each. */
  live: Record<string, number>;
}

function battleState(page: Page): Promise<BattleState | null> {
  return page.evaluate(() => {
    const game = window.__game;
    const scene = game?.scene;
    if (!game || !scene) return null;
    const read = (tank: NonNullable<typeof game.playerTank>): TankState => {
      const panel = tank.panel;
      panel.updateWorldMatrix(true, false);
      const e = panel.matrixWorld.elements;
      const length = Math.hypot(e[8] ?? 0, e[10] ?? 0) || 1;
      const p = tank.transform.position;
      return {
        tankID: tank.tankID,
        playerID: tank.playerID,
        x: p.x,
        z: p.z,
        headingX: (e[8] ?? 0) / length,
        headingZ: (e[10] ?? 0) / length,
        hp: tank.currrentHp,
        maxHp: tank.hp,
        death: tank.death,
        invincible: tank.invincible,
      };
    };
    const live: Record<string, number> = {};
    for (const child of scene.SceneRoot.children) {
      // Effects play while active; a shot that has ended hides before it goes back to its pool.
      if (child.visible && (child as { active?: boolean }).active !== false) live[child.name] = (live[child.name] ?? 0) + 1;
    }
    const camera = scene.Camera.position;
    const player = game.playerTank;
    return {
      frame: game.engine.frameCount,
      player: player ? read(player) : null,
      tanks: scene.AllTankList.map(read),
      camera: { x: camera.x, y: camera.y, z: camera.z },
      flying: scene.CameraController.isCameraMoveInit,
      step: game.tutorialStep,
      live,
    };
  });
}

export interface Point {
  x: number;
  y: number;
}

/** A box on the page, in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a tank shows on the page: the box around its hull's and turret's corners as the battle camera sees
 * them (the page is the 1334 × 750 stage, so the points coincide); null without such a tank.
 */
export function tankOnScreen(page: Page, playerID: number): Promise<Rect | null> {
  return page.evaluate((id) => {
    const scene = window.__game?.scene;
    const tank = scene?.AllTankList.find((t) => t.playerID === id);
    if (!scene || !tank) return null;
    const camera = scene.Camera.camera;
    camera.updateWorldMatrix(true, false);
    tank.transform.updateWorldMatrix(true, true);
    const corner = camera.position.clone();
    const xs: number[] = [];
    const ys: number[] = [];
    // The hull and the turret: the shield bubble and the lock ring around the tank are see-through.
    const parts = ['Panel', 'Turret'].map((name) => tank.transform.getObjectByName(name));
    for (const root of parts) root?.traverseVisible((part) => {
      const geometry = (part as { geometry?: { boundingBox: { min: typeof corner; max: typeof corner } | null; computeBoundingBox(): void } }).geometry;
      if (!geometry) return;
      if (!geometry.boundingBox) geometry.computeBoundingBox();
      const box = geometry.boundingBox;
      if (!box) return;
      for (let i = 0; i < 8; i++) {
        corner.set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z);
        corner.applyMatrix4(part.matrixWorld).project(camera);
        xs.push(((corner.x + 1) / 2) * 1334);
        ys.push(((1 - corner.y) / 2) * 750);
      }
    });
    if (xs.length === 0) return null;
    const [x, y] = [Math.min(...xs), Math.min(...ys)];
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }, playerID);
}

export interface WaitOptions {
  /** The most frames to step before the wait fails. */
  frames: number;
  /** Named in the failure, in place of the predicate's source. */
  what?: string;
}

/** The game in a page in the test mode, and the errors and warnings the page has logged. */
export class Game {
  private constructor(
    readonly page: Page,
    readonly errors: string[],
    readonly warnings: string[],
  ) {}

  /**
   * Opens the game in the test mode with a fresh profile (options as `openGame`'s; `url` is the
   * served build by default) once the page's script has made the game.
   */
  static async open(browser: Browser, options: OpenOptions & { url?: string } = {}): Promise<Game> {
    const { page, errors, warnings } = await openGame(browser, options.url ?? inject('baseUrl'), options);
    await page.waitForFunction(() => window.__game?.test !== undefined);
    const game = new Game(page, errors, warnings);
    if (!(await page.evaluate(() => window.__game?.test !== null))) throw new Error('the page did not start in the test mode');
    return game;
  }

  /** Runs this many frames (1/30 s of game time each) and draws the last; gives the frame count. */
  step(frames = 1): Promise<number> {
    return this.page.evaluate((count) => window.__game!.test!.step(count), frames);
  }

  /** Frames the engine has run. */
  frame(): Promise<number> {
    return this.page.evaluate(() => window.__game!.engine.frameCount);
  }

  /**
   * Gives the page the size and steps until the game has taken it: the browser tells the page of
   * a new size when it next draws, which it does between two steps asked from here.
   */
  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
    for (let frame = 0; ; frame++) {
      const size = await this.page.evaluate(() => [window.__game!.engine.stage.screenWidth, window.__game!.engine.stage.screenHeight]);
      if (size[0] === width && size[1] === height) return;
      if (frame >= 30) throw new Error(`the stage did not take ${width} × ${height} within 30 frames`);
      await this.step(1);
    }
  }

  /** The turn-or-widen hint over the game, as the page shows it: its text while shown, else null. */
  windowHint(): Promise<string | null> {
    return this.page.evaluate(() => {
      const hint = document.getElementById('window-fit-hint');
      return hint && getComputedStyle(hint).display !== 'none' ? hint.textContent : null;
    });
  }

  /**
   * Steps frame by frame until `predicate`, run in the page after each frame (and once before the
   * first), gives something truthy, and gives that. `predicate` runs in the page: it reaches the
   * game through `window.__game` and its only input is `arg`, which must be JSON. A predicate
   * that throws (a screen not made yet) counts as not yet. Fails once `frames` frames have run
   * without it; the picture is drawn once, at the end.
   */
  async untilPage<R, A = undefined>(predicate: (arg: A) => R, options: WaitOptions & { arg?: A }): Promise<NonNullable<R>> {
    const script = `(async () => {
      const predicate = (${predicate.toString()});
      const arg = ${JSON.stringify(options.arg ?? null)};
      const test = window.__game.test;
      let failure = null;
      for (let frame = 0; ; frame++) {
        let value = null;
        try {
          value = predicate(arg);
          failure = null;
        } catch (error) {
          failure = String(error);
        }
        if (value) { await test.step(0); return { found: true, value }; }
        if (frame >= ${options.frames}) { await test.step(0); return { found: false, failure }; }
        await test.run(1);
      }
    })()`;
    const outcome = (await this.page.evaluate(script)) as { found: boolean; value?: NonNullable<R>; failure?: string | null };
    if (!outcome.found) {
      const last = outcome.failure ? ` (it last threw ${outcome.failure})` : '';
      throw new Error(`not within ${options.frames} frames: ${options.what ?? predicate.toString()}${last}`);
    }
    return outcome.value as NonNullable<R>;
  }

  /**
   * Steps frame by frame until the battle state passes `predicate` (run here, in the test), and
   * gives that state. Fails once `frames` frames have run without it.
   */
  async until(predicate: (state: BattleState) => boolean, options: WaitOptions): Promise<BattleState> {
    for (let frame = 0; ; frame++) {
      const state = await this.state();
      if (state && predicate(state)) return state;
      if (frame >= options.frames) throw new Error(`not within ${options.frames} frames: ${options.what ?? predicate.toString()}`);
      await this.page.evaluate(() => window.__game!.test!.run(1));
    }
  }

  /** The battle as it stands; null before the battle scene is there. */
  state(): Promise<BattleState | null> {
    return battleState(this.page);
  }

  /** Holds a key (a `KeyboardEvent.code`, such as "KeyW" or "Space") for this many frames, then lets go. */
  async hold(key: string, options: { frames: number }): Promise<void> {
    await this.page.keyboard.down(key);
    await this.step(options.frames);
    await this.page.keyboard.up(key);
  }

  /** One press of a key, down for a frame. */
  press(key: string): Promise<void> {
    return this.hold(key, { frames: 1 });
  }

  /** Every 2D node on the stage that the query names, with where it shows on the page. */
  find(query: NodeQuery): Promise<NodeInfo[]> {
    return this.page.evaluate((q) => window.__game!.test!.find(q), query);
  }

  /** The one shown 2D node the query names; fails when none or more than one is shown. */
  async node(query: NodeQuery): Promise<NodeInfo> {
    const shown = (await this.find(query)).filter((node) => node.shown);
    if (shown.length !== 1) throw new Error(`${shown.length} shown nodes for ${JSON.stringify(query)}`);
    return shown[0] as NodeInfo;
  }

  /**
   * A finger's tap: down at the centre of the shown node the query names (or at a page point),
   * held for a frame, up, then one more frame for the game to answer it.
   */
  async tap(target: NodeQuery | Point, options: { frames?: number } = {}): Promise<void> {
    await checkLayout(this.page, `before a tap on ${JSON.stringify(target)}`);
    const at = 'x' in target ? target : await this.node(target).then((n) => ({ x: n.centreX, y: n.centreY }));
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.down();
    await this.step(options.frames ?? 1);
    await this.page.mouse.up();
    await this.step(1);
  }

  /** Puts a finger down at a page point and leaves it there (move it with `pointerMove`, lift it with `pointerUp`). */
  async pointerDown(at: Point): Promise<void> {
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.down();
  }

  async pointerMove(to: Point, steps = 4): Promise<void> {
    await this.page.mouse.move(to.x, to.y, { steps });
  }

  async pointerUp(): Promise<void> {
    await this.page.mouse.up();
  }

  /** The player record as the page stores it (local storage off the host); null before the first save. */
  record(): Promise<Record<string, unknown> | null> {
    return this.page.evaluate(() => {
      const raw = localStorage.getItem('save');
      return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
    });
  }

  /** Loads the page again, as a player closing and opening the game would, and waits for the game to be made. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => window.__game?.test !== undefined);
  }

  /** Steps until the loading screen has handed over and gone. */
  async handOver(): Promise<void> {
    await this.untilPage(() => window.__game?.main.loadingViewController.owner.destroyed === true, {
      frames: START_UP_FRAMES,
      what: 'the loading screen hands over',
    });
  }

  /** From the home screen, starts a chaos battle as its battle entry does, and steps until the player's tank stands. */
  async startNormalBattle(): Promise<void> {
    await this.handOver();
    await this.page.evaluate(() => {
      const home = window.__game?.main.gameViewController?.homeViewController;
      if (!home) throw new Error('no home screen to start a battle from');
      void home.startBigWars(0);
    });
    await this.untilPage(() => window.__game?.playerTank != null, { frames: seconds(10), what: 'the player tank stands' });
  }

  /**
   * Draws the frame the game stands at, once every picture the screen asked for has come in, and
   * saves the page's picture under test-output/e2e. A load takes the machine's time, not frames,
   * so the wait steps no frame: the game stands where it stood, with its pictures in. A picture of
   * the loading screen is taken `whileLoading`, as the player sees it.
   */
  async screenshot(name: string, options: { whileLoading?: boolean } = {}): Promise<string> {
    if (!options.whileLoading) await this.page.waitForFunction(() => window.__game!.engine.loader.pendingCount === 0, undefined, { timeout: LOADS_SETTLE_MS });
    await this.step(0);
    const path = await screenshot(this.page, name);
    await checkLayout(this.page, name);
    return path;
  }
}

/**
 * Opens the game on the simulated host against a stand-in game server as that host user, hands
 * it over and waits, up to `frames`, for the home screen; the host's cover that asks for the
 * player's profile until the first tap answers it is answered with "允许".
 */
export async function openOnHostHome(browser: Browser, serverOrigin: string, user: string, frames: number): Promise<Game> {
  const url = new URL(inject('baseUrl'));
  url.searchParams.set('host', serverOrigin);
  const game = await Game.open(browser, {
    url: url.href,
    beforeOpen: (page) => page.addInitScript((name) => window === window.top && localStorage.setItem('host-user', name), user),
  });
  await game.handOver();
  await game.untilPage(() => window.__game?.main.gameViewController?.homeView?.visible === true, { frames, what: 'the home screen' });
  const cover = game.page.locator('[data-host-panel="authorise"]');
  if (await cover.isVisible()) {
    await cover.click();
    await game.page.locator('[data-host-panel="modal"] button', { hasText: '允许' }).click();
  }
  return game;
}

/** The keys that drive along the world axes: D goes to world −x, which shows as screen right. */
const AXIS_KEYS = { plusX: 'KeyA', minusX: 'KeyD', plusZ: 'KeyW', minusZ: 'KeyS' } as const;

/**
 * Drives the player's tank with W, A, S and D towards a point, one axis at a time, in short
 * holds, until it is within `reach` or `until` says the drive is over. Fails after `frames`.
 */
export async function driveByKeys(
  game: Game,
  target: { x: number; z: number },
  options: { frames: number; reach?: number; until?: (state: BattleState) => boolean },
): Promise<BattleState> {
  const reach = options.reach ?? 0.6;
  let driven = 0;
  for (;;) {
    const state = await game.state();
    const player = state?.player;
    if (!state || !player) throw new Error('the player has no tank to drive');
    const dx = target.x - player.x;
    const dz = target.z - player.z;
    if (options.until?.(state) || Math.hypot(dx, dz) <= reach) return state;
    if (driven >= options.frames) throw new Error(`the tank did not reach ${JSON.stringify(target)} within ${options.frames} frames`);
    const alongX = Math.abs(dx) > reach / 2;
    const key = alongX ? (dx > 0 ? AXIS_KEYS.plusX : AXIS_KEYS.minusX) : dz > 0 ? AXIS_KEYS.plusZ : AXIS_KEYS.minusZ;
    // Short holds near the point, so the tank does not run past it.
    const left = alongX ? Math.abs(dx) : Math.abs(dz);
    const frames = Math.min(12, Math.max(1, Math.round(left * 2)));
    await game.hold(key, { frames });
    driven += frames;
  }
}

/** Steps until the lesson's first offers have risen and taps the first, as a new player does. */
export async function pickFirstOffer(game: Game): Promise<void> {
  const cell = await game.untilPage(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as {
        addPointList: { cells: { alpha: number; y: number; width: number; height: number; localToGlobal(p: { x: number; y: number }): { x: number; y: number } }[] };
      };
      const cells = view.addPointList.cells;
      const risen = cells.length > 0 && cells.every((c) => c.alpha === 1 && c.y === 0);
      return risen ? cells[0]?.localToGlobal({ x: (cells[0]?.width ?? 0) / 2, y: (cells[0]?.height ?? 0) / 2 }) : null;
    },
    { frames: seconds(3), what: 'the first offers have risen' },
  );
  await game.tap(cell);
  await game.untilPage(() => window.__game?.main.gameViewController?.JoyController != null, { frames: seconds(1), what: 'the stick shows' });
}

/** Steps until a node of that name shows. */
export async function untilShown(game: Game, name: string, frames: number): Promise<void> {
  await game.untilPage((wanted) => window.__game!.test!.find({ name: wanted }).some((n) => n.shown), { frames, arg: name, what: `${name} shows` });
}

/**
 * Ends the battle by the player's death: a hit no tank survives once the spawn's shield is down,
 * the revive's countdown let run out each time, until the end screen's boxes show and have closed.
 */
export async function dieUntilEndScreen(game: Game): Promise<void> {
  await game.untilPage(
    () => {
      const tank = window.__game!.playerTank;
      if (tank && !tank.invincible) tank.hurt(1e9, -1);
      return window.__game!.test!.find({ name: 'prize0' }).some((n) => n.shown);
    },
    { frames: seconds(40), what: 'the end screen shows' },
  );
  await game.step(seconds(4));
}

/**
 * The player's tank is destroyed by a computer tank's hit, through the tank's own damage road,
 * once its spawn shield is down.
 */
export async function killPlayer(game: Game): Promise<void> {
  await game.untilPage(
    () => {
      const me = window.__game?.playerTank;
      if (!me || me.death || me.invincible) return false;
      me.hurt(me.currrentHp + 1, -1);
      return me.death;
    },
    { frames: seconds(10), what: 'the player tank falls' },
  );
}

/** One fly-in of the follow camera, in the engine timer's milliseconds. */
export interface FlyIn {
  start: number;
  end: number | null;
}

declare global {
  interface Window {
    /** The follow camera's fly-ins, logged frame by frame once `watchFlyIns` has run. */
    __flyIns?: FlyIn[];
  }
}

/** Logs every fly-in of the follow camera from now on, by the engine's own clock. */
export async function watchFlyIns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.__game;
    if (!game) throw new Error('the game is not running');
    const log: FlyIn[] = [];
    window.__flyIns = log;
    game.engine.addSystem({
      order: -1000,
      update() {
        const flying = game.scene?.CameraController.isCameraMoveInit ?? false;
        const last = log[log.length - 1];
        const now = game.engine.timer.currTimer;
        if (flying && (!last || last.end !== null)) log.push({ start: now, end: null });
        else if (!flying && last && last.end === null) last.end = now;
      },
    });
  });
}

export function flyIns(page: Page): Promise<FlyIn[]> {
  return page.evaluate(() => window.__flyIns ?? []);
}

declare global {
  interface Window {
    /** Every lesson step the game passed through, frame by frame, once `watchTutorialSteps` has run. */
    __steps?: number[];
  }
}

/** Logs each new value of the lesson step from now on. */
export async function watchTutorialSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.__game;
    if (!game) throw new Error('the game is not running');
    const log: number[] = [game.tutorialStep];
    window.__steps = log;
    const look = (): void => {
      if (log[log.length - 1] !== game.tutorialStep) log.push(game.tutorialStep);
    };
    // Steps change in frames and between them (a tap's handler), so look on both sides of a frame.
    game.test?.beforeFrame(look);
    game.engine.addSystem({ order: 2000, update: look });
  });
}

export function tutorialSteps(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__steps ?? []);
}
