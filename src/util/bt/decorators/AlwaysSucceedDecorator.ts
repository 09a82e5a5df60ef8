import { SUCCESS } from '../NodeResult';
import { ResultDecorator } from './ResultDecorator';

/** Turns any finished result into success; a running child stays running. */
export class AlwaysSucceedDecorator<B = unknown> extends ResultDecorator<B> {
  protected override finished(): boolean {
    return SUCCESS;
  }
}
