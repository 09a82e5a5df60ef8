/**
 * A first-in first-out list: take from the front and add at the back in constant time. The pools
 * hand out and take back objects many times a second, so no shifting of the whole list.
 */
export class FifoList<T> {
  private _items: T[] = [];
  private _head = 0;

  get length(): number {
    return this._items.length - this._head;
  }

  push(item: T): void {
    this._items.push(item);
  }

  /** Removes and gives the first item, or undefined when the list is empty. */
  shift(): T | undefined {
    if (this._head >= this._items.length) return undefined;
    const item = this._items[this._head] as T;
    this._head++;
    if (this._head === this._items.length) {
      this._items = [];
      this._head = 0;
    } else if (this._head >= 32 && this._head * 2 >= this._items.length) {
      // Drop the taken front once it is the larger part, so the list does not hold on to it.
      this._items = this._items.slice(this._head);
      this._head = 0;
    }
    return item;
  }

  *[Symbol.iterator](): IterableIterator<T> {
    for (let i = this._head; i < this._items.length; i++) yield this._items[i] as T;
  }
}
