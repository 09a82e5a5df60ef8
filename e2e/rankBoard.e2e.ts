import { afterAll, beforeAll, expect, it } from 'vitest';
import { GameServer } from '../tools/server/GameServer';
import type { RankDialogController } from '../src/controller/UIController/RankDialogController';
import { browserForFile } from './browser';
import { Game, openOnHostHome, PAST_TUTORIAL } from './game';

declare global {
  interface Window {
    /** The rank dialog the test opened. */
    __rank?: RankDialogController;
  }
}

/**
 * The board works in the browser's own time (its frame loads, its pictures arrive); the game's
 * frames keep stepping meanwhile, so this bounds only a board that is stuck.
 */
const BOARD_FRAMES = 60000;
/** The simulated host's user, whose archive the stand-in holds: a player past the first battle. */
const USER = 'webrank';

const browser = browserForFile();
let server: GameServer;

beforeAll(async () => {
  server = await GameServer.start();
  server.setArchive(GameServer.openidOf(USER), { version: 1, ext: { ...PAST_TUTORIAL } });
});

afterAll(async () => {
  await server?.close();
});

/** The board has drawn everything the game asked of it, its copies having reached the page. */
async function boardSettled(game: Game, what: string): Promise<void> {
  await game.untilPage(
    () => {
      const board = window.__game?.host?.friendData;
      return board?.settled === true && board.frames > 0;
    },
    { frames: BOARD_FRAMES, what },
  );
}

/** What the shared canvas shows: its size, whether chosen points of it are painted, and a hash. */
function sharedCanvas(game: Game, points: [number, number][]): Promise<{ width: number; height: number; painted: boolean[]; hash: number }> {
  return game.page.evaluate((at) => {
    const picture = window.__game?.host?.friendData.canvas.picture as ImageBitmap | null;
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

/** The records the game posted to the friend-data context so far. */
function posted(game: Game): Promise<number> {
  return game.page.evaluate(() => window.__game?.host?.friendData.posted ?? 0);
}

it('on the simulated host: the rank dialog asks the board in its sandboxed frame, which draws the fixture; a drag scrolls it to its end', async () => {
  const game = await openOnHostHome(browser(), server.origin, USER, BOARD_FRAMES);
  await game.page.evaluate(() => {
    window.__rank = window.__game?.main.gameViewController?.openRankDialog();
  });
  await game.step(12); // the dialog's open effect
  expect(await posted(game)).toBe(1);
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
      for (let i = 0; i < parent.frames.length; i++) parent.frames[i].postMessage({ kind: 'message', message: { message: ${JSON.stringify(scroll)} } }, '*');
      parent.postMessage('stray-sent', '*');
    </script>`;
    document.body.appendChild(stray);
  });
  await game.untilPage(() => (window as Window & { __straySent?: boolean }).__straySent === true, { frames: BOARD_FRAMES, what: 'the stray frame has spoken' });
  // A press and a release without a move: the dialog sends nothing, and the board stays put.
  const viewer = await game.page.evaluate(() => {
    const view = window.__rank?.owner as unknown as { openDataView: { localToGlobal(p: { x: number; y: number }): { x: number; y: number } } };
    const scale = window.innerHeight / 750;
    const at = view.openDataView.localToGlobal({ x: 406, y: 400 });
    return { x: at.x * scale, y: at.y * scale, scale };
  });
  await game.tap(viewer);
  expect(await posted(game)).toBe(1);
  await boardSettled(game, 'the board has nothing more to do');
  expect((await sharedCanvas(game, [])).hash).toBe(top.hash);

  // A drag up the canvas: one scroll message per move, then the glide over a second of game time.
  await game.pointerDown(viewer);
  await game.step(1);
  await game.pointerMove({ x: viewer.x, y: viewer.y - 300 * viewer.scale }, 6);
  await game.step(1);
  await game.pointerUp();
  await game.step(40);
  const messages = await posted(game);
  expect(messages).toBeGreaterThan(1 + 6);
  await game.step(30);
  expect(await posted(game)).toBe(messages); // the glide has stopped
  await boardSettled(game, 'the board scrolls to its end');
  // Eight rows end at 507 - 20: the last row's ground there, the band below it empty.
  const end = await sharedCanvas(game, [[400, 440], [400, 495], [400, 392]]);
  expect(end.painted).toEqual([true, false, false]);
  await game.screenshot('rank-friends-end');

  // The world tab: the stand-in's ranking by level, where start-up put the player.
  const place = (name: string): Promise<{ x: number; y: number }> =>
    game.page.evaluate((node) => {
      const view = window.__rank?.owner as unknown as Record<string, { width: number; height: number; localToGlobal(p: { x: number; y: number }): { x: number; y: number } }>;
      const target = view[node];
      if (!target) throw new Error(`no ${node} in the rank dialog`);
      const scale = window.innerHeight / 750;
      const at = target.localToGlobal({ x: target.width / 2, y: target.height / 2 });
      return { x: at.x * scale, y: at.y * scale };
    }, name);
  await game.tap(await place('worldRankBtn'));
  // The player is first: a medal on the row and on the own panel, once their pictures have come.
  await game.untilPage(
    () => {
      type Shown = { displayTexture: unknown };
      const view = window.__rank?.owner as unknown as { worldRankList: { getCell(i: number): { specialRankIcon: Shown } | null }; selfSpecialRankIcon: Shown };
      return view.worldRankList.getCell(0)?.specialRankIcon.displayTexture != null && view.selfSpecialRankIcon.displayTexture != null;
    },
    { frames: BOARD_FRAMES, what: 'the world ranking arrives with its medals' },
  );
  await game.screenshot('rank-world');
  // Back to the friends: the board is asked again; the back button closes the dialog.
  const shows = await posted(game);
  await game.tap(await place('friendRankBtn'));
  expect(await posted(game)).toBe(shows + 1);
  await game.tap(await place('backBtn'));
  expect(await game.page.evaluate(() => window.__rank?.destroyed)).toBe(true);
  expect(game.errors).toEqual([]);
});
