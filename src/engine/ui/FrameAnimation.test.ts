/*
 * Drives keyframe animations with a manual clock, or steps them frame by frame, and reads back the
 * node properties they write. The first group plays the two animations of a sample dialog, the
 * second puts single tracks with handmade keys on a box, and the last moves one effect between
 * nodes. The clock and dialog are made anew before each test, and playback moves on only when a
 * test advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import { Box } from './Box';
import { EffectAnimation } from './EffectAnimation';
import { FrameAnimation } from './FrameAnimation';
import type { Image } from './Image';
import type { LayoutKeyframe, LayoutValue } from './LayoutTypes';
import { SampleDialogUI, sampleEngine } from './testing/sampleViews';

let clock: ManualClock;
let view: SampleDialogUI;
let icon: Image;

beforeEach(async () => {
  // The engine has to be up before the view is built: the builder looks up runtime classes through
  // it, and playing needs its ticker.
  ({ clock } = await sampleEngine());
  view = new SampleDialogUI();
  icon = view.panel.getChildByName('icon') as Image;
});

// At 30 engine frames a second, 100 ms is animation frame 2.4 → 2 and 500 ms is frame 12.
describe('layout animations at 24 frames a second', () => {
  // The pulse goes from 1 to 2 over frames 0 to 12 and is back at 1 by the end, so frame 2 gives 1
  // + 2/12.
  it('moves tweened keys linearly and plays once to its last key', () => {
    let completes = 0;
    view.pulse.on('complete', null, () => completes++);
    view.pulse.play(0, false);
    expect(view.okBtn.scaleX).toBe(1);
    clock.advanceMs(100);
    expect(view.okBtn.scaleX).toBeCloseTo(1 + 2 / 12);
    clock.advanceMs(400);
    expect(view.okBtn.scaleX).toBe(2);
    clock.advanceMs(500);
    expect([view.okBtn.scaleX, view.pulse.isPlaying, completes]).toEqual([1, false, 1]);
  });

  it('jumps skin and visible at their keys while other keys move', () => {
    view.blink.play(0, false);
    clock.advanceMs(100);
    expect([icon.skin, icon.visible]).toEqual(['Test/icon.png', true]);
    expect(icon.alpha).toBeCloseTo(2 / 6);
    // One more game frame reaches 133 ms, or 3.2 animation frames, so frame 3 is shown and the
    // picture key there takes effect.
    clock.advanceMs(1000 / 30);
    expect(icon.skin).toBe('Test/day.png');
    clock.advanceMs(150);
    expect([icon.visible, icon.alpha, view.blink.isPlaying]).toEqual([false, 1, false]);
  });

  // Frame 24 wraps to 0. The value is 1 at both ends, so only the 2/12 seen 100 ms later shows
  // that a new round has begun.
  it('loops back to frame 0 at its last key', () => {
    view.pulse.play(0, true);
    clock.advanceMs(1000);
    expect(view.okBtn.scaleX).toBe(1);
    clock.advanceMs(100);
    expect(view.okBtn.scaleX).toBeCloseTo(1 + 2 / 12);
    expect(view.pulse.isPlaying).toBe(true);
  });

  // Playing from frame 3 shows that frame at once, before the clock moves.
  it('plays from a frame, keeps its values when stopped and puts them back on reset', () => {
    icon.alpha = 0.5;
    view.blink.play(3, true);
    expect(icon.skin).toBe('Test/day.png');
    clock.advanceMs(100);
    view.blink.stop();
    const held = icon.alpha;
    clock.advanceMs(200);
    expect(icon.alpha).toBe(held);
    // Originals are saved at the first play and kept through a stop, so this second play does not
    // replace the 0.5 with the held alpha.
    view.blink.play(0, true);
    clock.advanceMs(100);
    view.blink.reset();
    expect([icon.alpha, icon.skin, icon.visible, view.blink.isPlaying]).toEqual([0.5, 'Test/icon.png', true, false]);
  });
});

/** An animation of one property of one box, at the layouts' 24 frames a second. */
function animate(box: Box, prop: string, keys: LayoutKeyframe[]): FrameAnimation {
  // The resolver ignores the target id and hands back the box, so the 1 is only a filler.
  return new FrameAnimation({ name: 'ani', id: 1, frameRate: 24, action: 0, nodes: [{ target: 1, keyframes: { [prop]: keys } }] }, () => box);
}

describe('a track between its keys', () => {
  // Without a curve name the key carries no tweenMethod at all, and the track falls back to
  // linear.
  const key = (index: number, value: LayoutValue, tween = true, tweenMethod?: string): LayoutKeyframe => ({ index, value, tween, ...(tweenMethod ? { tweenMethod } : {}) });
  // Each row ends with pairs of frame and expected value. Half way along quadIn is 0.5 squared, so
  // 2.5 of 10; frame 12 is cut to the last key, 10. With two keys on frame 5 the move starts from
  // the later one: 3 + 2 × 1/5 = 3.4 at frame 6.
  it.each<[string, string, LayoutKeyframe[], [number, unknown][]]>([
    ['eases by the named curve', 'x', [key(0, 0, true, 'quadIn'), key(10, 10)], [[5, 2.5], [10, 10], [12, 10]]],
    ['moves linearly under a curve it does not know', 'x', [key(0, 0, true, 'wobbly'), key(10, 10)], [[5, 5]]],
    ['moves between numbers written as text', 'x', [key(0, '0'), key(10, '10')], [[4, 4]]],
    ['holds a key that does not tween until the next', 'x', [key(0, 0, false), key(10, 10), key(20, 30)], [[9, 0], [10, 10], [15, 20]]],
    ['holds a value that is no number', 'name', [key(0, 'a'), key(10, 'b')], [[5, 'a'], [10, 'b']]],
    ['takes the later of two keys on one frame', 'x', [key(0, 0), key(5, 1), key(5, 3), key(10, 5)], [[5, 3], [6, 3.4]]],
    ['leaves a property alone where its key has no value it takes', 'x', [key(0, 'far'), key(10, 'away')], [[0, 7], [5, 7]]],
  ])('%s', (_, prop, keys, shown) => {
    // No key holds 7, so a row that expects 7 shows that the track never wrote x.
    const box = new Box();
    box.x = 7;
    const animation = animate(box, prop, keys);
    for (const [frame, value] of shown) {
      animation.gotoAndStop(frame);
      expect([frame, (box as unknown as Record<string, unknown>)[prop]]).toEqual([frame, value]);
    }
  });

  it('puts back a value set elsewhere while it holds, every game frame', () => {
    // Two game frames fall in one animation frame now and then: the second writes the value again.
    const box = new Box();
    animate(box, 'scaleX', [key(0, 1), key(48, 1)]).play(0, true);
    // These game frames fall at 0.8, 1.6, 2.4, 3.2, 4 and 4.8 animation frames: the first repeats
    // the frame 0 shown by play, the last repeats frame 4.
    for (let frame = 0; frame < 6; frame++) {
      box.scaleX = 0.85;
      clock.advanceMs(1000 / 30);
      expect(box.scaleX).toBe(1);
    }
  });
});

describe('effect animations', () => {
  it('applies the first animation of its layout to whatever node is its target', () => {
    // The keys name node 2, which this layout does not have; an effect never looks the id up and
    // writes to its target instead.
    const wobble = new EffectAnimation({
      type: 'View',
      animations: [
        {
          name: 'ani1',
          id: 1,
          frameRate: 24,
          action: 0,
          nodes: [{ target: 2, keyframes: { rotation: [0, 5, 10, 22, 55].map((index, i) => ({ index, value: [0, -16, 12, 0, 0][i] as number, tween: true })) } }],
        },
      ],
    });
    const first = new Box();
    const second = new Box();
    wobble.target = first;
    wobble.play();
    clock.advanceMs(240); // engine frame at 233 ms: animation frame 5
    expect(first.rotation).toBe(-16);
    // Changing the target stops the run, and the old node keeps its last value. Playing from 10
    // then writes that key's 12 to the new node at once.
    wobble.target = second;
    expect(wobble.isPlaying).toBe(false);
    wobble.play(10);
    expect([first.rotation, second.rotation]).toEqual([-16, 12]);
  });
});
