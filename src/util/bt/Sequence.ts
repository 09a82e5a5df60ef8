import { BranchNode } from './BranchNode';
import { FAILURE, SUCCESS } from './NodeResult';

/** Fails at the first child that fails; succeeds when every child succeeded. */
export class Sequence<B = unknown> extends BranchNode<B> {
  readonly START_CASE = SUCCESS;
  readonly OPT_OUT_CASE = FAILURE;
}
