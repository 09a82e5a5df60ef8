/*
 * Imitates a host audio player by keeping state and calling listeners, with no sound. Setting
 * `src` schedules 'canplay' or 'error', while `play`, `pause`, `stop` and `end` change `playing`
 * and then call their listeners at once. Listeners sit in one map keyed by event name, filled
 * through `_on` and read by `_emit`.
 */
import type { HostAudio } from './Host';

/** A host audio player that plays nothing: it becomes ready a turn after its source is set. */
export class SimulatedHostAudio implements HostAudio {
  loop = false;
  volume = 1;
  playing = false;
  /** Times `play` was called. */
  plays = 0;
  private _src = '';
  private readonly _listeners = new Map<string, ((error?: { errMsg: string }) => void)[]>();

  /** Sources that fail to load, as a missing file does. */
  constructor(private readonly _broken: (src: string) => boolean = () => false) {}

  get src(): string {
    return this._src;
  }

  set src(value: string) {
    this._src = value;
    // The delay lets a caller set `src` first and add its listeners after. The value is captured,
    // so setting two sources in a row produces two events, one for the outcome of each.
    setTimeout(() => (this._broken(value) ? this._emit('error', { errMsg: `audio:fail ${value}` }) : this._emit('canplay')), 0);
  }

  play(): void {
    this.plays += 1;
    this.playing = true;
    this._emit('play');
  }

  pause(): void {
    this.playing = false;
    this._emit('pause');
  }

  stop(): void {
    this.playing = false;
    this._emit('stop');
  }

  seek(): void {}

  /** The sound reaches its end. */
  end(): void {
    this.playing = false;
    this._emit('ended');
  }

  onCanplay(listener: () => void): void {
    this._on('canplay', listener);
  }

  onPlay(listener: () => void): void {
    this._on('play', listener);
  }

  onPause(listener: () => void): void {
    this._on('pause', listener);
  }

  onStop(listener: () => void): void {
    this._on('stop', listener);
  }

  onEnded(listener: () => void): void {
    this._on('ended', listener);
  }

  onError(listener: (error: { errMsg: string }) => void): void {
    this._on('error', listener as (error?: { errMsg: string }) => void);
  }

  private _on(kind: string, listener: (error?: { errMsg: string }) => void): void {
    const list = this._listeners.get(kind) ?? [];
    list.push(listener);
    this._listeners.set(kind, list);
  }

  private _emit(kind: string, error?: { errMsg: string }): void {
    // Listeners are called from a copy of the list, so one added during an event waits for the
    // next.
    for (const listener of [...(this._listeners.get(kind) ?? [])]) listener(error);
  }
}
