import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { driveByKeys, Game, pickFirstOffer, seconds, tutorialSteps, watchTutorialSteps, type BattleState } from './game';
import { TUTORIAL_MARKERS } from '../tools/content/arenaLayout';
import { hullOverlap, type HullFootprint } from '../src/controller/testing/hullFootprints';

const browser = browserForFile();

/** The lesson's orb, which brings the practice target. */
const ORB = { x: TUTORIAL_MARKERS.ExpPos[0], z: TUTORIAL_MARKERS.ExpPos[2] };

/** Whether the home screen is shown, with its finger pointing at the battle button. */
function homeState(game: Game): Promise<{ shown: boolean; finger: boolean }> {
  return game.page.evaluate(() => {
    const view = window.__game?.main.gameViewController?.homeView as unknown as { active: boolean; visible: boolean; newPlayerAni: { isPlaying: boolean } } | null;
    return { shown: view?.active === true && view.visible, finger: view?.newPlayerAni.isPlaying === true };
  });
}

it("plays a new player's first battle to its end, and the home screen's battle button ends the tutorial for good", async () => {
  const game = await Game.open(browser());
  const { page } = game;
  await game.handOver();
  await watchTutorialSteps(page);
  await game.untilPage(() => window.__game?.playerTank != null, { frames: seconds(5), what: 'the lesson tank stands' });

  // The lesson: a pick, the orb, the practice target shot down.
  await pickFirstOffer(game);
  await driveByKeys(game, ORB, { until: (s) => s.tanks.length > 1, frames: seconds(20) });
  let state: BattleState | null = await game.state();
  for (let shots = 0; shots < 20 && (state?.tanks.length ?? 0) > 1; shots++) {
    await game.press('Space');
    await game.step(seconds(0.35));
    state = await game.state();
  }
  await game.untilPage(() => window.__game?.tutorialStep === 9, { frames: seconds(5), what: 'the lesson ends' });

  // The normal part of the first battle: the tank falls, the free revive is let run out, the end screen.
  // A shot that no tank survives, once the shield of the lesson's end has gone.
  await game.untilPage(() => window.__game?.playerTank?.death === false && !window.__game.playerTank.invincible, { frames: seconds(20), what: 'the tank drives on, unshielded' });
  await page.evaluate(() => window.__game?.playerTank?.hurt(1e9, -1));
  await game.untilPage(() => window.__game?.tutorialStep === 13, { frames: seconds(5), what: 'the revive dialog opens' });
  await game.untilPage(() => window.__game?.tutorialStep === 15, { frames: seconds(15), what: 'the revive runs out' });
  // The end screen: once its boxes have shuffled, a box is picked; the way home shows after the pick.
  const shown = async (name: string): Promise<boolean> => (await game.find({ name })).some((n) => n.shown);
  for (let tries = 0; tries < 40 && !(await shown('backBtn')); tries++) {
    if (await shown('prize1')) await game.tap({ name: 'prize1' });
    await game.step(seconds(0.25));
  }
  // The prize of the box is announced by its popup, which a tap or two closes.
  for (let taps = 0; taps < 6 && (await shown('closeBtn')); taps++) {
    await game.tap({ name: 'closeBtn' });
    await game.step(seconds(0.25));
  }
  const back = await game.node({ name: 'backBtn' });
  await game.screenshot('home-tutorial-end');
  await game.tap({ x: back.centreX, y: back.centreY });

  // Home, still in the tutorial: the finger points at the battle button.
  await game.untilPage(() => window.__game?.tutorialStep === 16, { frames: seconds(5), what: 'the way home' });
  await game.step(seconds(0.5));
  expect(await homeState(game)).toEqual({ shown: true, finger: true });
  expect((await game.record())?.tutorial).not.toBe(false);
  await game.screenshot('home-tutorial-finger');

  await game.tap({ name: 'chaosBtn' });
  await game.untilPage(() => window.__game?.tutorialStep === 21, { frames: seconds(10), what: 'the normal battle starts' });
  expect(await homeState(game)).toEqual({ shown: false, finger: false });
  expect((await game.record())?.tutorial).toBe(false);
  const steps = await tutorialSteps(page);
  // The hand-off (20) and the battle's start (21) can fall between two looks of the step watcher.
  expect(steps).toContain(16);
  expect(steps[steps.length - 1]).toBe(21);

  // The end of the tutorial was saved when it came: a reload lands on the home screen.
  await game.reload();
  await game.handOver();
  await game.step(seconds(1));
  expect(await homeState(game)).toEqual({ shown: true, finger: false });
  expect(await page.evaluate(() => [window.__game?.tutorialStep, window.__game?.playerTank ?? null])).toEqual([21, null]);
  await game.screenshot('home-tutorial-reloaded');
  expect(game.errors).toEqual([]);
});

it('the lesson tank driven side-on into the practice target stops with the two hulls apart', async () => {
  const game = await Game.open(browser());
  await game.handOver();
  await game.untilPage(() => window.__game?.playerTank != null, { frames: seconds(5), what: 'the lesson tank stands' });
  await pickFirstOffer(game);
  await driveByKeys(game, ORB, { until: (s) => s.tanks.length > 1, frames: seconds(20) });
  // The target stands further along +x: hold A into it until the tank has long stopped.
  await game.hold('KeyA', { frames: seconds(3) });
  const state = await game.state();
  const sizes = await game.page.evaluate(() => window.__game?.scene?.AllTankList.map((tank) => tank.shape?.size ?? null) ?? []);
  const hulls = (state?.tanks ?? []).map((tank, i) => ({ ...tank, width: sizes[i]?.[0] ?? 0, length: sizes[i]?.[2] ?? 0 }));
  const player: HullFootprint | undefined = hulls.find((tank) => tank.playerID === state?.player?.playerID);
  const target: HullFootprint | undefined = hulls.find((tank) => tank !== player);
  if (!player || !target) throw new Error('the lesson has no player tank and target');
  expect(player.width).toBeGreaterThan(0);
  expect(player.x).toBeGreaterThan(ORB.x);
  const overlap = hullOverlap(player, target);
  expect(overlap).toBeLessThanOrEqual(1e-3);
  expect(overlap).toBeGreaterThan(-0.3);
  await game.screenshot('lesson-target-met');
  expect(game.errors).toEqual([]);
});
