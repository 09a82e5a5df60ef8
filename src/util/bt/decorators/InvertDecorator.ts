import { FAILURE, SUCCESS } from '../NodeResult';
import { ResultDecorator } from './ResultDecorator';

/** Swaps success and failure; a running child stays running. */
export class InvertDecorator<B = unknown> extends ResultDecorator<B> {
  protected override finished(result: boolean): boolean {
    return result === SUCCESS ? FAILURE : SUCCESS;
  }
}
