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
