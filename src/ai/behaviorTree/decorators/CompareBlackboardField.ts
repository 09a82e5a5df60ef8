/*
 * Guards a child node with a comparison between two blackboard values. `setConfig` splits both
 * paths and looks up the comparison once, and `decorate` then resolves the paths anew at each run.
 */
import { Decorator, type DecoratorConfig } from '../../../util/bt/Decorator';
import { FAILURE, type NodeResult } from '../../../util/bt/NodeResult';
import { PATH_MISSING, readPath } from '../BlackboardPath';
import type { TankBlackboard } from '../TankBlackboard';
import { requiredPath } from '../TreeParameters';
import { comparisonOf, type NamedComparison } from './CompareOperator';

export interface CompareFieldConfig extends NamedComparison {
  FieldList: string[];
  Field2List: string[];
}

/** Runs its child only while the value at `Field` compares true with the value at `Field2`. */
export class CompareBlackboardField extends Decorator<TankBlackboard, CompareFieldConfig> {
  /**
   * A bad path or comparison name throws here, before any run. The derived members are spread
   * after `config` so that they win over raw entries of the same name.
   */
  override setConfig(config: DecoratorConfig): void {
    this.config = {
      ...config,
      FieldList: requiredPath(config, 'Field'),
      Field2List: requiredPath(config, 'Field2'),
      ...comparisonOf(config.Compare),
    };
  }

  override decorate(run: () => NodeResult, blackboard: TankBlackboard, config: CompareFieldConfig): NodeResult {
    const left = readPath(blackboard, config.FieldList);
    const right = readPath(blackboard, config.Field2List);
    // A path that cannot be followed fails, so two missing values never count as equal.
    if (left === PATH_MISSING || right === PATH_MISSING) return FAILURE;
    return config.compare(left, right) ? run() : FAILURE;
  }
}
