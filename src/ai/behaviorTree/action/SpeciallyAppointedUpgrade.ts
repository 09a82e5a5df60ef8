import { Attribute } from '../../../manager/ConfigManager';
import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import type { TankBlackboard } from '../TankBlackboard';
import type { ParameterRecord } from '../TreeParameters';
import { IAction } from './IAction';
import { ATTRIBUTE_BY_NAME } from './UpgradeAttributes';

/** Picks one named attribute when the pending offer holds it. */
export class SpeciallyAppointedUpgrade extends IAction {
  /** The whole record becomes the one code; a missing or unknown name asks for `Health`. */
  override setProperties(properties?: ParameterRecord): void {
    const name = properties?.Attribute;
    const attribute = (typeof name === 'string' ? ATTRIBUTE_BY_NAME.get(name) : undefined) ?? Attribute.Health;
    this.properties = { attribute };
  }

  get attribute(): Attribute {
    return this.properties.attribute as Attribute;
  }

  run(blackboard: TankBlackboard): NodeResult {
    const offer = blackboard.upgradeAttr;
    if (!offer || !offer.attributeArr.includes(this.attribute)) return FAILURE;
    IAction.statusOf(blackboard).upgradeSkillType = this.attribute;
    return SUCCESS;
  }
}
