// A fight as a player plays it, in headless Chromium: the built game in its test mode on seed 7,
// the player's tank steered by the bench's pilot at the nearest tank and firing, ten tanks
// alive, explosions playing. The test mode steps the game one frame per browser frame at 30 a
// second, so the same fight plays every run while the frame work and the frame intervals are
// taken on the browser's own frames; the draw figures are the renderer's own, in detail every
// tenth frame. Beside it, in the same browser, a reference scene of our own: what a scene of
// this size costs when it is drawn the plain way.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveFolder } from '../e2e/serve';
import { launchChromium } from '../tools/art/chromium';
import type { FightFrame, FrameDetail } from './fight/fightProbe';
import { pageScript } from './fight/pageScript';
import type { PacedFrame } from './fight/pace';
import type { ReferenceRun } from './fight/referenceScene';
import { benchBuild } from './gameBuild';
import { goalLine, percentile } from './goals';

const SEED = 7;
const FIGHT_FRAMES = Number(process.env.BENCH_FIGHT_FRAMES ?? 1800);
const TANKS_IN_FULL_BATTLE = 10;
const DRAW_CALL_P95_GOAL = 50;
const DRAW_CALL_MOST_GOAL = 80;
const WORK_RATIO_GOAL = 10;
const LONG_INTERVAL_MS = 40;
const LONG_INTERVAL_SHARE_GOAL = 5;
const VIEWPORT = { width: 1334, height: 750 };
/** A returning player: past the first battle, so start-up ends on the home screen. */
const RETURNING_PLAYER = { tutorial: false, playTimes: 3 };
const SHOTS = resolve('test-output/perf');
/**
 * Both pages are served cross-origin isolated: only then does the browser's clock tell times
 * apart finer than a tenth of a millisecond, and the reference's frame is about two tenths.
 */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
const REFERENCE_PAGE = '/reference.html';

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function median(values: readonly number[]): number {
  return percentile(sorted(values), 50);
}

function longShare(frames: readonly PacedFrame[]): number {
  const intervals = frames.slice(1).map((frame) => frame.interval);
  return intervals.length === 0 ? 0 : (100 * intervals.filter((ms) => ms > LONG_INTERVAL_MS).length) / intervals.length;
}

function timing(label: string, frames: readonly PacedFrame[]): void {
  const work = sorted(frames.map((f) => f.work));
  const intervals = sorted(frames.slice(1).map((f) => f.interval));
  const seconds = frames.slice(1).reduce((sum, f) => sum + f.interval, 0) / 1000;
  console.log(
    `  ${label.padEnd(10)} work median ${percentile(work, 50).toFixed(2)} ms, p95 ${percentile(work, 95).toFixed(2)} ms;` +
      ` intervals median ${percentile(intervals, 50).toFixed(1)} ms, over ${LONG_INTERVAL_MS} ms ${longShare(frames).toFixed(1)} %;` +
      ` ${(frames.length / Math.max(seconds, 1e-9)).toFixed(1)} frames a second`,
  );
}

/** Average draw calls a frame by source over frames taken in detail, the largest first. */
function bySource(frames: readonly FightFrame[]): string {
  const detailed = frames.flatMap((frame) => (frame.detail ? [frame.detail] : []));
  const totals = new Map<string, number>();
  for (const detail of detailed) for (const [source, calls] of Object.entries(detail.bySource)) totals.set(source, (totals.get(source) ?? 0) + calls);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([source, calls]) => `${source} ${(calls / detailed.length).toFixed(1)}`)
    .join(', ');
}

/** What three walks in a fight frame: the medians over the frames taken in detail. */
function walked(frames: readonly FightFrame[]): string {
  const detailed = frames.flatMap((frame) => (frame.detail ? [frame.detail] : []));
  const at = (pick: (detail: FrameDetail) => number): number => median(detailed.map(pick));
  return `  a fight frame (median of ${detailed.length} taken in detail): ${at((d) => d.walked)} objects walked, ${at((d) => d.meshes)} meshes, ${at((d) => d.materials)} materials`;
}

/** The frames whose work and interval are the game's own: neither taken in detail nor right after one. */
function timed(frames: readonly FightFrame[]): FightFrame[] {
  return frames.filter((frame, i) => !frame.detail && !frames[i - 1]?.detail);
}

/** A hash of what happened frame by frame, the same for every run of the same fight. */
function fightTrace(frames: readonly FightFrame[]): string {
  let hash = 0x811c9dc5;
  for (const frame of frames) {
    for (const value of [frame.tanks, frame.blasts]) hash = Math.imul(hash ^ value, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Frame work is a few tenths of a millisecond: a page whose clock steps by a tenth cannot time it. */
async function expectFineClock(page: Page): Promise<void> {
  if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error(`${page.url()} is not cross-origin isolated: its clock is too coarse for frame work`);
}

async function playFight(browser: Browser, url: string): Promise<{ frames: FightFrame[]; tankTriangles: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((save) => localStorage.setItem('save', save), JSON.stringify(RETURNING_PLAYER));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}?test=${SEED}`);
  await page.waitForFunction(() => window.__game?.test != null);
  await expectFineClock(page);
  await page.addScriptTag({ content: await pageScript('fightProbe') });
  const start = await page.evaluate(() => window.__fight!.prepare());
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, 'fight-start.png') });
  const frames = await page.evaluate((count) => window.__fight!.play(count), FIGHT_FRAMES);
  await page.screenshot({ path: resolve(SHOTS, 'fight.png') });
  await context.close();
  if (errors.length > 0) throw new Error(`the fight's page failed: ${errors.join('; ')}`);
  console.log(`fight from frame ${start.frame} (seed ${SEED}), ${frames.length} frames`);
  return { frames, tankTriangles: start.tankTriangles };
}

async function runReference(browser: Browser, url: string, tankTriangles: number): Promise<ReferenceRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(new URL(REFERENCE_PAGE, url).href);
  await expectFineClock(page);
  await page.addScriptTag({ content: await pageScript('referenceScene') });
  const run = await page.evaluate(([count, triangles]) => window.__reference!.run(count, triangles), [FIGHT_FRAMES, tankTriangles] as const);
  await page.screenshot({ path: resolve(SHOTS, 'reference.png') });
  await context.close();
  return run;
}

async function main(): Promise<void> {
  const dist = await benchBuild();
  const server = await serveFolder(dist, {
    headers: ISOLATED,
    pages: { [REFERENCE_PAGE]: '<!doctype html><body style="margin:0;overflow:hidden;background:#000"></body>' },
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const fight = await playFight(browser, url);
    const reference = await runReference(browser, url, fight.tankTriangles);
    const { frames } = fight;
    const full = frames.filter((f) => f.tanks >= TANKS_IN_FULL_BATTLE);
    const hot = full.filter((f) => f.blasts > 0);
    const byAlive = new Map<number, number>();
    for (const frame of frames) byAlive.set(frame.tanks, (byAlive.get(frame.tanks) ?? 0) + 1);
    console.log(`  tanks alive: ${[...byAlive].sort((a, b) => b[0] - a[0]).map(([tanks, count]) => `${tanks} in ${count} frames`).join(', ')}`);
    console.log(`  the fight's trace (tanks alive and explosions, frame by frame): ${fightTrace(frames)}`);
    console.log(`  ${full.length} frames with ten tanks alive, ${hot.length} of them with explosions playing; ${frames.filter((f) => f.blasts > 0).length} frames with explosions in all`);
    const measured = hot.length > 0 ? hot : full;
    const calls = sorted(measured.map((f) => f.calls));
    const all = sorted(frames.map((f) => f.calls));
    console.log(`  draw calls, ten alive with explosions: median ${percentile(calls, 50)}, p95 ${percentile(calls, 95)}, most ${calls[calls.length - 1] ?? 0}; every frame: median ${percentile(all, 50)}, most ${all[all.length - 1] ?? 0}`);
    console.log(`  draw calls by source, a frame with explosions on average: ${bySource(frames.filter((f) => f.blasts > 0))}`);
    console.log(walked(frames));
    console.log(`\nmain-thread frame work and frame intervals on the browser's frames at 30 a second:`);
    timing('fight', timed(frames));
    const drawing = sorted(timed(frames).map((f) => f.draw));
    const updating = sorted(timed(frames).map((f) => f.work - f.draw));
    console.log(`             of it: the frame's update median ${percentile(updating, 50).toFixed(2)} ms, its drawing (3D and 2D) median ${percentile(drawing, 50).toFixed(2)} ms`);
    timing('reference', reference.frames);
    console.log(`  reference: ten instanced tanks of ${reference.tankTriangles} triangles (the game's tank: ${fight.tankTriangles}), a ground, 50 walls; ${reference.calls} draw calls\n`);
    goalLine('fight draw calls, p95', percentile(calls, 95), DRAW_CALL_P95_GOAL, 'calls');
    goalLine('fight draw calls, most', calls[calls.length - 1] ?? 0, DRAW_CALL_MOST_GOAL, 'calls');
    goalLine('fight frame work over the reference, median', median(timed(frames).map((f) => f.work)) / median(reference.frames.map((f) => f.work)), WORK_RATIO_GOAL, '×');
    goalLine(`fight frame intervals over ${LONG_INTERVAL_MS} ms`, longShare(timed(frames)), LONG_INTERVAL_SHARE_GOAL, '%');
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
