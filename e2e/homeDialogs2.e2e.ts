/*
 * Covers the daily gift dialog with its sign-in and tasks, the achievements and the rank rewards,
 * each from the tap that claims something to the saved record. The games run on a fixed calendar,
 * and a test puts its counters or rank into the record beforehand instead of playing for them. A
 * claim is followed by a popup or a coin dialog that has to be closed before the view below can be
 * used again. One test reaches its claim through a real battle, to show that the battle's count
 * arrives in the task list.
 */
import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import type { NodeInfo } from '../src/PageTestMode';
import { dieUntilEndScreen, Game, PAST_TUTORIAL, seconds, TEST_CALENDAR } from './game';

const browser = browserForFile();

/** How many dialogs are open. */
function openDialogs(game: Game): Promise<number> {
  return game.page.evaluate(() => {
    // The layer is looked up by name among the stage's direct children. If it isn't there, the
    // read below throws, so a missing layer can't pass for zero open dialogs.
    const layer = window.__game!.engine.stage.children.find((c) => (c as { name?: string }).name === 'dialogLayer');
    return (layer as unknown as { dialogs: readonly unknown[] }).dialogs.length;
  });
}

/** The shown nodes of that name, in the order they lie on the stage. */
async function shown(game: Game, name: string): Promise<NodeInfo[]> {
  // Filtering keeps the order, which callers rely on: index 0 is the first card or row of a list,
  // and the last entry is the topmost node.
  return (await game.find({ name })).filter((n) => n.shown);
}

/** Taps the shown node of that name that lies highest: a dialog's, over the home screen's. */
async function tapTop(game: Game, name: string): Promise<void> {
  const node = (await shown(game, name)).at(-1);
  if (!node) throw new Error(`no shown node "${name}"`);
  await game.tap({ x: node.centreX, y: node.centreY });
}

/** A player at the home screen, with the day's task counters of the record given. */
async function atHome(save: Record<string, unknown> = {}): Promise<Game> {
  // The given fields are spread last, so they replace the zero balances and the defaults. The
  // zeros let a test read a payment straight from the saved coins or diamonds.
  const game = await Game.open(browser(), { calendar: TEST_CALENDAR, save: { ...PAST_TUTORIAL, coin: 0, diamond: 0, ...save } });
  await game.handOver();
  await game.step(seconds(0.5));
  return game;
}

/** Taps a home button and lets the dialog's open effect end. */
async function openFromHome(game: Game, button: 'dailyGiftBtn' | 'achieveBtn' | 'userInfoBtn'): Promise<void> {
  await game.tap({ name: button });
  await game.step(seconds(0.5));
  expect(await openDialogs(game)).toBe(1);
}

/** Taps away the prize popup a claim opened: the first tap arms it, the second closes it. */
async function closePrizePopup(game: Game): Promise<void> {
  await game.step(seconds(0.5));
  await tapTop(game, 'closeBtn');
  await tapTop(game, 'closeBtn');
}

it('signs in for day 1 on the daily gift dialog, and the claim is saved', async () => {
  const game = await atHome();
  await openFromHome(game, 'dailyGiftBtn');
  await game.screenshot('home-dialogs2-sign-in');
  const today = (await shown(game, 'signIcon'))[0];
  if (!today) throw new Error('no claimable day');
  // While the wobbling card stands still, its claim badge ends left of the day's caption.
  await game.untilPage(
    () => {
      // Defined inside the callback because the page can't reach this file's own helpers.
      const shownFirst = (name: string) => window.__game!.test!.find({ name }).find((n) => n.shown);
      const [badge, day] = [shownFirst('signIcon'), shownFirst('dayImage')];
      // The badge's right edge must not pass the caption's left edge: a badge at x 100 and 40 wide
      // needs a caption at 140 or beyond. Until both nodes are shown the condition is false and
      // the wait goes on.
      return !!badge && !!day && badge.x + badge.width <= day.x;
    },
    { frames: seconds(3), what: 'the claim badge clear of the day caption' },
  );
  // The position was read before the wait, and the tap lands 60 away from the badge's centre along
  // y.
  await game.tap({ x: today.centreX, y: today.centreY + 60 });
  // No day is left to claim, and exactly one carries the mask of a signed day.
  expect(await shown(game, 'signIcon')).toHaveLength(0);
  expect((await shown(game, 'signItemMask')).length).toBe(1);
  await game.screenshot('home-dialogs2-signed');
  expect(await game.record()).toMatchObject({ coin: 500, signList: { signOptions: { signTimes: 1, canSign: false } } });
  await tapTop(game, 'backBtn');
  expect(await openDialogs(game)).toBe(0);
  expect(game.errors).toEqual([]);
});

it('claims a finished daily task through the coin dialog, once', async () => {
  // The last time equals the game's calendar, so the counters still hold for today. With 52 of 50
  // the kill task is finished, while 3 of 8 battles is not.
  const taskInfo = { lastTime: TEST_CALENDAR, video: 0, kill: 52, playTimes: 3, share: 0, champion: 0, skillUp: 0 };
  const game = await atHome({ taskInfo });
  await openFromHome(game, 'dailyGiftBtn');
  await game.tap({ name: 'dailyVIewBtn' });
  await game.screenshot('home-dialogs2-tasks');
  expect((await shown(game, 'taskNumLabel')).map((n) => n.text)).toEqual(['52/50', '3/8', '0/1', '0/3']);
  const finished = (await shown(game, 'taskBtn'))[0];
  if (!finished) throw new Error('no task card');
  await game.tap({ x: finished.centreX, y: finished.centreY });
  await game.step(seconds(0.5));
  // Unlike the prize popup of the free diamonds, the coin dialog lies over the task view, so two
  // are open until it is received.
  expect(await openDialogs(game)).toBe(2);
  await game.screenshot('home-dialogs2-task-coins');
  await tapTop(game, 'receiveBtn');
  expect(await openDialogs(game)).toBe(1);
  expect((await shown(game, 'taskNumLabel'))[0]?.text).toBe('已领取');
  // A claimed task is stored as -1 in place of its count, and its card shows a claimed text
  // instead of the progress.
  expect(await game.record()).toMatchObject({ coin: 1000, taskInfo: { kill: -1 } });
  // Four cards are wider than the list, which scrolls: its right arrow brings the last one in whole.
  await game.tap({ name: 'rightArrowBtn' });
  await game.step(seconds(0.5));
  const list = await game.node({ name: 'taskList' });
  const last = (await shown(game, 'taskBtn')).at(-1);
  // A missing card counts as lying at infinity and fails the check. Otherwise its right edge must
  // be within the list: a card at x 500 and 120 wide needs the list to reach 620.
  expect((last?.x ?? Infinity) + (last?.width ?? 0)).toBeLessThanOrEqual(list.x + list.width);
  await game.screenshot('home-dialogs2-tasks-last');
  expect(game.errors).toEqual([]);
});

it('claims the battles task that a battle finished, after its end screen led home', async () => {
  // Seven battles are on record, so the one played below makes the eighth and finishes the task.
  const taskInfo = { lastTime: TEST_CALENDAR, video: 0, kill: 0, playTimes: 7, share: 0, champion: 0, skillUp: 0 };
  const game = await Game.open(browser(), { calendar: TEST_CALENDAR, save: { ...PAST_TUTORIAL, coin: 0, diamond: 0, taskInfo } });
  await game.startNormalBattle();
  await dieUntilEndScreen(game);
  await game.screenshot('home-dialogs2-battle-end');
  await game.tap({ name: 'prize0' });
  await closePrizePopup(game);
  await tapTop(game, 'backBtn');
  await game.step(seconds(0.5));
  expect(await openDialogs(game)).toBe(0);
  await openFromHome(game, 'dailyGiftBtn');
  await game.tap({ name: 'dailyVIewBtn' });
  // The battles task came second in the previous test's list; finished, it stands first here, so
  // the first button below is its own.
  expect((await shown(game, 'taskNumLabel'))[0]?.text).toBe('8/8');
  const finished = (await shown(game, 'taskBtn'))[0];
  if (!finished) throw new Error('no task card');
  // Read just before the claim, so coins gained from the battle or its prize box don't count
  // towards the 1000 checked below.
  const before = Number((await game.record())?.coin ?? 0);
  await game.tap({ x: finished.centreX, y: finished.centreY });
  await game.step(seconds(0.5));
  await tapTop(game, 'receiveBtn');
  await game.screenshot('home-dialogs2-task-after-battle');
  const record = await game.record();
  expect(record).toMatchObject({ taskInfo: { playTimes: -1 } });
  expect(Number(record?.coin) - before).toBe(1000);
  expect(game.errors).toEqual([]);
});

it('claims the first login achievement, its experience filling the player card at once, and opens the rank rewards', async () => {
  const game = await atHome();
  expect((await game.node({ name: 'playerInfoExp' })).width).toBe(0);
  await openFromHome(game, 'achieveBtn');
  await game.screenshot('home-dialogs2-achievements');
  const rows = await shown(game, 'achieveName');
  expect(rows.map((n) => n.text)).toEqual(['坦克击败总数', '解锁坦克', '游戏局数', '连续登陆']);
  // Login is the fourth row, as the list of names above has just confirmed.
  const login = rows[3];
  if (!login) throw new Error('no login row');
  await game.tap({ x: login.centreX, y: login.centreY });
  await closePrizePopup(game);
  // With its first goal claimed, the login row moves on to the next one and shows 1 of 2.
  expect((await shown(game, 'progressLabel')).map((n) => n.text)).toEqual(['0/10', '1/5', '0/3', '1/2']);
  expect(await game.record()).toMatchObject({ playerInfo: { exp: 10 }, achieveData: { loginTimes: { prize: [1] } } });
  await tapTop(game, 'backBtn');
  // 10 of the 10 the first rank needs: the bar is full, 205 of the design's pixels.
  const bar = await game.node({ name: 'playerInfoExp' });
  // Comparing width with height keeps the check independent of the scale the stage is drawn at:
  // 205 by 12 and 410 by 24 both give about 17.08.
  expect(bar.width / bar.height).toBeCloseTo(205 / 12);
  await game.screenshot('home-dialogs2-card-after-achievement');
  await openFromHome(game, 'userInfoBtn');
  await game.screenshot('home-dialogs2-rank-rewards');
  expect((await shown(game, 'levelLabel'))[0]?.text).toBe('成为二等兵可获得:');
  await tapTop(game, 'backBtn');
  expect(await openDialogs(game)).toBe(0);
  expect(game.errors).toEqual([]);
});

it('claims the rank rewards of level 2, and the home picker shows the tank they grant', async () => {
  // The player already has rank 2 with an empty list of received rewards, so a claim is waiting.
  const playerInfo = { level: 2, exp: 0, playTimes: 3, receivedList: [], onlineReveue: 1, onlineTimer: TEST_CALENDAR, onlinePrize: 0, prizeInvitePrize: [], reliveCard: 0 };
  const game = await atHome({ playerInfo });
  await openFromHome(game, 'userInfoBtn');
  const claim = (await shown(game, 'prizeBtn'))[0];
  if (!claim) throw new Error('no claim button');
  await game.tap({ x: claim.centreX, y: claim.centreY });
  await closePrizePopup(game);
  await tapTop(game, 'backBtn');
  await game.step(seconds(0.5));
  expect(await openDialogs(game)).toBe(0);
  await game.screenshot('home-dialogs2-granted-tank');
  // The battle button starts the chosen tank: the one the picker shows, unlocked.
  expect((await shown(game, 'tankName')).map((n) => n.text)).toEqual(['重火力']);
  // The unlock button is shown for a locked tank, so its absence confirms that the granted one can
  // be used.
  expect(await shown(game, 'releaseBtn')).toHaveLength(0);
  // The tanks are saved as one JSON string, so the grant is looked for as text within it.
  expect(String((await game.record())?.releaseTank)).toContain('"tankId":5');
  expect(game.errors).toEqual([]);
});
