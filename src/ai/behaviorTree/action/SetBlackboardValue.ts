import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { requiredPath, type ParameterRecord, type ParameterValue } from '../TreeParameters';
import { IAction } from './IAction';

/** Writes `Value` at the dotted path `Field`, making the missing records on the way. */
export class SetBlackboardValue extends IAction {
  FieldList: string[] = [];

  override setProperties(properties?: ParameterRecord): void {
    super.setProperties(properties);
    this.FieldList = requiredPath(this.properties, 'Field');
  }

  run(blackboard: TankBlackboard): NodeResult {
    const value: ParameterValue | null = this.properties.Value ?? null;
    try {
      Util.objSetValue(blackboard, this.FieldList, value);
    } catch {
      // A step on the way holds a number, a text or a read-only accessor: nothing was written.
      return FAILURE;
    }
    return SUCCESS;
  }
}
