import { Decorator } from '../Decorator';
import type { NodeResult } from '../NodeResult';
import { runnableOf, type RunOptions } from '../Runnable';

/**
 * A decorator that only turns its child's finished result into another; a running child stays
 * running. It runs the child straight from its own run: most of a tank's tree sits below one.
 */
export abstract class ResultDecorator<B = unknown> extends Decorator<B> {
  /** The result for a child that finished with `result`. */
  protected abstract finished(result: boolean): boolean;

  override run(blackboard: B, options: RunOptions<B>): NodeResult {
    const result = runnableOf(this.node, options).run(blackboard, options);
    return typeof result === 'boolean' ? this.finished(result) : result;
  }
}
