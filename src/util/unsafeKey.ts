/** Keys that would reach the prototype chain of an ordinary object. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Whether a key from outside (a save, a server answer, a tree file, a dotted path) must never be
 * written through or copied: it would change the record's prototype rather than add a field.
 */
export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}
