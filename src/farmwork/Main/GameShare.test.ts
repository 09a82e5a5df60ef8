/*
 * Checks the share-or-video gates against an SDK object that the cases fill in themselves. A gate
 * call goes to the SDK method, whose callback reports an outcome; the gate passes "success" or
 * "fail" to the caller and only then pays the daily task or shows a toast. The cases compare task
 * counts before, during and after the callback to pin that order.
 */
import { startTestContext } from '../../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StrategyStatus, TaskType } from '../../const/GameConst';
import { SimulatedHost } from '../../host/SimulatedHost';
import { TaskManager } from '../../manager/TaskManager';
import { GameShareOrVideo, type ShareOrVideoResult } from './GameShare';
import { KestSdk } from './KestSdk';
import type { GameSdkFacade } from './SdkTypes';

let host: SimulatedHost;
let sdk: Partial<GameSdkFacade>;

/**
 * Reads the share count and the video count, in that order, as they stand at the moment of the
 * call.
 */
function counts(): [unknown, unknown] {
  const info = TaskManager.Instance.taskInfo as unknown as Record<string, unknown>;
  return [info[TaskType.SHARE], info[TaskType.VIDEO]];
}

beforeEach(() => {
  host = new SimulatedHost();
  startTestContext({ host });
  // The shared gsdk field and this variable hold the same object, so a method that a case assigns
  // later is visible to the gates.
  sdk = {};
  KestSdk.Instance.gsdk = sdk as GameSdkFacade;
});

afterEach(() => {
  KestSdk.Instance.gsdk = undefined;
});

describe('the game\'s share-or-video gates', () => {
  it('passes the place\'s status through, and an answer out of range or no SDK is closed', async () => {
    // 'revive' gets 3, which is passed on as Both; any other place gets 7, which matches no status
    // and so becomes Close.
    sdk.getShareOrAdStatusByLoc = (options) => options.callback({ status: options.loc === 'revive' ? 3 : 7 });
    expect([await GameShareOrVideo.getBtnStatus('revive'), await GameShareOrVideo.getBtnStatus('odd')]).toEqual([StrategyStatus.Both, StrategyStatus.Close]);
    KestSdk.Instance.gsdk = undefined;
    expect(await GameShareOrVideo.getBtnStatus('revive')).toBe(StrategyStatus.Close);
  });

  it.each([
    ['a share the server judged good', 'share', { fake_callback_status: 1, tips: '分享成功' }, 'success', [1, 0], []],
    ['a share over the limit', 'share', { fake_callback_status: 2, tips: '已达上限' }, 'fail', [0, 0], ['已达上限']],
    ['an older panel\'s share', 'share', { share_status: 1, tips: '好' }, 'fail', [0, 0], ['好']],
    ['a watched video', 'video', { status: 1, tips: '看完了' }, 'success', [0, 1], []],
    ['a video closed early', 'video', { status: 2, tips: '看完才能复活' }, 'fail', [0, 0], ['看完才能复活']],
    ['no video to show', 'video', { status: 0, tips: '暂无视频' }, 'fail', [0, 0], ['暂无视频']],
  ] as const)('%s: the caller hears first, then the day\'s task or a toast', (_case, kind, outcome, result, tasks, toasts) => {
    const before = counts().map(Number);
    // Each entry pairs the result with the counts seen inside the callback, not after it.
    const heard: [ShareOrVideoResult, [unknown, unknown]][] = [];
    // The outcome is delivered synchronously, so everything has happened by the time showShare or
    // showVideo returns.
    sdk.showShareMenu = (options) => options.callback(outcome);
    sdk.showAdVideo = (options) => options.callback(outcome as { status: number; tips: string });
    const done = (r: ShareOrVideoResult): void => void heard.push([r, counts()]);
    if (kind === 'share') GameShareOrVideo.showShare('revive', done);
    else GameShareOrVideo.showVideo('revive', done);
    expect(heard.map(([r]) => r)).toEqual([result]);
    // Paying the task before calling back would raise a count too early and fail here.
    expect(heard[0]?.[1]).toEqual(before);
    expect(counts().map((c, i) => Number(c) - (before[i] ?? 0))).toEqual(tasks);
    expect(host.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
