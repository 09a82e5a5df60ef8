import type { TankConfig } from './config/ConfigTypes';
import { Attribute, ConfigManager } from './ConfigManager';
import { Util } from '../util/Util';
import { GameContext } from '../context/GameContext';

/** The pending in-battle upgrade offer of one player: the level whose offer comes next and its codes. */
export interface TankUpgradeRecord {
  /** An offer is pending while this is at most the tank's level. */
  rewardedLevel: number;
  playerID: number;
  attributeArr: Attribute[];
}

/** One applied pick: its size, and whether another offer is still pending after it. */
export interface TankAttrUpgradeResult {
  hasNext: boolean;
  point: number;
}

/** What the offers need to know of a tank. */
export interface UpgradingTank {
  readonly playerID: number;
  readonly level: number;
  readonly isAI: boolean;
}

/** The tank table's column that sizes each pick; every other code has no size. */
const PICK_COLUMN: ReadonlyMap<Attribute, keyof TankConfig> = new Map([
  [Attribute.Health, 'Health'],
  [Attribute.Attack, 'Attack'],
  [Attribute.MoveSpeed, 'MoveSpeed'],
  [Attribute.AttackSpeed, 'AttackSpeed'],
  [Attribute.ShootRange, 'ShootRange'],
  [Attribute.AmmonSpeed, 'AmmonSpeed'],
  [Attribute.BagCount, 'BagCount'],
  [Attribute.AttenuationCoefficient, 'AttenuationCoefficient'],
  [Attribute.AttackRange, 'AttackRange'],
]);

/**
 * The in-battle upgrade offers, one record per player id: every level a tank reaches opens one
 * offer (the codes of that level's row of the upgrade table), and each pick uses up the oldest.
 */
export class TankAttrManager {
  private readonly _tankUpgradedList = new Map<number, TankUpgradeRecord>();

  static get Instance(): TankAttrManager {
    return GameContext.current.get(TankAttrManager);
  }

  /** The tank's record with its pending offer filled in (the same object every time), or null. */
  getTankAttrConfig(tank: UpgradingTank): TankUpgradeRecord | null {
    const record = this._record(tank.playerID);
    if (record.rewardedLevel > tank.level) return null;
    const row = ConfigManager.Instance.getUpSkillConfig(record.rewardedLevel);
    if (!row) return null;
    record.attributeArr = row.skills;
    return record;
  }

  /**
   * Uses up the pending offer with a pick of `attr` and gives its size (a computer tank's drawn
   * up by a random factor). Null, changing nothing, when the tank has no offer pending: a second
   * tap on the same cards must not spend the offer of a level not reached yet.
   */
  tankAttrUpgrade(attr: Attribute, tank: UpgradingTank): TankAttrUpgradeResult | null {
    const record = this._tankUpgradedList.get(tank.playerID);
    if (!record || record.rewardedLevel > tank.level) return null;
    let point = pickSize(attr, ConfigManager.Instance.getTankConfig(record.rewardedLevel));
    if (tank.isAI) {
      const config = ConfigManager.Instance;
      point *= Util.randomRange(config.aiUpgradeModifyMin, config.aiUpgradeModifyMax);
    }
    record.rewardedLevel += 1;
    return { hasNext: record.rewardedLevel <= tank.level, point };
  }

  /** Forgets every record, or only that player's: the player then starts again at the level-1 offer. */
  resetTankAttr(playerID?: number): void {
    if (playerID === undefined) this._tankUpgradedList.clear();
    else this._tankUpgradedList.delete(playerID);
  }

  private _record(playerID: number): TankUpgradeRecord {
    let record = this._tankUpgradedList.get(playerID);
    if (!record) {
      record = { rewardedLevel: 1, playerID, attributeArr: [] };
      this._tankUpgradedList.set(playerID, record);
    }
    return record;
  }
}

function pickSize(attr: Attribute, row: TankConfig | undefined): number {
  const column = PICK_COLUMN.get(attr);
  const value = column && row ? row[column] : 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
