interface Registration {
  owner: object;
  handler: unknown;
  removed: boolean;
}

/**
 * The stage's events by name, each with the arguments its listeners receive. The engine sends
 * none of its own: the game declares its events by merging into this interface, so a send or a
 * listener that does not match its event fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StageEventMap {}

/** Event names to the argument lists their listeners receive. */
export type EventMap<M> = { [K in keyof M]: unknown[] };

/**
 * What a send takes after the name: nothing for an event without arguments, the value itself for
 * one argument (wrapped in a list when it is a list itself, which would be spread), and the whole
 * list for more.
 */
export type EventPayload<A extends unknown[]> = A extends []
  ? []
  : A extends [infer T]
    ? [T] extends [readonly unknown[]]
      ? [payload: [T]]
      : [payload: T]
    : A extends [(infer T)?]
      ? [payload?: T]
      : [payload: A];

/**
 * The stage-wide named event bus. A list payload reaches each listener as separate arguments,
 * a single value as one argument, and no payload (or an empty list) as none. Listeners run at
 * once, in registration order, before `event` returns.
 */
export class EventBus<M extends EventMap<M> = StageEventMap> {
  private readonly _listeners = new Map<keyof M, Registration[]>();

  /** Registering the same owner and handler again keeps the one registration it already has. */
  on<K extends keyof M>(name: K, owner: object, handler: (...args: M[K]) => void): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    if (list.some((r) => r.owner === owner && r.handler === handler)) return;
    list.push({ owner, handler, removed: false });
  }

  off<K extends keyof M>(name: K, owner: object, handler: (...args: M[K]) => void): void {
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

  hasListener(name: keyof M): boolean {
    return (this._listeners.get(name)?.length ?? 0) > 0;
  }

  event<K extends keyof M>(name: K, ...[payload]: EventPayload<M[K]>): void {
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
