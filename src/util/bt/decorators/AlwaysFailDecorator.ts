import { Decorator } from '../Decorator';
import { FAILURE, isPending, type NodeResult } from '../NodeResult';

/** Turns any finished result into failure; a running child stays running. */
export class AlwaysFailDecorator<B = unknown> extends Decorator<B> {
  override decorate(run: () => NodeResult): NodeResult {
    const result = run();
    return isPending(result) ? result : FAILURE;
  }
}
