import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { Game, PAST_TUTORIAL, seconds, TEST_CALENDAR } from './game';

const browser = browserForFile();

/** What the home screen shows: the counters, the tank and skin in the picker and whether it is locked. */
interface HomeShown {
  active: boolean;
  coins: string;
  skin: number;
  tankName: string;
  locked: boolean;
  cost: string;
}

function homeShown(game: Game): Promise<HomeShown | null> {
  return game.page.evaluate(() => {
    const home = window.__game?.main.gameViewController?.homeViewController;
    if (!home) return null;
    type Text = { text: string };
    const view = home.owner as unknown as { active: boolean; coinLabel: Text; tankName: Text; costText: Text; releaseBtn: { visible: boolean } };
    return {
      active: view.active,
      coins: view.coinLabel.text,
      skin: home.curSkinID,
      tankName: view.tankName.text,
      locked: view.releaseBtn.visible,
      cost: view.costText.text,
    };
  });
}

const TANK_NAMES = ['挑战者', '追猎者', '追风者', '雷霆', '重火力', '高射炮', '绞肉机'];

/** Steps until the home screen is shown and its picker stands on that tank and skin. */
async function untilHome(game: Game, tank: number, skin: number): Promise<HomeShown> {
  await game.untilPage(
    (want) => {
      const home = window.__game?.main.gameViewController?.homeViewController;
      const view = home?.owner as unknown as { active: boolean; tankName: { text: string } } | undefined;
      return home && view?.active && view.tankName.text === want.name && home.curSkinID === want.skin;
    },
    { frames: seconds(5), arg: { name: TANK_NAMES[tank - 1] ?? '', skin }, what: `the home screen on tank ${tank} skin ${skin}` },
  );
  return (await homeShown(game)) as HomeShown;
}

/** The owned tanks of the stored record: [tank, skins]. */
async function storedTanks(game: Game): Promise<[number, number[]][]> {
  const record = await game.record();
  const list = JSON.parse(String(record?.releaseTank ?? '[]')) as { tankId: number; tankSkin: number[] }[];
  return list.map((e) => [e.tankId, e.tankSkin]);
}

it('picks a tank and a skin, unlocks one with coins, plays a battle with it, and finds it still owned after a reload', async () => {
  const game = await Game.open(browser(), { save: { ...PAST_TUTORIAL, coin: 2500 } });
  await game.handOver();
  expect(await untilHome(game, 1, 1)).toMatchObject({ coins: '2500', tankName: '挑战者', locked: false });
  await game.screenshot('home');

  // Tank 2 in its third skin: locked, priced in diamonds; its first skin costs 2000 coins.
  await game.tap({ name: 'rightArrow' });
  await game.tap({ name: 'skinBtn3' });
  expect(await untilHome(game, 2, 3)).toMatchObject({ tankName: '追猎者', locked: true, cost: '300' });
  await game.tap({ name: 'skinBtn1' });
  expect(await untilHome(game, 2, 1)).toMatchObject({ locked: true, cost: '2000' });
  await game.screenshot('home-locked');

  await game.tap({ name: 'releaseBtn' });
  expect(await untilHome(game, 2, 1)).toMatchObject({ coins: '500', locked: false });
  // The unlock is saved when it happens, not when the page hides.
  expect(await storedTanks(game)).toEqual([
    [1, [1]],
    [2, [1]],
  ]);
  expect((await game.record())?.coin).toBe(500);
  // The new skin is announced by its prize popup, which two taps close.
  await game.step(seconds(0.5));
  await game.tap({ name: 'closeBtn' });
  await game.tap({ name: 'closeBtn' });
  await game.screenshot('home-unlocked');

  await game.tap({ name: 'chaosBtn' });
  await game.untilPage(() => window.__game?.playerTank != null, { frames: seconds(10), what: 'the player tank stands' });
  // The tank's model lies inside the tank controller, which shows no other tank of it.
  const battle = await game.page.evaluate(() => ({
    tank: (window.__game?.playerTank as unknown as { _tankModleID: number } | null)?._tankModleID,
    homeShown: (window.__game?.main.gameViewController?.homeView as unknown as { active: boolean }).active,
  }));
  expect(battle).toEqual({ tank: 2, homeShown: false });
  await game.step(seconds(4));
  await game.screenshot('home-battle');

  // Back home as the end of a battle leads there: the scene reset and the home shown again.
  await game.page.evaluate(() => {
    const hub = window.__game?.main.gameViewController;
    hub?.gameSceneController?.resetScene();
    const home = hub?.homeView as unknown as { active: boolean; visible: boolean };
    home.active = true;
    home.visible = true;
  });
  expect(await untilHome(game, 2, 1)).toMatchObject({ coins: '500', locked: false });

  await game.reload();
  await game.handOver();
  // Each run starts the picker on the first tank; the unlocked one is a tap away, still owned.
  await untilHome(game, 1, 1);
  await game.tap({ name: 'rightArrow' });
  expect(await untilHome(game, 2, 1)).toMatchObject({ coins: '500', locked: false });
  expect(await storedTanks(game)).toEqual([
    [1, [1]],
    [2, [1]],
  ]);
  await game.screenshot('home-after-reload');
  expect(game.errors).toEqual([]);
});

it('pays a pot at the cap through the coin dialog, once, and saves it', async () => {
  const save = { ...PAST_TUTORIAL, coin: 7, playerInfo: { level: 1, onlinePrize: 800, onlineReveue: 1, onlineTimer: TEST_CALENDAR } };
  const game = await Game.open(browser(), { calendar: TEST_CALENDAR, save });
  await game.handOver();
  await untilHome(game, 1, 1);
  const pot = await game.node({ name: 'prizeCoinLabel' });
  expect(pot.text).toBe('500');
  await game.tap({ name: 'prizeCoinBtn' });
  const offered = await game.untilPage(() => window.__game?.test?.find({ name: 'onlineRevenueLabel' }).find((n) => n.shown) ?? null, {
    frames: seconds(2),
    what: 'the coin dialog opens',
  });
  expect(offered.text).toBe('500');
  await game.step(seconds(0.5));
  await game.screenshot('home-pot-dialog');
  await game.tap({ name: 'receiveBtn' });
  await game.untilPage(() => (window.__game?.test?.find({ name: 'receiveBtn' }) ?? []).every((n) => !n.shown), { frames: seconds(2), what: 'the coin dialog closes' });
  expect(await homeShown(game)).toMatchObject({ coins: '507' });
  expect((await game.node({ name: 'prizeCoinLabel' })).text).toBe('0');
  const record = await game.record();
  expect([record?.coin, (record?.playerInfo as { onlinePrize?: number } | undefined)?.onlinePrize]).toEqual([507, 0]);
  expect(game.errors).toEqual([]);
});

it('fits the largest balances the record keeps inside the counters, and shows each skin tile in its tanks\' colour', async () => {
  const top = Number.MAX_SAFE_INTEGER;
  const game = await Game.open(browser(), { save: { ...PAST_TUTORIAL, coin: top, diamond: top } });
  await game.handOver();
  await untilHome(game, 1, 1);
  const counters = await game.page.evaluate(() => {
    const view = window.__game?.main.gameViewController?.homeViewController?.owner as unknown as Record<string, { text: string; textWidth: number; width: number }>;
    return ['coinLabel', 'diamondLabel'].map((name) => ({ text: view[name]?.text, fits: (view[name]?.textWidth ?? Infinity) <= (view[name]?.width ?? 0) }));
  });
  expect(counters).toEqual([
    { text: String(top), fits: true },
    { text: String(top), fits: true },
  ]);
  // Tank 3 in its third skin is orange: so is the third tile.
  await game.tap({ name: 'rightArrow' });
  await game.tap({ name: 'rightArrow' });
  await game.tap({ name: 'skinBtn3' });
  await untilHome(game, 3, 3);
  await game.step(seconds(0.5));
  await game.screenshot('home-large-balances');
  expect(game.errors).toEqual([]);
});
