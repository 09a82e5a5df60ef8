import type { TankConfig } from '../manager/config/ConfigTypes';

/*
 * In-battle levels from experience totals. Row L of the tank table spans `Exp` points of level
 * L (row 0 spans nothing); a total E is at the smallest level L whose spans up to L reach E.
 */

function rowsByLevel(table: Readonly<Record<number, TankConfig>>): TankConfig[] {
  return Object.values(table).sort((a, b) => a.level - b.level);
}

/** The level of a total, or null for a total beyond the last span (the level then stays). */
export function levelOfExp(table: Readonly<Record<number, TankConfig>>, total: number): number | null {
  let rest = total;
  for (const row of rowsByLevel(table)) {
    if (row.Exp >= rest) return row.level;
    rest -= row.Exp;
  }
  return null;
}

/** The total at which `level` begins: the spans of every level below it. */
export function expAtLevelStart(table: Readonly<Record<number, TankConfig>>, level: number): number {
  let total = 0;
  for (const row of rowsByLevel(table)) if (row.level < level) total += row.Exp;
  return total;
}
