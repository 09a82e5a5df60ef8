import { RUNNING, isResumePath, type NodeResult } from './NodeResult';
import { registryLookUp } from './Registry';
import type { NodeRef, RunOptions } from './Runnable';

export interface BehaviorTreeOptions<B> {
  tree: NodeRef<B>;
  blackboard: B;
}

/**
 * A tree and its blackboard. The resume path in `lastResult` is the whole state of a running
 * tree: no node remembers anything between steps.
 */
export class BehaviorTree<B = unknown> {
  tree: NodeRef<B>;
  blackboard: B;
  lastResult: NodeResult | undefined = undefined;

  constructor(options: BehaviorTreeOptions<B>) {
    this.tree = options.tree;
    this.blackboard = options.blackboard;
  }

  /** One run from the root; a running tree goes straight back down its resume path. */
  step(): void {
    const last = this.lastResult;
    const indexes = last !== undefined && isResumePath(last) ? last : [];
    const options: RunOptions<B> = {
      indexes,
      rerun: last === RUNNING || indexes.length > 0,
      registryLookUp,
    };
    this.lastResult = registryLookUp(this.tree).run(this.blackboard, options);
  }
}
