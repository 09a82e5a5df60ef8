import type { Page } from 'playwright-core';

/** A player who has finished the first battle: start-up goes to the home screen. */
export const PAST_TUTORIAL = { tutorial: false, playTimes: 3 };

/** A player past the tutorial whose first tank is fully upgraded: it hits harder and lasts longer. */
export const VETERAN = {
  ...PAST_TUTORIAL,
  releaseTank: JSON.stringify([{ tankId: 1, level: 20, isLevelUp: false, tankSkin: [1], selectSkinID: 1 }]),
};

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
  player: TankState | null;
  tanks: TankState[];
  camera: { x: number; y: number; z: number };
  /** The camera's fly-in to the player's tank is running. */
  flying: boolean;
  step: number;
  /** Names of the shots, effects and items playing under the battle's root, with how many of each. */
  live: Record<string, number>;
}

export function battleState(page: Page): Promise<BattleState | null> {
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
      player: player ? read(player) : null,
      tanks: scene.AllTankList.map(read),
      camera: { x: camera.x, y: camera.y, z: camera.z },
      flying: scene.CameraController.isCameraMoveInit,
      step: game.tutorialStep,
      live,
    };
  });
}

/** Waits until the loading screen has handed over and gone. */
export async function waitForHandOver(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__game?.main.loadingViewController.owner.destroyed === true, undefined, { timeout: 60000 });
}

/** Starts a chaos battle from the home screen's battle entry and waits until the player's tank stands. */
export async function startNormalBattle(page: Page): Promise<void> {
  await waitForHandOver(page);
  await page.evaluate(async () => {
    const home = window.__game?.main.gameViewController?.homeViewController;
    if (!home) throw new Error('no home screen to start a battle from');
    await home.startBigWars(0);
  });
}

/** Holds a key for a while, as a player does. */
export async function holdKey(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

/** One press of a key, held long enough for the game to see it in a frame. */
export async function tapKey(page: Page, key: string): Promise<void> {
  await holdKey(page, key, 120);
}

/** The keys that drive along the world axes: D goes to world −x, which shows as screen right. */
const AXIS_KEYS = { plusX: 'KeyA', minusX: 'KeyD', plusZ: 'KeyW', minusZ: 'KeyS' } as const;

/**
 * Drives the player's tank with W, A, S and D towards a point, one axis at a time, in short
 * holds, until it is within `reach` or `until` says the drive is over. Returns the last state.
 */
export async function driveByKeys(
  page: Page,
  target: { x: number; z: number },
  options: { reach?: number; timeoutMs?: number; until?: (state: BattleState) => boolean } = {},
): Promise<BattleState | null> {
  const reach = options.reach ?? 0.6;
  const end = Date.now() + (options.timeoutMs ?? 20000);
  let state = await battleState(page);
  while (Date.now() < end) {
    const player = state?.player;
    if (!state || !player || options.until?.(state)) return state;
    const dx = target.x - player.x;
    const dz = target.z - player.z;
    if (Math.hypot(dx, dz) <= reach) return state;
    const alongX = Math.abs(dx) > reach / 2;
    const key = alongX ? (dx > 0 ? AXIS_KEYS.plusX : AXIS_KEYS.minusX) : dz > 0 ? AXIS_KEYS.plusZ : AXIS_KEYS.minusZ;
    // Short holds near the point, so the tank does not run past it.
    const left = alongX ? Math.abs(dx) : Math.abs(dz);
    await holdKey(page, key, Math.min(400, Math.max(60, left * 60)));
    state = await battleState(page);
  }
  return state;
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

/** Logs each new value of the lesson step from now on, as the frames see it. */
export async function watchTutorialSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.__game;
    if (!game) throw new Error('the game is not running');
    const log: number[] = [game.tutorialStep];
    window.__steps = log;
    game.engine.addSystem({
      order: -1000,
      update() {
        if (log[log.length - 1] !== game.tutorialStep) log.push(game.tutorialStep);
      },
    });
  });
}

export function tutorialSteps(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__steps ?? []);
}
