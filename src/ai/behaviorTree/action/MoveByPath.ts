import { Vector3 } from 'three';
import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Drives the path point by point; a point closer than one frame's move is stepped onto. */
export class MoveByPath extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    const path = blackboard.aiPath;
    const point = path?.[0];
    if (!path || !point) {
      // An empty list is no path either.
      blackboard.aiPath = null;
      return FAILURE;
    }
    const tank = IAction.tankOf(blackboard);
    const status = IAction.statusOf(blackboard);
    const position = tank.transform.position;
    const goal = new Vector3(point.x, position.y, point.z);
    const toGoal = new Vector3().subVectors(goal, position);
    if (toGoal.length() >= tank.speed) {
      toGoal.normalize();
      toGoal.x = -toGoal.x;
      status.direction = toGoal;
      return SUCCESS;
    }
    status.forcePosition = goal;
    path.shift();
    if (path.length === 0) {
      blackboard.aiPath = null;
      status.direction = Util.ZERO;
    }
    return SUCCESS;
  }
}
