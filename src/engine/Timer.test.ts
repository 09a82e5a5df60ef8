/*
 * Checks when timers fire, in what order, and how they are replaced or cancelled, then checks the
 * clock that drives them. Each test sets timers on a fresh headless engine, advances the clock by
 * hand and reads back what the callbacks recorded. At 30 frames per second a frame lasts 33.3 ms,
 * and timers fire only on frames, so the expected times are delays rounded up to the next frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from './Engine';
import type { ManualClock } from './FrameClock';

let engine: Engine;
let clock: ManualClock;

beforeEach(() => {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block.
  ({ engine, clock } = Engine.initHeadless());
});

describe('Timer', () => {
  it('runs timers due in the same frame in the order they were set', () => {
    const order: string[] = [];
    const a = {};
    const b = {};
    engine.timer.once(50, a, () => order.push('late-set, short'));
    engine.timer.once(40, b, () => order.push('second'));
    engine.timer.frameOnce(2, a, () => order.push('frames'));
    // Two frames, at 33.3 and 66.7 ms. All three timers are first due on the second, so the 50 ms
    // one runs before the 40 ms one because it was set first.
    clock.advanceMs(66.7);
    expect(order).toEqual(['late-set, short', 'second', 'frames']);
  });

  it('fires a once timer on the first frame at or after its time', () => {
    const fired: number[] = [];
    const owner = {};
    engine.timer.once(3000, owner, () => fired.push(clock.now()));
    // The last frame up to here is at 2966.7 ms; the next falls on 3000.
    clock.advanceMs(2999);
    expect(fired).toEqual([]);
    clock.advanceMs(1);
    expect(fired).toEqual([3000]);
  });

  it('cancels everything an owner still has pending, and nothing of other owners', () => {
    const fired: string[] = [];
    const owner = {};
    const other = {};
    engine.timer.once(100, owner, () => fired.push('once'));
    engine.timer.loop(100, owner, () => fired.push('loop'));
    engine.timer.frameLoop(1, owner, () => fired.push('frame'));
    engine.timer.once(100, other, () => fired.push('other'));
    engine.timer.clearAll(owner);
    clock.advanceMs(500);
    expect(fired).toEqual(['other']);
    expect(engine.timer.pendingCount).toBe(0);
  });

  it('replaces a pending timer of the same owner and callback, and clears just that one', () => {
    const fired: string[] = [];
    const owner = {};
    const tick = (label: string): void => {
      fired.push(label);
    };
    const other = (): void => {
      fired.push('other');
    };
    engine.timer.once(100, owner, tick, ['first']);
    // Same owner and callback, so this cancels the entry holding 'first' even though the arguments
    // differ.
    engine.timer.once(200, owner, tick, ['second']);
    engine.timer.once(150, owner, other);
    // The 150 ms timer fires on the frame at 166.7 ms, ahead of the replacement at 200.
    clock.advanceMs(300);
    expect(fired).toEqual(['other', 'second']);
    engine.timer.loop(100, owner, tick, ['loop']);
    engine.timer.once(100, owner, other);
    engine.timer.clear(owner, tick);
    clock.advanceMs(300);
    expect(fired).toEqual(['other', 'second', 'other']);
  });

  it('repeats loops by time and by frames', () => {
    let ms = 0;
    let frames = 0;
    const owner = {};
    engine.timer.loop(1000, owner, () => ms++);
    // The two arrow functions are distinct callbacks, so sharing an owner does not make one
    // replace the other.
    engine.timer.frameLoop(3, owner, () => frames++);
    clock.advanceMs(10000);
    expect(ms).toBe(10);
    expect(frames).toBe(100);
  });

  it('runs each timer on its time whatever else waits: a nearer one set later, one a callback sets, one behind a cancelled one', () => {
    const fired: string[] = [];
    const at = (label: string) => () => fired.push(`${label}@${Math.round(clock.now())}`);
    const a = {};
    const dropped = {};
    engine.timer.once(5000, a, at('far'));
    clock.advanceFrames(1);
    // Set at 33.3 ms, so due at 133.3; the timer's next wake-up has to move forward from 5000 for
    // it to run on time.
    engine.timer.once(100, {}, at('near'));
    engine.timer.once(200, a, () => {
      at('chain')();
      // Set during the frame at 233.3 ms, it counts from that frame and runs on the following one,
      // at 266.7.
      engine.timer.frameOnce(1, {}, at('next frame'));
    });
    engine.timer.once(150, dropped, at('dropped'));
    engine.timer.once(300, {}, at('behind'));
    engine.timer.clearAll(dropped);
    clock.advanceMs(6000);
    expect(fired).toEqual(['near@133', 'chain@233', 'next frame@267', 'behind@333', 'far@5000']);
  });

  it('lets a timer cancel another that is due in the same frame', () => {
    const fired: string[] = [];
    const a = {};
    const b = {};
    // Both entries are already collected as due when this runs, so b stays silent only because
    // cancellation is checked again just before each call.
    engine.timer.once(100, a, () => engine.timer.clearAll(b));
    engine.timer.once(100, b, () => fired.push('b'));
    clock.advanceMs(200);
    expect(fired).toEqual([]);
  });
});

describe('ManualClock', () => {
  it('runs whole frames at 30 per second without drift', () => {
    clock.advanceMs(60 * 60 * 1000);
    expect(engine.frameCount).toBe(30 * 3600);
    expect(engine.delta).toBeCloseTo(1000 / 30, 6);
  });

  it('follows a change of frame rate from the next frame', () => {
    clock.advanceFrames(30);
    expect(clock.now()).toBe(1000);
    engine.stage.frameRate = 60;
    // Thirty frames at 30 per second and sixty at 60 each take 1000 ms, which gives 2000 in all.
    clock.advanceFrames(60);
    expect(clock.now()).toBeCloseTo(2000, 9);
  });
});
