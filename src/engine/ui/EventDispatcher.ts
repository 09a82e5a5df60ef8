interface Listener {
  owner: object | null;
  handler: unknown;
  args: readonly unknown[];
  once: boolean;
}

/**
 * Named events on one object. A listener gets its bound `args` first, then the event's data: a
 * list is spread into arguments, a single value is one argument, no data adds none.
 */
export class EventDispatcher {
  private _listeners: Map<string, Listener[]> | null = null;

  on<A extends unknown[]>(type: string, owner: object | null, handler: (...args: A) => void, args: readonly unknown[] = []): this {
    return this._add(type, owner, handler, args, false);
  }

  once<A extends unknown[]>(type: string, owner: object | null, handler: (...args: A) => void, args: readonly unknown[] = []): this {
    return this._add(type, owner, handler, args, true);
  }

  off<A extends unknown[]>(type: string, owner: object | null, handler: (...args: A) => void): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    const index = list.findIndex((l) => l.owner === owner && l.handler === handler);
    if (index >= 0) list.splice(index, 1);
    return this;
  }

  /** Removes every listener of one type, or of every type when none is named. */
  offAll(type?: string): this {
    if (!this._listeners) return this;
    if (type === undefined) this._listeners.clear();
    else this._listeners.delete(type);
    return this;
  }

  /** Removes every listener that `owner` registered on this object. */
  offAllCaller(owner: object): this {
    if (!this._listeners) return this;
    for (const [type, list] of this._listeners) this._listeners.set(type, list.filter((l) => l.owner !== owner));
    return this;
  }

  hasListener(type: string): boolean {
    return (this._listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Runs the listeners of `type` now; true when there was at least one. */
  event(type: string, data?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    const dataArgs: unknown[] = data === undefined ? [] : Array.isArray(data) ? data : [data];
    // A listener may add or remove listeners while we dispatch: walk a snapshot.
    for (const listener of [...list]) {
      if (listener.once) this.off(type, listener.owner, listener.handler as () => void);
      (listener.handler as (...a: unknown[]) => void).apply(listener.owner, [...listener.args, ...dataArgs]);
    }
    return true;
  }

  private _add(type: string, owner: object | null, handler: unknown, args: readonly unknown[], once: boolean): this {
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    list.push({ owner, handler, args, once });
    this._onListenerAdded(type);
    return this;
  }

  /** Hook for subclasses that care when someone starts listening. */
  protected _onListenerAdded(_type: string): void {}
}
