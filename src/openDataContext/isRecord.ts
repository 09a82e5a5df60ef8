/**
 * A keyed object as a message or a cloud value gives it: no null, no list. The board runs in the
 * host's friend-data context, apart from the game, so it keeps its own copy of the game's guard.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
