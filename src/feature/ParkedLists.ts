import { FifoList } from './FifoList';

/** The parked objects of one pool: a first-in first-out list per key, made on first use. */
export class ParkedLists<T> {
  private readonly _lists = new Map<string, FifoList<T>>();

  /** The first parked object of the key, taken off its list; undefined when none is parked. */
  take(key: string): T | undefined {
    return this._lists.get(key)?.shift();
  }

  /** Puts the object at the end of the key's list. */
  park(key: string, item: T): void {
    let list = this._lists.get(key);
    if (!list) {
      list = new FifoList<T>();
      this._lists.set(key, list);
    }
    list.push(item);
  }

  count(key: string): number {
    return this._lists.get(key)?.length ?? 0;
  }

  /** Every parked object, key by key, each list in its order. */
  all(): T[] {
    const out: T[] = [];
    for (const list of this._lists.values()) out.push(...list);
    return out;
  }
}
