import { BattleItemType } from '../const/GameConst';
import type { Node3D } from '../engine/Node3D';
import type { BattleItemKey } from '../manager/config/ConfigTypes';
import type { ConfigManager } from '../manager/ConfigManager';
import { SoundName, type SoundFile } from '../manager/SoundNames';
import { MagnetController, type MagnetBattle } from './MagnetController';

/** An item's amounts before it takes a kind. */
export const DEFAULT_RECOVER_AMOUNT = 40;
export const DEFAULT_EXP_AMOUNT = 15;
export const DEFAULT_MAGNET_DURING = 6000;
export const DEFAULT_MAGNET_RANGE = 11;

/** What an item gives, in the amounts the settings set for its kind. */
export interface ItemAmounts {
  readonly reoverAmount: number;
  readonly expAmount: number;
  readonly magnetDuring: number;
  readonly magnetRange: number;
}

/** What an item does to the tank that takes it. */
export interface ItemTaker {
  /** The tank's object, where a magnet goes. */
  readonly owner: Node3D;
  reoverHP(amount: number): void;
  addExp(amount: number): void;
  onGetBattleItem(kind: BattleItemType): void;
}

/** Everything the game knows of one kind of battle item. */
export interface BattleItemKind {
  /** Its template and pool key, and its entry in the item settings. */
  readonly key: BattleItemKey;
  /** Frames after the normal phase begins at which the first ones land. */
  readonly startFrames: number;
  /** How many may lie on the field until the first normal phase reads the settings' cap. */
  readonly firstCap: number;
  /** The item's amounts once it takes the kind: the settings' values for the kind, the rest as they were. */
  readonly amounts: (config: ConfigManager, item: ItemAmounts) => ItemAmounts;
  readonly give: (tank: ItemTaker, item: ItemAmounts, battle: MagnetBattle) => void;
  /** The effect a tank shows as it takes one, for a second; none for a kind that shows nothing. */
  readonly pickUpEffect: string | null;
  /** What the player hears on taking one; none for a kind that is silent. */
  readonly pickUpSound: SoundFile | null;
}

/** Every kind of battle item; a kind missing here does not compile. */
export const BATTLE_ITEM_KINDS: Readonly<Record<BattleItemType, BattleItemKind>> = {
  [BattleItemType.HPBottal]: {
    key: 'HPBottal',
    startFrames: 2,
    firstCap: 5,
    amounts: (config, item) => ({ ...item, reoverAmount: config.hpBottalRecove ?? DEFAULT_RECOVER_AMOUNT }),
    give: (tank, item) => tank.reoverHP(item.reoverAmount),
    pickUpEffect: 'GetHPBottal',
    pickUpSound: SoundName.getHealth,
  },
  [BattleItemType.ExpSmall]: {
    key: 'ExpSmall',
    startFrames: 5,
    firstCap: 120,
    amounts: (config, item) => ({ ...item, expAmount: config.expSmallEarn ?? DEFAULT_EXP_AMOUNT }),
    give: (tank, item) => tank.addExp(item.expAmount),
    pickUpEffect: null,
    pickUpSound: SoundName.eatExp,
  },
  [BattleItemType.ExpLarge]: {
    key: 'ExpLarge',
    startFrames: 5,
    firstCap: 60,
    amounts: (config, item) => ({ ...item, expAmount: config.expLargetEarn ?? DEFAULT_EXP_AMOUNT }),
    give: (tank, item) => tank.addExp(item.expAmount),
    pickUpEffect: null,
    pickUpSound: SoundName.eatExp,
  },
  [BattleItemType.Magnet]: {
    key: 'Magnet',
    startFrames: 2,
    firstCap: 5,
    amounts: (config, item) => ({
      ...item,
      magnetDuring: config.magnetDuring ?? DEFAULT_MAGNET_DURING,
      magnetRange: config.magnetRange ?? DEFAULT_MAGNET_RANGE,
    }),
    give: (tank, item, battle) => {
      const magnet = tank.owner.getComponent(MagnetController) ?? tank.owner.addComponent(MagnetController);
      magnet.init(battle);
      magnet.mangnetDuring = item.magnetDuring;
      magnet.managetRange = item.magnetRange;
    },
    pickUpEffect: null,
    pickUpSound: null,
  },
};
