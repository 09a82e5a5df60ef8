import { SUCCESS, RUNNING, type NodeResult } from './NodeResult';
import type { NodeRef, RunOptions } from './Runnable';

/** How a node is made: its work, its hooks and whatever further fields its kind reads. */
export interface Blueprint<B = unknown> {
  run?(blackboard: B, options: RunOptions<B>): NodeResult;
  start?(blackboard: B): void;
  end?(blackboard: B): void;
  name?: string;
  /** A branch's children, in order. */
  nodes?: NodeRef<B>[];
  /** A decorator's child. */
  node?: NodeRef<B>;
  [field: string]: unknown;
}

/** The base node; run on its own it is a leaf that calls its hooks around the blueprint's work. */
export class Node<B = unknown> {
  readonly blueprint: Blueprint<B>;
  private _name: string | undefined;

  constructor(blueprint: Blueprint<B> = {}) {
    this.blueprint = blueprint;
  }

  get name(): string | undefined {
    return this._name ?? this.blueprint.name;
  }

  set name(value: string | undefined) {
    this._name = value;
  }

  start(blackboard: B): void {
    this.blueprint.start?.(blackboard);
  }

  end(blackboard: B): void {
    this.blueprint.end?.(blackboard);
  }

  run(blackboard: B, options: RunOptions<B>): NodeResult {
    // A resumed leaf is half-way through its work: starting it again would lose that.
    if (!options.rerun) this.start(blackboard);
    const result = this.blueprint.run ? this.blueprint.run(blackboard, options) : SUCCESS;
    if (result !== RUNNING) this.end(blackboard);
    return result;
  }
}
