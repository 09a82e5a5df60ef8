/*
 * Pins the arithmetic between world coordinates and grid cells on a 201 × 201 arena, then the
 * mapping of a path answer to world points. Both parts expect null for input that names no usable
 * cell.
 */
import { describe, expect, it } from 'vitest';
import { cellToWorld, getGridPosition, gridFrame, gridPointCounts } from './GridGeometry';
import { navPathPositions } from './navPath';

const frame = gridFrame(50, 50);
/**
 * Indexed [x][y], with 0 for walkable; shared by the cases, so one that blocks a cell must copy it
 * first.
 */
const open = Array.from({ length: 201 }, () => new Array<number>(201).fill(0));

describe('getGridPosition on the ±50 arena', () => {
  it.each([
    [0, 0, { x: 100, y: 100 }],
    [-50, -50, { x: 0, y: 0 }],
    [49.9, 49.9, { x: 199, y: 199 }],
    [50, 50, { x: 200, y: 200 }],
    [-49.75, 10.2, { x: 0, y: 120 }],
    [50.5, 0, null],
    [0, -50.1, null],
    [Number.NaN, 0, null],
  ])('(%s, %s) → %o', (x, z, cell) => {
    // The index is floor(value / 0.5 + 100): 49.9 gives 199.8, so 199, and -50.1 gives -0.2, so
    // -1, which is outside.
    expect(getGridPosition({ x, z }, open, frame)).toEqual(cell);
  });

  it('gives null on a blocked cell and the cell on grass, which is walkable', () => {
    const map = open.map((column) => [...column]);
    map[100]![100] = 1;
    // Both coordinates round down, to 100.4 → 100 and 100.8 → 100, which is the blocked cell.
    expect(getGridPosition({ x: 0.2, z: 0.4 }, map, frame)).toBeNull();
    expect(getGridPosition({ x: 0.5, z: 0 }, map, frame)).toEqual({ x: 101, y: 100 });
  });

  it('gives null before there is a grid', () => {
    expect(getGridPosition({ x: 0, z: 0 }, null, frame)).toBeNull();
  });

  it('puts grid point [i][j] at -50 + 0.5 i, -50 + 0.5 j over 201 × 201 points', () => {
    expect(gridPointCounts(frame)).toEqual({ columns: 201, rows: 201 });
    expect(cellToWorld(0, 200, frame)).toEqual({ x: -50, z: 50 });
    expect(cellToWorld(101, 3, frame)).toEqual({ x: 0.5, z: -48.5 });
  });
});

describe('navPathPositions', () => {
  const positions = [
    [{ x: 0, z: 0 }, { x: 0, z: 1 }],
    [{ x: 1, z: 0 }, { x: 1, z: 1 }],
  ];

  it('maps answer cells to their world points in order', () => {
    expect(navPathPositions([[0, 0], [1, 1]], positions)).toEqual([{ x: 0, z: 0 }, { x: 1, z: 1 }]);
  });

  it.each([
    ['no grid', null],
    ['no path', []],
    ['a cell outside the grid', [[0, 0], [2, 0]]],
    ['a negative cell', [[-1, 0]]],
    ['a cell that is not a pair of whole numbers', [[0.5, 0]]],
    ['a malformed answer', 'path'],
  ])('gives null for %s', (_label, answer) => {
    // One bad cell voids the whole answer: [0, 0] is valid, yet the row with [2, 0] after it still
    // expects null.
    expect(navPathPositions(answer, positions)).toBeNull();
  });
});
