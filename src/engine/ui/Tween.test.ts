/*
 * Checks the easing curves as plain functions, then tweens driven by a headless engine's
 * hand-moved clock. The tween tests start a tween, advance the clock by exact amounts and read the
 * target's properties and a completion counter. Durations and delays are in the clock's
 * milliseconds, so a tween of 300 must still be open at 299 and done at 300.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import { Engine } from '../Engine';
import { Ease, type EaseName } from './Ease';
import { Sprite } from './Sprite';
import { Tween } from './Tween';

let clock: ManualClock;

beforeEach(() => {
  ({ clock } = Engine.initHeadless());
});

describe('easing curves', () => {
  // Each row holds a curve, an input and its expected output; quintInOut at 0.25 gives 16 × 0.25^5
  // = 1/64.
  it.each<[EaseName, number, number]>([
    ['linearNone', 0.5, 0.5],
    ['sineIn', 0.5, 1 - Math.SQRT1_2],
    ['sineOut', 0.5, Math.SQRT1_2],
    ['sineInOut', 0.25, (1 - Math.SQRT1_2) / 2],
    ['strongIn', 0.5, 1 / 32],
    ['strongOut', 0.5, 31 / 32],
    ['quintInOut', 0.25, 1 / 64],
    ['strongInOut', 0.75, 1 - 1 / 64],
    ['quadOut', 0.5, 0.75],
  ])('%s runs from 0 to 1 through %f → %f', (name, t, value) => {
    const ease = Ease[name];
    expect(ease(0)).toBeCloseTo(0, 10);
    expect(ease(1)).toBeCloseTo(1, 10);
    expect(ease(t)).toBeCloseTo(value, 10);
  });

  it('overshoots with elastic and back curves and still lands on 1', () => {
    // Samples 0.01 to 0.99, leaving out both ends, so an extreme found here lies inside the curve.
    const samples = (ease: (t: number) => number): number[] => Array.from({ length: 99 }, (_, i) => ease((i + 1) / 100));
    expect(Math.max(...samples(Ease.elasticOut))).toBeGreaterThan(1.3);
    expect(Math.max(...samples(Ease.backOut))).toBeGreaterThan(1.09);
    expect(Math.min(...samples(Ease.backIn))).toBeLessThan(-0.09);
    for (const ease of [Ease.elasticOut, Ease.elasticIn, Ease.elasticInOut, Ease.backOut, Ease.backInOut, Ease.bounceOut]) {
      expect(ease(1)).toBeCloseTo(1, 10);
      expect(ease(0)).toBeCloseTo(0, 10);
    }
  });
});

describe('tweens on the frame loop', () => {
  it('reaches the end values exactly and completes in the frame its time is up', () => {
    const sprite = new Sprite();
    sprite.pos(0.1, 0);
    let done = 0;
    Tween.to(sprite, { x: 0.3, alpha: 0 }, 300, Ease.sineOut, () => done++);
    clock.advanceMs(100);
    // A third of the time is up, so sineOut gives sin(π/6) = 0.5 and x is about 0.2.
    expect(sprite.x).toBeCloseTo(0.1 + 0.2 * Math.sin(Math.PI / 6));
    clock.advanceMs(199);
    expect(done).toBe(0);
    clock.advanceMs(1);
    // This comparison is exact, so x must be 0.3 itself and not a sum that rounds close to it.
    expect([sprite.x, sprite.alpha, done]).toEqual([0.3, 0, 1]);
    clock.advanceMs(100);
    expect(done).toBe(1);
  });

  it('waits out its delay, reads its start values then, and writes through setters', () => {
    const seen: number[] = [];
    const target = {
      _v: 0,
      get value(): number {
        return this._v;
      },
      set value(v: number) {
        this._v = v;
        seen.push(v);
      },
    };
    Tween.to(target, { value: 10 }, 100, null, null, 200);
    // Changed after the tween was made but during its delay, so the tween has to start from 5, not
    // 0.
    target.value = 5;
    // Forgets the write just made by hand, leaving only the tween's own writes to be recorded.
    seen.length = 0;
    clock.advanceMs(199);
    expect(seen).toEqual([]);
    // Ends at 300 in total, the delay of 200 plus the duration of 100.
    clock.advanceMs(101);
    expect(seen.length).toBeGreaterThan(2);
    expect(Math.min(...seen)).toBe(5);
    expect(seen.at(-1)).toBe(10);
  });

  it('shows the start values of a "from" tween at once', () => {
    const sprite = new Sprite();
    sprite.scale(1, 1);
    Tween.from(sprite, { scaleX: 0 }, 100);
    // No frame has run yet, so the call itself wrote the 0; the value held before, 1, becomes the
    // end.
    expect(sprite.scaleX).toBe(0);
    clock.advanceMs(100);
    expect(sprite.scaleX).toBe(1);
  });

  it('stops where it stands, without completing, when cleared or replaced', () => {
    const sprite = new Sprite();
    let done = 0;
    Tween.to(sprite, { x: 100 }, 300, null, () => done++);
    Tween.to(sprite, { y: 100 }, 300, null, () => done++);
    clock.advanceMs(100);
    Tween.clearAll(sprite);
    const stopped = sprite.x;
    clock.advanceMs(500);
    expect([sprite.x, done]).toEqual([stopped, 0]);
    Tween.to(sprite, { x: 0 }, 300, null, () => done++);
    // The last argument replaces the sprite's running tweens, even though the x tween moves
    // another property. Only the y tween completes, so the counter ends at 1 and x stays put.
    Tween.to(sprite, { y: 0 }, 100, null, () => done++, 0, true);
    clock.advanceMs(300);
    expect([sprite.x, sprite.y, done]).toEqual([stopped, 0, 1]);
  });

  it('drops the tweens of a destroyed node', () => {
    const sprite = new Sprite();
    let done = 0;
    Tween.to(sprite, { x: 100 }, 100, null, () => done++);
    sprite.destroy();
    clock.advanceMs(200);
    expect([sprite.x, done]).toEqual([0, 0]);
  });

  it('pauses and resumes without losing time', () => {
    const sprite = new Sprite();
    const tween = Tween.to(sprite, { x: 100 }, 200);
    clock.advanceMs(100);
    tween.pause();
    clock.advanceMs(1000);
    tween.resume();
    // Still halfway after 1000 ms of pause, which leaves the second half of the 200 to run.
    expect(sprite.x).toBeCloseTo(50);
    clock.advanceMs(100);
    expect(sprite.x).toBe(100);
  });
});
