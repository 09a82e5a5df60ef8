/*
 * Starts a game with a chosen clock and stored save, then drives the task manager it returns and
 * reads back the live counters. The daily reset runs during the start, so the cases steer it
 * through `now` and the stored `lastTime`.
 */
import { describe, expect, it } from 'vitest';
import { at, startGame, storeWith } from '../testing/testGame';

/**
 * playTimes holds -1, the claimed mark, beside open counters.
 */
const counters = { video: 2, kill: 30, playTimes: -1, share: 1, champion: 2, skillUp: 1 };

describe('TaskManager', () => {
  it('starts a new record at zero, stamped with the start', async () => {
    const { task } = await startGame({ now: at(10, 8) });
    expect(task.taskInfo).toEqual({ lastTime: at(10, 8), video: 0, kill: 0, playTimes: 0, share: 0, champion: 0, skillUp: 0 });
  });

  it('resets every counter, a claimed one included, on the first start of a new day only', async () => {
    const nextDay = await startGame({ now: at(10, 8), store: storeWith({ taskInfo: { lastTime: at(9, 23), ...counters } }) });
    expect(nextDay.task.taskInfo).toEqual({ lastTime: at(10, 8), video: 0, kill: 0, playTimes: 0, share: 0, champion: 0, skillUp: 0 });
    // Over 22 hours pass within day 10 and nothing resets, while the nine hours above cross
    // midnight and do.
    const sameDay = await startGame({ now: at(10, 23), store: storeWith({ taskInfo: { lastTime: at(10, 0, 30), ...counters } }) });
    expect(sameDay.task.taskInfo).toEqual({ lastTime: at(10, 0, 30), ...counters });
  });

  it('counts only open counters the record has', async () => {
    const { task } = await startGame({ now: at(10, 23), store: storeWith({ taskInfo: { lastTime: at(10, 1), ...counters } }) });
    // A claimed counter, an unknown key and the time stamp all refuse the addition; only kill
    // moves, from 30 to 35.
    task.setTaskInfo('playTimes', 1);
    task.setTaskInfo('jump', 1);
    task.setTaskInfo('lastTime', 1);
    task.setTaskInfo('kill', 5);
    expect(task.taskInfo).toEqual({ lastTime: at(10, 1), ...counters, kill: 35 });
    task.refreshTaskInfo('kill');
    expect(task.taskInfo.kill).toBe(-1);
  });

  it('lights the dot for a complete task and not for a claimed one', async () => {
    const { task } = await startGame({ now: at(10, 9) });
    task.setTaskInfo('kill', 50);
    expect(task.isShowRedDot()).toBe(true);
    task.refreshTaskInfo('kill');
    task.setTaskInfo('playTimes', 7);
    task.setTaskInfo('champion', 2);
    // No configured task is completed by 99 videos, so this count leaves the dot dark.
    task.setTaskInfo('video', 99);
    expect(task.isShowRedDot()).toBe(false);
  });
});
