import { FAILURE } from '../NodeResult';
import { ResultDecorator } from './ResultDecorator';

/** Turns any finished result into failure; a running child stays running. */
export class AlwaysFailDecorator<B = unknown> extends ResultDecorator<B> {
  protected override finished(): boolean {
    return FAILURE;
  }
}
