import type { GameRewardConfig } from '../config/ConfigTypes';

const REWARD_SCALE = 10000;

/** A whole number in 1..10000 from a uniform real in [0, 1): 0 would match no row. */
export function rollReward(uniform: number): number {
  return Math.min(REWARD_SCALE, Math.max(1, Math.ceil(uniform * REWARD_SCALE)));
}

/** The last row whose [lo, hi] holds r, both ends included. */
export function pickRewardRow(rows: readonly GameRewardConfig[], r: number): GameRewardConfig | undefined {
  let picked: GameRewardConfig | undefined;
  for (const row of rows) if (r >= row.probability[0] && r <= row.probability[1]) picked = row;
  return picked;
}
