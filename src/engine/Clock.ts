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

/** requestAnimationFrame, thinned to the stage's frame rate. */
export class AnimationFrameClock implements FrameClock {
  private _handle = 0;
  private _last = -Infinity;

  now(): number {
    return performance.now();
  }

  start(onFrame: (timeMs: number) => void, frameRate: () => number): void {
    const tick = (time: number): void => {
      this._handle = requestAnimationFrame(tick);
      // A little slack so a 60 Hz display does not skip every other 30 fps frame.
      if (time - this._last < 1000 / frameRate() - 4) return;
      this._last = time;
      onFrame(time);
    };
    this._handle = requestAnimationFrame(tick);
  }

  stop(): void {
    cancelAnimationFrame(this._handle);
  }
}
