import type { KillBonusConfig } from '../../manager/config/ConfigTypes';

/*
 * What a battle is worth, worked out the same way by the in-battle display and the end screen,
 * so the numbers the player watches are the ones that get paid.
 */

/** Merit for finishing first, second or third. */
const PLACE_BONUS: readonly number[] = [0, 5, 3, 1];

/**
 * The player's place from its kill position (the number of tanks with more kills, −1 while the
 * player has none): equal counts share the better place, and no kill means no place (0).
 */
export function battlePlace(killPosition: number): number {
  return killPosition < 0 ? 0 : Math.floor(killPosition) + 1;
}

/** Merit for the kills: one for every two. */
export function killMerit(kills: number): number {
  return Math.floor(kills / 2);
}

/** Merit for the level the tank reached in the battle: one for every ten. */
export function levelMerit(tankLevel: number): number {
  return Math.floor(tankLevel / 10);
}

/** Merit for finishing first, second or third; none for any other place. */
export function placeMerit(place: number): number {
  return PLACE_BONUS[place] ?? 0;
}

/** floor(kills / 2) + floor(tank level / 10) + the bonus of places 1 to 3. */
export function battleMerit(kills: number, tankLevel: number, place: number): number {
  return killMerit(kills) + levelMerit(tankLevel) + placeMerit(place);
}

/** The coins of the kill table's row with minKill ≤ kills < maxKill; 0 when no row matches. */
export function killCoins(kills: number, table: readonly KillBonusConfig[] | undefined): number {
  const row = (table ?? []).find((r) => r.minKill <= kills && kills < r.maxKill);
  return row?.coin ?? 0;
}
