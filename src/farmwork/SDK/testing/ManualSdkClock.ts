import type { SdkClock } from '../Common/SdkClock';

interface Pending {
  due: number;
  seq: number;
  run: () => void;
  cancelled: boolean;
}

/** An SDK clock that moves only when a test says so; due delays run in the order set. */
export class ManualSdkClock implements SdkClock {
  private _pending: Pending[] = [];
  private _seq = 0;

  constructor(private _now = Date.UTC(2026, 0, 2, 9, 5, 0)) {}

  now(): number {
    return this._now;
  }

  after(ms: number, run: () => void): () => void {
    const entry: Pending = { due: this._now + ms, seq: this._seq++, run, cancelled: false };
    this._pending.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** Moves time on, running every delay that falls due on the way. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      const next = this._pending
        .filter((p) => !p.cancelled && p.due <= target)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      next.cancelled = true;
      this._now = Math.max(this._now, next.due);
      next.run();
    }
    this._now = target;
    this._pending = this._pending.filter((p) => !p.cancelled);
  }

  get pendingCount(): number {
    return this._pending.filter((p) => !p.cancelled).length;
  }
}
