/*
 * Guards a child node with a comparison between a blackboard value and a constant from the tree
 * file. `setConfig` checks the constant and prepares path and comparison, which `decorate` uses at
 * each run.
 */
import { AITreeError } from '../AITreeError';
import { Decorator, type DecoratorConfig } from '../../../util/bt/Decorator';
import { FAILURE, type NodeResult } from '../../../util/bt/NodeResult';
import { PATH_MISSING, readPath } from '../BlackboardPath';
import type { TankBlackboard } from '../TankBlackboard';
import { requiredPath, type ParameterValue } from '../TreeParameters';
import { comparisonOf, type NamedComparison } from './CompareOperator';

export interface CompareValueConfig extends NamedComparison {
  FieldList: string[];
  Value: ParameterValue;
}

/** Runs its child only while the value at `Field` compares true with `Value`. */
export class CompareBlackboardValue extends Decorator<TankBlackboard, CompareValueConfig> {
  override setConfig(config: DecoratorConfig): void {
    // An absent or null `Value` compares as 0; a boolean is refused on the next line.
    const value = config.Value ?? 0;
    if (typeof value !== 'number' && typeof value !== 'string') throw new AITreeError('"Value" is no number or text');
    this.config = { ...config, FieldList: requiredPath(config, 'Field'), Value: value, ...comparisonOf(config.Compare) };
  }

  override decorate(run: () => NodeResult, blackboard: TankBlackboard, config: CompareValueConfig): NodeResult {
    const left = readPath(blackboard, config.FieldList);
    if (left === PATH_MISSING) return FAILURE;
    // Number and text never compare: a field of 5 against the text "5" fails, even with "lte".
    return config.compare(left, config.Value) ? run() : FAILURE;
  }
}
