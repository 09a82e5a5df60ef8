import { expect, inject, it } from 'vitest';
import { browserForFile, openGame } from './browser';
import { Game, PAST_TUTORIAL } from './game';

const browser = browserForFile();

it('starts the engine on the test clock: frames run only when stepped, and no error is logged', async () => {
  const game = await Game.open(browser());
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
  const { page, errors } = await openGame(browser(), inject('baseUrl'), { testMode: false, save: PAST_TUTORIAL });
  expect(await page.evaluate(() => window.__game?.test)).toBeNull();
  // Waits on the game's state; the bound only ends a page that never gets to the home screen.
  await page.waitForFunction(() => window.__game?.main.loadingViewController.owner.destroyed === true, undefined, { timeout: 60000 });
  expect(errors).toEqual([]);
});
