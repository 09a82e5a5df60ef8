import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openGame, screenshot } from './browser';
import { battleState, startNormalBattle, VETERAN, tutorialSteps, waitForHandOver, watchTutorialSteps, type TankState } from './game';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface Point {
  x: number;
  y: number;
}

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

async function waitForControls(page: Page, test: (c: Controls) => boolean, timeoutMs = 15000): Promise<Controls> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const now = await controls(page);
    if (now && test(now)) return now;
    if (Date.now() > end) throw new Error(`the battle controls never came to the wanted state: ${JSON.stringify(now)}`);
    await page.waitForTimeout(100);
  }
}

/** A click held for a moment, as a finger's tap. */
async function tap(page: Page, p: Point): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/**
 * Puts a finger on the stick and pushes it along a world direction on the ground: screen right
 * is world −x and screen up is world +z.
 */
async function pushStick(page: Page, stick: { centre: Point; radius: number }, world: { x: number; z: number }): Promise<void> {
  const length = Math.hypot(world.x, world.z) || 1;
  await page.mouse.move(stick.centre.x, stick.centre.y);
  await page.mouse.down();
  await page.mouse.move(stick.centre.x - (world.x / length) * stick.radius, stick.centre.y - (world.z / length) * stick.radius, { steps: 4 });
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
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

/** Waits for the game to run this many more frames. */
async function frames(page: Page, count: number): Promise<void> {
  const now = await page.evaluate(() => window.__game?.engine.frameCount ?? 0);
  await page.waitForFunction((until) => (window.__game?.engine.frameCount ?? 0) >= until, now + count);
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
  const { page, errors } = await openGame(browser, inject('baseUrl'));
  await waitForHandOver(page);
  await watchTutorialSteps(page);

  // The lesson frames the first offers; a tap on one brings the stick and the way to the orb.
  const start = await waitForControls(page, (c) => c.offers !== null && c.lessonShown);
  expect(start.offers).toHaveLength(3);
  expect(start.stick).toBeNull();
  await screenshot(page, 'screens-tutorial-offers');
  await tap(page, start.offers?.[0] ?? { x: 0, y: 0 });
  const withStick = await waitForControls(page, (c) => c.stick !== null);
  expect(await page.evaluate(() => window.__game?.tutorialStep)).toBe(3);
  await screenshot(page, 'screens-tutorial-stick');

  // Push the stick up the screen until the tank takes the orb and the target appears.
  const stick = withStick.stick ?? { centre: { x: 0, y: 0 }, radius: 1 };
  await pushStick(page, stick, { x: 0, z: 1 });
  await page.waitForFunction(() => (window.__game?.scene?.AllTankList.length ?? 0) > 1, undefined, { timeout: 15000 });
  await page.mouse.up();
  const withFire = await waitForControls(page, (c) => c.fireButton !== null);
  expect(await page.evaluate(() => window.__game?.tutorialStep)).toBe(4);
  await screenshot(page, 'screens-tutorial-fire');

  // The fire button, pressed again after each cool-down, until the target falls.
  let lifeBarShot = false;
  const until = Date.now() + 20000;
  while (Date.now() < until) {
    const state = await battleState(page);
    const target = state?.tanks.find((t) => t.playerID === -1);
    if (!target) break;
    if (!lifeBarShot && target.hp < target.maxHp) {
      await screenshot(page, 'screens-tutorial-lifebar');
      lifeBarShot = true;
    }
    await tap(page, withFire.fireButton ?? { x: 0, y: 0 });
    await page.waitForTimeout(420);
  }
  // The pick, the orb, the fire button, each of the three hits, and the target's fall 1500 ms later.
  await page.waitForFunction(() => window.__game?.tutorialStep === 9, undefined, { timeout: 5000 });
  const steps = await tutorialSteps(page);
  expect(steps.filter((s) => s >= 2 && s < 100)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  const after = await waitForControls(page, (c) => !c.lessonShown);
  expect(after.lessonShown).toBe(false);
  expect(lifeBarShot).toBe(true);
  await screenshot(page, 'screens-tutorial-end');
  expect(errors).toEqual([]);
});

it('a normal battle is played with the stick and the fire area, with its display, offers and life bars', async () => {
  const { page, errors } = await openGame(browser, inject('baseUrl'), { save: VETERAN });
  await startNormalBattle(page);

  // The start tips hide the display for four seconds; then it shows with the stick and fire button.
  const shown = await waitForControls(page, (c) => c.displayShown && c.stick !== null && c.fireButton !== null && c.offers !== null, 15000);
  await screenshot(page, 'screens-normal-offers');
  const stick = shown.stick ?? { centre: { x: 0, y: 0 }, radius: 1 };
  // The stick's area lies in the lower left, above the fire area that covers the rest of the screen.
  expect(stick.centre.x).toBeLessThan(shown.stickArea.x + shown.stickArea.width);
  expect(stick.centre.y).toBeGreaterThan(shown.stickArea.y);

  // A pick by mouse, then the stick drives the tank to screen right (world −x).
  await tap(page, shown.offers?.[1] ?? { x: 0, y: 0 });
  await waitForControls(page, (c) => c.offers === null);
  const before = await battleState(page);
  await pushStick(page, stick, { x: -1, z: 0 });
  await page.waitForTimeout(500);
  const driving = await battleState(page);
  await page.mouse.up();
  expect(driving?.player?.headingX).toBeCloseTo(-1, 1);
  expect(driving?.player?.x).toBeLessThan((before?.player?.x ?? 0) - 0.5);
  await page.waitForTimeout(200);
  const stopped = await battleState(page);
  await page.waitForTimeout(300);
  const still = await battleState(page);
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
  await tap(page, fireAreaPoint(aim, shown.covered));
  await frames(page, 2);
  const fired = (await playerShells(page)).find((shell) => !known.has(shell.id));
  expect(fired).toBeDefined();
  await frames(page, 3);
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
  const until = Date.now() + 25000;
  while (Date.now() < until && !hit && shots < 6) {
    const state = await battleState(page);
    const me = state?.player;
    if (!me) break;
    const foes = (state?.tanks ?? []).filter((t) => t.playerID < 0 && !t.death && !t.invincible);
    const foe = foes.sort((a, b) => near(a, me) - near(b, me))[0];
    if (!foe) {
      await page.waitForTimeout(200);
      continue;
    }
    const way = { x: foe.x - me.x, z: foe.z - me.z };
    if (near(foe, me) > 9) {
      await pushStick(page, stick, way);
      await page.waitForTimeout(300);
      await page.mouse.up();
      continue;
    }
    if (!closeUp) {
      // A computer tank close by, off its spawn invincibility: both life bars show over the tanks.
      await screenshot(page, 'screens-normal-lifebars');
      closeUp = true;
    }
    const hp = foe.hp;
    await tap(page, fireAreaPoint(way, shown.covered));
    shots++;
    await page.waitForTimeout(450);
    const later = await battleState(page);
    const now = later?.tanks.find((t) => t.tankID === foe.tankID);
    hit = !now || now.hp < hp;
  }
  expect(closeUp).toBe(true);
  await screenshot(page, 'screens-normal-fight');
  expect(errors).toEqual([]);
});
