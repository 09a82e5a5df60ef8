import { FAILURE, RUNNING, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { GridCell } from '../../../util/path/GridGeometry';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { pathParameter, withDefaults, type ParameterRecord } from '../TreeParameters';
import { IAction } from './IAction';
import { RandomMove } from './RandomMove';
import { stepGridPosition } from './RandomMapPosition';

const DEFAULTS: ParameterRecord = { Field: 'gridTargetPos' };

function asGridCell(value: unknown): GridCell | null {
  if (typeof value !== 'object' || value === null) return null;
  const { x, y } = value as Record<string, unknown>;
  return Number.isInteger(x) && Number.isInteger(y) ? { x: x as number, y: y as number } : null;
}

/**
 * Asks the path search for a path from the tank's cell to the target cell, over three runs:
 * the first only marks the search, the second sends the request, the third reports whether a
 * path is in. The answer becomes the tank's path whenever it arrives, unless the path was
 * dropped, the tank died or began a new life in the meantime.
 */
export class FindPath extends IAction {
  FieldList: string[] = [];
  private _finding = false;
  private _finish = false;

  override setProperties(properties?: ParameterRecord): void {
    this.properties = withDefaults(properties, DEFAULTS);
    this.FieldList = pathParameter(this.properties, 'Field');
  }

  get finding(): boolean {
    return this._finding;
  }

  get finish(): boolean {
    return this._finish;
  }

  run(blackboard: TankBlackboard): NodeResult {
    if (this._finding) return this._request(blackboard);
    if (this._finish) {
      this._finish = false;
      return blackboard.aiPath ? SUCCESS : FAILURE;
    }
    this._finding = true;
    return RUNNING;
  }

  private _request(blackboard: TankBlackboard): NodeResult {
    const tank = IAction.tankOf(blackboard);
    // A resumed step has not worked out the cell yet: the tank wanders while it waits.
    if (!blackboard.runtime.gridPos) RandomMove.processRandomMove(blackboard);
    const start = stepGridPosition(blackboard, () => tank.gridPosition);
    if (!start) return FAILURE;
    const target = asGridCell(Util.objGetVale(blackboard, this.FieldList));
    if (!target) return FAILURE;
    const world = IAction.worldOf(blackboard);
    if (!world) return FAILURE;
    const version = blackboard.aiPathVersion;
    world.navFindPath(start.x, start.y, target.x, target.y, true).then(
      (path) => {
        // Asked for a path that is no longer wanted: dropped since, or for a life that has ended.
        if (blackboard.aiPathVersion !== version || tank.death) return;
        blackboard.aiPath = path;
      },
      (error: unknown) => console.error('a path search failed; the tank goes on without a path', error),
    );
    this._finish = true;
    this._finding = false;
    return RUNNING;
  }
}
