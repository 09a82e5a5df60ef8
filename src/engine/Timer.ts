/** Stored only for identity and for calling; the typed signatures live on the public methods. */
type Callback = unknown;

interface TimerEntry {
  owner: object;
  callback: Callback;
  args: unknown[];
  byFrames: boolean;
  interval: number;
  due: number;
  repeat: boolean;
  cancelled: boolean;
}

/**
 * Timers owned by an object, by milliseconds or by frames. Setting the same owner and callback
 * again replaces the pending timer. Timers due in the same frame run in the order they were set.
 */
export class Timer {
  /** In the order they were set, which is the order timers due together run in. */
  private _entries: TimerEntry[] = [];
  private _now = 0;
  private _frame = 0;
  /** No pending timer is due before this time or this frame, so a frame before both looks at none. */
  private _nextMs = Number.POSITIVE_INFINITY;
  private _nextFrame = Number.POSITIVE_INFINITY;
  /** Entries cancelled or run out that are still in the list. */
  private _dead = 0;
  /** This frame's due timers, in a list kept from frame to frame. */
  private readonly _due: TimerEntry[] = [];

  /** Time of the frame being run, in ms. */
  get currTimer(): number {
    return this._now;
  }

  get currFrame(): number {
    return this._frame;
  }

  once<A extends unknown[]>(delayMs: number, owner: object, callback: (...args: A) => void, args?: A): void {
    this._add(owner, callback, args ?? [], false, delayMs, false);
  }

  loop<A extends unknown[]>(intervalMs: number, owner: object, callback: (...args: A) => void, args?: A): void {
    this._add(owner, callback, args ?? [], false, intervalMs, true);
  }

  frameOnce<A extends unknown[]>(frames: number, owner: object, callback: (...args: A) => void, args?: A): void {
    this._add(owner, callback, args ?? [], true, frames, false);
  }

  frameLoop<A extends unknown[]>(frames: number, owner: object, callback: (...args: A) => void, args?: A): void {
    this._add(owner, callback, args ?? [], true, frames, true);
  }

  clear<A extends unknown[]>(owner: object, callback: (...args: A) => void): void {
    this._cancel(owner, callback);
  }

  private _cancel(owner: object, callback: Callback): void {
    for (const entry of this._entries) {
      if (entry.owner === owner && entry.callback === callback) this._kill(entry);
    }
  }

  clearAll(owner: object): void {
    for (const entry of this._entries) {
      if (entry.owner === owner) this._kill(entry);
    }
  }

  private _kill(entry: TimerEntry): void {
    if (entry.cancelled) return;
    entry.cancelled = true;
    this._dead++;
  }

  has<A extends unknown[]>(owner: object, callback: (...args: A) => void): boolean {
    return this._entries.some((e) => !e.cancelled && e.owner === owner && e.callback === callback);
  }

  /** Number of timers still pending, for leak checks. */
  get pendingCount(): number {
    return this._entries.filter((e) => !e.cancelled).length;
  }

  /** Called by the frame loop once per frame. */
  update(nowMs: number): void {
    this._now = nowMs;
    this._frame++;
    if (!(nowMs >= this._nextMs - 1e-6) && this._frame < this._nextFrame) return;
    const due = this._due;
    due.length = 0;
    this._nextMs = Number.POSITIVE_INFINITY;
    this._nextFrame = Number.POSITIVE_INFINITY;
    for (const entry of this._entries) {
      if (entry.cancelled) continue;
      if (this._isDue(entry)) due.push(entry);
      else this._noteDue(entry);
    }
    for (const entry of due) {
      if (entry.cancelled) continue;
      if (entry.repeat) {
        entry.due = entry.byFrames ? this._frame + entry.interval : this._nextDue(entry);
        this._noteDue(entry);
      } else {
        this._kill(entry);
      }
      (entry.callback as (...a: unknown[]) => void).apply(entry.owner, entry.args);
    }
    due.length = 0;
    this._compact();
  }

  /** Drops the dead once they are half the list: a walk of the list then costs at most twice the pending. */
  private _compact(): void {
    if (this._dead * 2 <= this._entries.length) return;
    this._entries = this._entries.filter((e) => !e.cancelled);
    this._dead = 0;
  }

  private _noteDue(entry: TimerEntry): void {
    if (entry.byFrames) this._nextFrame = Math.min(this._nextFrame, entry.due);
    else this._nextMs = Math.min(this._nextMs, entry.due);
  }

  private _isDue(entry: TimerEntry): boolean {
    return entry.byFrames ? this._frame >= entry.due : this._now >= entry.due - 1e-6;
  }

  private _nextDue(entry: TimerEntry): number {
    const next = entry.due + Math.max(entry.interval, 1);
    // A loop that fell behind runs once and picks up from now rather than firing in a burst.
    return next <= this._now ? this._now + Math.max(entry.interval, 1) : next;
  }

  private _add(owner: object, callback: Callback, args: unknown[], byFrames: boolean, interval: number, repeat: boolean): void {
    this._cancel(owner, callback);
    const span = Math.max(0, interval);
    const entry: TimerEntry = {
      owner,
      callback,
      args,
      byFrames,
      interval: byFrames ? Math.max(1, Math.round(span)) : span,
      due: byFrames ? this._frame + Math.max(1, Math.round(span)) : this._now + span,
      repeat,
      cancelled: false,
    };
    this._entries.push(entry);
    this._noteDue(entry);
    this._compact();
  }
}
