import type { AmmoType } from '../const/GameConst';
import type { AIType } from '../const/Type';
import type { SkillBase } from '../skill/SkillBase';

/**
 * What a tank leaves behind at its death, so its respawn brings back the same tank: level and
 * attributes, who it is, its looks, its skill (the very object, which the new life takes over),
 * its ammunition and its AI kind. Current HP is not kept: a respawn starts at full health.
 */
export interface TankInfo {
  readonly level: number;
  /** Maximum HP. */
  readonly hp: number;
  readonly attack: number;
  /** Base move speed, before the skill changes it. */
  readonly speed: number;
  /** Milliseconds between shots. */
  readonly fireCoolDown: number;
  readonly shotRange: number;
  readonly ammonSpeed: number;
  readonly attackRange: number;
  readonly playerID: number;
  readonly tankModleID: number;
  readonly tankSkinID: number;
  readonly skill: SkillBase;
  readonly ammonType: AmmoType;
  readonly aiType: AIType;
}
