// The game as the browser runs it, built the way it ships: how long a returning player waits for
// the home screen in headless Chromium (the package's sizes are package.bench.ts's, the fight is
// fight.bench.ts's). BENCH_DIST=folder measures a build made elsewhere (an older one, for a
// before-and-after) instead of building afresh.
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { serveFolder } from '../e2e/serve';
import { launchChromium } from '../tools/art/chromium';
import { benchBuild } from './gameBuild';
import { goalLine, percentile } from './goals';

const SEED = 7;
const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const HOME_GOAL_MS = 2000;
/** A returning player: past the first battle, so start-up ends on the home screen. */
const RETURNING_PLAYER = { tutorial: false };

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  await context.addInitScript(
    ({ save, seed }) => {
      localStorage.setItem('save', JSON.stringify(save));
      // One seeded source for the page, so every run watches the same battle start.
      let state = seed >>> 0;
      Math.random = () => {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    },
    { save: RETURNING_PLAYER, seed: SEED },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return page;
}

/** Milliseconds from the page's navigation to the first frame that finds the home screen built. */
async function timeToHome(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const main = window.__game?.main;
      // Built, not yet shown: the loading screen's closing tween and fade (1.5 s) come after.
      const built = main?.gameViewController?.homeViewController != null;
      return built ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

async function main(): Promise<void> {
  const dist = await benchBuild();
  console.log(`build: ${dist}\n`);
  const server = await serveFolder(dist);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const loads: number[] = [];
    let page: Page | null = null;
    for (let i = 0; i < LOADS; i++) {
      await page?.context().close();
      page = await openPage(browser, url);
      loads.push(await timeToHome(page));
    }
    const sorted = [...loads].sort((a, b) => a - b);
    console.log(`\npage load to the home screen built, ${LOADS} loads of a returning player: ${loads.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    goalLine('page load to home, median', percentile(sorted, 50), HOME_GOAL_MS, 'ms');
    await page?.context().close();
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
