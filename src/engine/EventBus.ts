interface Registration {
  owner: object;
  handler: unknown;
  removed: boolean;
}

/**
 * The stage-wide named event bus. A list payload reaches each listener as separate arguments,
 * a single value as one argument, and no payload (or an empty list) as none. Listeners run at
 * once, in registration order, before `event` returns.
 */
export class EventBus {
  private readonly _listeners = new Map<string, Registration[]>();

  /** Registering the same owner and handler again keeps the one registration it already has. */
  on<A extends unknown[]>(name: string, owner: object, handler: (...args: A) => void): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    if (list.some((r) => r.owner === owner && r.handler === handler)) return;
    list.push({ owner, handler, removed: false });
  }

  off<A extends unknown[]>(name: string, owner: object, handler: (...args: A) => void): void {
    const list = this._listeners.get(name);
    if (!list) return;
    const index = list.findIndex((r) => r.owner === owner && r.handler === handler);
    if (index < 0) return;
    list[index].removed = true;
    list.splice(index, 1);
  }

  /** Removes every listener that `owner` registered, under any name. */
  offAll(owner: object): void {
    for (const [name, list] of this._listeners) {
      for (const r of list) if (r.owner === owner) r.removed = true;
      this._listeners.set(name, list.filter((r) => !r.removed));
    }
  }

  hasListener(name: string): boolean {
    return (this._listeners.get(name)?.length ?? 0) > 0;
  }

  event(name: string, payload?: unknown): void {
    const list = this._listeners.get(name);
    if (!list || list.length === 0) return;
    const args: unknown[] = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
    // Walk a snapshot, so listeners added meanwhile wait for the next send; one removed by an
    // earlier listener of this send is not called any more (its screen may be gone).
    for (const registration of [...list]) {
      if (registration.removed) continue;
      (registration.handler as (...a: unknown[]) => void).apply(registration.owner, args);
    }
  }
}
