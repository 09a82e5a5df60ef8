import { Vector3 } from 'three';
import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Drives at the locked target until a third of the shot range, then stands. */
export class Follow extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    const tank = IAction.tankOf(blackboard);
    const target = tank.lockedTarget;
    if (!target) return FAILURE;
    const status = IAction.statusOf(blackboard);
    const toTarget = new Vector3().subVectors(target.transform.position, tank.transform.position);
    if (toTarget.length() > tank.shotRange / 3) {
      toTarget.normalize();
      // Steering mirrors x.
      toTarget.x = -toTarget.x;
      status.direction = toTarget;
    } else {
      status.direction = Util.ZERO;
    }
    return SUCCESS;
  }
}
