import { SUCCESS, FAILURE, type NodeResult } from '../../../util/bt/NodeResult';
import type { GridCell } from '../../../util/path/GridGeometry';
import { Util } from '../../../util/Util';
import type { GridLayer } from '../AITankView';
import type { TankBlackboard } from '../TankBlackboard';
import { pathParameter, withDefaults, type ParameterRecord } from '../TreeParameters';
import { IAction } from './IAction';

const DEFAULTS: ParameterRecord = { Field: 'gridTargetPos' };

/** The tank's cell, worked out once a step and kept in the step's scratch for the path request. */
export function stepGridPosition(blackboard: TankBlackboard, cell: () => GridCell | null | undefined): GridCell | null {
  const runtime = blackboard.runtime;
  if (!runtime.gridPos) runtime.gridPos = cell() ?? null;
  return runtime.gridPos;
}

/**
 * Walkable cells of each column before each row: column x holds `before[x][b + 1] - before[x][a]`
 * of them from row a to row b. A battle's grid never changes once loaded, so the counts are made
 * once per grid and a draw costs a look at each column instead of a walk over every cell.
 */
const WALKABLE_BEFORE = new WeakMap<GridLayer<number>, readonly Int32Array[]>();

function walkableBefore(map: GridLayer<number>): readonly Int32Array[] {
  let table = WALKABLE_BEFORE.get(map);
  if (table) return table;
  table = Array.from({ length: map.length }, (_, x) => {
    const column = map[x] ?? [];
    const before = new Int32Array(column.length + 1);
    for (let y = 0; y < column.length; y++) before[y + 1] = (before[y] as number) + (column[y] === 0 ? 1 : 0);
    return before;
  });
  WALKABLE_BEFORE.set(map, table);
  return table;
}

/**
 * Calls `visit` with each column of the ring around `start` (a quarter to half the grid's columns
 * away on both axes), x ascending, and the ring's two runs of rows in it, below and above the near
 * band (first and last row of each; a run may be empty), until `visit` returns true.
 */
function forEachRingColumn(
  map: GridLayer<number>,
  start: GridCell,
  visit: (x: number, lowFrom: number, lowTo: number, highFrom: number, highTo: number) => boolean,
): void {
  const columns = map.length;
  const near = columns / 4;
  const far = columns / 2;
  // Only the columns and rows within reach are looked at, not the whole grid.
  const xFrom = Math.max(0, Math.ceil(start.x - far));
  const xTo = Math.min(columns - 1, Math.floor(start.x + far));
  for (let x = xFrom; x <= xTo; x++) {
    const column = map[x];
    if (!column || Math.abs(x - start.x) < near) continue;
    const yFrom = Math.max(0, Math.ceil(start.y - far));
    const yTo = Math.min(column.length - 1, Math.floor(start.y + far));
    const lowTo = Math.min(yTo, Math.floor(start.y - near));
    const highFrom = Math.max(yFrom, Math.ceil(start.y + near), lowTo + 1);
    if (visit(x, yFrom, lowTo, highFrom, yTo)) return;
  }
}

function walkableIn(before: Int32Array, from: number, to: number): number {
  return to < from ? 0 : (before[to + 1] as number) - (before[from] as number);
}

/** The row of the walkable cell `n` places on (0 for the first) from row `from` up; the column holds it. */
function nthWalkable(column: readonly number[], from: number, n: number): number {
  let left = n;
  let y = from;
  while (column[y] !== 0 || left-- > 0) y++;
  return y;
}

/** How many walkable cells the ring around `start` holds. */
export function countFarCells(map: GridLayer<number>, start: GridCell): number {
  const table = walkableBefore(map);
  let count = 0;
  forEachRingColumn(map, start, (x, lowFrom, lowTo, highFrom, highTo) => {
    const before = table[x] as Int32Array;
    count += walkableIn(before, lowFrom, lowTo) + walkableIn(before, highFrom, highTo);
    return false;
  });
  return count;
}

/** The walkable ring cell at `index` in ring order (x ascending, then y ascending), or null past the end. */
function farCellAt(map: GridLayer<number>, start: GridCell, index: number): GridCell | null {
  const table = walkableBefore(map);
  let left = index;
  let found: GridCell | null = null;
  forEachRingColumn(map, start, (x, lowFrom, lowTo, highFrom, highTo) => {
    const before = table[x] as Int32Array;
    const here = walkableIn(before, lowFrom, lowTo) + walkableIn(before, highFrom, highTo);
    if (left >= here) {
      left -= here;
      return false;
    }
    const column = map[x] as readonly number[];
    const low = walkableIn(before, lowFrom, lowTo);
    found = { x, y: left < low ? nthWalkable(column, lowFrom, left) : nthWalkable(column, highFrom, left - low) };
    return true;
  });
  return found;
}

/** Chooses a random walkable cell far from the tank as the target of the next path. */
export class RandomMapPosition extends IAction {
  FieldList: string[] = [];

  override setProperties(properties?: ParameterRecord): void {
    this.properties = withDefaults(properties, DEFAULTS);
    this.FieldList = pathParameter(this.properties, 'Field');
  }

  run(blackboard: TankBlackboard): NodeResult {
    const tank = IAction.tankOf(blackboard);
    const start = stepGridPosition(blackboard, () => tank.gridPosition);
    if (!start) return FAILURE;
    const map = IAction.worldOf(blackboard)?.navMap;
    const count = map ? countFarCells(map, start) : 0;
    // Drawn over the candidates in ring order, as one list of them would be.
    const chosen = map && count > 0 ? farCellAt(map, start, Math.floor(Util.randomRange(0, 1) * count)) : null;
    // With no candidate the target is cleared: the path request then has nothing to ask for.
    Util.objSetValue(blackboard, this.FieldList, chosen);
    return SUCCESS;
  }
}
