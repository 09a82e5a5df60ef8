/** Where frames come from. The browser uses requestAnimationFrame; tests drive a manual clock. */
export interface FrameClock {
  /** Current time in milliseconds. */
  now(): number;
  /** Starts calling `onFrame` with the frame time; the clock decides when a frame is due. */
  start(onFrame: (timeMs: number) => void, frameRate: () => number): void;
  stop(): void;
}

/**
 * A clock that only moves when told to. Frame times are computed from the frame index since the
 * last change of frame rate, so long runs do not drift: at 30 fps frame 90 falls on 3000 ms exactly.
 */
export class ManualClock implements FrameClock {
  private _now = 0;
  private _onFrame: ((timeMs: number) => void) | null = null;
  private _frameRate: () => number = () => 30;
  private _rate = 30;
  private _baseTime = 0;
  private _framesSinceBase = 0;

  now(): number {
    return this._now;
  }

  start(onFrame: (timeMs: number) => void, frameRate: () => number): void {
    this._onFrame = onFrame;
    this._frameRate = frameRate;
  }

  stop(): void {
    this._onFrame = null;
  }

  /** Moves time forward, running every frame whose time is reached on the way. */
  advanceMs(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      const next = this._nextFrameTime();
      if (next > target + 1e-9) break;
      this._runFrame(next);
    }
    this._now = target;
  }

  /** Runs exactly `count` frames, moving time to each frame's time. */
  advanceFrames(count: number): void {
    for (let i = 0; i < count; i++) this._runFrame(this._nextFrameTime());
  }

  private _nextFrameTime(): number {
    const rate = this._frameRate();
    if (rate !== this._rate) {
      this._baseTime += (this._framesSinceBase * 1000) / this._rate;
      this._framesSinceBase = 0;
      this._rate = rate;
    }
    return this._baseTime + ((this._framesSinceBase + 1) * 1000) / rate;
  }

  private _runFrame(time: number): void {
    this._framesSinceBase++;
    this._now = time;
    this._onFrame?.(time);
  }
}

/** The browser's frame callbacks and page visibility, as the frame clock uses them. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
  /** Calls `listener` whenever the page is hidden or shown again. */
  onVisibilityChange(listener: (hidden: boolean) => void): void;
}

function browserScheduler(): FrameScheduler {
  return {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', () => listener(document.hidden)),
  };
}

/** A frame that comes late (a stall, a busy tab) moves the game on by at most this many frames. */
export const MAX_FRAMES_PER_STALL = 3;

/**
 * requestAnimationFrame, thinned to the stage's frame rate. The game's time is its own: it moves
 * with the frames, by the real time between them but never more than a few frames' worth, and
 * stands still while the page is hidden. So a page that was frozen or in the background for a
 * while goes on where it stopped, instead of running the missed seconds at once.
 */
export class AnimationFrameClock implements FrameClock {
  private _handle = 0;
  private _last: number | null = null;
  private _gameTime = 0;
  private _hidden = false;

  constructor(private readonly _scheduler: FrameScheduler = browserScheduler()) {}

  now(): number {
    return this._gameTime;
  }

  start(onFrame: (timeMs: number) => void, frameRate: () => number): void {
    this._scheduler.onVisibilityChange((hidden) => {
      this._hidden = hidden;
      // The first frame after the page comes back is one frame on from the last.
      this._last = null;
    });
    const tick = (time: number): void => {
      this._handle = this._scheduler.request(tick);
      if (this._hidden) return;
      const frameMs = 1000 / frameRate();
      if (this._last === null) {
        this._last = time;
        this._gameTime += frameMs;
        onFrame(this._gameTime);
        return;
      }
      // A little slack so a 60 Hz display does not skip every other 30 fps frame.
      const since = time - this._last;
      if (since < frameMs - 4) return;
      this._last = time;
      this._gameTime += Math.min(since, frameMs * MAX_FRAMES_PER_STALL);
      onFrame(this._gameTime);
    };
    this._handle = this._scheduler.request(tick);
  }

  stop(): void {
    this._scheduler.cancel(this._handle);
  }
}
