import { afterAll, beforeAll, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { lineShows } from '../src/farmwork/SDK/testing/secretWatch';
import { GameServer } from '../tools/server/GameServer';
import { browserForFile } from './browser';
import { Game, seconds } from './game';

const browser = browserForFile();
let server: GameServer;

beforeAll(async () => {
  server = await GameServer.start();
});

afterAll(async () => {
  await server?.close();
});

/** Steps the game until the stand-in has seen what the test waits for; fails by frame count. */
async function untilServer(game: Game, condition: () => boolean, what: string, frames = seconds(60)): Promise<void> {
  for (let frame = 0; frame < frames && !condition(); frame++) await game.step(1);
  if (!condition()) throw new Error(`the stand-in server did not see ${what} within ${frames} frames`);
}

/** The open id the page's host logged in with: the stand-in's only user. */
function onlyUser(): string {
  const codes = server.requestsTo('/api/auth/login_v4').map((r) => String(r.body.code));
  const users = new Set(codes.map(GameServer.openidOf));
  expect(users.size).toBe(1);
  return [...users][0] as string;
}

it('plays the on-host road against the stand-in: login, archive, a battle, saves with rising versions, the record back after a reload', async () => {
  const url = new URL(inject('baseUrl'));
  url.searchParams.set('host', server.origin);
  const lines: string[] = [];
  const game = await Game.open(browser(), {
    url: url.href,
    beforeOpen: async (page) => page.on('console', (message: ConsoleMessage) => lines.push(message.text())),
  });

  // A new player: login, an empty archive, then straight into the first battle.
  await game.untilPage(() => window.__game?.playerTank != null, { frames: 60000, what: 'the first battle begins' });
  const openid = onlyUser();
  expect(server.requestsTo('/api/user/asset').length).toBeGreaterThanOrEqual(1);
  await game.step(seconds(5));
  await game.screenshot('host-road-battle');

  // Going to the background saves the record to the archive: first at once, then by the flush.
  const hide = (): Promise<void> => game.page.evaluate(() => window.__game?.host?.hide());
  await hide();
  await untilServer(game, () => server.archiveOf(openid)?.version === 1, 'the first save');
  await hide();
  await untilServer(game, () => server.archiveOf(openid)?.version === 2, 'the second save, sent by the flush');
  expect(server.requestsTo('/api/user/asset/update').map((r) => r.body.version)).toEqual([1, 2]);
  const saved = server.archiveOf(openid)?.ext as Record<string, unknown>;
  expect(saved).toHaveProperty('releaseTank');

  // A reload takes the stored session and gets the record back from the archive.
  await game.reload();
  await game.untilPage(() => window.__game?.main.loadingViewController.progress === 1 || window.__game?.playerTank != null, {
    frames: 60000,
    what: 'the game has started again',
  });
  expect(server.requestsTo('/api/auth/check_session/v2')).toHaveLength(1);
  expect(server.requestsTo('/api/auth/login_v4')).toHaveLength(1);
  // The record came back with its version: the next save goes on from it.
  await hide();
  await untilServer(game, () => server.archiveOf(openid)?.version === 3, 'the save after the reload');
  expect((server.archiveOf(openid)?.ext as Record<string, unknown>).releaseTank).toEqual(saved.releaseTank);

  // No secret of the session in the page's console or in its storage in the clear.
  const stored = await game.page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
  const codes = server.requestsTo('/api/auth/login_v4').map((r) => String(r.body.code));
  for (const secret of [...server.secrets, ...codes]) {
    expect(lineShows(stored, secret)).toBe(false);
    for (const line of lines) expect(lineShows(line, secret)).toBe(false);
  }
  expect(stored).toMatch(/^host:user=\{"sealed":"/m);
  expect(game.errors).toEqual([]);
});
