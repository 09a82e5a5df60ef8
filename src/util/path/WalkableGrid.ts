/** Move bits of a cell: left, right, down, up, then the diagonals in the same order as their offsets. */
const MOVE_LEFT = 1;
const MOVE_RIGHT = 2;
const MOVE_DOWN = 4;
const MOVE_UP = 8;
const MOVE_LEFT_DOWN = 16;
const MOVE_LEFT_UP = 32;
const MOVE_RIGHT_DOWN = 64;
const MOVE_RIGHT_UP = 128;

/**
 * The walkable layer packed into one byte per cell, x-major like the terrain layers: the cell
 * (x, y) sits at x * height + y. Fixed once made: a search only reads it, so one grid serves
 * every request. Each cell also keeps the moves allowed from it, worked out once here rather
 * than at every step of every search.
 */
export class WalkableGrid {
  readonly width: number;
  readonly height: number;
  /** 1 where the cell is blocked. */
  readonly blocked: Uint8Array;
  /** The move bits allowed from each cell; a diagonal needs both cells beside it walkable. */
  readonly moves: Uint8Array;

  constructor(width: number, height: number, blocked?: Uint8Array) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new Error(`grid size ${width} × ${height} is not a whole size`);
    }
    if (blocked && blocked.length !== width * height) {
      throw new Error(`grid of ${width} × ${height} needs ${width * height} cells, got ${blocked.length}`);
    }
    this.width = width;
    this.height = height;
    this.blocked = blocked ? Uint8Array.from(blocked, (cell) => (cell === 0 ? 0 : 1)) : new Uint8Array(width * height);
    this.moves = this._allowedMoves();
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
    const blocked = new Uint8Array(width * height);
    for (let x = 0; x < width; x++) {
      const column: unknown = map[x];
      if (!Array.isArray(column) || column.length !== height) {
        throw new Error(`map column ${x} does not have ${height} cells`);
      }
      const base = x * height;
      for (let y = 0; y < height; y++) blocked[base + y] = column[y] === 0 ? 0 : 1;
    }
    return new WalkableGrid(width, height, blocked);
  }

  contains(x: number, y: number): boolean {
    return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Inside the grid and not blocked. */
  isWalkable(x: number, y: number): boolean {
    return this.contains(x, y) && this.blocked[x * this.height + y] === 0;
  }

  private _allowedMoves(): Uint8Array {
    const { width, height, blocked } = this;
    const moves = new Uint8Array(width * height);
    const free = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < width && y < height && blocked[x * height + y] === 0;
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        if (!free(x, y)) continue;
        const left = free(x - 1, y);
        const right = free(x + 1, y);
        const down = free(x, y - 1);
        const up = free(x, y + 1);
        let bits = (left ? MOVE_LEFT : 0) | (right ? MOVE_RIGHT : 0) | (down ? MOVE_DOWN : 0) | (up ? MOVE_UP : 0);
        if (left && down && free(x - 1, y - 1)) bits |= MOVE_LEFT_DOWN;
        if (left && up && free(x - 1, y + 1)) bits |= MOVE_LEFT_UP;
        if (right && down && free(x + 1, y - 1)) bits |= MOVE_RIGHT_DOWN;
        if (right && up && free(x + 1, y + 1)) bits |= MOVE_RIGHT_UP;
        moves[x * height + y] = bits;
      }
    }
    return moves;
  }
}
