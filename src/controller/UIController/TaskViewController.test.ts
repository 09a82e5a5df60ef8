/*
 * Drives the daily task page in a started game: each test seeds today's counters, opens the page
 * through the hub and reads the cards back as short strings. The tests follow a counter from the
 * saved record to its card, through the claim button and the coin dialog, and back into the record
 * as −1. They also cover the card order, a battle that finishes a task, and the two arrows.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import { at, storeWith } from '../../testing/testGame';
import type { ActivitiesDialogUI } from '../../ui/ActivitiesDialogUI';
import type { GameEndViewUI } from '../../ui/GameEndViewUI';
import type { OnlineReveueDialogUI } from '../../ui/OnlineReveueDialogUI';
import type { TaskViewUI } from '../../ui/TaskViewUI';
import { named, startHub, type HubGame } from '../testing/homeDialogFixture';

type Counters = Partial<Record<'playTimes' | 'skillUp' | 'champion' | 'kill' | 'video' | 'share', number>>;

/** Today's counters, stamped today so the start keeps them. */
function countersToday(counters: Counters) {
  // The case's counters are spread last, so they replace the zeros and a case names just what it
  // needs.
  return storeWith({ taskInfo: { lastTime: at(10, 7), video: 0, kill: 0, playTimes: 0, share: 0, champion: 0, skillUp: 0, ...counters } });
}

/**
 * Takes the player's way in: the activity dialog opens first, and the page is the first child of
 * its `taskView` once the daily button has been tapped.
 */
function openTasks(game: HubGame): TaskViewUI {
  const dialog = game.hub.openActivityView().owner as ActivitiesDialogUI;
  game.settle();
  game.tap(dialog.dailyVIewBtn);
  return dialog.taskView.getChildAt(0) as TaskViewUI;
}

/** The cards in their order, as type, count label and the claim button's state. */
function cards(page: TaskViewUI): string[] {
  return page.taskList.cells.map((cell: Box) => {
    const button = named<Image>(cell, 'taskBtn');
    // The controller builds the skin from the row's type, so cutting off the prefix and the
    // extension gives the type back.
    const title = named<Image>(cell, 'taskTit').skin.replace('Gameing/sign_view_task_tit', '').replace('.png', '');
    // A claimed card's button is hidden and disabled at once, so visibility has to be tested
    // before the grey state.
    const state = !button.visible ? 'no button' : button.disabled ? 'grey' : 'claim';
    return `${title} ${named<Label>(cell, 'taskNumLabel').text} ${state}`;
  });
}

/** Taps a card's claim button, and the coin dialog's receive button when it opens. */
function claim(game: HubGame, page: TaskViewUI, index: number): void {
  const cell = page.taskList.getCell(index) as Box;
  // Brings the card into sight first, so that the tap can land on its button.
  page.taskList.scrollTo(index);
  game.tap(named(cell, 'taskBtn'));
  game.settle();
  const coins = game.openDialogs().at(-1) as OnlineReveueDialogUI | undefined;
  // After a tap on a grey or claimed card the topmost dialog is still the activity dialog, which
  // is told apart by its missing `receiveBtn`.
  if (coins && 'receiveBtn' in coins) game.tap(coins.receiveBtn);
}

describe('the daily task page', () => {
  // Finished rows are put in front one by one while the table is read. With 9/8 battles and 3/3
  // champions, `playTimes` goes in front first and `champion` then passes it; a claimed −1 counts
  // as unfinished and keeps its table place.
  it.each([
    ['no task finished: the table order, all grey', {}, ['playTimes 0/8 grey', 'skillUp 0/1 grey', 'champion 0/3 grey', 'kill 0/50 grey']],
    ['finished first, the later in the table foremost', { playTimes: 9, champion: 3, kill: -1 }, ['champion 3/3 claim', 'playTimes 9/8 claim', 'skillUp 0/1 grey', 'kill 已领取 no button']],
    ['two finished', { playTimes: 8, kill: 60 }, ['kill 60/50 claim', 'playTimes 8/8 claim', 'skillUp 0/1 grey', 'champion 0/3 grey']],
  ])('orders the cards with %s', async (_case, counters, expected) => {
    const game = await startHub({ now: at(10, 9), store: countersToday(counters) });
    expect(cards(openTasks(game))).toEqual(expected);
  });

  it('claims a finished task once through the coin dialog, marks it and saves it', async () => {
    const game = await startHub({ now: at(10, 9), store: countersToday({ playTimes: 12 }) });
    const page = openTasks(game);
    claim(game, page, 0);
    expect(game.storage.coin).toBe(1000);
    // The card is still at index 0 because a claim redraws that one cell and does not sort the
    // list again.
    expect(cards(page)[0]).toBe('playTimes 已领取 no button');
    expect(game.task.taskInfo.playTimes).toBe(-1);
    expect((game.savedRecord().taskInfo as Record<string, number>).playTimes).toBe(-1);
    expect(game.openDialogs().at(-1)?.constructor.name).toBe('ActivitiesDialogUI');
    // A claimed task takes no more taps; a grey one opens nothing.
    claim(game, page, 0);
    claim(game, page, 1);
    expect([game.storage.coin, game.openDialogs().length]).toEqual([1000, 1]);
    // Opened again the same day, the claimed task sits at its table place behind the finished ones.
    const again = await startHub({ now: at(10, 20), store: game.store });
    expect(cards(openTasks(again))).toEqual(['playTimes 已领取 no button', 'skillUp 0/1 grey', 'champion 0/3 grey', 'kill 0/50 grey']);
  });

  it('claims the battles task that a battle\'s end screen finished, after going home through it', async () => {
    // One battle short of the 8 needed, so the battle below finishes the task.
    const game = await startHub({ now: at(10, 9), store: countersToday({ playTimes: 7, kill: 10 }) });
    const info = game.info;
    info.resetGameRuntimeInfo();
    // Three kills by the player bring the day's 10 to 13.
    for (let k = 0; k < 3; k++) info.increateKillNum(info.playerID);
    game.hub.openGameEndDialog();
    const end = game.openDialogs().at(-1) as GameEndViewUI;
    // The boxes shuffle, one is opened, its prize popup tapped away, and the back button leads home.
    game.settle(4000);
    game.tap(end.prize0);
    game.settle();
    game.closePrizePopups();
    game.tap(end.backBtn);
    game.settle();
    expect(game.openDialogs()).toEqual([]);
    expect(game.task.taskInfo).toMatchObject({ playTimes: 8, kill: 13, champion: 1 });
    const page = openTasks(game);
    expect(cards(page)).toEqual(['playTimes 8/8 claim', 'skillUp 0/1 grey', 'champion 1/3 grey', 'kill 13/50 grey']);
    // The coins are read just before the claim, so the difference holds the task's pay alone,
    // whatever the battle brought in.
    const coins = game.storage.coin;
    claim(game, page, 0);
    expect(game.storage.coin - coins).toBe(1000);
    expect(cards(page)[0]).toBe('playTimes 已领取 no button');
    expect((game.savedRecord().taskInfo as Record<string, number>).playTimes).toBe(-1);
  });

  it('scrolls to the last card and back with the arrows', async () => {
    const game = await startHub({ now: at(10, 9) });
    const page = openTasks(game);
    const bar = page.taskList.scrollBar;
    game.tap(page.rightArrowBtn);
    // Long enough for the arrow's 300 ms tween to reach its end.
    game.settle(400);
    // With four cards the last index is 3. The controller hides the scroll bar, yet its value
    // still tells where the list stands.
    expect([page.taskList.selectedIndex, bar?.value]).toEqual([3, bar?.max]);
    game.tap(page.leftArrowBtn);
    game.settle(400);
    expect([page.taskList.selectedIndex, bar?.value]).toEqual([0, 0]);
  });
});
