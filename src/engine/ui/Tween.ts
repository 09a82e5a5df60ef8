import type { EaseFunction } from './Ease';
import { Node2D } from './Node2D';
import type { Tickable } from './Ticker';
import { UIRuntime } from './UIRuntime';

type NumericKeys<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T] & string;

/** The numeric properties a tween moves, with their end (or, for `from`, start) values. */
export type TweenProps<T> = Partial<Record<NumericKeys<T>, number>>;

interface Track {
  key: string;
  from: number;
  to: number;
}

/**
 * Moves numeric properties of any object over time on the engine's frame loop, so the manual
 * clock drives it. Properties are written by assignment, so a setter sees every step. Time starts
 * at the frame being run when the tween is made (plus its delay), like the engine's timers.
 */
export class Tween implements Tickable {
  private _tracks: Track[] = [];
  private _startTime: number;
  private _started = false;
  private _pausedAt: number | null = null;
  private _done = false;

  private constructor(
    readonly target: object,
    private readonly _props: Record<string, number>,
    readonly duration: number,
    private readonly _ease: EaseFunction | null,
    private readonly _complete: (() => void) | null,
    delay: number,
    private readonly _isTo: boolean,
  ) {
    this._startTime = UIRuntime.Instance.ticker.now + Math.max(0, delay);
    if (delay <= 0) this._begin();
  }

  /** Moves `props` of `target` from their values now to the given ones. */
  static to<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction | null = null,
    complete: (() => void) | null = null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween._create(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /** Moves `props` of `target` from the given values to their values now. */
  static from<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction | null = null,
    complete: (() => void) | null = null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween._create(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  /** Stops every tween of `target` where it stands, without completing them. */
  static clearAll(target: object): void {
    const ticker = UIRuntime.Instance.ticker;
    for (const tween of Tween.tweensOf(target)) {
      tween._done = true;
      ticker.remove(tween);
    }
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** The running tweens of `target`. */
  static tweensOf(target: object): Tween[] {
    const found: Tween[] = [];
    UIRuntime.Instance.ticker.forEach((item) => {
      if (item instanceof Tween && item.target === target) found.push(item);
    });
    return found;
  }

  private static _create<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction | null,
    complete: (() => void) | null,
    delay: number,
    coverBefore: boolean,
    isTo: boolean,
  ): Tween {
    if (coverBefore) Tween.clearAll(target);
    const tween = new Tween(target, props as Record<string, number>, duration, ease, complete, delay, isTo);
    UIRuntime.Instance.ticker.add(tween);
    return tween;
  }

  get isPlaying(): boolean {
    return !this._done && this._pausedAt === null;
  }

  pause(): void {
    if (this._done || this._pausedAt !== null) return;
    this._pausedAt = UIRuntime.Instance.ticker.now;
  }

  resume(): void {
    if (this._pausedAt === null) return;
    this._startTime += UIRuntime.Instance.ticker.now - this._pausedAt;
    this._pausedAt = null;
  }

  /** Jumps to the end values and runs the completion. */
  complete(): void {
    if (this._done) return;
    if (!this._started) this._begin();
    this._finish();
  }

  /** Stops where it stands, without completing. */
  clear(): void {
    this._done = true;
    UIRuntime.Instance.ticker.remove(this);
  }

  /** @internal */
  tick(now: number): void {
    if (this._done || this._pausedAt !== null || now < this._startTime - 1e-6) return;
    if (this.target instanceof Node2D && this.target.destroyed) {
      this.clear();
      return;
    }
    if (!this._started) this._begin();
    const progress = this.duration > 0 ? (now - this._startTime) / this.duration : 1;
    if (progress >= 1 - 1e-9) {
      this._finish();
      return;
    }
    const eased = this._ease ? this._ease(progress) : progress;
    this._write(eased);
  }

  private _begin(): void {
    this._started = true;
    const values = this.target as Record<string, unknown>;
    this._tracks = Object.entries(this._props).map(([key, given]) => {
      const now = Number(values[key]);
      const current = Number.isFinite(now) ? now : 0;
      return this._isTo ? { key, from: current, to: given } : { key, from: given, to: current };
    });
    // A "from" tween shows its start values at once rather than one frame late.
    if (!this._isTo) this._write(0);
  }

  private _write(eased: number): void {
    const values = this.target as Record<string, unknown>;
    for (const track of this._tracks) values[track.key] = track.from + (track.to - track.from) * eased;
  }

  private _finish(): void {
    // The exact end values, not start + (end − start) × 1, which can miss by a rounding error.
    const values = this.target as Record<string, unknown>;
    for (const track of this._tracks) values[track.key] = track.to;
    this._done = true;
    UIRuntime.Instance.ticker.remove(this);
    this._complete?.();
  }
}
