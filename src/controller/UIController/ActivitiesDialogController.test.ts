/*
 * The dialog is tested here by opening it from the hub, tapping cards and tabs, and reading back
 * what a player would see. Tests that span several days start a new game per date on one shared
 * store, so each start works from what the previous one saved. The sign-in tests compare the drawn
 * cards with the sign state, the balances, the toasts and the saved record. The tab tests follow
 * which page and which dot is visible, and what closing leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataChangeEvent } from '../../const/GameConst';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import { MemoryStore } from '../../context/MemoryStore';
import type { SignState } from '../../manager/record/PlayerSave';
import { at, storeWith } from '../../testing/testGame';
import type { ActivitiesDialogUI } from '../../ui/ActivitiesDialogUI';
import { named, startHub, type HubGame } from '../testing/homeDialogFixture';

/** What a day's card shows, as a player reads it. */
interface CardLook {
  /**
   * The name of the visible card node: sevenDay for the seventh day, default for the others.
   */
  card: 'default' | 'sevenDay';
  /**
   * Follows the claim as well as the date: today's card turns plain once its reward is taken.
   */
  background: 'today' | 'plain';
  claimed: boolean;
  claimable: boolean;
  /**
   * Either the word tank or an amount with its currency, such as "500 coin".
   */
  reward: string;
}

function openSign(game: HubGame): ActivitiesDialogUI {
  const dialog = game.hub.openActivityView().owner as ActivitiesDialogUI;
  game.settle();
  return dialog;
}

/**
 * Each cell holds both card layouts with one of them visible. Days count from 1 and cells from 0,
 * so day 7 is cell 6.
 */
function shownCard(dialog: ActivitiesDialogUI, day: number): Image {
  const cell = dialog.signList.getCell(day - 1);
  if (!cell) throw new Error(`no cell for day ${day}`);
  const wide = cell.getChildByName('sevenDay') as Image;
  return wide.visible ? wide : (cell.getChildByName('default') as Image);
}

function look(dialog: ActivitiesDialogUI, day: number): CardLook {
  const card = shownCard(dialog, day);
  // Visibility decides this, not the label: the amount label is filled in for tank rows too, so
  // its text alone could not tell a tank from coins.
  const tank = named(card, 'tankBg').visible;
  const icon = named<Image>(card, 'CoinImage').skin.includes('diamond') ? 'diamond' : 'coin';
  return {
    card: card.name as CardLook['card'],
    background: card.skin === 'Gameing/sign_view_today_bg.png' ? 'today' : 'plain',
    claimed: named(card, 'signItemMask').visible,
    claimable: named(card, 'signIcon').visible,
    reward: tank ? 'tank' : `${named<Label>(card, 'coinNumLabel').text} ${icon}`,
  };
}

/**
 * What each day shows to a player who owns neither of the week's tanks; day n is entry n − 1.
 */
const SHIPPED = ['500 coin', '1000 coin', 'tank', '2000 coin', '50 diamond', '3500 coin', 'tank'];

describe('the sign-in tab', () => {
  it('walks a week of daily claims, each day in its state, and wraps to day 1 after the seventh', async () => {
    const store = new MemoryStore();
    const seen: { day: number; today: number; claimedDays: number[] }[] = [];
    for (let date = 1; date <= 8; date++) {
      // The same store is used for all eight dates, so each start finds the claim of the date
      // before and opens the next day.
      const game = await startHub({ now: at(date, 9), store });
      const dialog = openSign(game);
      const today = game.sign.signInfo.signTimes;
      expect(dialog.signList.cells).toHaveLength(7);
      for (let day = 1; day <= 7; day++) {
        const card = look(dialog, day);
        expect(card.card).toBe(day === 7 ? 'sevenDay' : 'default');
        expect(card.background).toBe(day === today ? 'today' : 'plain');
        expect(card.claimable).toBe(day === today);
        // On the eighth date today is day 1 again, so no day comes before it and the whole week
        // starts unclaimed.
        expect(card.claimed).toBe(day < today);
      }
      const before = game.storage.coin;
      game.tap(shownCard(dialog, today));
      const after = look(dialog, today);
      expect([after.claimed, after.claimable, after.background], `day ${today}`).toEqual([true, false, 'plain']);
      expect(game.savedRecord().signList).toMatchObject({ signOptions: { signTimes: today, canSign: false } });
      // Only coin days can be checked by the coin balance: "500 coin" must raise it by 500.
      // Diamond and tank days are skipped.
      if (SHIPPED[today - 1]?.endsWith('coin')) expect(game.storage.coin - before).toBe(Number(SHIPPED[today - 1]?.split(' ')[0]));
      seen.push({ day: date, today, claimedDays: [1, 2, 3, 4, 5, 6, 7].filter((d) => look(dialog, d).claimed) });
    }
    expect(seen.map((s) => s.today)).toEqual([1, 2, 3, 4, 5, 6, 7, 1]);
    // Days 2 to 7 lost their masks although they were claimed, because a card is judged only by
    // its place against the current day.
    expect(seen[7]?.claimedDays).toEqual([1]);
    // The two tank days granted their skins; from then on those days show 200 diamonds.
    const game = await startHub({ now: at(9, 9), store });
    expect(game.storage.releaseTankIndex(2, 2)).not.toBeUndefined();
    expect(game.storage.releaseTankIndex(3, 1)).not.toBeUndefined();
    const dialog = openSign(game);
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => look(dialog, d).reward)).toEqual(['500 coin', '1000 coin', '200 diamond', '2000 coin', '50 diamond', '3500 coin', '200 diamond']);
  });

  it('shows a tank the player owns as 200 diamonds and pays it so, with the prize popup and a toast', async () => {
    const owned = JSON.stringify([
      { tankId: 1, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 },
      { tankId: 2, level: 1, isLevelUp: false, tankSkin: [1, 2], selectSkinID: 2 },
    ]);
    // Day 2 was claimed on the ninth, so a start on the tenth opens day 3, a tank day whose skin
    // the record above already lists.
    const state: SignState = { lastSign: at(9, 12), signTimes: 2, canSign: false };
    const game = await startHub({ now: at(10, 9), store: storeWith({ releaseTank: owned, signList: { options: [], signOptions: state } }) });
    const dialog = openSign(game);
    expect(look(dialog, 3)).toEqual({ card: 'default', background: 'today', claimed: false, claimable: true, reward: '200 diamond' });
    expect(named<Image>(shownCard(dialog, 3), 'CoinBgImage').skin).toBe('Gameing/sign_view_diamond_icon.png');
    game.tap(shownCard(dialog, 3));
    expect(game.storage.Diamond).toBe(200);
    // One event and one toast for a single payment: the event carries toast: false, and the dialog
    // shows the text itself.
    expect(game.events.filter(([name]) => name === 'RECEIVE_PRIZE')).toEqual([['RECEIVE_PRIZE', [1, { diamond: 200, toast: false }]]]);
    expect(game.toasts).toEqual(['恭喜获得200钻石']);
    expect(look(dialog, 3).claimed).toBe(true);
  });

  it('pays once: a second tap, a tap on another day and a press without a click claim nothing', async () => {
    const game = await startHub({ now: at(10, 9) });
    const recorded = vi.spyOn(game.analysis, 'recodeEarnSignReward');
    const dialog = openSign(game);
    const cell = dialog.signList.getCell(0);
    if (!cell) throw new Error('no first cell');
    const centre = cell.localToGlobal({ x: 85, y: 95 });
    // Pressed on day 1 but released 400 to the right, so the list gets a press with no click on
    // the card, and nothing may be paid at either moment.
    game.kit.input.down(centre.x, centre.y);
    expect(game.storage.coin).toBe(0);
    game.kit.input.up(centre.x + 400, centre.y);
    // Day 2 is refused because only the card of the current sign day can pay.
    game.tap(shownCard(dialog, 2));
    expect(game.storage.coin).toBe(0);
    game.tap(shownCard(dialog, 1));
    // The first of these two taps closes the day, so the second finds canSign false and the
    // balance stays at 500.
    game.tap(shownCard(dialog, 1));
    expect(game.storage.coin).toBe(500);
    expect(game.toasts).toEqual(['恭喜获得500金币']);
    expect(recorded.mock.calls).toEqual([[false]]);
  });

  it('opens no second claim for a day when the clock is set back for the claim', async () => {
    const store = new MemoryStore();
    const first = await startHub({ now: at(10, 8), store });
    first.tap(shownCard(openSign(first), 1));
    const second = await startHub({ now: at(11, 8), store });
    // The game went to the background: day 2 is open, unclaimed, and saved so.
    second.storage.syncData();
    // The player sets the clock two days back to claim it, then sets it right again.
    const setBack = await startHub({ now: at(9, 8), store });
    // The earlier clock neither opens another day nor takes away the one already open.
    expect([setBack.sign.signInfo.signTimes, setBack.sign.signInfo.canSign]).toEqual([2, true]);
    setBack.tap(shownCard(openSign(setBack), 2));
    // 500 for day 1 plus 1000 for day 2.
    expect(setBack.storage.coin).toBe(1500);
    const righted = await startHub({ now: at(11, 9), store });
    // The claim was stamped with the day's opening on the eleventh, the later of the two times. A
    // stamp from the ninth would make this start look like a new day.
    expect([righted.sign.signInfo.signTimes, righted.sign.signInfo.canSign]).toEqual([2, false]);
    const next = await startHub({ now: at(12, 9), store });
    expect([next.sign.signInfo.signTimes, next.sign.signInfo.canSign]).toEqual([3, true]);
  });

  it('wobbles only today\'s card while it can be claimed, and stops it at the claim', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = openSign(game);
    const today = shownCard(dialog, 1);
    const turns = new Set<number>();
    // Thirty small steps sample the swing. Rounded angles go into a set, so more than three
    // distinct values show a card that keeps moving rather than one that was tilted once.
    for (let i = 0; i < 30; i++) {
      game.settle(33);
      turns.add(Math.round(today.rotation));
      expect(shownCard(dialog, 2).rotation).toBe(0);
    }
    expect(turns.size).toBeGreaterThan(3);
    game.tap(today);
    game.settle(500);
    // Stopping must also set the card straight, since the animation may be halted in the middle of
    // a swing.
    expect(today.rotation).toBe(0);
  });
});

describe('the tabs', () => {
  it('opens on the sign-in tab with the task dot lit until the task tab is first shown', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = openSign(game);
    // Opening counts as seeing the sign-in tab, so its own dot is already dark while the task dot
    // is still lit.
    expect([dialog.signView.visible, dialog.taskView.visible, dialog.dot1.visible, dialog.dot2.visible]).toEqual([true, false, false, true]);
    expect(dialog.signViewBtn.skin).toBe('Gameing/sign_view_select_bg.png');
    game.tap(dialog.dailyVIewBtn);
    expect([dialog.signView.visible, dialog.taskView.visible, dialog.dot2.visible]).toEqual([false, true, false]);
    expect([dialog.signViewBtn.skin, dialog.dailyVIewBtn.skin]).toEqual(['Gameing/sign_view_btn_bg.png', 'Gameing/sign_view_select_bg.png']);
    expect((dialog.dailyVIewBtn.getChildAt(0) as Image).skin).toBe('Gameing/sign_view_btn_tit2.png');
    game.tap(dialog.signViewBtn);
    // Going back to the first tab does not light the task dot again.
    expect([dialog.signView.visible, dialog.dot1.visible, dialog.dot2.visible]).toEqual([true, false, false]);
    const shown: string[] = [];
    game.engine.stage.events.on(DataChangeEvent.SHOW_VIDEO, shown, () => shown.push('SHOW_VIDEO'));
    game.tap(dialog.backBtn);
    // Closing takes the dialog off the screen, destroys it and sends the event exactly once.
    expect([game.openDialogs(), dialog.destroyed, shown]).toEqual([[], true, ['SHOW_VIDEO']]);
    const again = openSign(game);
    // The dots belong to the dialog that was destroyed and are not saved, so a newly opened one
    // starts with the task dot lit.
    expect([again.signView.visible, again.dot2.visible]).toEqual([true, true]);
  });
});
