import { Decorator } from '../Decorator';
import { SUCCESS, isPending, type NodeResult } from '../NodeResult';

/** Turns any finished result into success; a running child stays running. */
export class AlwaysSucceedDecorator<B = unknown> extends Decorator<B> {
  override decorate(run: () => NodeResult): NodeResult {
    const result = run();
    return isPending(result) ? result : SUCCESS;
  }
}
