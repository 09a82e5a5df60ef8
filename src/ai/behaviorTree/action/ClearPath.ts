import { SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Drops the path being driven. */
export class ClearPath extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    blackboard.aiPath = null;
    return SUCCESS;
  }
}
