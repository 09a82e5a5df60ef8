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
 * Calls `visit` with each walkable cell of the ring around `start`, a quarter to half the grid's
 * columns away on both axes, x ascending, then y ascending, until `visit` returns true.
 */
function walkFarCells(map: GridLayer<number>, start: GridCell, visit: (x: number, y: number) => boolean): void {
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
    for (let y = yFrom; y <= yTo; y++) {
      if (Math.abs(y - start.y) < near || column[y] !== 0) continue;
      if (visit(x, y)) return;
    }
  }
}

/** How many far cells the ring around `start` holds. */
export function countFarCells(map: GridLayer<number>, start: GridCell): number {
  let count = 0;
  walkFarCells(map, start, () => {
    count++;
    return false;
  });
  return count;
}

/** The far cell at `index` in ring order, or null past the end. */
function farCellAt(map: GridLayer<number>, start: GridCell, index: number): GridCell | null {
  let seen = 0;
  let found: GridCell | null = null;
  walkFarCells(map, start, (x, y) => {
    if (seen++ < index) return false;
    found = { x, y };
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
