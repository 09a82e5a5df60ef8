import type { GameRewardConfig } from '../../manager/config/ConfigTypes';

/** What one prize box of the end screen holds: its prize (none when the draw gave none) and whether it is open. */
export interface PrizeOption {
  received: boolean;
  prize?: GameRewardConfig;
}
