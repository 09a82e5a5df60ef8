import { afterAll, beforeAll, expect, it } from 'vitest';
import { GameServer } from '../tools/server/GameServer';
import { SERVER_CONF } from '../tools/server/fixtures';
import { browserForFile } from './browser';
import { Game, killPlayer, openOnHostHome, seconds, untilShown } from './game';

/**
 * Requests reach the stand-in in the browser's own time while frames keep stepping; this bounds
 * only a wait that is stuck.
 */
const SERVER_FRAMES = seconds(120);
/** The simulated host's user: past the first battle, with too few battles for an entry offer. */
const USER = 'webshare';
const VIDEO_REPORT = '/api/video/report_video_result';
const SHARE_REPORT = '/api/wx/share/report';

const browser = browserForFile();
let server: GameServer;

beforeAll(async () => {
  // The revive offers a share until one share in a row has failed, then a video.
  const reviveFirst = { loc: 'revive', status: 1, strategy: 'AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL', config: { continuously_fail_times: 1 } };
  server = await GameServer.start({ conf: { loc_conf: [reviveFirst, ...SERVER_CONF.loc_conf.filter((e) => e.loc !== 'revive')] } });
  server.setArchive(GameServer.openidOf(USER), { version: 1, ext: { tutorial: false, playTimes: 0 } });
});

afterAll(async () => {
  await server?.close();
});

/** Steps until the stand-in has seen what the test waits for. */
async function untilServer(game: Game, condition: () => boolean, what: string): Promise<void> {
  for (let frame = 0; frame < SERVER_FRAMES && !condition(); frame++) await game.step(1);
  if (!condition()) throw new Error(`the stand-in did not see ${what}`);
}

/** Steps until one of the host's page panels of that kind shows (or, with `gone`, none does). */
async function untilPanel(game: Game, kind: string, gone = false): Promise<void> {
  await game.untilPage(
    ({ kind: k, gone: g }) => (document.querySelectorAll(`[data-host-panel="${k}"]`).length > 0) !== g,
    { frames: SERVER_FRAMES, arg: { kind, gone }, what: `the host's ${kind} panel ${gone ? 'goes' : 'shows'}` },
  );
}

async function press(game: Game, kind: string, role: string): Promise<void> {
  await game.page.locator(`[data-host-panel="${kind}"] [data-host-button="${role}"]`).click();
  await game.step(1);
}

const alive = (game: Game): Promise<boolean> => game.page.evaluate(() => window.__game?.playerTank?.death === false);

it('on the simulated host: promotion lists from the stand-in, revives by a share it judged and by a video, a refused video, the banner with its dialog', async () => {
  const game = await openOnHostHome(browser(), server.origin, USER, SERVER_FRAMES);

  // The home screen's side list and promotion button, filled from the stand-in's lists.
  await game.untilPage(() => window.__game?.main.gameViewController?.homeViewController?.recommendListController?.root.recommendList.length === 5, {
    frames: SERVER_FRAMES,
    what: 'the side list is filled',
  });
  expect(await game.page.evaluate(() => window.__game?.main.gameViewController?.homeViewController?.recommendListController?.root.visible)).toBe(true);
  await untilShown(game, 'timeLineBtn', SERVER_FRAMES);
  await game.step(seconds(1));
  await game.screenshot('sharing-home-promotion');
  await untilServer(game, () => server.requestsTo('/api/recommend/report_app_display').some((r) => r.body.list_code === 'scrollbar'), 'the side list display report');

  await game.startNormalBattle();

  // First fall: the revive offers a share; a send after a stay the stand-in believes revives.
  await killPlayer(game);
  await untilShown(game, 'videoBtn', SERVER_FRAMES);
  await untilPanel(game, 'banner');
  await game.step(seconds(0.5));
  await game.screenshot('sharing-revive-banner');
  await game.tap({ name: 'videoBtn' });
  await untilPanel(game, 'share');
  await game.step(seconds(4));
  await press(game, 'share', 'send');
  await game.untilPage(() => window.__game?.playerTank?.death === false, { frames: SERVER_FRAMES, what: 'the share revives' });
  expect(server.requestsTo(SHARE_REPORT).map((r) => r.body.status)).toContain('finished');
  await untilPanel(game, 'banner', true);

  // Second fall: a quick send is judged no share; the revive then offers a video, watched to its end.
  await killPlayer(game);
  await untilShown(game, 'videoBtn', SERVER_FRAMES);
  await game.step(seconds(1));
  await game.tap({ name: 'videoBtn' });
  await untilPanel(game, 'share');
  await press(game, 'share', 'send');
  await untilPanel(game, 'toast');
  expect(await alive(game)).toBe(false);
  await game.step(seconds(1));
  await game.tap({ name: 'videoBtn' });
  await untilPanel(game, 'video');
  await game.screenshot('sharing-revive-video');
  await press(game, 'video', 'watch');
  await game.untilPage(() => window.__game?.playerTank?.death === false, { frames: SERVER_FRAMES, what: 'the video revives' });
  expect(server.requestsTo(VIDEO_REPORT).map((r) => r.body.result)).toEqual(['end']);

  // Third fall: a video closed early grants nothing; the countdown runs out into the end screen.
  await killPlayer(game);
  await untilShown(game, 'videoBtn', SERVER_FRAMES);
  await game.step(seconds(1));
  await game.tap({ name: 'videoBtn' });
  await untilPanel(game, 'video');
  await press(game, 'video', 'close');
  await untilServer(game, () => server.requestsTo(VIDEO_REPORT).length === 2, 'the early close report');
  expect(server.requestsTo(VIDEO_REPORT)[1]?.body.result).toBe('not_end');
  await game.step(seconds(0.5));
  await game.screenshot('sharing-revive-refused');
  expect(await alive(game)).toBe(false);
  await untilShown(game, 'prize1', seconds(20));
  expect(await alive(game)).toBe(false);

  // The end screen's strip and column of promoted games.
  await untilShown(game, 'endRecommend', SERVER_FRAMES);
  await game.step(seconds(1));
  await game.screenshot('sharing-end-promotion');
  await untilServer(game, () => server.requestsTo('/api/recommend/report_app_display').some((r) => r.body.list_code === 'endRecommend'), 'the end column display report');
  expect(game.errors).toEqual([]);
});
