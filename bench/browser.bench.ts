// The game as the browser runs it, built the way it ships: how long a returning player waits for
// the home screen, and the draw calls and drawing time of a full battle frame (ten tanks, items,
// effects) in headless Chromium (the package's sizes are package.bench.ts's). BENCH_DIST=folder measures a
// build made elsewhere (an older one, for a before-and-after) instead of building afresh.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { serveFolder } from '../e2e/serve';
import { launchChromium } from '../tools/art/chromium';
import { goalLine, percentile } from './goals';

const SEED = 7;
const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const WATCH_FRAMES = 900;
const HOME_GOAL_MS = 2000;
const DRAW_CALL_GOAL = 100;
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

interface FrameDraw {
  calls: number;
  ms: number;
  /** Tanks alive in the frame. */
  tanks: number;
  /** Explosions playing in the frame. */
  blasts: number;
}

declare global {
  interface Window {
    __draws?: FrameDraw[];
  }
}

/**
 * Counts the WebGL draw calls of every frame and times the drawing system, from marks the
 * engine's own frame loop sets just before and after the renderer (order 1000) runs.
 */
async function watchDrawing(page: Page): Promise<void> {
  // Plain script text: the bench runs through a transpiler that would wrap a function's inner
  // functions in helpers the page does not have.
  await page.evaluate(`(() => {
    const game = window.__game;
    if (!game) throw new Error('the game is not running');
    const log = [];
    window.__draws = log;
    let calls = 0;
    let begin = 0;
    for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
      for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
        const original = proto[name];
        if (!original) continue;
        proto[name] = function (...args) {
          calls++;
          return original.apply(this, args);
        };
      }
    }
    game.engine.addSystem({ order: 999, update: () => { calls = 0; begin = performance.now(); } });
    game.engine.addSystem({ order: 1001, update: () => {
      // Effects play under the battle scene itself, beside its "Root".
      const scene = game.scene ? game.scene.SceneRoot.parent : null;
      const live = scene ? [...game.scene.SceneRoot.children, ...scene.children].filter((c) => c.visible && c.active !== false) : [];
      log.push({
        calls,
        ms: performance.now() - begin,
        tanks: game.scene ? game.scene.AllTankList.filter((t) => !t.death).length : 0,
        blasts: live.filter((c) => c.name === 'TankExplode' || c.name === 'AmmonExplosion').length,
      });
    } });
  })()`);
}

async function battleFrames(page: Page, shot: string): Promise<FrameDraw[]> {
  await page.evaluate(() => void window.__game?.main.gameViewController?.homeViewController?.startBigWars(0));
  // Nobody steers the player's tank: it is kept whole from the start, so the battle stays a full one.
  await page.evaluate(`window.__game.engine.addSystem({ order: -1, update: () => {
    const player = window.__game.playerTank;
    if (player && !player.death) player.reoverHP(player.hp);
  } })`);
  // The picture: the player's tank in the middle once the camera has flown in and the display is up.
  await page.waitForFunction(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { visible: boolean } | undefined;
      return view?.visible === true && window.__game?.playerTank != null && window.__game.scene?.CameraController.isCameraMoveInit === false;
    },
    undefined,
    { timeout: 600000 },
  );
  mkdirSync(resolve('test-output/perf'), { recursive: true });
  await page.screenshot({ path: resolve('test-output/perf', `${shot}.png`) });
  // Every computer tank in, the display up: a full battle from here on.
  await page.waitForFunction(
    () => {
      const view = window.__game?.main.gameViewController?.gameUIController.owner as unknown as { visible: boolean } | undefined;
      return view?.visible === true && (window.__game?.scene?.AllTankList.length ?? 0) >= 9;
    },
    undefined,
    { timeout: 600000 },
  ).catch(async (error: unknown) => {
    const seen = await page.evaluate(() => ({ tanks: window.__game?.scene?.AllTankList.length, frame: window.__game?.engine.frameCount }));
    throw new Error(`no full battle: ${JSON.stringify(seen)}`, { cause: error });
  });
  await watchDrawing(page);
  await page.waitForFunction((frames) => (window.__draws?.length ?? 0) >= frames, WATCH_FRAMES, { timeout: 600000 });
  return page.evaluate(() => window.__draws ?? []);
}

async function buildGame(): Promise<string> {
  const outDir = resolve('test-output/bench/dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : await buildGame();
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
    if (!page) return;
    const frames = await battleFrames(page, process.env.BENCH_SHOT ?? 'battle');
    const calls = frames.map((f) => f.calls).sort((a, b) => a - b);
    const ms = frames.map((f) => f.ms).sort((a, b) => a - b);
    console.log(`\n${frames.length} frames of a full battle (seed ${SEED}): ${Math.min(...frames.map((f) => f.tanks))} to ${Math.max(...frames.map((f) => f.tanks))} tanks alive, explosions playing in ${frames.filter((f) => f.blasts > 0).length} frames`);
    console.log(`  draw calls  median ${percentile(calls, 50)}, p95 ${percentile(calls, 95)}, most ${calls[calls.length - 1]}`);
    console.log(`  drawing     median ${percentile(ms, 50).toFixed(1)} ms, p95 ${percentile(ms, 95).toFixed(1)} ms (software WebGL)`);
    goalLine('draw calls in a battle frame, most', calls[calls.length - 1] ?? 0, DRAW_CALL_GOAL, 'calls');
    await page.context().close();
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
