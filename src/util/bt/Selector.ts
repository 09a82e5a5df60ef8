import { BranchNode } from './BranchNode';
import { FAILURE, SUCCESS } from './NodeResult';

/** Succeeds at the first child that succeeds; fails when every child failed. */
export class Selector<B = unknown> extends BranchNode<B> {
  readonly START_CASE = FAILURE;
  readonly OPT_OUT_CASE = SUCCESS;
}
