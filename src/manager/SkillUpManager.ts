import type { SkillLevelConfig } from './config/ConfigTypes';
import { ConfigManager } from './ConfigManager';
import { newSkillLevels } from './record/Defaults';
import type { SkillLevels } from './record/PlayerSave';
import { StorageManager } from './StorageManager';
import { GameContext } from '../context/GameContext';

export const MAX_SKILL_LEVEL = 20;

type SkillKey = keyof SkillLevels;

function isSkillKey(key: string): key is SkillKey {
  return key === 'speed' || key === 'shield' || key === 'charge';
}

/** The player's levels of the three active skills, part of the player record. */
export class SkillUpManager {
  private _skillInfo: SkillLevels = newSkillLevels();

  constructor() {
    StorageManager.Instance.keepRecordPart('skillInfo', { load: (levels) => this.init(levels), save: () => this._skillInfo });
  }

  static get Instance(): SkillUpManager {
    return GameContext.current.get(SkillUpManager);
  }

  /** The live levels: the very object the player record saves. */
  get skillInfo(): SkillLevels {
    return this._skillInfo;
  }

  init(skillInfo: SkillLevels): void {
    this._skillInfo = skillInfo;
  }

  /** One level up, after the upgrade screen took the price; a level that is not set stays unset. */
  setSkillInfo(key: string): void {
    if (!isSkillKey(key) || !this._skillInfo[key]) return;
    this._skillInfo[key] += 1;
  }

  /**
   * The table row of the player's current level of that skill, or nothing for a level without a
   * row (a damaged record). The charge rows carry no value: the upgrade screen shows 20 × time,
   * written into the row itself.
   */
  getSkillConfig(key: string): SkillLevelConfig | undefined {
    if (!isSkillKey(key)) return undefined;
    const level = this._skillInfo[key];
    const row = ConfigManager.Instance.SkillUpOption?.[key]?.find((r) => r.level === level);
    if (row && row.value === undefined) row.value = 20 * row.time;
    return row;
  }

  /** Some skill below the top level whose next upgrade the player's coins can pay. */
  isShowRedDot(): boolean {
    const coins = StorageManager.Instance.coin;
    for (const key of Object.keys(this._skillInfo)) {
      const level = this._skillInfo[key as SkillKey];
      if (!(level < MAX_SKILL_LEVEL)) continue;
      const row = this.getSkillConfig(key);
      if (row && row.coin <= coins) return true;
    }
    return false;
  }
}
