/** A leaf or branch that succeeded. */
export const SUCCESS = true;
/** A leaf or branch that failed. */
export const FAILURE = false;
/** A leaf that has not finished: the step ends and the next one comes straight back to it. */
export const RUNNING: unique symbol = Symbol('RUNNING');

/**
 * Child positions from the root down to a running leaf, the position under the root first.
 * Only branches make one; decorators hand it on.
 */
export type ResumePath = number[];

export type NodeResult = boolean | typeof RUNNING | ResumePath;

export function isResumePath(result: NodeResult): result is ResumePath {
  return Array.isArray(result);
}

/** RUNNING or a resume path: the step stops here and the tree is left running. */
export function isPending(result: NodeResult): boolean {
  return result === RUNNING || Array.isArray(result);
}
