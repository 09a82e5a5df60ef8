/*
 * Checks what the home screen shows and what its taps do, on a home built from a given record.
 * Tests change the game by tapping nodes, sending stage events or altering the managers, and then
 * read the view, the opened dialogs and the saved record. The first group covers the player card
 * and counters, the second the listeners across visits, and the last the tank and skin picker with
 * unlocking. Many checks read both the picker's shown choice and the stored one, as the two may
 * differ while a locked skin is on screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataChangeEvent, ReceivePrizeType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import { Loader } from '../../engine/Loader';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { shownNickname } from './HomeTopBar';
import { loadTables, openHome, type HomeFixture } from './testing/homeFixture';

beforeAll(loadTables);
afterEach(() => {
  vi.restoreAllMocks();
  // The user data sits on a shared instance that restoring the spies doesn't reset, so a nickname
  // or avatar would show up in later tests.
  KestSdk.Instance.userData = {};
});

/**
 * Skins count from 1 and children from 0, so skin 3 is the child at index 2.
 */
const skinTile = (game: HomeFixture, skin: number): Image => game.view.tankSkinBox.getChildAt(skin - 1) as Image;
/**
 * The tank and skin on screen, which needn't be owned or stored.
 */
const shown = (game: HomeFixture): [number, number] => [game.info.curChoiceTankID, game.home.curSkinID];
/**
 * The unlock button shows only while the choice on screen isn't owned, so it serves as the sign of
 * a locked one.
 */
const locked = (game: HomeFixture): boolean => game.view.releaseBtn.visible;

describe('home screen: the card and the counters', () => {
  it('shows the record, not the layout placeholders', async () => {
    // The fraction in 5000.9 checks that the counter drops it and doesn't round up to 5001.
    const game = await openHome({ record: { coin: 5000.9, diamond: 42, playerInfo: { level: 6, exp: 0 } } });
    const { view } = game;
    expect([view.coinLabel.text, view.diamondLabel.text, view.nickName.text]).toEqual(['5000', '42', '游客']);
    expect(view.tankName.text).toBe('挑战者');
    expect(view.playerInfoName.skin).toBe('Gameing/level_tit6.png');
    expect(view.playerInfoLogo.skin).toBe('subpackage/res/LevelIcon/level_icon6.png');
    expect(view.avatarUrl.skin).toBe('Gameing/game_view_default_avatar.png');
    // Off the host no promotion list comes: the battle button is centred.
    expect([view.timeLineBtn.visible, view.chaosBtn.centerX]).toEqual([false, 0]);
  });

  it('hides the promotion button on the host too while no promotion list is at hand', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await openHome({ onHost: true });
    expect([game.view.timeLineBtn.visible, game.view.chaosBtn.centerX]).toEqual([false, 0]);
  });

  // `shownNickname` splits the text into code points, so six emoji count as 6 and not as 12 code
  // units, and the cut after five leaves whole characters. The last row shows that the line break
  // is dropped while the angle brackets stay as plain text.
  it.each([
    ['abcde', 'abcde'],
    ['abcdef', 'abcde...'],
    ['', '游客'],
    [undefined, '游客'],
    ['坦克大作战王', '坦克大作战...'],
    // Characters outside the basic plane count once, and are never cut in half.
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀...'],
    ['a\nb<i>', 'ab<i>'],
  ])('shows the nickname %j as %j', (name, text) => {
    expect(shownNickname(name)).toBe(text);
  });

  it('takes only an http(s) avatar from outside', async () => {
    KestSdk.Instance.userData = { nickName: 'abcdef', avatarUrl: 'javascript:alert(1)' };
    const game = await openHome();
    // A refused avatar address doesn't affect the nickname, which is still shown and shortened.
    expect([game.view.nickName.text, game.view.avatarUrl.skin]).toEqual(['abcde...', 'Gameing/game_view_default_avatar.png']);
  });

  it.each([
    ['a picture of a bounded size', 128, true],
    ['a picture too large to hold', 4096, false],
  ])('shows an outside avatar that is %s: %s', async (_name, side, shown) => {
    const url = 'https://example.com/face.png';
    KestSdk.Instance.userData = { avatarUrl: url };
    // Kept so that the replacement below can pass every other picture on to the real loader, with
    // the right `this`.
    const original = Loader.prototype.loadImage;
    vi.spyOn(Loader.prototype, 'loadImage').mockImplementation(function (this: Loader, address, options) {
      return address === url ? Promise.resolve({ url, width: side, height: side }) : original.call(this, address, options);
    });
    const game = await openHome();
    // The picture is put in place by a promise callback, which may run only after `openHome` has
    // resolved.
    await new Promise((resolve) => setImmediate(resolve));
    const source = game.view.avatarUrl.source;
    // Compares the width because a refused picture leaves the default avatar standing, so the
    // source itself may or may not be null.
    expect(source !== null && source.width === side).toBe(shown);
  });

  // The width is 205 times the share of experience: 10 of 20 gives 102.5. For 500 of 20 the share
  // would be 25 and is held at 1, so the bar never leaves its frame.
  it.each([
    [0, 0],
    [10, 205 / 2],
    [20, 205],
    [500, 205],
  ])('draws %i experience of level 2 (20 to the next) as a bar %d wide', async (exp, width) => {
    const game = await openHome({ record: { playerInfo: { level: 2, exp } } });
    // Secures the ground for the numbers above: if the table changed the need of level 2, this
    // line would fail first and name the cause.
    expect(game.info.getPlayerLevelInfo(2).exp).toBe(20);
    expect(game.view.playerInfoExp.width).toBeCloseTo(width);
  });

  it('follows the coin and diamond events as whole numbers', async () => {
    const game = await openHome();
    const events = Engine.Instance.stage.events;
    events.event(DataChangeEvent.UPDATE_COIN_TEXT, 12.7);
    events.event(DataChangeEvent.UPDATE_DIAMOND_TEXT, 3.9);
    expect([game.view.coinLabel.text, game.view.diamondLabel.text]).toEqual(['12', '3']);
  });

  // 24 is the font size of the layout. 'smaller' stands for any size below it, since the exact one
  // depends on the text width.
  it.each([
    ['a short balance in the layout size', 2343, 24],
    ['nine digits in a smaller one', 123456789, 'smaller'],
    ['the largest balance the record keeps, whole', Number.MAX_SAFE_INTEGER, 'smaller'],
  ])('fits %s inside the counters\' boxes', async (_case, balance, size) => {
    const game = await openHome({ record: { coin: balance, diamond: balance } });
    for (const label of [game.view.coinLabel, game.view.diamondLabel]) {
      expect(label.text).toBe(String(balance));
      expect(label.textWidth).toBeLessThanOrEqual(label.width);
      if (size === 'smaller') expect(label.fontSize).toBeLessThan(24);
      else expect(label.fontSize).toBe(size);
    }
    // A later small balance is drawn in the full size again.
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_COIN_TEXT, 5);
    // The reduced size must not stick to the label: the next balance is fitted from the full size
    // again.
    expect([game.view.coinLabel.text, game.view.coinLabel.fontSize]).toEqual(['5', 24]);
  });

  it('fills the experience bar as soon as a dialog over the home pays experience', async () => {
    const game = await openHome({ record: { playerInfo: { level: 2, exp: 0 } } });
    expect(game.view.playerInfoExp.width).toBe(0);
    // The gain is added before the event is sent, because the bar is worked out from `playerExp`;
    // the event only tells the home to draw again.
    game.info.playerExp += 10;
    Engine.Instance.stage.events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.exp, { exp: 10 }]);
    expect(game.view.playerInfoExp.width).toBeCloseTo(205 / 2);
  });
});

describe('home screen: taps', () => {
  it('runs each tap once after many battles, and none while the home is away', async () => {
    const game = await openHome({ record: { coin: 10, playerInfo: { onlinePrize: 30 } } });
    // Listeners added on each show and not removed on leaving would pile up here, and one tap
    // would then run several times.
    for (let i = 0; i < 6; i++) game.leaveAndReturn();
    game.tap(game.view.prizeCoinBtn);
    expect(game.storage.coin).toBe(40);
    game.tap(game.view.rightArrow);
    game.tap(game.view.rightProp);
    // With doubled listeners a single tap on each arrow would move further than tank 2 and skin 2.
    expect(shown(game)).toEqual([2, 2]);
    game.tap(game.view.configBtn);
    expect(game.dialogs).toEqual([['openConfigDialog']]);
    const events = Engine.Instance.stage.events;
    events.event(DataChangeEvent.UPDATE_COIN_TEXT, 77);
    expect(game.view.coinLabel.text).toBe('77');

    // An inactive home must have let go of both its taps and its stage events, so the dialog count
    // stays at 1 and the counter at 77.
    game.view.active = false;
    game.tap(game.view.configBtn);
    events.event(DataChangeEvent.UPDATE_COIN_TEXT, 78);
    expect(game.dialogs).toHaveLength(1);
    expect(game.view.coinLabel.text).toBe('77');
  });

  it('hides a red dot on its tap until the next show, whatever the dialog did', async () => {
    const game = await openHome();
    const dot = game.view.dailyGiftBtn.getChildAt(0);
    // On a fresh record there is something to collect, so the dot is lit from the start.
    expect(dot?.visible).toBe(true);
    game.tap(game.view.dailyGiftBtn);
    expect(game.dialogs).toEqual([['openActivityView']]);
    expect(dot?.visible).toBe(false);
    game.leaveAndReturn();
    // Nothing was collected in the dialog, so working the dots out again on the next show lights
    // this one once more.
    expect(dot?.visible).toBe(true);
  });

  it('opens the upgrade from the button and the tank picture only for an owned tank', async () => {
    const game = await openHome();
    game.tap(game.view.tank);
    // The upgrade view gets the id of the tank on screen, here tank 1, which a new player owns.
    expect(game.dialogs).toEqual([['openSystemComView', 1]]);
    game.tap(game.view.rightArrow);
    expect(locked(game)).toBe(true);
    expect(game.view.levelSystemBtn.disabled).toBe(true);
    // The lock's glow lies over the picture of a locked tank and takes its taps.
    game.tap(game.view.tank);
    game.tap(game.view.levelSystemBtn);
    // Still one: the two taps on the locked tank 2 opened nothing.
    expect(game.dialogs.filter(([name]) => name === 'openSystemComView')).toHaveLength(1);
  });
});

describe('home screen: the tank and skin picker', () => {
  it('hides the tank arrows at tanks 1 and 7 and the skin arrows at skins 1 and 5', async () => {
    const game = await openHome();
    const { view } = game;
    expect([view.leftArrow.visible, view.rightArrow.visible, view.leftProp.visible, view.rightProp.visible]).toEqual([false, true, false, true]);
    // Six taps already reach tank 7. Once the arrow is hidden, the other rounds tap the tank's
    // name, which changes nothing.
    for (let i = 0; i < 8; i++) game.tap(view.rightArrow.visible ? view.rightArrow : view.tankName);
    for (let i = 0; i < 6; i++) if (view.rightProp.visible) game.tap(view.rightProp);
    expect(shown(game)).toEqual([7, 5]);
    expect([view.leftArrow.visible, view.rightArrow.visible, view.leftProp.visible, view.rightProp.visible]).toEqual([true, false, true, false]);
  });

  it('keeps the skin slot when the tank changes, and shows the stored skin after a battle', async () => {
    // Tank 3 has skin 4 stored as its choice, so the slot carried over from tank 2, which is 3,
    // can be told apart from the stored one.
    const stored = [{ tankId: 1, tankSkin: [1] }, { tankId: 3, tankSkin: [1, 4], selectSkinID: 4 }];
    const game = await openHome({ record: { releaseTank: JSON.stringify(stored) } });
    game.tap(game.view.rightArrow);
    game.tap(game.view.rightProp);
    game.tap(game.view.rightProp);
    expect(shown(game)).toEqual([2, 3]);
    game.tap(game.view.rightArrow);
    // Browsing keeps slot 3 even though the player doesn't own that skin for tank 3 and has 4
    // stored.
    expect(shown(game)).toEqual([3, 3]);
    game.leaveAndReturn();
    // Coming back reads the stored choice again, so skin 4 replaces the browsed slot.
    expect(shown(game)).toEqual([3, 4]);
    expect(locked(game)).toBe(false);
  });

  it('stores a tile tap on an owned skin only, and marks the locked one for a trial', async () => {
    const stored = [{ tankId: 1, tankSkin: [1, 3], selectSkinID: 1 }];
    const game = await openHome({ record: { releaseTank: JSON.stringify(stored) } });
    game.tap(skinTile(game, 2));
    expect([locked(game), game.view.trialIcon.visible, game.view.propsBox.visible]).toEqual([true, true, false]);
    // A locked skin is only looked at: the stored choice must stay 1, or a battle could start with
    // a skin the player doesn't own.
    expect(game.storage.getReleaseTank(1)?.selectSkinID).toBe(1);
    game.tap(skinTile(game, 3));
    expect([locked(game), game.view.trialIcon.visible, game.view.propsBox.visible]).toEqual([false, false, true]);
    // An owned skin is stored at once, both in the tank's own record and as the current skin.
    expect([game.storage.getReleaseTank(1)?.selectSkinID, game.info.curTankSkinID]).toEqual([3, 3]);
    // Only the chosen tile shows its name.
    expect([1, 2, 3, 4, 5].map((s) => skinTile(game, s).getChildAt(1)?.visible)).toEqual([false, false, true, false, false]);
    expect(skinTile(game, 3).skin).toBe('Gameing/tank_skin_bg_sel.png');
  });

  it('shows the picture of the latest choice, whatever order the pictures come in', async () => {
    const game = await openHome();
    // Holds the unfinished loads by address, so the test decides when and in which order each
    // picture arrives.
    const pending = new Map<string, (side: number) => void>();
    vi.spyOn(Loader.prototype, 'loadImage').mockImplementation((url) => new Promise((resolve) => pending.set(url, (side) => resolve({ url, width: side, height: side }))));
    game.tap(game.view.rightArrow);
    game.tap(game.view.rightArrow);
    const [second, third] = ['Conventional/Tank/tank_2_1.png', 'Conventional/Tank/tank_3_1.png'].map((url) => pending.get(url));
    // The picture of tank 3, the latest choice, arrives first and the one of tank 2 after it. The
    // late one must be dropped, or tank 3 would wear the picture of tank 2.
    third?.(33);
    second?.(22);
    await new Promise((resolve) => setImmediate(resolve));
    expect(game.view.tank.source?.width).toBe(33);
  });

  it('draws the five property bars of the shown skin, 123 wide for a 5', async () => {
    const game = await openHome();
    const cells = game.view.propList.cells;
    const names = cells.map((cell) => (cell.getChildByName('propName') as Label).text);
    const widths = cells.map((cell) => {
      const command = cell.getChildByName('propsValue')?.graphics.commands[0];
      // A bar without a rectangle gives NaN, which equals none of the expected widths, so a
      // missing drawing fails the test.
      return command?.kind === 'rect' ? command.width : NaN;
    });
    expect(names).toEqual(['血量', '攻击', '移速', '攻速', '射程']);
    // Each bar is 123 times the value over 5: health 1.5 gives 36.9 and attack 2.5 gives 61.5.
    expect(widths).toEqual([1.5, 2.5, 2, 1.5, 2].map((v) => (123 * v) / 5));
  });

  it('sells a skin at its exact price once: 0 coins left, a second tap charges nothing, the unlock saved', async () => {
    // Exactly the price of tank 2, so a comparison that asked for more than the price would refuse
    // this sale.
    const game = await openHome({ record: { coin: 2000 } });
    game.tap(game.view.rightArrow);
    expect([game.view.costText.text, game.view.releaseIcon.skin]).toEqual(['2000', 'Gameing/game_view_coin_icon.png']);
    // The glow over the tank picture also takes taps, so it is kept here to be tapped again after
    // the sale.
    const glow = game.view.lockBg;
    game.tap(game.view.releaseBtn);
    expect(game.storage.coin).toBe(0);
    expect([locked(game), glow.visible, game.view.trialIcon.visible, game.view.levelSystemBtn.disabled]).toEqual([false, false, false, false]);
    // Both sides of the sale must be saved: the coins gone and tank 2 in the list. Saving only one
    // would cost the player the coins or give the tank away.
    expect(game.savedRecord()).toMatchObject({ coin: 0 });
    expect(game.savedRecord().releaseTank).toContain('"tankId":2');
    game.tap(glow);
    game.tap(game.view.releaseBtn);
    expect(game.storage.coin).toBe(0);
    // The later taps must not enter the skin a second time, so the list holds a single 1.
    expect(game.storage.getReleaseTank(2)?.tankSkin).toEqual([1]);
  });

  it('takes nothing on a shortage: coins open the pot dialog, diamonds the free diamonds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One coin short of the 2000 that tank 2 costs, and too few diamonds for its second skin.
    const game = await openHome({ onHost: true, record: { coin: 1999, diamond: 199 } });
    game.tap(game.view.rightArrow);
    game.tap(game.view.releaseBtn);
    game.tap(game.view.rightProp);
    game.tap(game.view.releaseBtn);
    expect([game.storage.coin, game.storage.Diamond]).toEqual([1999, 199]);
    expect(game.host?.toasts.map((t) => t.title)).toEqual(['金币不足', '钻石不足']);
    // Arguments that aren't numbers are turned into null, so the check covers the 0 coins of the
    // empty pot and leaves open what else a dialog is given.
    expect(game.dialogs.map(([name, coins]) => [name, typeof coins === 'number' ? coins : null])).toEqual([
      ['openOnlineReveueDialog', 0],
      ['openDiamondGiftView', null],
    ]);
  });

  it('shows a tank granted by a dialog over it, and starts the battle with the tank on screen', async () => {
    const stored = [{ tankId: 1, tankSkin: [1] }, { tankId: 2, tankSkin: [1] }];
    const game = await openHome({ record: { releaseTank: JSON.stringify(stored) } });
    game.tap(game.view.rightArrow);
    // The picker stands on a locked skin of tank 2, so the jump to the granted tank below is a
    // real change of both tank and skin.
    game.tap(game.view.rightProp);
    expect([game.view.tankName.text, locked(game)]).toEqual(['追猎者', true]);
    // The rank rewards of level 2 grant tank 5, as the sign-in and the achievements grant theirs.
    game.storage.setReleaseTankSkin(5, 1);
    // The grant moves the picker itself, without a new show of the home, as a dialog leaves the
    // home active beneath it.
    expect([game.view.tankName.text, shown(game), locked(game)]).toEqual(['重火力', [5, 1], false]);
    expect([game.view.leftArrow.visible, game.view.rightArrow.visible, game.view.leftProp.visible]).toEqual([true, true, false]);
    game.tap(game.view.chaosBtn);
    await new Promise((resolve) => setImmediate(resolve));
    // The battle takes tank 5, the granted one now on screen, and not tank 2, which was browsed
    // before.
    expect(game.starts).toEqual([{ matched: false, tank: 5, skin: 1, level: 1 }]);
  });

  it('sends each unlock kind to its dialog; the invitation kind does nothing', async () => {
    const game = await openHome();
    const toTank = (tank: number): void => {
      // Taps only to the right, so the tanks have to be visited in rising order; the bound of 7
      // ends the loop even if an arrow does nothing.
      for (let i = 0; i < 7 && game.info.curChoiceTankID < tank; i++) game.tap(game.view.rightArrow);
    };
    toTank(3);
    game.tap(game.view.releaseBtn);
    toTank(5);
    game.tap(game.view.releaseBtn);
    toTank(6);
    expect(game.view.costText.text).toBe('成就获取');
    expect(game.view.releaseIcon.visible).toBe(false);
    game.tap(game.view.releaseBtn);
    toTank(7);
    game.tap(game.view.releaseBtn);
    // Four tanks were tapped but three dialogs opened: tanks 3, 5 and 6 lead to theirs in this
    // order, and tank 7 is the invitation kind.
    expect(game.dialogs).toEqual([['openActivityView'], ['openPlayerInfoView'], ['openAchieveDialog']]);
  });

  // The last two columns are whether the toggle is visible and whether it is on. They can differ:
  // with 3 battles against the number 3 it is on but hidden, so being on alone doesn't mean that
  // level 5 is on offer.
  it.each([
    ['no server number', {}, 0, false, true],
    ['fewer battles than the number', { game_share_time: 3 }, 2, false, false],
    ['as many battles as the number', { game_share_time: 3 }, 3, false, true],
    ['more battles than the number', { game_share_time: 3 }, 4, true, true],
  ])('shows the level-5 toggle with %s', async (_name, gameValue, playTimes, visible, on) => {
    const game = await openHome({ gameValue, record: { playTimes } });
    expect([game.view.superTank.visible, game.home.superTank]).toEqual([visible, on]);
  });

  it('turns the toggle off by a tap and on again when an owned skin is shown', async () => {
    const stored = [{ tankId: 1, tankSkin: [1, 2] }];
    // Two battles against the number 1 make the toggle visible and on, so the first tap turns it
    // off.
    const game = await openHome({ gameValue: { game_share_time: 1 }, record: { playTimes: 2, releaseTank: JSON.stringify(stored) } });
    game.tap(game.view.superTank);
    expect([game.home.superTank, game.view.superTankIcon.skin]).toEqual([false, 'Gameing/super_tank2.png']);
    game.tap(skinTile(game, 3));
    // Skin 3 is locked, and showing it leaves the toggle as the player set it.
    expect(game.home.superTank).toBe(false);
    game.tap(skinTile(game, 2));
    // Skin 2 is owned, so showing it switches the toggle back on and overrides the earlier tap;
    // the icon has to follow the flag.
    expect([game.home.superTank, game.view.superTankIcon.skin]).toEqual([true, 'Gameing/super_tank1.png']);
  });
});
