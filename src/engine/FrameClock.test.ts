/*
 * Drives `AnimationFrameClock` with a hand-run browser, so display times and page visibility are
 * exact. `startClock` records the game time passed to each frame, and the tests compare it with
 * the display times fed in.
 */
import { describe, expect, it } from 'vitest';
import { AnimationFrameClock, MAX_FRAMES_PER_STALL, type FrameScheduler } from './FrameClock';

/** The browser's frame callbacks and visibility, run by hand: `frame(t)` is a display refresh at time t. */
function fakeBrowser(): FrameScheduler & { frame(timeMs: number): void; setHidden(hidden: boolean): void } {
  let pending: ((timeMs: number) => void) | null = null;
  let visibility: ((hidden: boolean) => void) | null = null;
  return {
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
    onVisibilityChange: (listener) => {
      visibility = listener;
    },
    frame(timeMs) {
      const callback = pending;
      // Cleared before the call, because the clock's tick requests its next frame from inside the
      // callback and that request must survive.
      pending = null;
      callback?.(timeMs);
    },
    setHidden(hidden) {
      visibility?.(hidden);
    },
  };
}

function startClock(): { browser: ReturnType<typeof fakeBrowser>; frames: number[] } {
  const browser = fakeBrowser();
  const clock = new AnimationFrameClock(browser);
  const frames: number[] = [];
  clock.start((time) => frames.push(Math.round(time * 10) / 10), () => 30);
  return { browser, frames };
}

describe('the browser frame clock', () => {
  it('runs frames at the stage rate on a 60 Hz display, the game time moving by the real time between them', () => {
    const { browser, frames } = startClock();
    // Refreshes come 16.7 ms apart. The clock wants at least 33.3 - 4 = 29.3 ms, so it runs on i =
    // 0, 2, 4 and 6: four frames from seven refreshes.
    for (let i = 0; i <= 6; i++) browser.frame(1000 + (i * 1000) / 60);
    expect(frames).toEqual([33.3, 66.7, 100, 133.3]);
  });

  it('moves the game by at most a few frames after a stall, however long it was', () => {
    const { browser, frames } = startClock();
    browser.frame(1000);
    browser.frame(1000 + 1000 / 30);
    browser.frame(6000);
    browser.frame(6000 + 1000 / 30);
    // Three frames of 33.3 ms make 100 ms, so the gap of almost five seconds moves the game from
    // 66.7 to 166.7 only.
    const stall = (MAX_FRAMES_PER_STALL * 1000) / 30;
    expect(frames).toEqual([33.3, 66.7, Math.round((66.7 + stall) * 10) / 10, Math.round((66.7 + stall + 33.3) * 10) / 10]);
  });

  it('stands still while the page is hidden and goes on one frame later when it shows again', () => {
    const { browser, frames } = startClock();
    browser.frame(1000);
    browser.setHidden(true);
    browser.frame(1100);
    browser.frame(3000);
    expect(frames).toEqual([33.3]);
    browser.setHidden(false);
    // The 3000 ms since the last refresh count as a single 33.3 ms frame.
    browser.frame(6000);
    browser.frame(6000 + 1000 / 30);
    expect(frames).toEqual([33.3, 66.7, 100]);
  });
});
