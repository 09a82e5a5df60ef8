import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { Game, PAST_TUTORIAL } from './game';
import type { BrowserFriendData } from '../src/host/browser/BrowserFriendData';

declare global {
  interface Window {
    /** The friend board the test started, in its sandboxed frame. */
    __board?: BrowserFriendData;
  }
}

/**
 * The board works in the browser's own time (its frame loads, its pictures arrive); the game's
 * frames keep stepping meanwhile, so this bounds only a board that is stuck.
 */
const BOARD_FRAMES = 60000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The board has drawn everything the game asked of it, its copies having reached the page. */
async function boardSettled(game: Game, what: string): Promise<void> {
  await game.untilPage(() => window.__board?.settled === true && window.__board.frames > 0, { frames: BOARD_FRAMES, what });
}

/** What the shared canvas shows: its size, and whether chosen points of it are painted. */
function sharedCanvas(game: Game, points: [number, number][]): Promise<{ width: number; height: number; painted: boolean[]; hash: number }> {
  return game.page.evaluate((at) => {
    const picture = window.__board?.canvas.picture as ImageBitmap | null;
    if (!picture) throw new Error('the board has shown nothing yet');
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(picture, 0, 0);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    for (let i = 0; i < pixels.length; i += 97) hash = (hash * 31 + (pixels[i] ?? 0)) | 0;
    const painted = at.map(([x, y]) => (pixels[(y * canvas.width + x) * 4 + 3] ?? 0) > 0);
    return { width: canvas.width, height: canvas.height, painted, hash };
  }, points);
}

function post(game: Game, record: object): Promise<void> {
  return game.page.evaluate((text) => window.__board?.post({ message: text }), JSON.stringify(record));
}

it('shows the friend board in the rank dialog, drawn in its sandboxed frame from the fixture, and scrolls it to its end', async () => {
  const game = await Game.open(browser, { save: PAST_TUTORIAL });
  await game.handOver();
  await game.page.evaluate(() => {
    window.__board = window.__game?.startFriendBoard();
    window.__game?.main.gameViewController?.openRankDialog();
  });
  // Off the host the game posts nothing to the friend-data context, so the test posts the
  // dialog's show message for it.
  await post(game, { tag: 'showRankList', key: 'trackCount', type: 1, shareTicket: '' });
  await boardSettled(game, 'the board draws its first list');
  // Rows from y 30, 100 apart: the first row's ground at its middle, nothing above it.
  const top = await sharedCanvas(game, [[400, 75], [400, 10], [400, 125]]);
  expect(top).toMatchObject({ width: 813, height: 507, painted: [true, false, false] });
  await game.screenshot('rank-friends-top');

  // Another frame of the page speaking to the board: the board hears its parent only.
  await game.page.evaluate(() => {
    window.addEventListener('message', (event) => {
      if (event.data === 'stray-sent') (window as Window & { __straySent?: boolean }).__straySent = true;
    });
    const stray = document.createElement('iframe');
    stray.sandbox.add('allow-scripts');
    const scroll = JSON.stringify({ tag: 'rankListScroll', deltaY: -10000, key: 'trackCount' });
    stray.srcdoc = `<script>
      for (const frame of Array.from({ length: parent.frames.length }, (_, i) => parent.frames[i])) {
        frame.postMessage({ kind: 'message', message: { message: ${JSON.stringify(scroll)} } }, '*');
      }
      parent.postMessage('stray-sent', '*');
    </script>`;
    document.body.appendChild(stray);
  });
  await game.untilPage(() => (window as Window & { __straySent?: boolean }).__straySent === true, {
    frames: BOARD_FRAMES,
    what: 'the stray frame has spoken',
  });
  await post(game, { tag: 'rankListScroll', deltaY: 0, key: 'trackCount' });
  await boardSettled(game, 'the board redraws in place');
  expect((await sharedCanvas(game, [])).hash).toBe(top.hash);

  // A drag's steps and its glide, as the dialog sends them, carry the list to its end and stop there.
  for (const deltaY of [-40, -60, -80, -80, -60, -40, -20, -10, -5, 0]) await post(game, { tag: 'rankListScroll', deltaY, key: 'trackCount' });
  for (let i = 0; i < 5; i++) await post(game, { tag: 'rankListScroll', deltaY: -200, key: 'trackCount' });
  await boardSettled(game, 'the board scrolls to its end');
  // Eight rows end at 507 - 20: the last row's ground there, the band below it empty.
  const end = await sharedCanvas(game, [[400, 440], [400, 495], [400, 392]]);
  expect(end.painted).toEqual([true, false, false]);
  await game.screenshot('rank-friends-end');
  expect(game.errors).toEqual([]);
});
