import type { FrameSystem } from '../Engine';

/** Something moved by time: a tween or a playing animation. */
export interface Tickable {
  tick(nowMs: number): void;
}

/** Drives tweens and animations once a frame, with the time of the frame being run. */
export class Ticker implements FrameSystem {
  readonly order = -50;
  private readonly _items = new Set<Tickable>();
  /** The frame's snapshot of the items, in a list kept from frame to frame. */
  private readonly _ticking: Tickable[] = [];

  constructor(private readonly _now: () => number) {}

  get now(): number {
    return this._now();
  }

  add(item: Tickable): void {
    this._items.add(item);
  }

  remove(item: Tickable): void {
    this._items.delete(item);
  }

  has(item: Tickable): boolean {
    return this._items.has(item);
  }

  forEach(visit: (item: Tickable) => void): void {
    for (const item of this._items) visit(item);
  }

  get count(): number {
    return this._items.size;
  }

  update(): void {
    const now = this._now();
    // Walk a snapshot: a completion handler may start or stop others.
    const ticking = this._ticking;
    for (const item of this._items) ticking.push(item);
    try {
      for (let i = 0; i < ticking.length; i++) {
        const item = ticking[i] as Tickable;
        if (this._items.has(item)) item.tick(now);
      }
    } finally {
      ticking.length = 0;
    }
  }
}
