/**
 * A running 64-bit hash (two 32-bit FNV-1a lanes with different starts) of the numbers a battle
 * goes through. Numbers go in as the bits of their double, so a change in the last bit shows.
 */
export class StateHash {
  private _a = 0x811c9dc5;
  private _b = 0x01000193 ^ 0x9e3779b9;
  private readonly _view = new DataView(new ArrayBuffer(8));

  number(value: number): void {
    // One zero: -0 and 0 are the same state.
    this._view.setFloat64(0, value === 0 ? 0 : value);
    for (let i = 0; i < 8; i++) this._byte(this._view.getUint8(i));
  }

  bool(value: boolean): void {
    this._byte(value ? 1 : 0);
  }

  get hex(): string {
    return (this._a >>> 0).toString(16).padStart(8, '0') + (this._b >>> 0).toString(16).padStart(8, '0');
  }

  private _byte(byte: number): void {
    this._a = Math.imul(this._a ^ byte, 0x01000193);
    this._b = Math.imul(this._b ^ byte, 0x01000193) ^ (this._b >>> 15);
  }
}
