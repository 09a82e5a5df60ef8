/** The pot fills by its rate once every period. */
export const POT_PERIOD_MS = 10000;

/** The pot's stored part: coins in it, coins per period, and the start of the time not yet credited. */
export interface PotState {
  onlinePrize: number;
  onlineReveue: number;
  onlineTimer: number;
}

/**
 * Credits the whole periods since the stamp and moves the stamp past them, so a period is never
 * credited twice, not by the pie, a later visit or a restart. A stamp in the future (the clock
 * was set back) credits nothing and restarts the count from now. Returns the periods credited.
 */
export function creditPot(pot: PotState, now: number): number {
  if (!Number.isFinite(pot.onlineTimer) || now < pot.onlineTimer) {
    pot.onlineTimer = now;
    return 0;
  }
  const periods = Math.floor((now - pot.onlineTimer) / POT_PERIOD_MS);
  if (periods <= 0) return 0;
  pot.onlinePrize += periods * pot.onlineReveue;
  pot.onlineTimer += periods * POT_PERIOD_MS;
  return periods;
}

/** Milliseconds left in the period running since the stamp. */
export function potTimeLeft(pot: PotState, now: number): number {
  const into = Math.max(0, now - pot.onlineTimer) % POT_PERIOD_MS;
  return POT_PERIOD_MS - into;
}
