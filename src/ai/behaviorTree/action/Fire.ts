import { SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Asks for a shot this frame; the tank itself keeps the cool-down. */
export class Fire extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    IAction.statusOf(blackboard).fireActive = true;
    return SUCCESS;
  }
}
