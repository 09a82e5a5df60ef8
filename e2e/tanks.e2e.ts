import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openGame, screenshot } from './browser';
import { battleState, driveByKeys, flyIns, holdKey, tapKey, waitForHandOver, watchFlyIns, type BattleState, type TankState } from './game';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The arena's tutorial markers and the follow camera's offset above and behind the tank. */
const ORB = { x: 0, z: -30 };
const TARGET = { x: 0, z: -24 };
const FOLLOW = { y: 15, z: -9 };
/** The lesson's pen ends half a unit inside x = ±7; the low barrier south of it starts at z = −42.5. */
const PEN_EAST_WALL_X = -6.5;
const BARRIER_NORTH_Z = -42.5;

async function player(page: Page): Promise<TankState> {
  const state = await battleState(page);
  if (!state?.player) throw new Error('the player has no tank');
  return state.player;
}

/** Holds a key and reports the tank before, halfway and at the end. */
async function drive(page: Page, key: string, ms: number): Promise<[TankState, TankState, TankState]> {
  const before = await player(page);
  await page.keyboard.down(key);
  await page.waitForTimeout(ms / 2);
  const half = await player(page);
  await page.waitForTimeout(ms / 2);
  const end = await player(page);
  await page.keyboard.up(key);
  return [before, half, end];
}

function heading(tank: TankState): [number, number] {
  return [Math.round(tank.headingX * 100) / 100, Math.round(tank.headingZ * 100) / 100];
}

it('drives the first battle with W, A, S and D: heading, walls, the orb, the target, the fly-in and an obstacle', async () => {
  const { page, errors } = await openGame(browser, inject('baseUrl'));
  await waitForHandOver(page);
  await page.waitForFunction(() => window.__game?.playerTank !== null && window.__game?.playerTank !== undefined);
  await watchFlyIns(page);

  // Each key drives along its world axis and turns the hull to it: W up the screen (+z), D to
  // screen right (world −x), A back (+x), S down (−z).
  const [w0, , w1] = await drive(page, 'KeyW', 300);
  expect(w1.z).toBeGreaterThan(w0.z + 0.5);
  expect(heading(w1)).toEqual([0, 1]);
  const [d0, dHalf, d1] = await drive(page, 'KeyD', 2400);
  expect(dHalf.x).toBeLessThan(d0.x - 1);
  expect(heading(d1)).toEqual([-1, 0]);
  // The pen's wall holds the tank: it stands short of the wall while the key is still down.
  expect(d1.x).toBeGreaterThan(PEN_EAST_WALL_X);
  expect(d1.x).toBeLessThan(PEN_EAST_WALL_X + 2);
  expect(Math.abs(d1.x - dHalf.x)).toBeLessThan(Math.abs(dHalf.x - d0.x));
  const [a0, , a1] = await drive(page, 'KeyA', 300);
  expect(a1.x).toBeGreaterThan(a0.x + 0.5);
  expect(heading(a1)).toEqual([1, 0]);
  const [s0, , s1] = await drive(page, 'KeyS', 200);
  expect(s1.z).toBeLessThan(s0.z);
  expect(heading(s1)).toEqual([0, -1]);
  await screenshot(page, 'tanks-tutorial-drive');

  // The orb brings the practice target, which stands still at its marker.
  const reached = await driveByKeys(page, ORB, { until: (s) => s.tanks.length > 1, timeoutMs: 20000 });
  expect(reached?.tanks).toHaveLength(2);
  await page.waitForTimeout(500);
  const withTarget = await battleState(page);
  const target = withTarget?.tanks.find((t) => t.playerID === -1);
  expect(target).toBeDefined();
  expect(target?.x).toBeCloseTo(TARGET.x, 1);
  expect(target?.z).toBeCloseTo(TARGET.z, 1);
  await screenshot(page, 'tanks-tutorial-target');

  // Until the target falls the camera stays at its marker; the shots here only open the way on.
  expect(withTarget?.camera).toEqual({ x: 0, y: 15, z: -40 });
  const until = Date.now() + 20000;
  let state: BattleState | null = withTarget;
  while (Date.now() < until && (state?.tanks.length ?? 0) > 1) {
    await tapKey(page, 'Space');
    await page.waitForTimeout(350);
    state = await battleState(page);
  }
  expect(state?.tanks).toHaveLength(1);

  // The target's death starts a 2000 ms fly-in, during which the tank takes no input.
  await page.waitForFunction(() => (window.__flyIns?.length ?? 0) > 0);
  const flying = await player(page);
  await holdKey(page, 'KeyS', 300);
  const stillFlying = await battleState(page);
  expect(stillFlying?.flying).toBe(true);
  expect(stillFlying?.player?.z).toBeCloseTo(flying.z, 3);
  await page.waitForFunction(() => window.__flyIns?.[0]?.end !== null && window.__flyIns?.[0]?.end !== undefined, undefined, { timeout: 5000 });
  const [flight] = await flyIns(page);
  expect((flight?.end ?? 0) - (flight?.start ?? 0)).toBeGreaterThanOrEqual(1950);
  expect((flight?.end ?? 0) - (flight?.start ?? 0)).toBeLessThanOrEqual(2150);
  const arrived = await battleState(page);
  expect(arrived?.camera.y).toBeCloseTo(FOLLOW.y, 3);
  expect(arrived?.camera.x).toBeCloseTo(arrived?.player?.x ?? NaN, 0);
  expect(arrived?.camera.z).toBeCloseTo((arrived?.player?.z ?? NaN) + FOLLOW.z, 0);
  await screenshot(page, 'tanks-follow');

  // The pen is gone with the lesson; driving south the camera follows, and the low barrier
  // south of the old pen stops the tank.
  const [south0, southHalf, south1] = await drive(page, 'KeyS', 3000);
  expect(southHalf.z).toBeLessThan(south0.z - 2);
  expect(south1.z).toBeGreaterThan(BARRIER_NORTH_Z);
  expect(south1.z).toBeLessThan(BARRIER_NORTH_Z + 2.5);
  expect(Math.abs(south1.z - southHalf.z)).toBeLessThan(Math.abs(southHalf.z - south0.z));
  await page.waitForTimeout(800);
  const settled = await battleState(page);
  expect(settled?.camera.x).toBeCloseTo(settled?.player?.x ?? NaN, 0);
  expect(settled?.camera.z).toBeCloseTo((settled?.player?.z ?? NaN) + FOLLOW.z, 0);
  await screenshot(page, 'tanks-obstacle');
  expect(errors).toEqual([]);
});
