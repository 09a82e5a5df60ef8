/*
 * Starts whole games at chosen times and checks which sign-in day is open. Some tests restart on
 * one shared store, so the state has to survive saving and loading; others begin from a prepared
 * state. The day advance runs while the record is loaded, so each start is one chance to advance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../context/MemoryStore';
import type { SignState } from './record/PlayerSave';
import { at, startGame, storeWith, type TestGame } from '../testing/testGame';

/** What the daily gift dialog does after paying the day's reward. */
function claim(game: TestGame): void {
  const { sign, storage, clock } = game;
  expect(sign.signInfo.canSign).toBe(true);
  // The claim keeps `signTimes` and leaves out `loginTime`, which then counts as 0, so the claim
  // time alone holds back the next advance.
  sign.signInfo = { lastSign: clock.now(), signTimes: sign.signInfo.signTimes, canSign: false };
  storage.syncData();
}

async function startWith(state: SignState, now: number): Promise<TestGame> {
  return startGame({ now, store: storeWith({ signList: { options: [], signOptions: state } }) });
}

describe('SignDataManager', () => {
  // An empty record counts as claimed 24 hours before now, which is the previous calendar day at
  // any hour, so `signTimes` goes from 0 to 1.
  it.each([1, 9, 23])('opens day 1 at the first start, at %i h', async (hour) => {
    const { sign } = await startGame({ now: at(10, hour) });
    expect([sign.signInfo.signTimes, sign.signInfo.canSign, sign.isShowRedDot()]).toEqual([1, true, true]);
  });

  // On the eighth morning 7 + 1 = 8 exceeds the cycle and becomes 1. The evening start finds a
  // claim of the same day and changes nothing.
  it('runs the seven-day cycle across restarts and begins again after day 7', async () => {
    const store = new MemoryStore();
    const days: number[] = [];
    for (let d = 1; d <= 9; d++) {
      const morning = await startGame({ now: at(d, 8), store });
      days.push(morning.sign.signInfo.signTimes);
      claim(morning);
      const evening = await startGame({ now: at(d, 20), store });
      expect([evening.sign.signInfo.signTimes, evening.sign.signInfo.canSign]).toEqual([days[d - 1], false]);
    }
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2]);
  });

  // Only 20 minutes pass, but the calendar day changes, so 3 becomes 4. At 18:00 the claim is
  // still yesterday's, yet `loginTime` is of today and stops a second step.
  it('advances a claim of 23:50 at 00:10 and only once that day', async () => {
    const next = await startWith({ lastSign: at(9, 23, 50), signTimes: 3, canSign: false }, at(10, 0, 10));
    expect(next.sign.signInfo).toEqual({ lastSign: at(9, 23, 50), signTimes: 4, canSign: true, loginTime: at(10, 0, 10) });
    const again = await startWith({ ...next.sign.signInfo }, at(10, 18));
    expect([again.sign.signInfo.signTimes, again.sign.signInfo.canSign]).toEqual([4, true]);
  });

  // The third case shows that a missed claim costs the cycle: 2 would become 3, but the last claim
  // is two days back, so day 1 opens. In the last case the missing `loginTime` is taken as 0 and 5
  // becomes 6.
  it.each([
    ['a claim of day 7', { lastSign: at(9, 12), signTimes: 7, canSign: false }, at(10, 9), 1],
    ['a day without a start after a claim', { lastSign: at(8, 12), signTimes: 4, canSign: false }, at(10, 9), 1],
    ['an unclaimed day 2, the next day', { lastSign: at(8, 12), signTimes: 2, loginTime: at(9, 8), canSign: true }, at(10, 9), 1],
    ['a state without loginTime', { lastSign: at(9, 12), signTimes: 5, canSign: false }, at(10, 9), 6],
  ])('opens the right day after %s', async (_name, state, now, day) => {
    const { sign } = await startWith(state, now);
    expect([sign.signInfo.signTimes, sign.signInfo.canSign]).toEqual([day, true]);
  });

  // Judged by the claim of the 9th alone, day 3 would open; the `loginTime` of 8:00 the same day
  // keeps it at 2.
  it('keeps an unclaimed day claimable through later starts that day', async () => {
    const { sign } = await startWith({ lastSign: at(9, 12), signTimes: 2, loginTime: at(10, 8), canSign: true }, at(10, 21));
    expect([sign.signInfo.signTimes, sign.signInfo.canSign]).toEqual([2, true]);
  });
});
