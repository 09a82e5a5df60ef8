import type { Image } from '../../engine/ui/Image';
import type { Node2D } from '../../engine/ui/Node2D';
import type { Label } from '../../engine/ui/Label';
import type { SignReward } from '../../manager/record/PlayerSave';
import { StorageManager } from '../../manager/StorageManager';
import type { TrialTank } from '../../manager/StorageManager';
import { dropTankPicture, showTankPicture } from './tankPicture';

/** A tank prize the player owns already stands for this many diamonds. */
export const OWNED_TANK_DIAMONDS = 200;

/** A tank shown in a prize slot is this big, a little enlarged. */
const PRIZE_TANK_SIZE = 66.5;
const PRIZE_TANK_SCALE = 1.1;

/** A sign-in tank: "T" is skin 1 of tank T, "T.S" skin S of tank T. */
export function signTank(num: number): TrialTank {
  const [tank = '', skin = ''] = String(num).split('.');
  return { tankId: Number(tank), skinId: skin === '' ? 1 : Number(skin) };
}

/** An achievement tank: the text "T_S". */
export function achieveTank(num: number | string): TrialTank {
  const [tank = '', skin = ''] = String(num).split('_');
  return { tankId: Number(tank), skinId: skin === '' ? 1 : Number(skin) };
}

/** A sign-in tank the player owns already is paid, and shown, as 200 diamonds. */
export function signRewardOwned(row: SignReward): SignReward {
  if (row.type !== 'tank') return row;
  const { tankId, skinId } = signTank(row.num);
  const owned = StorageManager.Instance.releaseTankIndex(tankId, skinId) != null;
  return owned ? { type: 'diamond', num: OWNED_TANK_DIAMONDS } : row;
}

/** A prize of the achievement and rank tables, as its slot shows it. */
export interface PrizeSlot {
  type: string;
  num: number | string;
}

const SLOT_PICTURES: Record<string, string> = {
  coin: 'Gameing/player_role_coin_bg.png',
  diamond: 'Gameing/game_view_diamond_icon.png',
  exp: 'Gameing/end_view_exp_icon.png',
  gain: 'Gameing/player_role_gain_icon.png',
};

/**
 * Fills one prize slot: its picture (a tank's own picture for a tank) and its amount. The
 * achievement table writes a tank as "T_S", the rank table as a tank number (skin 1).
 */
export function drawPrizeSlot(itemBg: Image, numLabel: Label, prize: PrizeSlot): void {
  dropTankPicture(itemBg);
  itemBg.source = null;
  itemBg.skin = '';
  // Back to the picture's own size: a tank drawn here before had its size set.
  itemBg.size(NaN, NaN);
  itemBg.scale(1, 1);
  if (prize.type === 'tank') {
    const { tankId, skinId } = achieveTank(prize.num);
    itemBg.size(PRIZE_TANK_SIZE, PRIZE_TANK_SIZE);
    itemBg.scale(PRIZE_TANK_SCALE, PRIZE_TANK_SCALE);
    showTankPicture(itemBg, tankId, skinId);
    numLabel.text = 'x1';
    return;
  }
  itemBg.skin = SLOT_PICTURES[prize.type] ?? '';
  numLabel.text = prize.type === 'exp' || prize.type === 'gain' ? `+${prize.num}` : `x${prize.num}`;
}

/**
 * The first node of that name below `parent`, at any depth. A list cell made from a template
 * that is not a box holds the template inside it, so a row's named parts may lie a level down.
 */
export function descendantNamed<T extends Node2D>(parent: Node2D, name: string): T | null {
  for (const child of parent.children) {
    if (child.name === name) return child as T;
    const inner = descendantNamed<T>(child, name);
    if (inner) return inner;
  }
  return null;
}
