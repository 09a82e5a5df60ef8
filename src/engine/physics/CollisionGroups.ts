/**
 * Collision groups and masks are plain bit sets. Rapier packs them into one 32-bit number: the
 * 16 upper bits say which groups a collider belongs to, the 16 lower bits which groups it meets.
 * Two colliders (or a query and a collider) meet only when each one's groups are in the other's
 * mask.
 */
export const ALL_GROUPS = 0xffff;

/** Turns a group or mask value into its 16 bits; -1 is the usual spelling of "every group". */
export function groupBits(value: number, what = 'collision group'): number {
  if (value === -1) return ALL_GROUPS;
  if (!Number.isInteger(value) || value < 0 || value > ALL_GROUPS) {
    throw new RangeError(`${what} ${value} does not fit the physics layer's 16 group bits`);
  }
  return value;
}

/** The packed Rapier interaction groups of a membership and a mask. */
export function interactionGroups(group: number, mask: number): number {
  // `>>> 0` keeps the packed value unsigned, as Rapier reads it.
  return ((groupBits(group) << 16) | groupBits(mask, 'collision mask')) >>> 0;
}
