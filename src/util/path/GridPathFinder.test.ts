/*
 * Tests the path finder against small hand-drawn maps and against seeded random grids. On the
 * random ones its routes are compared with a plain Dijkstra search, and smoothed legs with a fine
 * sampling of the line, so neither check reuses the finder's own logic. The random source is
 * seeded, which makes a failing round repeatable. Finders are reused across grids of different
 * sizes, so state left over from an earlier search would show up as a wrong route.
 */
import { describe, expect, it } from 'vitest';
import { GridPathFinder, type GridPath } from './GridPathFinder';
import { WalkableGrid } from './WalkableGrid';

/** Rows of text, top row is y = 0: "#" blocked, anything else walkable. */
function gridOf(rows: string[]): WalkableGrid {
  const width = rows[0]!.length;
  // Turns the rows into columns, because the layer is indexed by x first and then y.
  const columns = Array.from({ length: width }, (_, x) => rows.map((row) => (row[x] === '#' ? 1 : 0)));
  return WalkableGrid.fromLayer(columns);
}

/**
 * Repeatable number source: the same seed gives the same grids and end points in each run.
 */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2^32, so the result stays below 1 and floor(random()
    // * width) is a valid column.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomGrid(random: () => number, width: number, height: number, density: number): WalkableGrid {
  return new WalkableGrid(width, height, Uint8Array.from({ length: width * height }, () => (random() < density ? 1 : 0)));
}

/** Plain Dijkstra over the same moves, as the yardstick for path cost. */
function shortestCost(grid: WalkableGrid, sx: number, sy: number, ex: number, ey: number): number {
  const dist = new Float64Array(grid.width * grid.height).fill(Infinity);
  const done = new Uint8Array(dist.length);
  dist[sx * grid.height + sy] = 0;
  for (;;) {
    let u = -1;
    // A linear scan picks the nearest unfinished cell. It is slow but needs no heap, so a heap
    // error cannot hide in both searches.
    for (let i = 0; i < dist.length; i++) if (!done[i] && dist[i]! < Infinity && (u < 0 || dist[i]! < dist[u]!)) u = i;
    if (u < 0) return Infinity;
    const x = Math.floor(u / grid.height);
    const y = u % grid.height;
    // The distance is final once a cell is picked, because no step has a negative cost.
    if (x === ex && y === ey) return dist[u]!;
    done[u] = 1;
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [1, -1], [-1, 1], [-1, -1]] as const) {
      // Must come before the index is computed: with y + dy equal to the height, the index would
      // land in the next column.
      if (!stepAllowed(grid, x, y, x + dx, y + dy)) continue;
      const v = (x + dx) * grid.height + y + dy;
      dist[v] = Math.min(dist[v]!, dist[u]! + (dx !== 0 && dy !== 0 ? Math.SQRT2 : 1));
    }
  }
}

function stepAllowed(grid: WalkableGrid, x: number, y: number, nx: number, ny: number): boolean {
  // The larger axis difference must be exactly 1, which rules out both standing still and jumping.
  if (Math.max(Math.abs(nx - x), Math.abs(ny - y)) !== 1 || !grid.isWalkable(nx, ny)) return false;
  // A straight step needs no more; a diagonal one also needs both cells beside it to be walkable.
  return nx === x || ny === y || (grid.isWalkable(nx, y) && grid.isWalkable(x, ny));
}

function pathCost(path: GridPath): number {
  let cost = 0;
  for (let i = 1; i < path.length; i++) cost += Math.hypot(path[i]![0]! - path[i - 1]![0]!, path[i]![1]! - path[i - 1]![1]!);
  return cost;
}

/** Independent check of a straight leg: every cell square the segment touches, sampled finely, is walkable. */
function legTouchesOnlyWalkable(grid: WalkableGrid, a: number[], b: number[]): boolean {
  // Without the minimum of 1, a leg of zero length would divide 0 by 0, and the NaN comparisons
  // would pass it unchecked.
  const samples = 400 * Math.max(1, Math.abs(b[0]! - a[0]!) + Math.abs(b[1]! - a[1]!));
  for (let k = 0; k <= samples; k++) {
    const px = a[0]! + ((b[0]! - a[0]!) * k) / samples;
    const py = a[1]! + ((b[1]! - a[1]!) * k) / samples;
    const eps = 1e-9;
    // On an edge such as px = 2.5 this gives both cells 2 and 3; the set drops the repeat when
    // both roundings agree.
    for (const cx of new Set([Math.round(px - 0.5 + eps), Math.round(px + 0.5 - eps)])) {
      for (const cy of new Set([Math.round(py - 0.5 + eps), Math.round(py + 0.5 - eps)])) {
        // The distance test discards candidates the point does not touch: 2.3 yields 2 and 3, but
        // 3 is 0.7 away.
        if (Math.abs(px - cx) <= 0.5 + eps && Math.abs(py - cy) <= 0.5 + eps && !grid.isWalkable(cx, cy)) return false;
      }
    }
  }
  return true;
}

describe('GridPathFinder.findPath', () => {
  const finder = new GridPathFinder();

  it('finds a route exactly when one exists, in legal steps and near the shortest, on random grids with one reused finder', () => {
    const random = seededRandom(11);
    let routes = 0;
    let worst = 1;
    for (let round = 0; round < 60; round++) {
      // Changing sizes between searches checks that no scratch state leaks from one grid to the next.
      const grid = randomGrid(random, 6 + Math.floor(random() * 14), 6 + Math.floor(random() * 14), 0.3);
      const sx = Math.floor(random() * grid.width);
      const sy = Math.floor(random() * grid.height);
      const ex = Math.floor(random() * grid.width);
      const ey = Math.floor(random() * grid.height);
      if (!grid.isWalkable(sx, sy) || !grid.isWalkable(ex, ey)) continue;
      const path = finder.findPath(grid, sx, sy, ex, ey);
      const best = shortestCost(grid, sx, sy, ex, ey);
      // Dijkstra found the end unreachable, so the finder must answer with an empty path.
      if (best === Infinity) {
        expect(path).toEqual([]);
        continue;
      }
      routes++;
      expect(path[0]).toEqual([sx, sy]);
      expect(path[path.length - 1]).toEqual([ex, ey]);
      for (let i = 1; i < path.length; i++) {
        expect(stepAllowed(grid, path[i - 1]![0]!, path[i - 1]![1]!, path[i]![0]!, path[i]![1]!)).toBe(true);
      }
      // The searches stop where they first meet, so the route may be a little longer than the best.
      worst = Math.max(worst, pathCost(path) / best);
    }
    // Keeps the test from passing on rounds that were nearly all skipped or had no route.
    expect(routes).toBeGreaterThan(20);
    expect(worst).toBeLessThan(1.25);
  });

  it('never takes a diagonal step past a blocked corner', () => {
    // The straight diagonal from S to E squeezes between two blocked cells: the route must go round.
    const grid = gridOf([
      'S#...',
      '#....',
      '....E',
    ]);
    const path = finder.findPath(grid, 0, 0, 4, 2);
    // Both straight neighbours of S are blocked, so the diagonal to (1, 1) is forbidden too and S
    // has no way out.
    expect(path).toEqual([]);
    const open = gridOf([
      'S#...',
      '.....',
      '....E',
    ]);
    const route = finder.findPath(open, 0, 0, 4, 2);
    // Only (0, 1) has been opened. With (1, 0) still blocked the diagonal stays forbidden, so the
    // first step has to go down.
    expect(route.slice(0, 2)).toEqual([[0, 0], [0, 1]]);
  });

  it.each([
    ['start is blocked', 1, 0, 4, 2],
    ['end is blocked', 0, 0, 1, 0],
    ['start is outside', -1, 0, 4, 2],
    ['end is outside', 0, 0, 5, 2],
    ['start is not a whole cell', 0.5, 0, 4, 2],
  ])('answers no path when the %s', (_label, sx, sy, ex, ey) => {
    // The grid is 5 × 3 with its one blocked cell at (1, 0), so x = 5 lies just past the edge.
    const grid = gridOf(['.#...', '.....', '.....']);
    expect(finder.findPath(grid, sx, sy, ex, ey)).toEqual([]);
  });

  it('answers the one cell when start and end coincide', () => {
    expect(finder.findPath(gridOf(['...']), 1, 0, 1, 0)).toEqual([[1, 0]]);
  });

  it('gives up quickly on a closed pocket', () => {
    // A ring of walls round (100, 100) on an otherwise open arena.
    const blocked = new Uint8Array(201 * 201);
    for (let x = 95; x <= 105; x++) for (let y = 95; y <= 105; y++) {
      // Only the rim of the 11 × 11 square is blocked, which leaves a pocket of 9 × 9 walkable
      // cells. The index is x * height + y.
      if (x === 95 || x === 105 || y === 95 || y === 105) blocked[x * 201 + y] = 1;
    }
    const grid = new WalkableGrid(201, 201, blocked);
    // Searched from outside and then from within, so the pocket is once the backward side and once
    // the forward side.
    expect(finder.findPath(grid, 0, 0, 100, 100)).toEqual([]);
    expect(finder.findPath(grid, 100, 100, 200, 200)).toEqual([]);
  });
});

describe('GridPathFinder.smoothPath', () => {
  const finder = new GridPathFinder();

  it('keeps the ends and straightens open ground to one leg', () => {
    const grid = new WalkableGrid(30, 30);
    const path = finder.findPath(grid, 0, 0, 29, 11);
    expect(finder.smoothPath(grid, path)).toEqual([[0, 0], [29, 11]]);
  });

  it('does not cut through the corner of a blocked cell', () => {
    // The line from (0,0) to (2,2) passes exactly through the corner of the blocked cell (1,0).
    const grid = gridOf([
      '.#..',
      '....',
      '....',
    ]);
    // Written by hand, so this case depends on the smoothing alone and not on the route a search
    // would choose.
    const path: GridPath = [[0, 0], [0, 1], [1, 2], [2, 2], [3, 2]];
    const smooth = finder.smoothPath(grid, path);
    expect(smooth[0]).toEqual([0, 0]);
    expect(smooth[smooth.length - 1]).toEqual([3, 2]);
    for (let i = 1; i < smooth.length; i++) expect(legTouchesOnlyWalkable(grid, smooth[i - 1]!, smooth[i]!)).toBe(true);
    // On this exact diagonal the first crossing is a corner, which needs both (1, 0) and (0, 1);
    // the former is blocked.
    expect(finder.lineIsClear(grid, 0, 0, 2, 2)).toBe(false);
    // Passes through (0, 1), (1, 1), (2, 2) and (3, 2). The corner between the middle two has (2,
    // 1) and (1, 2) beside it, both walkable.
    expect(finder.lineIsClear(grid, 0, 1, 3, 2)).toBe(true);
  });

  it('leaves only legs that touch walkable cells, on random grids', () => {
    const random = seededRandom(5);
    let legs = 0;
    for (let round = 0; round < 40; round++) {
      const grid = randomGrid(random, 24, 24, 0.22);
      const sx = Math.floor(random() * 24);
      const sy = Math.floor(random() * 24);
      // The end mirrors the start. As 23 is odd, sx can never equal 23 - sx, so the two cells
      // always differ.
      const path = finder.findPath(grid, sx, sy, 23 - sx, 23 - sy);
      // Also skips the empty answer for a blocked end or a missing route; two cells leave nothing
      // to smooth.
      if (path.length < 3) continue;
      const smooth = finder.smoothPath(grid, path);
      expect(smooth[0]).toEqual(path[0]);
      expect(smooth[smooth.length - 1]).toEqual(path[path.length - 1]);
      for (let i = 1; i < smooth.length; i++) {
        legs++;
        expect(legTouchesOnlyWalkable(grid, smooth[i - 1]!, smooth[i]!)).toBe(true);
      }
    }
    // Makes sure enough legs were really checked, since rounds without a usable path are skipped.
    expect(legs).toBeGreaterThan(30);
  });
});
