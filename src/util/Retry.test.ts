/*
 * Checks the retry loop with a recorded wait in place of a real one, so the pauses can be counted,
 * and then the engine timer's pause by stepping a manual clock.
 */
import { startTestContext } from '../testing/startTestContext';
import { describe, expect, it } from 'vitest';
import { engineWait, withRetries } from './Retry';

describe('bounded retries', () => {
  it('stops at the first success or after the last attempt, pausing only between attempts', async () => {
    const pauses: number[] = [];
    const policy = { attempts: 3, pauseMs: 500, wait: async (ms: number) => void pauses.push(ms) };
    let calls = 0;
    expect(await withRetries(policy, async () => ++calls === 2)).toBe(true);
    expect([calls, pauses]).toEqual([2, [500]]);
    calls = 0;
    pauses.length = 0;
    expect(await withRetries(policy, async () => (++calls, false))).toBe(false);
    expect([calls, pauses]).toEqual([3, [500, 500]]);
  });

  it('pauses on the engine clock, not on the wall clock', async () => {
    const { clock } = startTestContext();
    let done = false;
    const wait = engineWait(1000).then(() => (done = true));
    clock.advanceMs(990);
    // Lets pending promise callbacks run; without this turn `done` would still be false even if
    // the timer had already fired too early.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advanceMs(50);
    await wait;
    expect(done).toBe(true);
  });
});
