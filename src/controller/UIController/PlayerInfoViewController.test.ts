/*
 * Opens the rank rewards dialog through a started game and checks what the player sees, what a
 * claim pays and what is saved. The helpers address rows by level, turn skins and labels into
 * plain words or strings, and tap through the game the way a player would. The tests share no
 * game: each starts its own, with the store, clock or screen size it needs set before the dialog
 * opens. The last test skips the dialog and drives a prize strip by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import { at, storeWith } from '../../testing/testGame';
import type { PlayerInfoDialogUI } from '../../ui/PlayerInfoDialogUI';
import type { PlayerItemViewUI } from '../../ui/PlayerItemViewUI';
import { named, startHub, type HubGame } from '../testing/homeDialogFixture';

function openRanks(game: HubGame): PlayerInfoDialogUI {
  const dialog = game.hub.openPlayerInfoView().owner as PlayerInfoDialogUI;
  game.settle();
  return dialog;
}

/** A player of that level, having claimed those levels. */
function playerAt(level: number, receivedList: number[] = [], onlineReveue = 1) {
  // `receivedList` holds levels, not row positions: claims of ranks 10, 3 and 2 are read back
  // below as [10, 3, 2].
  return storeWith({ playerInfo: { level, exp: 0, playTimes: 0, receivedList, onlineReveue, onlineTimer: at(10, 8), onlinePrize: 0, prizeInvitePrize: [], reliveCard: 0 } });
}

function row(dialog: PlayerInfoDialogUI, level: number): Box {
  // The list starts at rank 2, so rank 2 is cell 0 and rank 22 is cell 20. This finds a position,
  // not a rank: once a test reorders the list, the cell shows whatever rank now sits there.
  return dialog.levelPrizeList.getCell(level - 2) as Box;
}

/** Scrolls the rank into view, as a player would, and taps one of its parts. */
function tapIn(game: HubGame, dialog: PlayerInfoDialogUI, level: number, part: string): void {
  // Scrolling comes before the lookup, because cells are reused and `row` must be asked once the
  // list has moved.
  dialog.levelPrizeList.scrollTo(level - 2);
  game.tap(named(row(dialog, level), part));
  game.settle();
  game.closePrizePopups();
}

function button(dialog: PlayerInfoDialogUI, level: number): string {
  const skin = named<Image>(row(dialog, level), 'prizeBtn').skin;
  // 'btn1.png' does not end in 'btn.png', so the two tests cannot overlap. Any other skin counts
  // as not reached.
  return skin.endsWith('btn.png') ? 'claimable' : skin.endsWith('btn1.png') ? 'claimed' : 'not reached';
}

/** The strips in a row's box, each as the prizes its slots show. */
function strips(dialog: PlayerInfoDialogUI, level: number): string[][] {
  const box = named<Box>(row(dialog, level), 'itemBox');
  // One inner array per strip, so a strip left over from an earlier draw would show up as a second
  // entry.
  return box.children.map((strip) => (strip as PlayerItemViewUI).itemList.cells.map((cell) => named<Label>(cell, 'numLabel').text));
}

function sidePanel(dialog: PlayerInfoDialogUI): string[] {
  return dialog.giftList.cells.map((cell) => `${named<Label>(cell, 'itemName').text} ${named<Label>(cell, 'itemDesc').text}`);
}

describe('the player-rank rewards dialog', () => {
  it('lists 21 ranks from level 2, none reached by a new player, and shows level 1 at the side', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = openRanks(game);
    expect(dialog.levelPrizeList.length).toBe(21);
    expect(named<Label>(row(dialog, 2), 'levelLabel').text).toBe('成为二等兵可获得:');
    expect(named<Label>(row(dialog, 22), 'levelLabel').text).toBe('成为元帅可获得:');
    expect(Array.from({ length: 21 }, (_, i) => button(dialog, i + 2)).every((b) => b === 'not reached')).toBe(true);
    expect(dialog.levelIcon.skin).toBe('subpackage/res/LevelIcon/level_icon1.png');
    expect(sidePanel(dialog)).toEqual(['金币 x500', '钻石 x50', '金币收益 1金币/10s']);
    expect(strips(dialog, 2)).toEqual([['x800', '+5', 'x1']]);
  });

  it('pays a reached rank once, saves it, and never lowers the pot\'s rate', async () => {
    const game = await startHub({ now: at(10, 9), store: playerAt(10, [], 1) });
    const dialog = openRanks(game);
    expect([2, 5, 10, 11].map((l) => button(dialog, l))).toEqual(['claimable', 'claimable', 'claimable', 'not reached']);
    tapIn(game, dialog, 10, 'prizeBtn');
    expect([game.storage.coin, game.storage.Diamond, game.info.onlineReveue]).toEqual([2800, 50, 45]);
    tapIn(game, dialog, 3, 'prizeBtn');
    // Rank 3 adds 1000 coins (2800 to 3800), while the rate stays at the 45 already gained from
    // rank 10.
    expect([game.storage.coin, game.info.onlineReveue]).toEqual([3800, 45]);
    tapIn(game, dialog, 2, 'prizeBtn');
    tapIn(game, dialog, 2, 'prizeBtn');
    tapIn(game, dialog, 11, 'prizeBtn');
    // Only the first of these three taps pays: rank 2 gives 800 (3800 to 4600), its second tap
    // finds it claimed, and rank 11 is beyond level 10.
    expect([game.storage.coin, game.info.onlineReveue]).toEqual([4600, 45]);
    // Compared with undefined rather than tested for truth, since an index of 0 also means the
    // tank is owned.
    expect(game.storage.releaseTankIndex(5, 1)).not.toBeUndefined();
    expect([2, 3, 10, 11].map((l) => button(dialog, l))).toEqual(['claimed', 'claimed', 'claimed', 'not reached']);
    // Five taps, three toasts: the repeated and the unreached claim stay silent.
    expect(game.toasts).toEqual(['领取成功', '领取成功', '领取成功']);
    const saved = game.savedRecord() as { coin: number; playerInfo: { receivedList: number[]; onlineReveue: number } };
    expect([saved.coin, saved.playerInfo.receivedList, saved.playerInfo.onlineReveue]).toEqual([4600, [10, 3, 2], 45]);
  });

  it('selects one row at a time and shows its rank at the side', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = openRanks(game);
    // The tap lands on the label, not the prize button, so it selects the row without claiming;
    // the coin check at the end confirms it.
    tapIn(game, dialog, 2, 'levelLabel');
    expect(named<Image>(row(dialog, 2), 'item').skin).toBe('Gameing/skillup_view_item_select.png');
    expect(sidePanel(dialog)).toEqual(['金币 x800', '金币收益 5金币/10s', '坦克 重火力']);
    tapIn(game, dialog, 3, 'levelLabel');
    expect([2, 3].map((l) => named<Image>(row(dialog, l), 'item').skin)).toEqual(['Gameing/skillup_view_item_bg.png', 'Gameing/skillup_view_item_select.png']);
    expect(dialog.levelIcon.skin).toBe('subpackage/res/LevelIcon/level_icon3.png');
    expect(game.storage.coin).toBe(0);
  });

  it('keeps one strip per row, of its own rank, however often rows are drawn again in other cells', async () => {
    const game = await startHub({ now: at(10, 9) });
    const dialog = openRanks(game);
    const list = dialog.levelPrizeList;
    // `reverse` works in place, so each turn reverses a fresh copy and this one keeps the original
    // order.
    const shipped = [...list.array];
    for (let turn = 0; turn < 5; turn++) {
      // The cells are recycled for other ranks: the list shown backwards, then forwards again.
      list.array = turn % 2 === 0 ? [...shipped].reverse() : [...shipped];
      list.refresh();
    }
    list.array = [...shipped].reverse();
    const boxes = list.cells.map((cell) => named<Box>(cell, 'itemBox'));
    expect(boxes.every((box) => box.numChildren === 1)).toBe(true);
    // The list is now backwards, so the cell looked up as 22 holds rank 2's prizes and the one
    // looked up as 2 holds rank 22's.
    expect(strips(dialog, 22)).toEqual([['x800', '+5', 'x1']]);
    expect(strips(dialog, 2)).toEqual([['x8500', 'x50', '+110']]);
  });

  it('spans a stage wider than the design and keeps its content in the middle', async () => {
    const game = await startHub({ now: at(10, 9) });
    // A 2:1 screen: 1500 design pixels across instead of 1334.
    game.engine.stage.setScreenSize(1500, 750);
    const dialog = openRanks(game);
    expect([dialog.width, dialog.height]).toEqual([1500, 750]);
    // The extra width is 1500 − 1334 = 166, and half of it, 83, moves the button in from its place
    // at 9.
    expect(dialog.backBtn.x).toBe(9 + 83);
    const achievements = game.hub.openAchieveDialog().owner;
    // The achievement dialog keeps the design width on the same stage, so the widening belongs to
    // the rank dialog.
    expect(achievements.width).toBe(1334);
  });

  it('fills a strip slot by prize kind, a tank with its own picture', async () => {
    const game = await startHub({ now: at(10, 9) });
    // The view is imported at the top only as a type, so the class itself is loaded here, once the
    // game has started.
    const [{ PlayerItemViewUI }, { PlayerItemViewController }] = await Promise.all([import('../../ui/PlayerItemViewUI'), import('./PlayerItemViewController')]);
    const view = new PlayerItemViewUI();
    game.engine.stage.addChild(view);
    view.addComponent(PlayerItemViewController).init([
      { type: 'tank', num: 5 },
      { type: 'gain', num: 15 },
      { type: 'diamond', num: 50 },
    ]);
    const slots = view.itemList.cells.map((cell) => [named<Image>(cell, 'itemBg'), named<Label>(cell, 'numLabel').text] as const);
    // For a tank, `num` is the tank's number and not an amount: 5 picks the picture while the text
    // reads 'x1'.
    expect(slots.map(([, text]) => text)).toEqual(['x1', '+15', 'x50']);
    expect(slots.map(([image]) => image.skin)).toEqual(['', 'Gameing/player_role_gain_icon.png', 'Gameing/game_view_diamond_icon.png']);
    expect([slots[0]?.[0].width, slots[0]?.[0].scaleX]).toEqual([66.5, 1.1]);
    // The tank picture is waited for, as it may not be in place as soon as `init` returns.
    await vi.waitFor(() => expect(slots[0]?.[0].source?.url).toBe('Conventional/Tank/tank_5_1.png'));
  });
});
