import type { NodeResult } from './NodeResult';

/** Anything with a `run` can stand in a tree; the game's actions do so without being nodes. */
export interface Runnable<B = unknown> {
  run(blackboard: B, options: RunOptions<B>): NodeResult;
}

/** A child as a tree holds it: the node itself, or the name it was registered under. */
export type NodeRef<B = unknown> = Runnable<B> | string;

/** What every node run of one step receives. */
export interface RunOptions<B = unknown> {
  /** The part of the resume path not used yet; one list for the whole step, eaten by branches. */
  indexes: number[];
  /** True for every node run during a step that resumes a running tree. */
  rerun: boolean;
  registryLookUp: (ref: NodeRef<B>) => Runnable<B>;
}
