import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL, seconds } from './game';
import { TUTORIAL_MARKERS } from '../tools/content/arenaLayout';

const browser = browserForFile();

interface LoadingState {
  percent: string;
  tip: string;
  progress: number;
  logo: boolean;
  onStage: boolean;
  failed: boolean;
}

function loadingState(page: Page): Promise<LoadingState> {
  return page.evaluate(() => {
    const controller = window.__game?.main.loadingViewController;
    const view = controller?.owner as unknown as {
      loadingPercent: { text: string };
      loadingTipsLabel: { text: string };
      loadingLogo: { visible: boolean };
      loadFailBox: { visible: boolean };
      displayedInStage: boolean;
    };
    return {
      percent: view.loadingPercent.text,
      tip: view.loadingTipsLabel.text,
      progress: controller?.progress ?? -1,
      logo: view.loadingLogo.visible,
      onStage: view.displayedInStage,
      failed: view.loadFailBox.visible,
    };
  });
}

/**
 * The game with fresh storage and its first configuration table held back until the test lets
 * it go: the login chain, and so the loading screen, keeps going meanwhile.
 */
async function openWithHeldTable(): Promise<{ game: Game; release: () => void }> {
  let release = (): void => {};
  const held = new Promise<void>((done) => (release = done));
  const game = await Game.open(browser(), {
    beforeOpen: (page) =>
      page.route('**/config/ammon.json*', async (route) => {
        await held;
        await route.continue();
      }),
  });
  return { game, release };
}

it('shows the loading screen with a rising bar and changing tips, then hands a new player over to the tutorial battle', async () => {
  const { game, release } = await openWithHeldTable();
  const { page } = game;
  // The first frame that shows the screen shows it whole: the bar's frame, the percent in it, the tip in the middle.
  await game.untilPage(() => (window.__game?.main.loadingViewController.owner as unknown as { visible: boolean } | undefined)?.visible === true, {
    frames: seconds(2),
    what: 'the loading screen shows',
  });
  await game.screenshot('loading-first-frame', { whileLoading: true });
  const [tip, frame, percent] = await Promise.all([game.node({ name: 'loadingTipsLabel' }), game.find({ name: 'loadingProgress' }), game.node({ name: 'loadingPercent' })]);
  expect(tip.centreX).toBeCloseTo(1334 / 2, 0);
  const bar = frame[0];
  expect(bar && bar.width > 0 && percent.centreX > bar.x && percent.centreY > bar.y && percent.centreY < bar.y + bar.height).toBe(true);
  await game.untilPage(() => (window.__game?.main.loadingViewController.progress ?? 0) > 0.15, { frames: seconds(5) });
  const early = await loadingState(page);
  expect(early).toMatchObject({ logo: true, onStage: true, failed: false, tip: '正在设计底盘...' });
  expect(early.percent).toMatch(/^\d+%$/);
  await game.screenshot('loading', { whileLoading: true });

  // The bar rises a little every other frame; the tip changes every five seconds.
  await game.untilPage(() => (window.__game?.main.loadingViewController.progress ?? 0) > 0.5, { frames: seconds(5) });
  await game.untilPage((first) => (window.__game?.main.loadingViewController.owner as unknown as { loadingTipsLabel: { text: string } }).loadingTipsLabel.text !== first, {
    frames: seconds(5.5),
    arg: early.tip,
  });
  const later = await loadingState(page);
  expect(later.progress).toBeGreaterThan(early.progress);
  expect(parseInt(later.percent, 10)).toBeGreaterThan(parseInt(early.percent, 10));
  expect(later.tip).toBe('正在设计炮台...');
  await game.screenshot('loading-later', { whileLoading: true });

  // The hand-over waits for the three chains and then fades the loading screen out; a new player
  // goes from it straight into the first battle, which is the lesson.
  release();
  await game.handOver();
  const handedOver = await page.evaluate(() => {
    const game = window.__game;
    const hub = game?.main.gameViewController;
    const tank = game?.playerTank;
    const camera = game?.scene?.Camera.position;
    return {
      homeShown: hub?.homeView?.visible === true,
      lesson: hub?.TutorialViewController !== null,
      step: game?.tutorialStep ?? 0,
      tank: tank ? { x: tank.transform.position.x, z: tank.transform.position.z } : null,
      camera: camera ? { x: camera.x, y: camera.y, z: camera.z } : null,
    };
  });
  expect(handedOver).toMatchObject({ homeShown: false, lesson: true });
  expect(handedOver.step).toBeGreaterThanOrEqual(1);
  // The lesson's tank and fixed camera stand at the arena's tutorial markers.
  const [startX, , startZ] = TUTORIAL_MARKERS.PlayerStartPos;
  const [cameraX, cameraY, cameraZ] = TUTORIAL_MARKERS.CameraPos;
  expect(handedOver.tank?.x).toBeCloseTo(startX, 1);
  expect(handedOver.tank?.z).toBeCloseTo(startZ, 1);
  expect(handedOver.camera).toEqual({ x: cameraX, y: cameraY, z: cameraZ });
  await game.screenshot('loading-tutorial');
  expect(game.errors).toEqual([]);
});

it('hands a player past the tutorial over to the home screen, with no battle started', async () => {
  const game = await Game.open(browser(), { save: PAST_TUTORIAL });
  await game.handOver();
  const hub = await game.page.evaluate(() => {
    const game = window.__game;
    const hub = game?.main.gameViewController;
    return {
      battleScene: game?.scene !== null,
      homeShown: hub?.homeView?.visible === true && hub.homeView.displayedInStage,
      playerTank: game?.playerTank !== null,
      live: game?.scene?.SceneRoot.children.length ?? -1,
    };
  });
  expect(hub).toEqual({ battleScene: true, homeShown: true, playerTank: false, live: 0 });
  // The battle entry is found by the name its screen gives it, on the page.
  const entry = await game.node({ name: 'chaosBtn' });
  expect(entry.width).toBeGreaterThan(0);
  expect(entry.centreX).toBeGreaterThan(0);
  expect(entry.centreX).toBeLessThan(1334);
  expect(entry.centreY).toBeGreaterThan(0);
  expect(entry.centreY).toBeLessThan(750);
  await game.screenshot('home');
  expect(game.errors).toEqual([]);
});
