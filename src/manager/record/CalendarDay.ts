export const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight that begins the day of `stamp`; a stamp that is no time lies before every day. */
function startOfLocalDay(stamp: number): number {
  if (!Number.isFinite(stamp)) return -Infinity;
  const d = new Date(stamp);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Whether `now` lies `days` or more calendar days after the day of `stamp`, measured as the game
 * has always measured it: now minus the midnight that began the stamp's day, in whole 24 h steps.
 */
export function isDaysLater(stamp: number, now: number, days = 1): boolean {
  return now - startOfLocalDay(stamp) >= days * DAY_MS;
}
