/*
 * Checks the time-limit revive dialog on a simulated screen, with a mock standing for the callback
 * that brings the player back. The dialog is opened through the hub, then time is run or the
 * quick-revive button tapped, and the tests compare the callback count with the diamond balance.
 * The rule behind them is one revive at most, and a charge of 10 diamonds just when the tap caused
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../manager/StorageManager';
import { InfoManager } from '../../manager/InfoManager';
import { reliveWaitMs } from '../../rule/TimeLimitGameRule';
import { ReliveDialogUI } from '../../ui/ReliveDialogUI';
import { openScreenBench, type ScreenBench } from './testing/screenBench';

let bench: ScreenBench;
let retry: ReturnType<typeof vi.fn<() => void>>;

/**
 * The 400 ms let the hub put the dialog up. They are less than the first one-second tick, so the
 * label still shows the full wait on return.
 */
async function openRelive(waitMs: number): Promise<ReliveDialogUI> {
  bench.hub.openReliveDialog(0, waitMs, -2, retry);
  await bench.run(400);
  return bench.dialogs().find((d): d is ReliveDialogUI => d instanceof ReliveDialogUI) as ReliveDialogUI;
}

beforeEach(async () => {
  bench = await openScreenBench();
  retry = vi.fn<() => void>();
  // The name belongs to id -2, the killer openRelive passes, and must be set before opening
  // because the dialog reads it once.
  InfoManager.Instance.setPlayerName(-2, '追猎者');
});

afterEach(() => vi.restoreAllMocks());

describe('the time-limit revive', () => {
  it.each([
    [1, 6],
    [3, 6],
    [4, 7],
    [20, 12],
  ])('at tank level %i waits %i s, counting it down, and then brings the player back once', async (level, seconds) => {
    const dialog = await openRelive(reliveWaitMs(level));
    expect([dialog.timeDownLabel.text, dialog.killNameLabel.text]).toEqual([String(seconds), '追猎者']);
    await bench.run(1000);
    expect(dialog.timeDownLabel.text).toBe(String(seconds - 1));
    // With 6 s, one tick has passed and four more follow here, leaving 1 s; the sixth tick, run
    // below, revives.
    await bench.run((seconds - 2) * 1000);
    expect(retry).not.toHaveBeenCalled();
    await bench.run(1000);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(bench.dialogs()).toEqual([]);
  });

  // Sits on both sides of the cost: 10 diamonds are just enough and leave 0, while 9 disable the
  // button and stay untouched.
  it.each([
    [10, false, 0],
    [9, true, 9],
  ])('with %i diamonds the quick revive is disabled: %s; it leaves %i', async (balance, disabled, left) => {
    StorageManager.Instance.Diamond = balance;
    const dialog = await openRelive(7000);
    expect([dialog.reliveCardLabel.text, dialog.reliveBtn.disabled]).toEqual([String(balance), disabled]);
    bench.tap(dialog.reliveBtn);
    expect([StorageManager.Instance.Diamond, retry.mock.calls.length]).toEqual([left, disabled ? 0 : 1]);
  });

  it('checks the balance again at the tap and charges only a revive that goes ahead', async () => {
    StorageManager.Instance.Diamond = 12;
    const dialog = await openRelive(7000);
    StorageManager.Instance.Diamond = 4; // spent elsewhere while the dialog stood
    // The button was enabled at 12, so this tap gets through; the failed purchase then refreshes
    // the label to 4 and disables the button.
    bench.tap(dialog.reliveBtn);
    expect([StorageManager.Instance.Diamond, retry.mock.calls.length, dialog.reliveBtn.disabled, dialog.reliveCardLabel.text]).toEqual([4, 0, true, '4']);
    // The refused tap leaves the countdown running, so the free revive still comes.
    await bench.run(7000);
    expect([StorageManager.Instance.Diamond, retry.mock.calls.length]).toEqual([4, 1]);
  });

  it('comes back once when tapped on the very tick the wait ends, and hides the promotion column without a list', async () => {
    StorageManager.Instance.Diamond = 30;
    const dialog = await openRelive(1000);
    expect([dialog.recommendList.visible, dialog.recommendBg.visible, dialog.bannerBox.parent]).toEqual([false, false, null]);
    await bench.run(600);
    bench.tap(dialog.reliveBtn);
    await bench.run(2000);
    // A balance of 30 - 10 = 20 shows the tap won; the wait running out afterwards adds no second
    // revive.
    expect([retry.mock.calls.length, StorageManager.Instance.Diamond]).toEqual([1, 20]);
  });

  it('brings no one back once the end screen has closed it', async () => {
    StorageManager.Instance.Diamond = 30;
    const dialog = await openRelive(2000);
    bench.hub.openGameEndDialog();
    // The dialog is already destroyed, so this tap must neither charge nor revive; the run after
    // it outlasts the 2 s wait to show the countdown died too.
    bench.tap(dialog.reliveBtn);
    await bench.run(3000);
    expect([retry.mock.calls.length, StorageManager.Instance.Diamond, dialog.destroyed]).toEqual([0, 30, true]);
  });
});
