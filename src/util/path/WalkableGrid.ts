/**
 * The walkable layer packed into one byte per cell, x-major like the terrain layers: the cell
 * (x, y) sits at x * height + y. A search only reads it, so one grid serves every request.
 */
export class WalkableGrid {
  readonly width: number;
  readonly height: number;
  /** 1 where the cell is blocked. */
  readonly blocked: Uint8Array;

  constructor(width: number, height: number, blocked?: Uint8Array) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new Error(`grid size ${width} × ${height} is not a whole size`);
    }
    if (blocked && blocked.length !== width * height) {
      throw new Error(`grid of ${width} × ${height} needs ${width * height} cells, got ${blocked.length}`);
    }
    this.width = width;
    this.height = height;
    this.blocked = blocked ?? new Uint8Array(width * height);
  }

  /**
   * Builds the grid from a map layer (columns along x, 0 walkable). Anything but 0 counts as
   * blocked; a layer that is not a rectangle of columns is refused.
   */
  static fromLayer(map: unknown): WalkableGrid {
    if (!Array.isArray(map)) throw new Error('map layer is not a list of columns');
    const width = map.length;
    const first: unknown = map[0];
    const height = width === 0 ? 0 : Array.isArray(first) ? first.length : -1;
    if (height < 0) throw new Error('map column 0 is not a list');
    const grid = new WalkableGrid(width, height);
    for (let x = 0; x < width; x++) {
      const column: unknown = map[x];
      if (!Array.isArray(column) || column.length !== height) {
        throw new Error(`map column ${x} does not have ${height} cells`);
      }
      const base = x * height;
      for (let y = 0; y < height; y++) grid.blocked[base + y] = column[y] === 0 ? 0 : 1;
    }
    return grid;
  }

  contains(x: number, y: number): boolean {
    return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Inside the grid and not blocked. */
  isWalkable(x: number, y: number): boolean {
    return this.contains(x, y) && this.blocked[x * this.height + y] === 0;
  }
}
