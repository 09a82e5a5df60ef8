/*
 * Checks the chaos revive dialog on a simulated screen, off the host, on it, and in the tutorial
 * battle. Share and video requests are replaced by mocks that store their callbacks, so a test
 * decides when a request is answered, with what result, or never. A dialog may end in a revive,
 * counted by the retry mock, or in the end screen, and the tests check that it does not do both or
 * repeat either. Server values and the button status must be set before the dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrategyStatus, TutorialStep } from '../../const/GameConst';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import type { MiniGameHost } from '../../host/Host';
import { SimulatedHost } from '../../host/SimulatedHost';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { GameEndViewUI } from '../../ui/GameEndViewUI';
import { ResurgentDialogUI } from '../../ui/ResurgentDialogUI';
import { Util } from '../../util/Util';
import { GIVE_UP_VIDEO_WAIT_MS } from './ResurgentController';
import { openScreenBench, type ScreenBench } from './testing/screenBench';

let bench: ScreenBench;
let retry: ReturnType<typeof vi.fn<() => void>>;
/**
 * Callbacks of share and video requests together, in the order asked: answers[0] belongs to the
 * first request and can still be called after a second one was made.
 */
let answers: ((result: ShareOrVideoResult) => void)[];
let share: { mock: { calls: unknown[] } };
let video: { mock: { calls: unknown[] } };

/**
 * Wraps plain values in the key and value records the config holds, so { relive_timer: 10 }
 * becomes { relive_timer: { key: 'relive_timer', value: 10 } }.
 */
function serve(values: Record<string, unknown>, auditStatus = false): void {
  const gameValue = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { key, value }]));
  BaseConfigManager.Instance.setSource({ gameValue, locArr: [], auditStatus: auditStatus ? 1 : 0 });
}

/** The hub's road: the display goes, the dialog pops up after the delay and is given the battle. */
async function openRevive(killer: number | null = -4): Promise<ResurgentDialogUI> {
  bench.hub.openResurgentDialog(0, killer, retry);
  await bench.run(400);
  const dialog = bench.dialogs().find((d): d is ResurgentDialogUI => d instanceof ResurgentDialogUI);
  // Failing here names the cause; otherwise a test would stumble later over an undefined dialog.
  if (!dialog) throw new Error('no revive dialog opened');
  return dialog;
}

/**
 * Counts the end screens open at this moment, so 1 also rules out a second one stacked on the
 * first.
 */
const endScreens = (): number => bench.dialogs().filter((d) => d instanceof GameEndViewUI).length;

/**
 * Without a host the bench plays off the host. The single kill added for the player is the '1' the
 * dialog later shows, and the name goes to -4, the default killer of openRevive. The mocks answer
 * nothing by themselves, so a request stays pending until a test calls its stored callback.
 */
async function openBench(host?: MiniGameHost): Promise<void> {
  bench = await openScreenBench({ host });
  serve({});
  retry = vi.fn<() => void>();
  answers = [];
  share = vi.spyOn(GameShareOrVideo, 'showShare').mockImplementation((_loc, done) => void answers.push(done));
  video = vi.spyOn(GameShareOrVideo, 'showVideo').mockImplementation((_loc, done) => void answers.push(done));
  InfoManager.Instance.setPlayerName(-4, '雷霆战车');
  InfoManager.Instance.increateKillNum(InfoManager.Instance.playerID);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the chaos revive off the host', () => {
  beforeEach(() => openBench());

  it('names the killer, counts the kills and revives for free at a tap, once', async () => {
    const dialog = await openRevive();
    expect([dialog.killNameLabel.text, dialog.killNum.text, dialog.timeDownLabel.text]).toEqual(['雷霆战车', '1', '5']);
    expect([dialog.videoBtn.visible, dialog.reliveBtnAni.isPlaying, dialog.giveUp.visible]).toEqual([true, true, false]);
    expect(dialog.bannerBox.parent).toBeNull();
    bench.tap(dialog.videoBtn);
    bench.tap(dialog.videoBtn);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(InfoManager.Instance.isPlayerContinueAvailable()).toBe(true);
    expect(bench.dialogs()).toEqual([]);
    expect([share.mock.calls.length, video.mock.calls.length]).toEqual([0, 0]);
    // Longer than the whole countdown, to show that a revived dialog no longer gives up into the
    // end screen.
    await bench.run(10000);
    expect([retry.mock.calls.length, endScreens()]).toEqual([1, 0]);
  });

  it('leaves the killer unnamed when its tank was not found', async () => {
    const dialog = await openRevive(null);
    expect(dialog.killNameLabel.text).toBe('');
  });

  // The label opens at '5' in both rows, before the first tick. Then the time left takes over:
  // without a server value it runs 5 to 0 in six ticks, and with 10 it goes to 9 and reaches 0 on
  // the tenth.
  it.each([
    ['no server value', {}, ['5', '5', '4', '3', '2', '1', '0']],
    ['"relive_timer" 10', { relive_timer: 10 }, ['5', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0']],
  ])('with %s counts down and gives up into the end screen', async (_case, values, labels) => {
    serve(values);
    const dialog = await openRevive();
    const shown = [dialog.timeDownLabel.text];
    for (let s = 1; s < labels.length; s++) {
      // The extra 100 ms shifts the later readings away from the tick, so each 1000 ms step after
      // it takes in exactly one.
      await bench.run(s === 1 ? 1100 : 1000);
      shown.push(dialog.timeDownLabel.text);
    }
    expect(shown).toEqual(labels);
    expect([retry.mock.calls.length, endScreens(), bench.dialogs().length]).toEqual([0, 1, 1]);
  });
});

describe('the chaos revive on the host', () => {
  beforeEach(() => openBench(new SimulatedHost()));

  // When both ways are on offer, video is asked for. With Close there is no button, and the
  // countdown is the one way out.
  it.each([
    [StrategyStatus.Share, true, 'share'],
    [StrategyStatus.Video, true, 'video'],
    [StrategyStatus.Both, true, 'video'],
    [StrategyStatus.Close, false, null],
  ] as const)('status %i: button shown %s, a tap asks for %s', async (status, shown, asks) => {
    // Has to come before openRevive, as the button's state is settled while the dialog opens.
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(status);
    const dialog = await openRevive();
    expect([dialog.videoBtn.visible, dialog.reliveBtnAni.isPlaying]).toEqual([shown, shown]);
    if (shown) bench.tap(dialog.videoBtn);
    expect([share.mock.calls.length, video.mock.calls.length]).toEqual([asks === 'share' ? 1 : 0, asks === 'video' ? 1 : 0]);
    if (!asks) {
      await bench.run(6000);
      expect(endScreens()).toBe(1);
    }
  });

  it('stops the countdown for the request, ignores taps meanwhile, and after a failure goes on from the time left', async () => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Share);
    const dialog = await openRevive();
    await bench.run(2900); // three ticks: 3000 ms left
    expect(dialog.timeDownLabel.text).toBe('3');
    bench.tap(dialog.videoBtn);
    bench.tap(dialog.videoBtn);
    expect(share).toHaveBeenCalledTimes(1);
    // Far more than the 3 s left: the label staying at '3' proves the countdown is held for as
    // long as the request is pending.
    await bench.run(10000);
    expect([dialog.timeDownLabel.text, endScreens()]).toEqual(['3', 0]);
    answers[0]?.('fail');
    // After a failure a full new second starts: 980 ms is too short for a tick, and 980 + 40 =
    // 1020 ms is past it, taking the label from 3 to 2.
    await bench.run(980);
    expect(dialog.timeDownLabel.text).toBe('3');
    await bench.run(40);
    expect(dialog.timeDownLabel.text).toBe('2');
    // Asked again after the failure, the place may now offer a video.
    bench.tap(dialog.videoBtn);
    answers[1]?.('success');
    answers[1]?.('success');
    // A late success of the first, already failed request must not count either, nor the repeated
    // one above: three calls, one revive.
    answers[0]?.('success');
    expect(retry).toHaveBeenCalledTimes(1);
    expect(bench.dialogs()).toEqual([]);
  });

  it('ignores a result that arrives after the dialog was closed from outside', async () => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Video);
    const dialog = await openRevive();
    bench.tap(dialog.videoBtn);
    // Closes the dialog while its video request is still open, so the success below finds nothing
    // to revive.
    bench.hub.openGameEndDialog();
    answers[0]?.('success');
    expect([retry.mock.calls.length, dialog.destroyed]).toEqual([0, true]);
  });

  it.each([
    ['a chance of 1 whose video answers', { giveup_video_chance: 1 }, false, true, 'answer'],
    ['a chance of 1 whose video never answers', { giveup_video_chance: 1 }, false, true, 'silence'],
    ['a chance of 1 in review mode', { giveup_video_chance: 1 }, true, false, 'none'],
    ['no chance served', {}, false, false, 'none'],
  ] as const)('gives up with %s', async (_case, values, review, plays, road) => {
    // With the button closed, a video request in this test can come from giving up alone.
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Close);
    serve(values, review);
    await openRevive();
    // Together with the 400 ms of openRevive this passes the six ticks of the default countdown.
    await bench.run(5700);
    expect(video.mock.calls.length).toBe(plays ? 1 : 0);
    // Even a failed video leads on to the end screen; the answer merely ends the waiting.
    if (road === 'answer') answers[0]?.('fail');
    if (road === 'silence') {
      // The end screen is held back while the video is unanswered, and the limit run next stops a
      // silent one from holding it forever.
      expect(endScreens()).toBe(0);
      await bench.run(GIVE_UP_VIDEO_WAIT_MS);
    }
    expect(endScreens()).toBe(1);
    // An answer after the end must not revive or open a second end screen. In the rows without a
    // video there is no callback, and the line does nothing.
    answers[0]?.('success');
    expect([retry.mock.calls.length, endScreens()]).toEqual([0, 1]);
  });

  it('moves the box 120 px down for the first three seconds with "move_box" on, outside review mode', async () => {
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Video);
    serve({ move_box: true });
    const dialog = await openRevive();
    // Read while the box is lowered, so its resting place is 120 less. Part of the 400 ms spent
    // opening already counts towards the three seconds, which is why 2700 more are enough.
    const down = dialog.moveBox.y;
    await bench.run(2700);
    expect(dialog.moveBox.y).toBe(down - 120);
  });
});

describe('the chaos revive in the tutorial battle', () => {
  // The tutorial flag and step are set after the bench is built and before a dialog opens, because
  // opening is what moves the step on to playerDead.
  beforeEach(async () => {
    await openBench(new SimulatedHost());
    StorageManager.Instance.tutorial = true;
    TotorialStepManager.Instance.init(TutorialStep.killTank3);
    vi.spyOn(GameShareOrVideo, 'getBtnStatus').mockResolvedValue(StrategyStatus.Video);
  });

  // The flag lives on a shared instance, so it is put back for whatever test runs next.
  afterEach(() => {
    StorageManager.Instance.tutorial = false;
  });

  it('marks the first death, and a tap then revives for free', async () => {
    const dialog = await openRevive();
    expect(TotorialStepManager.Instance.TutorialStep).toBe(TutorialStep.playerDead);
    bench.tap(dialog.videoBtn);
    // The status offers a video, yet none is requested: the step playerDead makes this one revive
    // free.
    expect([retry.mock.calls.length, video.mock.calls.length]).toEqual([1, 0]);
    expect(TotorialStepManager.Instance.TutorialStep).toBe(TutorialStep.gameRelive);
    // The second death asks for a real video.
    const second = await openRevive();
    // The step is now gameRelive, so the free revive is used up and the same button goes the
    // ordinary way through a video.
    bench.tap(second.videoBtn);
    expect(video).toHaveBeenCalledTimes(1);
  });

  it('marks the game over when the countdown runs out', async () => {
    // Fixes the random draw so that giving up takes the same road on every run.
    vi.spyOn(Util, 'randomRange').mockReturnValue(0.5);
    await openRevive();
    await bench.run(5700);
    expect(TotorialStepManager.Instance.TutorialStep).toBe(TutorialStep.gameOver);
    expect(endScreens()).toBe(1);
  });
});
