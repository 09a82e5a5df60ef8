/** A keyed object as data from outside gives it (a file, a save, a server answer): no null, no list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
