/*
 * Plays through the dialogs that open from the home screen, and the tank upgrade opened from the
 * end screen, in a real browser page. Each test opens its own game on a prepared record, taps
 * nodes by name or by position, and compares what the stage shows with what the record has saved.
 * A dialog may lie over a home screen that has nodes of the same name, so the helpers pick the
 * topmost shown one and count the open dialogs. Game time moves on through explicit steps, which
 * is why waits stand between a tap and the next look.
 */
import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import type { NodeInfo } from '../src/PageTestMode';
import { dieUntilEndScreen, Game, PAST_TUTORIAL, seconds } from './game';

const browser = browserForFile();

/** A player at the home screen with coins for a tank upgrade and a skill level. */
const PLAYER = { ...PAST_TUTORIAL, coin: 140, diamond: 0 };

/** How many dialogs are open. */
function openDialogs(game: Game): Promise<number> {
  // The callback runs inside the page, so it can use nothing from this file's scope; it hands back
  // the plain count rather than the dialog objects.
  return game.page.evaluate(() => {
    const layer = window.__game!.engine.stage.children.find((c) => (c as { name?: string }).name === 'dialogLayer');
    return (layer as unknown as { dialogs: readonly unknown[] }).dialogs.length;
  });
}

/** The shown node of that name that lies highest on the stage: a dialog's, over the home screen's. */
async function topNode(game: Game, name: string): Promise<NodeInfo> {
  // Hidden nodes go first, then the last one left is taken as the topmost. This relies on the
  // search listing nodes in stage order; a hidden node at the end of the list would otherwise win.
  const shown = (await game.find({ name })).filter((n) => n.shown);
  const top = shown.at(-1);
  if (!top) throw new Error(`no shown node "${name}"`);
  return top;
}

/** Taps the dialog's node of that name, where the home screen has one of the same name below. */
async function tapTop(game: Game, name: string): Promise<void> {
  const node = await topNode(game, name);
  await game.tap({ x: node.centreX, y: node.centreY });
}

async function atHome(): Promise<Game> {
  const game = await Game.open(browser(), { save: PLAYER });
  await game.handOver();
  // The dialogs' open effect has ended once the home screen has had a moment.
  await game.step(seconds(0.5));
  return game;
}

/** Taps one of the home screen's buttons and lets the dialog's open effect end. */
async function openFromHome(game: Game, button: 'levelSystemBtn' | 'skillUpBtn' | 'addDiamondBtn' | 'configBtn'): Promise<void> {
  await game.tap({ name: button });
  await game.step(seconds(0.5));
  // Exactly one, so this helper must be called while no other dialog is open.
  expect(await openDialogs(game)).toBe(1);
}

it('buys a timed tank upgrade, watches its 30 s pass on the game clock and sees level 2', async () => {
  const game = await atHome();
  await openFromHome(game, 'levelSystemBtn');
  expect((await game.node({ name: 'lvFont' })).text).toBe('1');
  // The price is well within the 140 coins of PLAYER, so the tap below can start the upgrade.
  expect((await game.node({ name: 'lvUpCost' })).text).toBe('40');
  await tapTop(game, 'lvUpBtn');
  expect((await game.node({ name: 'countDown' })).text).toBe('00:00:30');
  await game.screenshot('home-dialogs-upgrade-waiting');
  // The upgrade takes 30 s of game time; the budget of 33 s leaves 3 s to spare before the wait
  // fails.
  await game.untilPage(() => window.__game!.test!.find({ name: 'lvFont' }).some((n) => n.shown && n.text === '2'), {
    frames: seconds(33),
    what: 'the tank reaches level 2',
  });
  await game.step(5);
  await game.screenshot('home-dialogs-upgrade-done');
  const record = await game.record();
  // The record keeps its tanks as a JSON string, hence the parse. The list must hold exactly this
  // one tank, at its new level and with no upgrade still running.
  expect(JSON.parse(String(record?.releaseTank))).toEqual([expect.objectContaining({ tankId: 1, level: 2, isLevelUp: false })]);
  await tapTop(game, 'backBtn');
  expect(await openDialogs(game)).toBe(0);
  expect(game.errors).toEqual([]);
});

it('raises the speed-up skill once, then closes the view', async () => {
  const game = await atHome();
  await openFromHome(game, 'skillUpBtn');
  // The home screen has a coinLabel too, showing the balance. The topmost one is the view's price:
  // 140 coins less 100 leaves the 40 checked in the record below.
  expect((await topNode(game, 'coinLabel')).text).toBe('100');
  await tapTop(game, 'skillUpBtn');
  await game.step(6);
  await game.screenshot('home-dialogs-skill-up');
  // Exactly one node may carry the level 2 text, so a second skill raised by the same tap would
  // fail here.
  expect(await game.find({ text: '等级.2' })).toHaveLength(1);
  expect(await game.record()).toMatchObject({ coin: 40, skillInfo: { speed: 2 } });
  await game.tap({ name: 'backBrn' });
  expect(await openDialogs(game)).toBe(0);
  expect(game.errors).toEqual([]);
});

it('takes the free diamonds, then closes their prize popup with two taps', async () => {
  const game = await atHome();
  await openFromHome(game, 'addDiamondBtn');
  await game.screenshot('home-dialogs-free-diamonds');
  await game.tap({ name: 'shareBtn' });
  await game.step(seconds(0.5));
  // Still one dialog: the prize popup has taken the place of the diamond dialog instead of lying
  // on top of it, which would make two.
  expect(await openDialogs(game)).toBe(1);
  expect((await game.node({ name: 'giftNumLabel' })).text).toBe('20');
  await game.screenshot('home-dialogs-prize-popup');
  await game.tap({ name: 'closeBtn' });
  // The first tap leaves the popup open; a popup that closed at once would already give 0 here.
  expect(await openDialogs(game)).toBe(1);
  await game.tap({ name: 'closeBtn' });
  expect(await openDialogs(game)).toBe(0);
  expect(await game.record()).toMatchObject({ diamond: 20 });
  expect(game.errors).toEqual([]);
});

it('switches music and sound off in the settings, stored under "music"', async () => {
  const game = await atHome();
  await openFromHome(game, 'configBtn');
  await game.screenshot('home-dialogs-settings');
  await game.tap({ name: 'soundPanel' });
  expect((await game.find({ name: 'soundActive' }))[0]?.shown).toBe(false);
  // The stored text is compared as a whole, so the order of the keys counts too. The single tap on
  // the panel has switched off both music and sound.
  expect(await game.page.evaluate(() => localStorage.getItem('music'))).toBe('{"music":false,"audio":false}');
  await game.tap({ name: 'backBtn' });
  expect(await openDialogs(game)).toBe(0);
  expect(game.errors).toEqual([]);
});

it('collects a full online pot through the receive-coins dialog, paid once and saved', async () => {
  const pot = { level: 1, exp: 0, playTimes: 3, receivedList: [], onlineReveue: 1, onlineTimer: 0, onlinePrize: 150, prizeInvitePrize: [], reliveCard: 0 };
  const game = await Game.open(browser(), { save: { ...PLAYER, playerInfo: pot } });
  await game.handOver();
  await game.step(seconds(0.5));
  await game.tap({ name: 'prizeCoinBtn' });
  await game.step(seconds(0.5));
  expect(await openDialogs(game)).toBe(1);
  // The amount is read from the dialog, so the test doesn't depend on how far the pot has grown.
  // It must be above zero, or the balance check below would pass without a payment; a reading of
  // 150, for example, calls for 140 + 150 = 290 coins.
  const amount = Number((await topNode(game, 'onlineRevenueLabel')).text);
  expect(amount).toBeGreaterThan(0);
  await game.screenshot('home-dialogs-coins');
  await game.tap({ name: 'receiveBtn' });
  expect(await openDialogs(game)).toBe(0);
  const record = await game.record();
  expect(record?.coin).toBe(PLAYER.coin + amount);
  expect(record?.playerInfo).toMatchObject({ onlinePrize: 0 });
  expect(game.errors).toEqual([]);
});

it('ends a battle with the rank insignia clear of their bar, and opens the upgrade of the tank chosen at home', async () => {
  // The two tanks have different levels so that the number shown at the end tells which tank's
  // upgrade was opened.
  const releaseTank = JSON.stringify([
    { tankId: 1, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 },
    { tankId: 2, level: 3, isLevelUp: false, tankSkin: [1], selectSkinID: 1 },
  ]);
  const game = await Game.open(browser(), { save: { ...PLAYER, releaseTank } });
  await game.handOver();
  await game.tap({ name: 'rightArrow' });
  await game.startNormalBattle();
  await dieUntilEndScreen(game);
  const bar = await game.node({ name: 'barLabel' });
  for (const name of ['nowLevel', 'nextLevel']) {
    const insignia = await game.node({ name });
    // The lower edge of the insignia may touch the bar's top but not cross it: at y 100 and height
    // 40, the bar must start at 140 or below. The next check keeps both sides within the bar's
    // width.
    expect(insignia.y + insignia.height).toBeLessThanOrEqual(bar.y);
    expect([insignia.x >= bar.x, insignia.x + insignia.width <= bar.x + bar.width]).toEqual([true, true]);
  }
  await game.screenshot('home-dialogs-end-screen');
  await game.tap({ name: 'prize1' });
  await game.step(seconds(0.5));
  await tapTop(game, 'closeBtn');
  await tapTop(game, 'closeBtn');
  await game.screenshot('home-dialogs-end-screen-picked');
  await game.tap({ name: 'reliveBtn' });
  await game.step(seconds(0.5));
  // The end screen isn't counted as a dialog, so one means the upgrade view alone, with the prize
  // popup gone.
  expect(await openDialogs(game)).toBe(1);
  // Tank 2, the one chosen at home, stands at level 3; tank 1 at level 1.
  expect((await topNode(game, 'lvFont')).text).toBe('3');
  await game.screenshot('home-dialogs-end-upgrade');
  expect(game.errors).toEqual([]);
});
