import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openGame, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('starts the engine, runs its frame loop and logs no error', async () => {
  const { page, errors } = await openGame(browser, inject('baseUrl'));
  await page.waitForFunction(() => (window.__game?.engine.frameCount ?? 0) > 30, undefined, { timeout: 30000 });
  const first = await page.evaluate(() => window.__game?.engine.frameCount ?? 0);
  await page.waitForTimeout(500);
  const later = await page.evaluate(() => window.__game?.engine.frameCount ?? 0);
  expect(later).toBeGreaterThan(first);
  await screenshot(page, 'boot');
  expect(errors).toEqual([]);
});
