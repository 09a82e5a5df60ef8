/*
 * Guards a child node with the reverse of the test `isPathSet` makes: the path is split once in
 * `setConfig` and followed anew at each run.
 */
import { Decorator, type DecoratorConfig } from '../../../util/bt/Decorator';
import { FAILURE, type NodeResult } from '../../../util/bt/NodeResult';
import { isPathSet } from '../BlackboardPath';
import type { TankBlackboard } from '../TankBlackboard';
import { requiredPath } from '../TreeParameters';
import type { FieldGuardConfig } from './IsBlackboardValueSet';

/** Runs its child only while some value along `Field` is unset. */
export class IsBlackboardValueUnSet extends Decorator<TankBlackboard, FieldGuardConfig> {
  override setConfig(config: DecoratorConfig): void {
    this.config = { ...config, FieldList: requiredPath(config, 'Field') };
  }

  override decorate(run: () => NodeResult, blackboard: TankBlackboard, config: FieldGuardConfig): NodeResult {
    // A path that is set gives `FAILURE` without the child being run.
    return isPathSet(blackboard, config.FieldList) ? FAILURE : run();
  }
}
