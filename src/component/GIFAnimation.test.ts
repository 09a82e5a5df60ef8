/*
 * Exercises GIFAnimation from loading to destruction, on GIFs built in memory and a clock moved by
 * hand. Before each test a new context is started, with the in-memory files as its reader, and its
 * clock is kept for the tests. They load through the ResourceManager, then alternate playback
 * calls with clock advances, so frame changes are checked without real waiting.
 */
import { startTestContext } from '../testing/startTestContext';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../engine/FrameClock';
import { MemoryReader } from '../engine/ui/testing/MemoryReader';
import { ResourceManager } from '../manager/ResourceManager';
import { GIFAnimation } from './GIFAnimation';
import { makeGif, solidFrame } from './testing/gifFixture';

let clock: ManualClock;
let files: MemoryReader;

beforeEach(() => {
  // Delays here are in hundredths of a second: 5, 0 and 20 become 50, 100 and 200 ms, as 0 is
  // replaced by 10.
  files = new MemoryReader({
    'icons/three.gif': makeGif(4, 2, [solidFrame(4, 2, 1, { delay: 5 }), solidFrame(4, 2, 2, { delay: 0 }), solidFrame(4, 2, 3, { delay: 20 })]),
    'icons/one.gif': makeGif(2, 2, [solidFrame(2, 2, 1)]),
    'icons/broken.gif': 'GIF89a but nothing after it',
  });
  ({ clock } = startTestContext({ reader: files }));
});

async function loaded(url: string): Promise<GIFAnimation> {
  return ResourceManager.Instance.loadGIFAnimation(url);
}

describe('GIFAnimation', () => {
  it('takes the GIF size and shows the first frame as soon as it is loaded', async () => {
    const gif = await loaded('icons/three.gif');
    expect([gif.width, gif.height, gif.frames.length]).toEqual([4, 2, 3]);
    expect(gif.texture).toBe(gif.frames[0]?.texture);
    expect(gif.frames.map((f) => f.delay)).toEqual([50, 100, 200]);
    expect(gif.playing).toBe(false);
  });

  it('steps on the first frame after each shown frame\'s delay and loops back to the first', async () => {
    const gif = await loaded('icons/three.gif');
    gif.play();
    const shownAt = (ms: number): number => {
      clock.advanceMs(ms);
      return gif.currentFrame;
    };
    // The advances add up to 40, 70, 170, 370 and 440 ms. Steps fall due at 50, 150, 350 and 400
    // ms at the earliest, so the fourth reading is already back at frame 0.
    expect([shownAt(40), shownAt(30), shownAt(100), shownAt(200), shownAt(70)]).toEqual([0, 1, 2, 0, 1]);
    expect(gif.texture).toBe(gif.frames[1]?.texture);
  });

  it('without looping ends on the last frame; stop goes back to the first, pause keeps the frame', async () => {
    const once = await loaded('icons/three.gif');
    once.play(false);
    clock.advanceMs(1000);
    // Playing ends as soon as the last frame is shown, without waiting out its 200 ms.
    expect([once.playing, once.currentFrame]).toEqual([false, 2]);

    const paused = await loaded('icons/three.gif');
    paused.play();
    clock.advanceMs(70);
    paused.pause();
    clock.advanceMs(1000);
    expect([paused.playing, paused.currentFrame]).toEqual([false, 1]);
    // stop() does nothing on a paused animation, so it must be playing again for the rewind to
    // happen.
    paused.play();
    paused.stop();
    expect(paused.currentFrame).toBe(0);
  });

  it('keeps showing the only frame of a one-frame GIF', async () => {
    const gif = await loaded('icons/one.gif');
    gif.play();
    clock.advanceMs(1000);
    expect([gif.currentFrame, gif.texture === gif.frames[0]?.texture]).toEqual([0, true]);
  });

  it('frees its frames when destroyed and takes no further step', async () => {
    const gif = await loaded('icons/three.gif');
    // Collected beforehand because destroy() empties the frame list.
    const textures = gif.frames.map((f) => f.texture);
    gif.play();
    gif.destroy();
    clock.advanceMs(1000);
    expect(textures.every((t) => t.destroyed)).toBe(true);
    expect(gif.frames).toHaveLength(0);
    gif.play();
    expect(gif.playing).toBe(false);
  });

  // The broken file has a valid signature, but its text read as a size gives 25120 × 29813, over
  // the pixel limit.
  it.each(['icons/missing.gif', 'icons/broken.gif'])('makes loadGIFAnimation of %s fail after a console error', async (url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(loaded(url)).rejects.toBeDefined();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  // Each sprite destroys its own textures, so sharing them would blank the other sprite.
  it('gives a new sprite to every call, also for the same address', async () => {
    const [a, b] = await Promise.all([loaded('icons/one.gif'), loaded('icons/one.gif')]);
    expect(a).not.toBe(b);
    expect(a.frames[0]?.texture).not.toBe(b.frames[0]?.texture);
  });
});
