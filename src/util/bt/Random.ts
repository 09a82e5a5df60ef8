import { Util } from '../Util';
import { BranchNode } from './BranchNode';
import { FAILURE, SUCCESS, type NodeResult } from './NodeResult';
import { nextPosition, type RunOptions } from './Runnable';

/**
 * Runs one child drawn uniformly and gives its result, with no second try. A resumed step goes
 * back to the child in the path instead of drawing.
 */
export class Random<B = unknown> extends BranchNode<B> {
  // Never read: a random branch has no "first child that opts out".
  readonly START_CASE = FAILURE;
  readonly OPT_OUT_CASE = SUCCESS;

  override run(blackboard: B, options: RunOptions<B>): NodeResult {
    this.start(blackboard);
    let position = nextPosition(options);
    if (!options.rerun) position = Math.floor(Util.randomRange(0, 1) * this.numNodes);
    // No children, or a stale path pointing past them: there is nothing to run.
    if (position >= this.numNodes) {
      this.end(blackboard);
      return FAILURE;
    }
    const result = this.runChild(position, blackboard, options);
    const pending = BranchNode.pathThrough(position, result, options);
    if (pending) return pending;
    this.end(blackboard);
    return result;
  }
}
