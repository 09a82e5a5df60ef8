/**
 * A binary min-heap of cell indices keyed by a number, on typed arrays so a search allocates
 * nothing once it has grown to its working size.
 */
export class NodeHeap {
  private _nodes: Int32Array;
  private _keys: Float64Array;
  private _size = 0;

  constructor(capacity = 1024) {
    this._nodes = new Int32Array(capacity);
    this._keys = new Float64Array(capacity);
  }

  get size(): number {
    return this._size;
  }

  clear(): void {
    this._size = 0;
  }

  peekNode(): number {
    return this._nodes[0]!;
  }

  peekKey(): number {
    return this._keys[0]!;
  }

  push(node: number, key: number): void {
    if (this._size === this._nodes.length) this._grow();
    const nodes = this._nodes;
    const keys = this._keys;
    let i = this._size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const parentKey = keys[parent]!;
      if (parentKey <= key) break;
      nodes[i] = nodes[parent]!;
      keys[i] = parentKey;
      i = parent;
    }
    nodes[i] = node;
    keys[i] = key;
  }

  /** Removes and gives the node with the smallest key; the heap must not be empty. */
  pop(): number {
    const nodes = this._nodes;
    const keys = this._keys;
    const top = nodes[0]!;
    const last = --this._size;
    if (last === 0) return top;
    const node = nodes[last]!;
    const key = keys[last]!;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= last) break;
      const right = child + 1;
      if (right < last && keys[right]! < keys[child]!) child = right;
      if (keys[child]! >= key) break;
      nodes[i] = nodes[child]!;
      keys[i] = keys[child]!;
      i = child;
    }
    nodes[i] = node;
    keys[i] = key;
    return top;
  }

  private _grow(): void {
    const nodes = new Int32Array(this._nodes.length * 2);
    const keys = new Float64Array(this._keys.length * 2);
    nodes.set(this._nodes);
    keys.set(this._keys);
    this._nodes = nodes;
    this._keys = keys;
  }
}
