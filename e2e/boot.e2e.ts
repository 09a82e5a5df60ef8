import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openGame } from './browser';
import { Game } from './game';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('starts the engine on the test clock: frames run only when stepped, and no error is logged', async () => {
  const game = await Game.open(browser);
  const first = await game.frame();
  expect(await game.step(30)).toBe(first + 30);
  const time = await game.page.evaluate(() => window.__game?.test?.now ?? -1);
  expect(time).toBeCloseTo(((first + 30) * 1000) / 30, 6);
  // Nothing moves between steps, however long the test looks away.
  expect(await game.frame()).toBe(first + 30);
  await game.screenshot('boot');
  expect(game.errors).toEqual([]);
});

it('runs the shipped game on the browser\'s frames when the page is opened without the test mode', async () => {
  const { page, errors } = await openGame(browser, inject('baseUrl'), { testMode: false });
  expect(await page.evaluate(() => window.__game?.test)).toBeNull();
  // Waits on the frame count; the bound only ends a page whose frame loop never runs.
  await page.waitForFunction(() => (window.__game?.engine.frameCount ?? 0) > 30, undefined, { timeout: 60000 });
  expect(errors).toEqual([]);
});
