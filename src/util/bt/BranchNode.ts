import { Node, type Blueprint } from './Node';
import { RUNNING, isResumePath, type NodeResult } from './NodeResult';
import { nextPosition, runnableOf, type NodeRef, type RunOptions } from './Runnable';

/**
 * Runs its children in order until one gives `OPT_OUT_CASE`. A running child ends the step with a
 * resume path through this branch, so the next step comes back to that child directly.
 */
export abstract class BranchNode<B = unknown> extends Node<B> {
  /** The result when no child opts out. */
  abstract readonly START_CASE: boolean;
  /** The child result that ends the branch with that result. */
  abstract readonly OPT_OUT_CASE: boolean;

  // Read once: a branch runs its children many times a second.
  private readonly _children: readonly NodeRef<B>[];

  constructor(blueprint: Blueprint<B> = {}) {
    super(blueprint);
    this._children = blueprint.nodes ?? [];
  }

  get nodes(): readonly NodeRef<B>[] {
    return this._children;
  }

  get numNodes(): number {
    return this.nodes.length;
  }

  override run(blackboard: B, options: RunOptions<B>): NodeResult {
    this.start(blackboard);
    const nodes = this._children;
    const optOut = this.OPT_OUT_CASE;
    let overall: NodeResult = this.START_CASE;
    let position = nextPosition(options);
    for (; position < nodes.length; position++) {
      const result = runnableOf(nodes[position] as NodeRef<B>, options).run(blackboard, options);
      // Only a result other than success or failure can leave the child running.
      if (typeof result !== 'boolean') {
        const pending = BranchNode.pathThrough(position, result, options);
        if (pending) return pending;
      }
      if (result === optOut) {
        overall = result;
        break;
      }
    }
    this.end(blackboard);
    return overall;
  }

  protected runChild(position: number, blackboard: B, options: RunOptions<B>): NodeResult {
    return runnableOf(this._children[position] as NodeRef<B>, options).run(blackboard, options);
  }

  /** The resume path through this branch when the child at `position` did not finish, else null. */
  protected static pathThrough<B>(position: number, result: NodeResult, options: RunOptions<B>): number[] | null {
    if (result === RUNNING) return [position, ...options.indexes];
    if (isResumePath(result)) return [...options.indexes, position, ...result];
    return null;
  }
}
