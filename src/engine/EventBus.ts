
interface Registration {
  owner: object;
  handler: unknown;
}

/**
 * The stage-wide named event bus. A list payload reaches each listener as separate arguments,
 * a single value as one argument, and no payload (or an empty list) as none. Listeners run at
 * once, in registration order, before `event` returns.
 */
export class EventBus {
  private readonly _listeners = new Map<string, Registration[]>();

  on<A extends unknown[]>(name: string, owner: object, handler: (...args: A) => void): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    list.push({ owner, handler });
  }

  off<A extends unknown[]>(name: string, owner: object, handler: (...args: A) => void): void {
    const list = this._listeners.get(name);
    if (!list) return;
    const index = list.findIndex((r) => r.owner === owner && r.handler === handler);
    if (index >= 0) list.splice(index, 1);
  }

  /** Removes every listener that `owner` registered, under any name. */
  offAll(owner: object): void {
    for (const [name, list] of this._listeners) {
      this._listeners.set(name, list.filter((r) => r.owner !== owner));
    }
  }

  hasListener(name: string): boolean {
    return (this._listeners.get(name)?.length ?? 0) > 0;
  }

  event(name: string, payload?: unknown): void {
    const list = this._listeners.get(name);
    if (!list || list.length === 0) return;
    const args: unknown[] = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
    // A listener may remove itself or others while we dispatch: walk a snapshot.
    for (const { owner, handler } of [...list]) {
      (handler as (...a: unknown[]) => void).apply(owner, args);
    }
  }
}
