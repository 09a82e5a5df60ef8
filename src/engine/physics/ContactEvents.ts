import type { ColliderBase } from './ColliderBase';

type ContactHook = 'onTriggerEnter' | 'onTriggerExit' | 'onCollisionEnter';

interface Pair {
  /** Shape pairs of the two components now touching; a component may have several shapes. */
  count: number;
  trigger: boolean;
}

interface Delivery {
  hook: ContactHook;
  self: ColliderBase;
  other: ColliderBase;
}

/**
 * Keeps which collider components touch and tells their nodes' scripts when that begins or ends.
 * Calls are queued and delivered in order, so a handler that switches a collider off (an item
 * taken inside its trigger handler) gets its exits after the enters already on their way, never
 * before them.
 */
export class ContactEvents {
  private _pairs = new Map<ColliderBase, Map<ColliderBase, Pair>>();
  private _queue: Delivery[] = [];
  private _delivering = false;

  /** Two shapes of `a` and `b` began to touch; `trigger` when either of them is a trigger. */
  started(a: ColliderBase, b: ColliderBase, trigger: boolean): void {
    let pair = this._pairs.get(a)?.get(b);
    if (!pair) {
      pair = { count: 0, trigger };
      this._link(a, b, pair);
      this._link(b, a, pair);
    }
    pair.count++;
    if (pair.count > 1) return;
    this._queuePair(trigger ? 'onTriggerEnter' : 'onCollisionEnter', a, b);
  }

  /** Two shapes of `a` and `b` stopped touching. */
  stopped(a: ColliderBase, b: ColliderBase): void {
    const pair = this._pairs.get(a)?.get(b);
    if (!pair) return;
    pair.count--;
    if (pair.count > 0) return;
    this._unlink(a, b);
    if (pair.trigger) this._queuePair('onTriggerExit', a, b);
  }

  /** A character controller ran into a solid collider: only the enter is told. */
  bumped(a: ColliderBase, b: ColliderBase): void {
    this._queuePair('onCollisionEnter', a, b);
  }

  /** The component left the world: everything it touched ends now. */
  forget(c: ColliderBase): void {
    const others = this._pairs.get(c);
    if (!others) return;
    for (const [other, pair] of [...others]) {
      this._unlink(c, other);
      if (pair.trigger) this._queuePair('onTriggerExit', c, other);
    }
    // Whoever switched the collider off should not fail because a handler did.
    const failure = this._run();
    if (failure !== null) console.error(failure);
  }

  /**
   * Runs the queued calls. Calls queued by a handler run in the same pass; a handler's error is
   * held until the queue is empty so one faulty script does not swallow everyone else's events.
   */
  deliver(): void {
    const failure = this._run();
    if (failure !== null) throw failure;
  }

  private _run(): unknown {
    if (this._delivering) return null;
    this._delivering = true;
    let failure: unknown = null;
    try {
      for (let i = 0; i < this._queue.length; i++) {
        const { hook, self, other } = this._queue[i];
        self.owner._scripts.eachRunning((script) => {
          try {
            script[hook](other);
          } catch (error) {
            failure ??= error;
          }
        });
      }
    } finally {
      this._queue.length = 0;
      this._delivering = false;
    }
    return failure;
  }

  private _queuePair(hook: ContactHook, a: ColliderBase, b: ColliderBase): void {
    this._queue.push({ hook, self: a, other: b }, { hook, self: b, other: a });
  }

  private _link(a: ColliderBase, b: ColliderBase, pair: Pair): void {
    let others = this._pairs.get(a);
    if (!others) {
      others = new Map();
      this._pairs.set(a, others);
    }
    others.set(b, pair);
  }

  private _unlink(a: ColliderBase, b: ColliderBase): void {
    for (const [x, y] of [[a, b], [b, a]] as const) {
      const others = this._pairs.get(x);
      others?.delete(y);
      if (others?.size === 0) this._pairs.delete(x);
    }
  }
}
