import { host } from '../../host/Host';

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

/** The host's synchronous storage seen as a text store. */
const hostStore: KeyValueStore = {
  getItem(key) {
    const value = host()?.getStorageSync(key);
    if (typeof value === 'string') return value === '' ? null : value;
    return value === undefined || value === null ? null : JSON.stringify(value);
  },
  setItem(key, value) {
    host()?.setStorageSync(key, value);
  },
  removeItem(key) {
    host()?.removeStorageSync(key);
  },
};

function browserStore(): KeyValueStore | null {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return store ?? null;
  } catch {
    // A page with storage switched off throws on the mere access.
    return null;
  }
}

/**
 * The game's local key-value storage: the host's storage on the host, the browser's
 * localStorage in a page, memory in Node. Reads and writes are guarded: a failing store is
 * logged and reported, never thrown into the game.
 */
export class LocalStore {
  private static _instance: LocalStore | null = null;
  private _override: KeyValueStore | null = null;
  private _memory: MemoryStore | null = null;

  static get Instance(): LocalStore {
    if (!LocalStore._instance) LocalStore._instance = new LocalStore();
    return LocalStore._instance;
  }

  /** Hands in the store to use from now on; nothing goes back to the platform's own. */
  use(store: KeyValueStore | null): void {
    this._override = store;
  }

  get store(): KeyValueStore {
    if (this._override) return this._override;
    if (host()) return hostStore;
    const browser = browserStore();
    if (browser) return browser;
    this._memory ??= new MemoryStore();
    return this._memory;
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
