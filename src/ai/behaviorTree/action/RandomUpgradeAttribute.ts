import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { IAction } from './IAction';

/** Picks any one attribute of the pending offer. */
export class RandomUpgradeAttribute extends IAction {
  run(blackboard: TankBlackboard): NodeResult {
    const offer = blackboard.upgradeAttr;
    if (!offer) return FAILURE;
    const list = offer.attributeArr;
    const index = Math.floor(Util.randomRange(0, 1) * list.length);
    // An empty offer picks nothing but still counts as handled.
    if (list.length > 0) IAction.statusOf(blackboard).upgradeSkillType = list[index] ?? null;
    return SUCCESS;
  }
}
