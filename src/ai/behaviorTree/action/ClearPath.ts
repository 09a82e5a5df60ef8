import { SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { dropAiPath, type TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Drops the path being driven, and with it any path answer still on its way. */
export class ClearPath extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    dropAiPath(blackboard);
    return SUCCESS;
  }
}
