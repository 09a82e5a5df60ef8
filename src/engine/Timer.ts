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
  seq: number;
  cancelled: boolean;
}

/**
 * Timers owned by an object, by milliseconds or by frames. Setting the same owner and callback
 * again replaces the pending timer. Timers due in the same frame run in the order they were set.
 */
export class Timer {
  private _entries: TimerEntry[] = [];
  private _seq = 0;
  private _now = 0;
  private _frame = 0;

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
      if (entry.owner === owner && entry.callback === callback) entry.cancelled = true;
    }
  }

  clearAll(owner: object): void {
    for (const entry of this._entries) {
      if (entry.owner === owner) entry.cancelled = true;
    }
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
    const due = this._entries.filter((e) => !e.cancelled && this._isDue(e));
    if (due.length === 0) {
      this._compact();
      return;
    }
    due.sort((a, b) => a.seq - b.seq);
    for (const entry of due) {
      if (entry.cancelled) continue;
      if (entry.repeat) {
        entry.due = entry.byFrames ? this._frame + entry.interval : this._nextDue(entry);
      } else {
        entry.cancelled = true;
      }
      (entry.callback as (...a: unknown[]) => void).apply(entry.owner, entry.args);
    }
    this._compact();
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
    this._entries.push({
      owner,
      callback,
      args,
      byFrames,
      interval: byFrames ? Math.max(1, Math.round(span)) : span,
      due: byFrames ? this._frame + Math.max(1, Math.round(span)) : this._now + span,
      repeat,
      seq: this._seq++,
      cancelled: false,
    });
  }

  private _compact(): void {
    if (this._entries.some((e) => e.cancelled)) this._entries = this._entries.filter((e) => !e.cancelled);
  }
}
