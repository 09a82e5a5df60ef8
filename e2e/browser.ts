import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../tools/art/chromium';

/** One Chromium for a test file (with the file's own switches): launched before its first test, closed after its last. */
export function browserForFile(extraArgs: readonly string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the first test of the file');
    return browser;
  };
}

export interface GamePage {
  page: Page;
  errors: string[];
  /** The console's warnings, in order. */
  warnings: string[];
}

export interface OpenOptions {
  /** A player record put under "save" in local storage before the game's first script runs. */
  save?: Record<string, unknown>;
  /**
   * Whether the page runs in the frame-stepping test mode ("?test=seed"): the game then moves
   * only when the test steps it (see `Game` in e2e/game.ts). On by default.
   */
  testMode?: boolean;
  /** The test mode's random seed; 1 by default. */
  seed?: number;
  /** The test mode's calendar at the first frame, ms since 1970; the page's opening by default. */
  calendar?: number;
  /** Runs on the new page before it is opened: routes to hold back or fail a download, listeners. */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

/** Opens the game with a fresh profile and collects every console error and warning, page error and failed download. */
export async function openGame(browser: Browser, url: string, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  // Seeded once per tab: a reload finds the record the game itself saved, not the seed again. The
  // record is the game page's own: sandboxed frames of the page (the friend board) have no storage.
  if (options.save) {
    await context.addInitScript((record) => {
      if (window !== window.top) return;
      if (sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('save', record);
    }, JSON.stringify(options.save));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });
  await options.beforeOpen?.(page);
  const target = new URL(url);
  if (options.testMode !== false) target.searchParams.set('test', String(options.seed ?? 1));
  if (options.testMode !== false && options.calendar !== undefined) target.searchParams.set('calendar', String(options.calendar));
  await page.goto(target.href);
  return { page, errors, warnings };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join('test-output', 'e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
