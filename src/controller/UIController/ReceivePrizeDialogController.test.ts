/*
 * Checks three dialogs of the home screen by driving a simulated game: the received-prize popup,
 * the receive-coins dialog and the free-diamonds dialog. A prize reaches the popup either through
 * a change in storage or through a RECEIVE_PRIZE event put on the stage, and the hub then opens
 * the view the tests inspect. Balances start at zero, so an expected balance is also the amount
 * paid. Opening is not immediate: the game has to settle before the dialog list is read, and timed
 * behaviour needs the clock advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataChangeEvent, ReceivePrizeType } from '../../const/GameConst';
import type { Image } from '../../engine/ui/Image';
import { SimulatedHost } from '../../host/SimulatedHost';
import { InfoManager } from '../../manager/InfoManager';
import { DiamondGiftDialogUI } from '../../ui/DiamondGiftDialogUI';
import { OnlineReveueDialogUI } from '../../ui/OnlineReveueDialogUI';
import { ReceivePrizeDialogUI } from '../../ui/ReceivePrizeDialogUI';
import { startHome, type HomeGame, type HomeOptions } from '../testing/homeDialogsFixture';
import { MOVE_BOX_MS, SECOND_BOX_TOAST, type ReceivePrizeParams } from './ReceivePrizeDialogController';

/**
 * Keeps the order of game.dialogs(), oldest first, so index 0 is the earliest popup still open and
 * at(-1) the one on top.
 */
function popups(game: HomeGame): ReceivePrizeDialogUI[] {
  return game.dialogs().filter((d): d is ReceivePrizeDialogUI => d instanceof ReceivePrizeDialogUI);
}

/**
 * The spread comes last, so a caller that passes its own record replaces the zeroed one as a
 * whole; the two are not merged.
 */
async function home(options: HomeOptions = {}): Promise<HomeGame> {
  return startHome({ record: { coin: 0, diamond: 0, tutorial: false }, ...options });
}

/**
 * Sends the event without writing to storage, so a test sees the popup's handling of the details
 * apart from any balance change. Settling here lets callers read the dialog list straight away.
 */
function raise(game: HomeGame, kind: ReceivePrizeType, params: ReceivePrizeParams): void {
  game.engine.stage.events.event(DataChangeEvent.RECEIVE_PRIZE, [kind, params]);
  game.settle();
}

describe('the received-prize popup', () => {
  it('shows a diamond rise from any source and closes on the second tap only', async () => {
    const game = await home();
    // No event is raised here: the write to storage alone must bring up the popup, which shows the
    // rise, 20 - 0 = 20.
    game.storage.Diamond += 20;
    game.settle();
    const [popup] = popups(game);
    expect(popup).toBeDefined();
    const p = popup!;
    expect([p.titTextImage.skin, p.prizeIconImage.skin, p.prizeIconImage.width, p.prizeIconImage.height]).toEqual([
      'Gameing/receive_dialog_tit1.png',
      'Gameing/receive_dialog_diamond_icon.png',
      200,
      187,
    ]);
    expect([p.diamondSprite.visible, p.prizeType.skin, p.giftNumLabel.text]).toEqual([true, 'Gameing/game_view_diamond_icon.png', '20']);
    // The first tap just arms the popup, which is why it is still open on the next line; the
    // second one closes and destroys it.
    game.tap(p.closeBtn);
    expect(popups(game)).toHaveLength(1);
    game.tap(p.closeBtn);
    expect(popups(game)).toHaveLength(0);
  });

  it('opens one popup for each prize event, the later on top, four taps closing both', async () => {
    const game = await home();
    raise(game, ReceivePrizeType.coin, { coin: 300 });
    raise(game, ReceivePrizeType.exp, { exp: 45 });
    const [coin, exp] = popups(game);
    expect([coin!.giftNumLabel.text, exp!.giftNumLabel.text, game.dialogs().at(-1)]).toEqual(['300', '45', exp]);
    // The coin popup's title is the title plate's own picture.
    expect([coin!.titTextImage.visible, (coin!.titTextImage.parent as Image).skin]).toEqual([false, 'Gameing/online_dialog_tit.png']);
    // Unlike the coin kind, exp keeps the title image visible and swaps its skin, leaving the
    // plate behind it alone.
    expect([exp!.titTextImage.skin, exp!.prizeIconImage.skin, exp!.prizeType.skin]).toEqual([
      'Gameing/receive_dialog_tit3.png',
      'Gameing/end_view_exp_logo.png',
      'Gameing/end_view_exp_icon.png',
    ]);
    // Two popups at two taps apiece make four. The list is read afresh for each tap because the
    // top popup changes midway: taps 1 and 2 close exp, taps 3 and 4 close coin. Had a popup
    // closed after one tap, at(-1) would run out and the loop would throw.
    for (let tap = 0; tap < 4; tap++) game.tap(popups(game).at(-1)!.closeBtn);
    expect(popups(game)).toHaveLength(0);
  });

  it('shows a new skin by its picture, with no amount row', async () => {
    const game = await home();
    // Tank 4 with skin 3 must end up in the picture's path as tank_4_3. The 206 by 206 size is set
    // before the picture is requested, so it can be checked without waiting for the load.
    game.storage.setReleaseTankSkin(4, 3);
    game.settle();
    const [p] = popups(game);
    expect([p!.titTextImage.skin, p!.prizeIconImage.width, p!.prizeIconImage.height, p!.diamondSprite.visible]).toEqual([
      'Gameing/receive_dialog_tit2.png',
      206,
      206,
      false,
    ]);
    // The picture is read from the package; the popup shows it once it has arrived.
    await vi.waitFor(() => expect(p!.prizeIconImage.source?.url).toBe('Conventional/Tank/tank_4_3.png'));
  });

  it('tells of the second box on closing the end screen first box popup', async () => {
    const host = new SimulatedHost();
    const game = await home({ host });
    raise(game, ReceivePrizeType.coin, { coin: 50, toast: true });
    const [p] = popups(game);
    // This tap must stay silent: the toast belongs to the closing path, which an unarmed popup
    // does not reach.
    game.tap(p!.closeBtn);
    expect(host.callsTo('showToast')).toHaveLength(0);
    game.tap(p!.closeBtn);
    // Comparing the whole list of calls also proves the toast is sent once. The duration is
    // written out because the controller does not export its constant.
    expect(host.callsTo('showToast').map((c) => c.args)).toEqual([[expect.objectContaining({ title: SECOND_BOX_TOAST, duration: 4500 })]]);
  });

  // The resting place is y = 81, so the lowered box stands at 81 + 100 = 181. Audit status 1 wins
  // over the server's "move_box", and a missing value counts as off.
  it.each([
    { what: 'outside review with "move_box" on, the box sits 100 lower for 3 s', options: { gameValue: { move_box: true } }, first: 181 },
    { what: 'in review it never moves', options: { gameValue: { move_box: true }, auditStatus: 1 }, first: 81 },
    { what: 'without the server value it never moves', options: {}, first: 81 },
  ])('$what', async ({ options, first }) => {
    const game = await home(options);
    raise(game, ReceivePrizeType.diamond, { diamond: 5 });
    const [p] = popups(game);
    expect(p!.moveBox.y).toBe(first);
    // Reaches the one-shot timer that puts the box back at its remembered y. In the two rows that
    // never lower it no timer is set, and 81 simply stays.
    game.advance(MOVE_BOX_MS);
    expect(p!.moveBox.y).toBe(81);
  });

  it('answers prize events from the hub\'s first frame on, not before', async () => {
    const game = await home({ beforeFirstFrame: true });
    raise(game, ReceivePrizeType.diamond, { diamond: 5 });
    expect(popups(game)).toHaveLength(0);
    game.clock.advanceFrames(1);
    // The event is raised a second time because the early one is dropped, not queued: a queued
    // event would make two popups here instead of one.
    raise(game, ReceivePrizeType.diamond, { diamond: 5 });
    expect(popups(game)).toHaveLength(1);
  });

  it('takes defaults for missing fields and opens nothing for a kind it cannot show', async () => {
    const game = await home();
    // @ts-expect-error a sender that left out the details
    raise(game, ReceivePrizeType.coin, null);
    expect(popups(game)[0]!.giftNumLabel.text).toBe('0');
    // @ts-expect-error a kind that is no prize
    raise(game, 9, { coin: 5 });
    // The one popup counted is the coin popup from above, still open. The details sent with kind 9
    // are valid, so it is the kind alone that is refused.
    expect(popups(game)).toHaveLength(1);
  });
});

describe('the receive-coins dialog', () => {
  // The count is handed out as a function because taps come after this returns; a plain number
  // would stay at 0. Leaving out status passes undefined, so the dialog's ordinary handling
  // applies.
  function openCoins(game: HomeGame, coin: number, status?: boolean) {
    let called = 0;
    game.hub.openOnlineReveueDialog(coin, () => (called += 1), status);
    game.settle();
    const view = game.dialogs().at(-1) as OnlineReveueDialogUI;
    return { view, calls: () => called };
  }

  // The pot (150) and the offered amount (120) differ on purpose: the player gets the 120 on the
  // label, while the pot drops to 0 rather than to 30. The second tap lands on a closed dialog and
  // must neither pay nor call back again.
  it('pays the pot once, empties it and saves the coins', async () => {
    const game = await home();
    InfoManager.Instance.onlinePrize = 150;
    const { view, calls } = openCoins(game, 120);
    expect(view.onlineRevenueLabel.text).toBe('120');
    game.tap(view.receiveBtn);
    game.tap(view.receiveBtn);
    expect([game.storage.coin, InfoManager.Instance.onlinePrize, calls(), game.dialogs().length]).toEqual([120, 0, 1, 0]);
    expect(game.saved()).toMatchObject({ coin: 120 });
  });

  it('pays a task reward and leaves the pot as it was; an empty amount pays nothing', async () => {
    const game = await home();
    InfoManager.Instance.onlinePrize = 150;
    // Passing false for status is what keeps the pot at 150 while the 1000 coins are paid.
    const task = openCoins(game, 1000, false);
    game.tap(task.view.receiveBtn);
    expect([game.storage.coin, InfoManager.Instance.onlinePrize, task.calls()]).toEqual([1000, 150, 1]);
    // Without that false the pot is emptied even though the amount is 0: coins stay at 1000, the
    // pot goes from 150 to 0, and the callback still runs once.
    const empty = openCoins(game, 0);
    expect(empty.view.onlineRevenueLabel.text).toBe('0');
    game.tap(empty.view.receiveBtn);
    expect([game.storage.coin, InfoManager.Instance.onlinePrize, empty.calls()]).toEqual([1000, 0, 1]);
  });
});

describe('the free-diamonds dialog', () => {
  function openGift(game: HomeGame): DiamondGiftDialogUI {
    game.hub.openDiamondGiftView();
    game.settle();
    return game.dialogs().at(-1) as DiamondGiftDialogUI;
  }

  it('gives 20 diamonds per opening, each with its own prize popup, saved at once', async () => {
    const game = await home();
    // The prize popups are left open and pile up, so every new gift dialog has to come out on top
    // for openGift to pick it. The last tap has no opening after it, hence the extra settle below.
    for (let i = 0; i < 10; i++) game.tap(openGift(game).shareBtn);
    game.settle();
    expect(game.storage.Diamond).toBe(200);
    expect(game.saved()).toMatchObject({ diamond: 200 });
    expect(game.dialogs().some((d) => d instanceof DiamondGiftDialogUI)).toBe(false);
    // Ten popups reading '20', not one reading '200' or a running total: rises that follow each
    // other closely are not merged.
    const shown = popups(game);
    expect([shown.length, shown.every((p) => p.giftNumLabel.text === '20')]).toEqual([10, true]);
  });

  it('closes with nothing on "放弃", and toasts the gift on the host', async () => {
    const host = new SimulatedHost();
    const game = await home({ host });
    const quit = openGift(game);
    expect([quit.backBtn.visible, quit.backBtn.text, quit.giftNumLabel.text]).toEqual([true, '放弃', '20']);
    game.tap(quit.backBtn);
    expect([game.dialogs().length, game.storage.Diamond]).toEqual([0, 0]);

    // The same host served the dialog that was given up, so a single toast in the list also shows
    // that giving up sends none.
    game.tap(openGift(game).shareBtn);
    expect(host.callsTo('showToast').map((c) => c.args)).toEqual([[expect.objectContaining({ title: '获得20钻石' })]]);
  });
});
