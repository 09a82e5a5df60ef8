import { isUnsafeKey } from '../../util/unsafeKey';
import { Util } from '../../util/Util';
import { AITreeError } from './AITreeError';

/** Marks a path that ran into nothing before its last name. */
export const PATH_MISSING: unique symbol = Symbol('PATH_MISSING');

/**
 * Splits a dotted blackboard path into its names. Empty names and names that lead into the
 * prototype chain are faults of the file.
 */
export function splitBlackboardPath(path: string, parameter: string): string[] {
  const names = path.split('.');
  for (const name of names) {
    if (name === '') throw new AITreeError(`"${parameter}" "${path}" has an empty name`);
    if (isUnsafeKey(name)) throw new AITreeError(`"${parameter}" "${path}" may not name "${name}"`);
  }
  return names;
}

/** True when every value along the path is set: not nothing, false, 0 or an empty text. */
export function isPathSet(blackboard: object, names: readonly string[]): boolean {
  return Boolean(Util.objGetVale(blackboard, names));
}

/** The value at the end of the path, whatever it is; `PATH_MISSING` when a step on the way is nothing. */
export function readPath(blackboard: object, names: readonly string[]): unknown {
  let current: unknown = blackboard;
  for (const name of names) {
    if (current === null || current === undefined) return PATH_MISSING;
    current = (current as Record<string, unknown>)[name];
  }
  return current;
}
