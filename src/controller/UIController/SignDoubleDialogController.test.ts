/*
 * Checks that the sign-in doubling dialog pays its reward once, single or doubled, and runs the
 * claim's closing steps as it goes. Cases start from offer, which opens the dialog on a given
 * reward over a fresh hub. The dialog opens ticked with nothing bound to shareBtn, so a doubled
 * claim must await setBtnStatu before the tap, while a single claim must untick first. Results are
 * read from storage and from the mocks that offer returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrategyStatus } from '../../const/GameConst';
import { GameShareOrVideo } from '../../farmwork/Main/GameShare';
import type { SignReward } from '../../manager/record/PlayerSave';
import { at } from '../../testing/testGame';
import type { SignDoubleDialogUI } from '../../ui/SignDoubleDialogUI';
import { startHub, type HubGame } from '../testing/homeDialogFixture';

async function offer(reward: SignReward, onHost = false) {
  const game = await startHub({ now: at(10, 9), ...(onHost ? { archive: { version: 1, ext: {} } } : {}) });
  const closingSteps = vi.fn();
  // The spy goes in before the dialog opens, so its calls cover the whole claim: false is recorded
  // for a single payout, true for a doubled one.
  const recorded = vi.spyOn(game.analysis, 'recodeEarnSignReward');
  const controller = game.hub.openSignDoublieDialog(reward, closingSteps);
  const dialog = controller.owner as SignDoubleDialogUI;
  game.settle();
  return { game, controller, dialog, closingSteps, recorded };
}

/**
 * Reads the figure as text, icon file name and visibility; the skin
 * 'Gameing/end_view_coins_icon.png' is cut at the slash to its second part.
 */
function figure(dialog: SignDoubleDialogUI): [string, string, boolean] {
  return [dialog.giftNumLabel.text, dialog.giftNumIcon.skin.split('/')[1] ?? '', dialog.giftNum.visible];
}

function untick(game: HubGame, dialog: SignDoubleDialogUI): void {
  game.tap(dialog.doublePrizeBtn);
}

describe('the sign-in doubling dialog', () => {
  it('opens ticked with the doubled figure and a button that does nothing; unticked it pays the single reward and closes', async () => {
    const { game, dialog, closingSteps, recorded } = await offer({ type: 'coin', num: 500 });
    expect([dialog.doublePrizeIcon.skin, dialog.doubleText.skin]).toEqual(['Gameing/select1.png', 'Gameing/double_prize_text.png']);
    expect(figure(dialog)).toEqual(['1000', 'end_view_coins_icon.png', true]);
    // Ticked and without setBtnStatu, the button has no click handler, so coins stay at 0 and the
    // dialog stays open.
    game.tap(dialog.shareBtn);
    expect([game.storage.coin, closingSteps.mock.calls.length, dialog.destroyed]).toEqual([0, 0, false]);
    untick(game, dialog);
    expect([dialog.doublePrizeIcon.skin, dialog.doubleText.skin]).toEqual(['Gameing/select2.png', 'Gameing/sign_double_btn_tit.png']);
    expect(figure(dialog)).toEqual(['500', 'end_view_coins_icon.png', true]);
    game.tap(dialog.shareBtn);
    // The first tap has already paid and closed, so this one must add nothing: 500 coins and one
    // toast, not 1000 and two.
    game.tap(dialog.shareBtn);
    expect(game.storage.coin).toBe(500);
    expect(game.toasts).toEqual(['恭喜获得500金币']);
    expect([closingSteps.mock.calls.length, recorded.mock.calls, game.openDialogs(), dialog.destroyed]).toEqual([1, [[false]], [], true]);
  });

  it('pays the doubled reward for a share once the share gate binds it; off the host the share is granted at once', async () => {
    const { game, controller, dialog, closingSteps, recorded } = await offer({ type: 'diamond', num: 50 });
    await controller.setBtnStatu();
    game.tap(dialog.shareBtn);
    expect(game.storage.Diamond).toBe(100);
    // Exactly one matching event proves a single payout, and its amount is the doubled one, 50 × 2
    // = 100.
    expect(game.events.filter(([name]) => name === 'RECEIVE_PRIZE')).toEqual([['RECEIVE_PRIZE', [1, { diamond: 100, toast: false }]]]);
    expect([closingSteps.mock.calls.length, recorded.mock.calls, dialog.destroyed]).toEqual([1, [[true]], true]);
  });

  it.each([
    ['single', false, 0],
    ['doubled', true, 200],
  ])('grants a tank day\'s tank, %s, with 200 diamonds only for the doubled claim', async (_kind, doubled, diamonds) => {
    const { game, controller, dialog, closingSteps } = await offer({ type: 'tank', num: 3 });
    expect(figure(dialog)).toEqual(['200', 'game_view_diamond_icon.png', true]);
    if (doubled) await controller.setBtnStatu();
    else {
      untick(game, dialog);
      // At rate 1 the label still reads 200 and is merely hidden, so visibility is the part to
      // check.
      expect(figure(dialog)[2]).toBe(false);
    }
    game.tap(dialog.shareBtn);
    expect(game.storage.releaseTankIndex(3, 1)).not.toBeUndefined();
    expect(game.storage.Diamond).toBe(diamonds);
    expect(closingSteps).toHaveBeenCalledOnce();
  });

  it.each([
    ['a share strategy binds the share', StrategyStatus.Share, true, 1000],
    ['a closed place hides the button', StrategyStatus.Close, false, 0],
    ['a video strategy binds nothing', StrategyStatus.Video, true, 0],
  ])('on the host, the share gate of "double_sign": %s', async (_case, status, visible, coins) => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(status);
    // Answering inside the call means the payout is finished when the tap returns, with nothing to
    // await.
    vi.spyOn(GameShareOrVideo, 'showShare').mockImplementation((_loc, done) => done('success'));
    const { game, controller, dialog } = await offer({ type: 'coin', num: 500 }, true);
    // Coins are compared as a difference, so the balance the host game starts with does not
    // matter; a bound share adds 500 × 2 = 1000.
    const before = game.storage.coin;
    await controller.setBtnStatu();
    expect(dialog.shareBtn.visible).toBe(visible);
    game.tap(dialog.shareBtn);
    expect(game.storage.coin - before).toBe(coins);
  });
});
