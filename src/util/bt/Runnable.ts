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
  /** Finds the node registered under a name. */
  registryLookUp: (ref: NodeRef<B>) => Runnable<B>;
}

/** The node a child stands for: itself, or the one registered under its name. */
export function runnableOf<B>(ref: NodeRef<B>, options: RunOptions<B>): Runnable<B> {
  // A node the tree holds itself needs no lookup: the trees of the game hold nothing else.
  return typeof ref === 'string' ? options.registryLookUp(ref) : ref;
}

/** The next position of the resume path, taken off it; 0 once the path is used up. */
export function nextPosition<B>(options: RunOptions<B>): number {
  const indexes = options.indexes;
  return indexes.length > 0 ? (indexes.shift() as number) : 0;
}
