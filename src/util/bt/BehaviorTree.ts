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
  // One options record for every step: a tank's tree steps every frame. A step that resumes
  // nothing gets the empty path, which branches only ever read from.
  private readonly _noPath: number[] = [];
  private readonly _options: RunOptions<B> = { indexes: this._noPath, rerun: false, registryLookUp };

  constructor(options: BehaviorTreeOptions<B>) {
    this.tree = options.tree;
    this.blackboard = options.blackboard;
  }

  /** One run from the root; a running tree goes straight back down its resume path. */
  step(): void {
    const last = this.lastResult;
    const options = this._options;
    options.indexes = last !== undefined && isResumePath(last) ? last : this._noPath;
    options.rerun = last === RUNNING || options.indexes.length > 0;
    this.lastResult = registryLookUp(this.tree).run(this.blackboard, options);
  }
}
