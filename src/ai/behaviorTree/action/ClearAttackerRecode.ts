/*
 * Resets the attacker, its position and the time since the last hit together, so neither outlives
 * the tank it belonged to.
 */
import { SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Forgets the last attacker. */
export class ClearAttackerRecode extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    blackboard.attacker = null;
    blackboard.attackerPosition = null;
    blackboard.attackerRecodeDuring = 0;
    return SUCCESS;
  }
}
