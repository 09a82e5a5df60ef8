import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { driveByKeys, flyIns, Game, pickFirstOffer, seconds, watchFlyIns, type BattleState, type TankState } from './game';
import { TUTORIAL_MARKERS } from '../tools/content/arenaLayout';

const browser = browserForFile();

/** The arena's tutorial markers and the follow camera's offset above and behind the tank. */
const ORB = { x: TUTORIAL_MARKERS.ExpPos[0], z: TUTORIAL_MARKERS.ExpPos[2] };
const TARGET = { x: TUTORIAL_MARKERS.EnemyPos[0], z: TUTORIAL_MARKERS.EnemyPos[2] };
const FOLLOW = { y: 15, z: -9 };
/** The lesson's pen ends half a unit inside x = ±7; the low barrier south of it starts at z = −42.5. */
const PEN_EAST_WALL_X = -6.5;
const BARRIER_NORTH_Z = -42.5;

async function player(game: Game): Promise<TankState> {
  const state = await game.state();
  if (!state?.player) throw new Error('the player has no tank');
  return state.player;
}

/** Holds a key for some frames and reports the tank before, halfway and at the end. */
async function drive(game: Game, key: string, frames: number): Promise<[TankState, TankState, TankState]> {
  const before = await player(game);
  await game.page.keyboard.down(key);
  await game.step(Math.floor(frames / 2));
  const half = await player(game);
  await game.step(frames - Math.floor(frames / 2));
  const end = await player(game);
  await game.page.keyboard.up(key);
  return [before, half, end];
}

function heading(tank: TankState): [number, number] {
  return [Math.round(tank.headingX * 100) / 100, Math.round(tank.headingZ * 100) / 100];
}

it('drives the first battle with W, A, S and D: heading, walls, the orb, the target, the fly-in and an obstacle', async () => {
  const game = await Game.open(browser());
  const { page } = game;
  await game.handOver();
  await game.untilPage(() => window.__game?.playerTank != null, { frames: seconds(5), what: 'the lesson tank stands' });
  // The lesson opens on its first upgrade pick; keys wait for it as touches do, then the tank drives.
  const waiting = await player(game);
  await game.hold('KeyW', { frames: seconds(1) });
  await game.press('Space');
  await game.step(seconds(0.5));
  const stillWaiting = await game.state();
  expect(stillWaiting?.player?.z).toBeCloseTo(waiting.z, 3);
  expect(stillWaiting?.tanks).toHaveLength(1);
  expect(stillWaiting?.live['Cannon_1'] ?? 0).toBe(0);
  await pickFirstOffer(game);
  expect(await game.page.evaluate(() => window.__game?.tutorialStep)).toBe(3);
  await watchFlyIns(page);

  // Each key drives along its world axis and turns the hull to it: W up the screen (+z), D to
  // screen right (world −x), A back (+x), S down (−z).
  const [w0, , w1] = await drive(game, 'KeyW', seconds(0.3));
  expect(w1.z).toBeGreaterThan(w0.z + 0.5);
  expect(heading(w1)).toEqual([0, 1]);
  const [d0, dHalf, d1] = await drive(game, 'KeyD', seconds(2.4));
  // The pen's wall is two units off and the hull, turned to it, reaches 1 ahead of the tank.
  expect(dHalf.x).toBeLessThan(d0.x - 0.9);
  expect(heading(d1)).toEqual([-1, 0]);
  // The pen's wall holds the tank: it stands short of the wall while the key is still down.
  expect(d1.x).toBeGreaterThan(PEN_EAST_WALL_X);
  expect(d1.x).toBeLessThan(PEN_EAST_WALL_X + 2);
  expect(Math.abs(d1.x - dHalf.x)).toBeLessThan(Math.abs(dHalf.x - d0.x));
  const [a0, , a1] = await drive(game, 'KeyA', seconds(0.3));
  expect(a1.x).toBeGreaterThan(a0.x + 0.5);
  expect(heading(a1)).toEqual([1, 0]);
  const [s0, , s1] = await drive(game, 'KeyS', seconds(0.2));
  expect(s1.z).toBeLessThan(s0.z);
  expect(heading(s1)).toEqual([0, -1]);
  // A key held while the page loses the focus is let go: the tank stops, as it would on the key's release.
  await game.page.keyboard.down('KeyS');
  await game.step(2);
  await game.page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await game.step(2);
  const blurred = await player(game);
  await game.step(seconds(0.5));
  expect((await player(game)).z).toBeCloseTo(blurred.z, 3);
  await game.page.keyboard.up('KeyS');
  await game.screenshot('tanks-tutorial-drive');

  // The orb brings the practice target, which stands still at its marker.
  const reached = await driveByKeys(game, ORB, { until: (s) => s.tanks.length > 1, frames: seconds(20) });
  expect(reached.tanks).toHaveLength(2);
  await game.step(seconds(0.5));
  const withTarget = await game.state();
  const target = withTarget?.tanks.find((t) => t.playerID === -1);
  expect(target).toBeDefined();
  expect(target?.x).toBeCloseTo(TARGET.x, 1);
  expect(target?.z).toBeCloseTo(TARGET.z, 1);
  await game.screenshot('tanks-tutorial-target');

  // Until the target falls the camera stays at its marker; the shots here only open the way on.
  expect(withTarget?.camera).toEqual({ x: 0, y: 15, z: -40 });
  let state: BattleState | null = withTarget;
  for (let shots = 0; shots < 20 && (state?.tanks.length ?? 0) > 1; shots++) {
    await game.press('Space');
    await game.step(seconds(0.35));
    state = await game.state();
  }
  if ((state?.tanks.length ?? 0) > 1) state = await game.until((s) => s.tanks.length === 1, { frames: seconds(3), what: 'the target falls' });
  expect(state?.tanks).toHaveLength(1);

  // The target's death starts a 2000 ms fly-in, during which the tank takes no input.
  await game.untilPage(() => (window.__flyIns?.length ?? 0) > 0, { frames: seconds(3), what: 'the fly-in starts' });
  const flying = await player(game);
  await game.hold('KeyS', { frames: seconds(0.3) });
  const stillFlying = await game.state();
  expect(stillFlying?.flying).toBe(true);
  expect(stillFlying?.player?.z).toBeCloseTo(flying.z, 3);
  await game.untilPage(() => window.__flyIns?.[0]?.end != null, { frames: seconds(3), what: 'the fly-in ends' });
  const [flight] = await flyIns(page);
  expect((flight?.end ?? 0) - (flight?.start ?? 0)).toBeGreaterThanOrEqual(1950);
  expect((flight?.end ?? 0) - (flight?.start ?? 0)).toBeLessThanOrEqual(2050);
  const arrived = await game.state();
  expect(arrived?.camera.y).toBeCloseTo(FOLLOW.y, 3);
  expect(arrived?.camera.x).toBeCloseTo(arrived?.player?.x ?? NaN, 0);
  expect(arrived?.camera.z).toBeCloseTo((arrived?.player?.z ?? NaN) + FOLLOW.z, 0);
  await game.screenshot('tanks-follow');

  // The pen is gone with the lesson; driving south the camera follows, and the low barrier
  // south of the old pen stops the tank.
  const [south0, southHalf, south1] = await drive(game, 'KeyS', seconds(3));
  expect(southHalf.z).toBeLessThan(south0.z - 2);
  expect(south1.z).toBeGreaterThan(BARRIER_NORTH_Z);
  expect(south1.z).toBeLessThan(BARRIER_NORTH_Z + 2.5);
  expect(Math.abs(south1.z - southHalf.z)).toBeLessThan(Math.abs(southHalf.z - south0.z));
  await game.step(seconds(0.8));
  const settled = await game.state();
  expect(settled?.camera.x).toBeCloseTo(settled?.player?.x ?? NaN, 0);
  expect(settled?.camera.z).toBeCloseTo((settled?.player?.z ?? NaN) + FOLLOW.z, 0);
  await game.screenshot('tanks-obstacle');
  expect(game.errors).toEqual([]);
});
