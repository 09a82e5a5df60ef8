import { GameContext } from '../../context/GameContext';

/** A local key-value store of texts, the way the browser's localStorage is shaped. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw, for one when the store is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store in memory, for Node and for tests; writes beyond `quota` characters throw like a full store. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(private readonly _quota = Infinity) {}

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let size = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) size += k.length + v.length;
    if (size > this._quota) throw new Error('QuotaExceededError: the store is full');
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * The game's local key-value storage: the run's store port (the host's storage on the host, the
 * browser's localStorage in a page, memory in Node). Reads and writes are guarded: a failing
 * store is logged and reported, never thrown into the game.
 */
export class LocalStore {
  constructor(private readonly _ctx: GameContext) {}

  static get Instance(): LocalStore {
    return GameContext.current.get(LocalStore);
  }

  get store(): KeyValueStore {
    return this._ctx.ports.store;
  }

  read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (error) {
      console.error(`local storage: cannot read "${key}"`, error);
      return null;
    }
  }

  /** true when the value was stored. */
  write(key: string, value: string): boolean {
    try {
      this.store.setItem(key, value);
      return true;
    } catch (error) {
      console.error(`local storage: cannot write "${key}"`, error);
      return false;
    }
  }
}
