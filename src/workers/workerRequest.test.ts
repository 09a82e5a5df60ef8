/*
 * Checks the worker's request handlers by calling them straight from the table, with no worker or
 * message channel between. Each test builds its own table, so a grid set up in one is not seen by
 * another. The answers tell three cases apart: null while there is no grid, an empty list when the
 * cells are unusable or unconnected, and a list of cells when a route exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWorkerRequest } from './workerRequest';

function call(table: ReturnType<typeof createWorkerRequest>, name: string, ...args: unknown[]): unknown {
  return table.get(name)!(...args);
}

/** 5 × 3 map: columns along x, a wall at x = 2 with a gap at y = 2. */
const map = [
  [0, 0, 0],
  [0, 0, 0],
  [1, 1, 0],
  [0, 0, 0],
  [0, 0, 0],
];

describe('the worker requests', () => {
  it('answers a path before any setup with null', () => {
    expect(call(createWorkerRequest(), 'navFindPath', 0, 0, 4, 0, true)).toBeNull();
  });

  it('finds paths as [x, y] cells over the map it was given, smoothed on request', () => {
    const table = createWorkerRequest();
    expect(call(table, 'setupNavInfomation', map)).toBeUndefined();
    // Unsmoothed, the route names each cell stepped on, diagonal steps included; smoothing keeps
    // four of these seven.
    expect(call(table, 'navFindPath', 0, 0, 4, 0, false)).toEqual([[0, 0], [1, 1], [1, 2], [2, 2], [3, 2], [3, 1], [4, 0]]);
    // The leg from (1, 2) to (3, 2) runs through the gap; nothing shorter clears the wall.
    expect(call(table, 'navFindPath', 0, 0, 4, 0, true)).toEqual([[0, 0], [1, 2], [3, 2], [4, 0]]);
  });

  it.each([
    ['a start outside the grid', [-1, 0, 4, 0]],
    ['an end outside the grid', [0, 0, 5, 0]],
    ['a blocked start', [2, 0, 4, 0]],
    ['a blocked end', [0, 0, 2, 1]],
    ['a cell that is not a whole number', [0, 0.5, 4, 0]],
    ['a cell that is not a number', [0, '0', 4, 0]],
    ['missing cells', [0, 0]],
  ])('answers no path for %s', (_label, cells) => {
    // With only two cells given, the trailing true lands in the end x slot and end y is undefined,
    // so the number check answers the empty list.
    const table = createWorkerRequest();
    call(table, 'setupNavInfomation', map);
    expect(call(table, 'navFindPath', ...cells, true)).toEqual([]);
  });

  it('answers an empty list when no route joins the cells', () => {
    const table = createWorkerRequest();
    // The middle column is wall in both rows, which cuts (0, 0) off from (2, 1).
    call(table, 'setupNavInfomation', [[0, 0], [1, 1], [0, 0]]);
    expect(call(table, 'navFindPath', 0, 0, 2, 1, true)).toEqual([]);
  });

  it('refuses a malformed map and then has no grid rather than the old one', () => {
    const table = createWorkerRequest();
    call(table, 'setupNavInfomation', map);
    for (const bad of [null, 'map', [[0, 0], [0]], [[0], 'x']]) {
      expect(() => call(table, 'setupNavInfomation', bad)).toThrow();
      expect(call(table, 'navFindPath', 0, 0, 1, 0, true)).toBeNull();
    }
  });

  it('answers the test request', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(call(createWorkerRequest(), 'test')).toBe('worker test return');
    expect(log).toHaveBeenCalledWith('worker test call');
    log.mockRestore();
  });
});
