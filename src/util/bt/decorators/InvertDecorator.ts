import { Decorator } from '../Decorator';
import { FAILURE, SUCCESS, isPending, type NodeResult } from '../NodeResult';

/** Swaps success and failure; a running child stays running. */
export class InvertDecorator<B = unknown> extends Decorator<B> {
  override decorate(run: () => NodeResult): NodeResult {
    const result = run();
    if (isPending(result)) return result;
    return result === SUCCESS ? FAILURE : SUCCESS;
  }
}
