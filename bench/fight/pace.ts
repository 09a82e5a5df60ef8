// Runs in the page: frames on the browser's own animation frames, thinned to 30 a second the way
// the game's frame clock thins them, with the main thread's work of each frame and the interval
// since the one before.

const FRAME_MS = 1000 / 30;
/** The frame clock's slack, so a 60 Hz display does not skip every other 30 fps frame. */
const SLACK_MS = 4;

export interface PacedFrame {
  /** Main-thread work of the frame, in ms. */
  work: number;
  /** Time since the frame before started, in ms (0 for the first). */
  interval: number;
}

/**
 * Calls `frame` on `count` animation frames at 30 a second; `frame` does one frame's work and
 * gives how long that work took.
 */
export function paceFrames(count: number, frame: (index: number) => Promise<number> | number): Promise<PacedFrame[]> {
  const frames: PacedFrame[] = [];
  let last: number | null = null;
  let busy = false;
  return new Promise((done, fail) => {
    const tick = async (time: number): Promise<void> => {
      if (frames.length >= count) {
        done(frames);
        return;
      }
      requestAnimationFrame((t) => void tick(t));
      if (busy || (last !== null && time - last < FRAME_MS - SLACK_MS)) return;
      const interval = last === null ? 0 : time - last;
      last = time;
      busy = true;
      try {
        frames.push({ work: await frame(frames.length), interval });
      } catch (error) {
        fail(error);
      } finally {
        busy = false;
      }
    };
    requestAnimationFrame((t) => void tick(t));
  });
}
