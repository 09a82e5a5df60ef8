import { NodeHeap } from './NodeHeap';
import type { WalkableGrid } from './WalkableGrid';

const SQRT2 = Math.SQRT2;
const DIAGONAL_EXTRA = SQRT2 - 1;
/** The eight moves, in the order of the grid's move bits: left, right, down, up, then the diagonals. */
const STEP_X = new Int8Array([-1, 1, 0, 0, -1, -1, 1, 1]);
const STEP_Y = new Int8Array([0, 0, -1, 1, -1, 1, -1, 1]);
/** Marks are 2 × search number for a cell seen in that search, one more once it is expanded. */
const LAST_SEARCH = 0x7ffffffe;

/** A path as cells [x, y], from the start cell to the end cell. */
export type GridPath = number[][];

/** Search state of one direction of the bidirectional search. */
interface Side {
  g: Float64Array;
  parent: Int32Array;
  mark: Uint32Array;
  heap: NodeHeap;
  /**
   * Cells whose estimate is no worse than the cell that opened them. They are next in line
   * anyway, so they skip the heap: on open ground most cells never touch it.
   */
  stack: Int32Array;
  stackSize: number;
  /** The cell this side searches towards: the other side's starting cell. */
  goalX: number;
  goalY: number;
}

/**
 * Grid path search: bidirectional A* on the 8-connected grid, where a diagonal step is allowed
 * only when both cells beside it are walkable, and line-of-sight smoothing that never passes
 * through or touches a blocked cell. The grid is only read; the finder keeps its own scratch
 * arrays, marked per search, so a request costs no grid copy and no clearing.
 *
 * The two searches stop where they first meet. That route is not always the shortest, but it
 * is close on open arenas, smoothing straightens it, and it spares the flood of cells an exact
 * bidirectional stop needs behind long walls.
 */
export class GridPathFinder {
  private _cells = 0;
  private _search = 0;
  private _sides: [Side, Side] = [newSide(0), newSide(0)];
  private _meet = -1;

  /** The cells from (sx, sy) to (ex, ey), both included; empty when no route joins them. */
  findPath(grid: WalkableGrid, sx: number, sy: number, ex: number, ey: number): GridPath {
    if (!grid.isWalkable(sx, sy) || !grid.isWalkable(ex, ey)) return [];
    if (sx === ex && sy === ey) return [[sx, sy]];
    this._prepare(grid.width * grid.height);
    const [forward, backward] = this._sides;
    const height = grid.height;
    this._open(forward, sx * height + sy, sx, sy, ex, ey);
    this._open(backward, ex * height + ey, ex, ey, sx, sy);
    this._meet = -1;
    while (this._meet < 0) {
      if (!this._hasFrontier(forward) || !this._hasFrontier(backward)) return [];
      // The smaller frontier grows first, so a closed-off pocket runs dry quickly.
      if (forward.heap.size + forward.stackSize <= backward.heap.size + backward.stackSize) this._expand(grid, forward, backward);
      else this._expand(grid, backward, forward);
    }
    return this._joinAt(this._meet, height);
  }

  /**
   * Drops every cell that lies on a straight walkable line between two kept cells. The first and
   * the last cell stay; a path of two cells or fewer comes back as it is.
   */
  smoothPath(grid: WalkableGrid, path: GridPath): GridPath {
    if (path.length <= 2) return path.map((cell) => [cell[0]!, cell[1]!]);
    const first = path[0]!;
    const kept: GridPath = [[first[0]!, first[1]!]];
    let anchor = first;
    for (let i = 2; i < path.length; i++) {
      const cell = path[i]!;
      if (this.lineIsClear(grid, anchor[0]!, anchor[1]!, cell[0]!, cell[1]!)) continue;
      anchor = path[i - 1]!;
      kept.push([anchor[0]!, anchor[1]!]);
    }
    const last = path[path.length - 1]!;
    kept.push([last[0]!, last[1]!]);
    return kept;
  }

  /**
   * Whether the straight line between two cell centres crosses only walkable cells. Each cell is
   * the square around its point; where the line passes exactly through a corner, both cells
   * beside that corner must be walkable, as for a diagonal step.
   */
  lineIsClear(grid: WalkableGrid, x0: number, y0: number, x1: number, y1: number): boolean {
    const dx = Math.abs(x1 - x0);
    const dy = Math.abs(y1 - y0);
    const stepX = x1 > x0 ? 1 : -1;
    const stepY = y1 > y0 ? 1 : -1;
    let x = x0;
    let y = y0;
    if (!grid.isWalkable(x, y)) return false;
    for (let ix = 0, iy = 0; ix < dx || iy < dy; ) {
      // Compares where the line leaves the cell: through its x side, its y side, or the corner.
      const side = (1 + 2 * ix) * dy - (1 + 2 * iy) * dx;
      if (side === 0) {
        if (!grid.isWalkable(x + stepX, y) || !grid.isWalkable(x, y + stepY)) return false;
        x += stepX;
        y += stepY;
        ix++;
        iy++;
      } else if (side < 0) {
        x += stepX;
        ix++;
      } else {
        y += stepY;
        iy++;
      }
      if (!grid.isWalkable(x, y)) return false;
    }
    return true;
  }

  private _prepare(cells: number): void {
    if (cells !== this._cells) {
      this._sides = [newSide(cells), newSide(cells)];
      this._cells = cells;
      this._search = 0;
    }
    if (this._search === LAST_SEARCH) {
      for (const side of this._sides) side.mark.fill(0);
      this._search = 0;
    }
    this._search++;
    for (const side of this._sides) {
      side.heap.clear();
      side.stackSize = 0;
    }
  }

  private _open(side: Side, cell: number, x: number, y: number, goalX: number, goalY: number): void {
    side.goalX = goalX;
    side.goalY = goalY;
    side.g[cell] = 0;
    side.parent[cell] = -1;
    side.mark[cell] = 2 * this._search;
    side.heap.push(cell, octile(x, y, goalX, goalY));
  }

  /** Drops cells already expanded from the top of the frontier; false when nothing is left. */
  private _hasFrontier(side: Side): boolean {
    const heap = side.heap;
    const expanded = 2 * this._search + 1;
    while (side.stackSize > 0 && side.mark[side.stack[side.stackSize - 1]!] === expanded) side.stackSize--;
    if (side.stackSize > 0) return true;
    while (heap.size > 0 && side.mark[heap.peekNode()] === expanded) heap.pop();
    return heap.size > 0;
  }

  /** Expands the side's best cell; sets `_meet` when a neighbour is one the other side has seen. */
  private _expand(grid: WalkableGrid, side: Side, other: Side): void {
    const { g, parent, mark, heap, stack, goalX, goalY } = side;
    const seen = 2 * this._search;
    const expanded = seen + 1;
    const height = grid.height;
    const cell = side.stackSize > 0 ? stack[--side.stackSize]! : heap.pop();
    mark[cell] = expanded;
    const x = (cell / height) | 0;
    const y = cell - x * height;
    const gCell = g[cell]!;
    const fCell = gCell + octile(x, y, goalX, goalY) + 1e-9;
    const moves = grid.moves[cell]!;

    for (let k = 0; k < 8; k++) {
      if ((moves & (1 << k)) === 0) continue;
      const nx = x + STEP_X[k]!;
      const ny = y + STEP_Y[k]!;
      const next = nx * height + ny;
      const state = mark[next]!;
      if (state === expanded) continue;
      const ng = gCell + (k < 4 ? 1 : SQRT2);
      if (state === seen && ng >= g[next]!) continue;
      mark[next] = seen;
      g[next] = ng;
      parent[next] = cell;
      const dx = nx > goalX ? nx - goalX : goalX - nx;
      const dy = ny > goalY ? ny - goalY : goalY - ny;
      const f = ng + (dx > dy ? dx + DIAGONAL_EXTRA * dy : dy + DIAGONAL_EXTRA * dx);
      // The slack in fCell absorbs rounding in sums of √2 steps.
      if (f <= fCell && side.stackSize < stack.length) stack[side.stackSize++] = next;
      else heap.push(next, f);
      if (other.mark[next]! >= seen) {
        this._meet = next;
        return;
      }
    }
  }

  /** The forward chain from the start to the meeting cell, then the backward chain on to the end. */
  private _joinAt(meet: number, height: number): GridPath {
    const [forward, backward] = this._sides;
    const path: GridPath = [];
    for (let cell = meet; cell >= 0; cell = forward.parent[cell]!) path.push([(cell / height) | 0, cell % height]);
    path.reverse();
    for (let cell = backward.parent[meet]!; cell >= 0; cell = backward.parent[cell]!) {
      path.push([(cell / height) | 0, cell % height]);
    }
    return path;
  }
}

function newSide(cells: number): Side {
  return {
    g: new Float64Array(cells),
    parent: new Int32Array(cells),
    mark: new Uint32Array(cells),
    heap: new NodeHeap(),
    stack: new Int32Array(cells),
    stackSize: 0,
    goalX: 0,
    goalY: 0,
  };
}

/** Distance on an 8-connected grid with diagonal steps of √2: never more than the true cost. */
function octile(x: number, y: number, gx: number, gy: number): number {
  const dx = Math.abs(x - gx);
  const dy = Math.abs(y - gy);
  return dx > dy ? dx + DIAGONAL_EXTRA * dy : dy + DIAGONAL_EXTRA * dx;
}
