import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openGame, screenshot } from './browser';
import { PAST_TUTORIAL, waitForHandOver } from './game';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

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

/** A slow answer for the first configuration table keeps the login chain, and so the loading screen, going. */
const SLOW_TABLE_MS = 7000;

/** The game with fresh storage, its first table held back, and every error it logs collected. */
async function openSlowGame(url: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  await page.route('**/config/ammon.json*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_TABLE_MS));
    await route.continue();
  });
  await page.goto(url);
  return { page, errors };
}

it('shows the loading screen with a rising bar and changing tips, then hands a new player over to the tutorial battle', async () => {
  const { page, errors } = await openSlowGame(inject('baseUrl'));
  await page.waitForFunction(() => (window.__game?.main.loadingViewController.progress ?? 0) > 0.15, undefined, { timeout: 30000 });
  const early = await loadingState(page);
  expect(early).toMatchObject({ logo: true, onStage: true, failed: false, tip: '正在设计底盘...' });
  expect(early.percent).toMatch(/^\d+%$/);
  await screenshot(page, 'loading');

  await page.waitForFunction(() => (window.__game?.main.loadingViewController.progress ?? 0) > 0.5, undefined, { timeout: 30000 });
  await page.waitForTimeout(5500 - 4000 * 0.5);
  const later = await loadingState(page);
  expect(later.progress).toBeGreaterThan(early.progress);
  expect(parseInt(later.percent, 10)).toBeGreaterThan(parseInt(early.percent, 10));
  expect(later.tip).toBe('正在设计炮台...');
  await screenshot(page, 'loading-later');

  // The hand-over waits for the three chains and then fades the loading screen out; a new player
  // goes from it straight into the first battle, which is the lesson.
  await waitForHandOver(page);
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
  expect(handedOver.tank?.x).toBeCloseTo(0, 1);
  expect(handedOver.tank?.z).toBeCloseTo(-36, 1);
  expect(handedOver.camera).toEqual({ x: 0, y: 15, z: -40 });
  await screenshot(page, 'loading-tutorial');
  expect(errors).toEqual([]);
});

it('hands a player past the tutorial over to the home screen, with no battle started', async () => {
  const { page, errors } = await openGame(browser, inject('baseUrl'), { save: PAST_TUTORIAL });
  await waitForHandOver(page);
  const hub = await page.evaluate(() => {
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
  await screenshot(page, 'home');
  expect(errors).toEqual([]);
});
