import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser';
import { Game, pickFirstOffer, seconds, tankOnScreen, VETERAN, tutorialSteps, watchTutorialSteps, type Point, type Rect, type TankState } from './game';

const browser = browserForFile();

/** Where the battle's controls are on the page (the page is the 1334 × 750 stage, so the points coincide). */
interface Controls {
  /** Middles of the offer cells, once every one of them has risen. */
  offers: Point[] | null;
  stick: { centre: Point; radius: number } | null;
  fireButton: Point | null;
  stickArea: { x: number; y: number; width: number; height: number };
  /** What lies over the fire area and takes its own touches: the stick's area, the fire controls, the offer list. */
  covered: { x: number; y: number; width: number; height: number }[];
  lessonShown: boolean;
  displayShown: boolean;
}

function controls(page: Page): Promise<Controls | null> {
  return page.evaluate(() => {
    const hub = window.__game?.main.gameViewController;
    let display;
    try {
      display = hub?.gameUIController;
    } catch {
      return null;
    }
    if (!hub || !display) return null;
    type Box = { x: number; y: number; width: number; height: number; alpha: number; localToGlobal(p: { x: number; y: number }): { x: number; y: number } };
    const middle = (node: Box) => node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    const rect = (node: Box) => {
      const corner = node.localToGlobal({ x: 0, y: 0 });
      return { x: corner.x, y: corner.y, width: node.width, height: node.height };
    };
    const view = display.owner as unknown as { addPointList: Box & { cells: Box[] }; JoyActiveArea: Box; visible: boolean };
    const cells = view.addPointList.cells;
    const risen = cells.length > 0 && cells.every((c) => c.alpha === 1 && c.y === 0);
    const stickView = hub.JoyController?.owner as unknown as { background: Box } | undefined;
    const fireView = hub.FireBtnController?.owner as unknown as (Box & { fireBtn: Box }) | undefined;
    const area = view.JoyActiveArea;
    const lesson = hub.TutorialViewController?.owner as unknown as { mainBox: { visible: boolean } } | undefined;
    return {
      offers: risen ? cells.map(middle) : null,
      stick: stickView ? { centre: middle(stickView.background), radius: stickView.background.width / 2 } : null,
      fireButton: fireView ? middle(fireView.fireBtn) : null,
      stickArea: rect(area),
      covered: [rect(area), rect(view.addPointList), ...(fireView ? [rect(fireView)] : [])],
      lessonShown: lesson?.mainBox.visible === true,
      displayShown: view.visible,
    };
  });
}

/** Steps frame by frame until the controls pass `test`; fails after `frames`. */
async function waitForControls(game: Game, test: (c: Controls) => boolean, frames = seconds(10)): Promise<Controls> {
  for (let frame = 0; ; frame++) {
    const now = await controls(game.page);
    if (now && test(now)) return now;
    if (frame >= frames) throw new Error(`the battle controls never came to the wanted state: ${JSON.stringify(now)}`);
    await game.page.evaluate(() => window.__game?.test?.run(1));
  }
}

/**
 * Puts a finger on the stick and pushes it along a world direction on the ground: screen right
 * is world −x and screen up is world +z.
 */
async function pushStick(game: Game, stick: { centre: Point; radius: number }, world: { x: number; z: number }): Promise<void> {
  const length = Math.hypot(world.x, world.z) || 1;
  await game.pointerDown(stick.centre);
  await game.step(1);
  await game.pointerMove({ x: stick.centre.x - (world.x / length) * stick.radius, y: stick.centre.y - (world.z / length) * stick.radius });
}

function inside(p: Point, r: Rect): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/**
 * A page point of the fire area that fires from the screen's centre along a world direction,
 * off the controls that lie over the area and take their own touches: the stick's area, the
 * fire button and the offer list (which keeps taking touches while it is empty).
 */
function fireAreaPoint(world: { x: number; z: number }, covered: Rect[]): Point {
  const length = Math.hypot(world.x, world.z) || 1;
  // Down and to the left the stick's area and the offer list leave only a strip near the centre.
  const reaches = [250, 340, 200, 300, 150, 120, 100, 80, 60];
  const points = reaches.map((reach) => ({ x: 1334 / 2 - (world.x / length) * reach, y: 750 / 2 - (world.z / length) * reach }));
  return points.find((p) => !covered.some((r) => inside(p, r))) ?? (points[points.length - 1] as Point);
}

/** Page boxes of shown 2D nodes that the test mode finds by name. */
async function shownBoxes(game: Game, name: string): Promise<Rect[]> {
  const found = await game.page.evaluate((n) => window.__game?.test?.find({ name: n }) ?? [], name);
  return found.filter((f) => f.shown).map(({ x, y, width, height }) => ({ x, y, width, height }));
}

function meet(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface Shell {
  id: string;
  x: number;
  z: number;
}

/** The player's cannon shells in flight. */
function playerShells(page: Page): Promise<Shell[]> {
  return page.evaluate(() => {
    const mine = window.__game?.scene?.playerTankID;
    return (window.__game?.scene?.SceneRoot.children ?? [])
      .filter((c) => c.name === 'Cannon_1' && c.visible)
      .filter((c) => (c as unknown as { components: readonly { shooter?: number }[] }).components.some((s) => s.shooter === mine))
      .map((c) => ({ id: c.uuid, x: c.position.x, z: c.position.z }));
  });
}

function near(a: TankState, b: TankState): number {
  return Math.hypot(a.x - b.x, a.z - b.z);
}

it('a new player plays the first battle by mouse: a pick, the stick to the orb, the fire button on the target', async () => {
  const game = await Game.open(browser());
  const { page } = game;
  await game.handOver();
  await watchTutorialSteps(page);

  // The lesson frames the first offers; a tap on one brings the stick and the way to the orb.
  const start = await waitForControls(game, (c) => c.offers !== null && c.lessonShown);
  expect(start.offers).toHaveLength(3);
  expect(start.stick).toBeNull();
  // The lesson's start: the caption and the offers leave the player's tank in sight.
  const startTank = await tankOnScreen(page, await page.evaluate(() => window.__game?.playerTank?.playerID ?? 0));
  expect(startTank).not.toBeNull();
  const startCovers = [...(await shownBoxes(game, 'centerBox')), ...(await shownBoxes(game, 'addPointList'))];
  expect(startCovers).toHaveLength(2);
  expect(startCovers.filter((r) => startTank && meet(r, startTank))).toEqual([]);
  await game.screenshot('screens-tutorial-offers');
  await game.tap(start.offers?.[0] ?? { x: 0, y: 0 });
  const withStick = await waitForControls(game, (c) => c.stick !== null);
  expect(await page.evaluate(() => window.__game?.tutorialStep)).toBe(3);
  await game.screenshot('screens-tutorial-stick');

  // Push the stick to the left of the screen, towards the orb, until the tank takes it and the target appears.
  const stick = withStick.stick ?? { centre: { x: 0, y: 0 }, radius: 1 };
  await pushStick(game, stick, { x: 1, z: 0 });
  await game.untilPage(() => (window.__game?.scene?.AllTankList.length ?? 0) > 1, { frames: seconds(10), what: 'the target appears' });
  await game.pointerUp();
  const withFire = await waitForControls(game, (c) => c.fireButton !== null);
  expect(await page.evaluate(() => window.__game?.tutorialStep)).toBe(4);
  // The practice target stands clear of the caption, the experience bar, the hints and the player's tank.
  const targetBox = await tankOnScreen(page, -1);
  const playerBox = await tankOnScreen(page, await page.evaluate(() => window.__game?.playerTank?.playerID ?? 0));
  expect(targetBox && playerBox).not.toBeNull();
  const [caption] = await shownBoxes(game, 'centerBox');
  const [bar] = await shownBoxes(game, 'barBg');
  const [stickHint] = await shownBoxes(game, 'leftBox');
  const [fireHint] = await shownBoxes(game, 'rightBox');
  expect(caption && bar && stickHint && fireHint).toBeDefined();
  const covers = [['caption', caption], ['bar', bar], ['stick hint', stickHint], ['fire hint', fireHint], ['player', playerBox]] as const;
  for (const [what, cover] of covers) {
    expect(cover && targetBox && meet(cover, targetBox), `the target meets the ${what}`).toBe(false);
  }
  expect(caption && playerBox && meet(caption, playerBox), 'the player meets the caption').toBe(false);
  await game.screenshot('screens-tutorial-fire');

  // The fire button, pressed again after each cool-down, until the target falls.
  let lifeBarShot = false;
  for (let shots = 0; shots < 20; shots++) {
    const state = await game.state();
    const target = state?.tanks.find((t) => t.playerID === -1);
    if (!target) break;
    if (!lifeBarShot && target.hp < target.maxHp) {
      await game.screenshot('screens-tutorial-lifebar');
      lifeBarShot = true;
    }
    await game.tap(withFire.fireButton ?? { x: 0, y: 0 });
    await game.step(seconds(0.42));
  }
  // The pick, the orb, the fire button, each of the three hits, and the target's fall 1500 ms later.
  await game.untilPage(() => window.__game?.tutorialStep === 9, { frames: seconds(3), what: 'the lesson reaches step 9' });
  const steps = await tutorialSteps(page);
  expect(steps.filter((s) => s >= 2 && s < 100)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  const after = await waitForControls(game, (c) => !c.lessonShown);
  expect(after.lessonShown).toBe(false);
  expect(lifeBarShot).toBe(true);
  await game.screenshot('screens-tutorial-end');

  // The normal phase after the lesson: the kill board gets a row for each computer tank as it joins.
  const rows = await game.untilPage(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { RankContainer: { children: { visible: boolean }[] } };
      const shown = view.RankContainer.children.filter((row) => row.visible).length;
      return shown >= 3 ? shown : null;
    },
    { frames: seconds(1.5 + 3 + 2), what: 'the kill board shows the player and the first computer tanks' },
  );
  expect(rows).toBeGreaterThanOrEqual(3);
  expect(game.errors).toEqual([]);
});

it('a level-up later in the lesson raises its offers clear of the player and the practice target', async () => {
  const game = await Game.open(browser());
  const { page } = game;
  await game.handOver();
  await pickFirstOffer(game);
  const { stick } = await waitForControls(game, (c) => c.stick !== null);
  await pushStick(game, stick ?? { centre: { x: 0, y: 0 }, radius: 1 }, { x: 1, z: 0 });
  await game.untilPage(() => (window.__game?.scene?.AllTankList.length ?? 0) > 1, { frames: seconds(10), what: 'the target appears' });
  await game.pointerUp();
  await waitForControls(game, (c) => c.fireButton !== null);

  // Orbs of the small kind's worth until the player's tank reaches its next level, with the
  // practice target still standing and the lesson's camera still over it.
  const playerID = await page.evaluate(() => window.__game?.playerTank?.playerID ?? 0);
  const level = await page.evaluate(() => window.__game?.playerTank?.level ?? 0);
  await game.untilPage(
    (from) => {
      const tank = window.__game?.playerTank;
      tank?.addExp(5);
      return (tank?.level ?? from) > from;
    },
    { frames: seconds(3), arg: level, what: 'the player levels up' },
  );
  const risen = await waitForControls(game, (c) => c.offers !== null && c.lessonShown);
  expect(risen.offers).toHaveLength(3);
  expect(await page.evaluate(() => window.__game?.tutorialStep)).toBe(4);
  const tanks = [
    ['player', await tankOnScreen(page, playerID)],
    ['target', await tankOnScreen(page, -1)],
  ] as const;
  const [offerList] = await shownBoxes(game, 'addPointList');
  const [caption] = await shownBoxes(game, 'centerBox');
  expect(offerList && caption).toBeDefined();
  for (const [what, box] of tanks) {
    expect(box, `the ${what} is on screen`).not.toBeNull();
    expect(box && offerList && meet(offerList, box), `the offers meet the ${what}`).toBe(false);
    expect(box && caption && meet(caption, box), `the caption meets the ${what}`).toBe(false);
  }
  await game.screenshot('screens-tutorial-levelup');
  expect(game.errors).toEqual([]);
});

it('a normal battle is played with the stick and the fire area, with its display, offers and life bars', async () => {
  const game = await Game.open(browser(), { save: VETERAN });
  const { page } = game;
  await game.startNormalBattle();

  // The start tips hide the display for four seconds; then it shows with the stick and fire button.
  const shown = await waitForControls(game, (c) => c.displayShown && c.stick !== null && c.fireButton !== null && c.offers !== null);
  await game.screenshot('screens-normal-offers');
  const stick = shown.stick ?? { centre: { x: 0, y: 0 }, radius: 1 };
  // The stick's area lies in the lower left, above the fire area that covers the rest of the screen.
  expect(stick.centre.x).toBeLessThan(shown.stickArea.x + shown.stickArea.width);
  expect(stick.centre.y).toBeGreaterThan(shown.stickArea.y);

  // A finger by the bottom edge of the stick's area brings the pad as near as it fits, whole on the screen.
  await game.pointerDown({ x: 200, y: 745 });
  await game.step(1);
  const atEdge = await game.find({ name: 'background' }).then((nodes) => nodes.find((n) => n.shown && n.width === 200));
  await game.pointerUp();
  await game.step(1);
  expect(atEdge).toBeDefined();
  expect(atEdge?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect((atEdge?.y ?? 0) + (atEdge?.height ?? 0)).toBeLessThanOrEqual(750);
  await game.screenshot('screens-normal-stick-edge');
  const rested = await controls(page);
  const pad = rested?.stick ?? stick;

  // A pick by mouse, then the stick drives the tank to screen right (world −x).
  await game.tap(shown.offers?.[1] ?? { x: 0, y: 0 });
  await waitForControls(game, (c) => c.offers === null);
  const before = await game.state();
  await pushStick(game, pad, { x: -1, z: 0 });
  await game.step(seconds(0.5));
  const driving = await game.state();
  await game.pointerUp();
  expect(driving?.player?.headingX).toBeCloseTo(-1, 1);
  expect(driving?.player?.x).toBeLessThan((before?.player?.x ?? 0) - 0.5);
  await game.step(seconds(0.2));
  const stopped = await game.state();
  await game.step(seconds(0.3));
  const still = await game.state();
  expect(still?.player?.x).toBeCloseTo(stopped?.player?.x ?? NaN, 2);

  // A tap on the fire area off the screen's centre fires a shell that way: the way is one with
  // open ground ahead, so the shell has room to fly.
  const way = await page.evaluate(() => {
    const scene = window.__game?.scene;
    const tank = window.__game?.playerTank;
    const map = scene?.navMap;
    if (!scene || !tank || !map) return null;
    const p = tank.transform.position;
    // The grid keeps its free cells three and a half units clear of anything solid: the way with
    // the most free cells ahead is open enough for a shell.
    const ways = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({ x: -Math.cos((i * Math.PI) / 4), z: Math.sin((i * Math.PI) / 4) }));
    const open = (w: { x: number; z: number }) =>
      [1, 2, 3, 4, 5, 6, 7, 8].filter((d) => {
        const cell = scene.getGridPosition({ x: p.x + w.x * d, z: p.z + w.z * d });
        return cell !== null && map[cell.x]?.[cell.y] === 0;
      }).length;
    return ways.map((w) => ({ w, open: open(w) })).sort((a, b) => b.open - a.open)[0]?.w ?? null;
  });
  expect(way).not.toBeNull();
  const aim = way ?? { x: -1, z: 0 };
  const known = new Set((await playerShells(page)).map((shell) => shell.id));
  await game.pointerDown(fireAreaPoint(aim, shown.covered));
  await game.step(2);
  await game.pointerUp();
  const fired = (await playerShells(page)).find((shell) => !known.has(shell.id));
  expect(fired).toBeDefined();
  await game.step(3);
  const flown = (await playerShells(page)).find((shell) => shell.id === fired?.id);
  expect(flown).toBeDefined();
  const along = ((flown?.x ?? 0) - (fired?.x ?? 0)) * aim.x + ((flown?.z ?? 0) - (fired?.z ?? 0)) * aim.z;
  const across = ((flown?.x ?? 0) - (fired?.x ?? 0)) * aim.z - ((flown?.z ?? 0) - (fired?.z ?? 0)) * aim.x;
  expect(along).toBeGreaterThan(0.3);
  expect(Math.abs(across)).toBeLessThan(along / 4);

  // Drive at the nearest computer tank and shoot it through the fire area, a few shots or until
  // one tells, then look at the two tanks with their life bars.
  let hit = false;
  let shots = 0;
  let closeUp = false;
  for (let looks = 0; looks < 80 && !hit && shots < 6; looks++) {
    const state = await game.state();
    const me = state?.player;
    if (!me) break;
    const foes = (state?.tanks ?? []).filter((t) => t.playerID < 0 && !t.death && !t.invincible);
    const foe = foes.sort((a, b) => near(a, me) - near(b, me))[0];
    if (!foe) {
      await game.step(seconds(0.2));
      continue;
    }
    const way = { x: foe.x - me.x, z: foe.z - me.z };
    if (near(foe, me) > 9) {
      await pushStick(game, stick, way);
      await game.step(seconds(0.3));
      await game.pointerUp();
      continue;
    }
    if (!closeUp) {
      // A computer tank close by, off its spawn invincibility: both life bars show over the tanks.
      await game.screenshot('screens-normal-lifebars');
      closeUp = true;
    }
    const hp = foe.hp;
    await game.tap(fireAreaPoint(way, shown.covered));
    shots++;
    await game.step(seconds(0.45));
    const later = await game.state();
    const now = later?.tanks.find((t) => t.tankID === foe.tankID);
    hit = !now || now.hp < hp;
  }
  expect(closeUp).toBe(true);
  await game.screenshot('screens-normal-fight');
  expect(game.errors).toEqual([]);
});
