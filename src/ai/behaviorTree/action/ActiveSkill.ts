import { SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Asks the tank to use its skill this frame. */
export class ActiveSkill extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    IAction.statusOf(blackboard).activeSkill = true;
    return SUCCESS;
  }
}
