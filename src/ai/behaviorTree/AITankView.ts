import type { Vector3 } from 'three';
import type { Attribute } from '../../manager/ConfigManager';

/**
 * What the AI reads of a tank. The tree files reach these accessors through dotted paths such
 * as "tank.lockedTarget.currrentHp"; the tank class provides them.
 */
export interface AITank {
  readonly level: number;
  readonly currrentHp: number;
  readonly lockedTarget: AITank | null;
  readonly invincible: boolean;
  readonly stealth: boolean;
  readonly death: boolean;
}

/** One frame's decision for a tank, filled by the tree's actions and carried out by the tank. */
export interface TankUpdateStatus {
  activeSkill: boolean;
  /** Steering vector: the tank drives along the world direction (−x, z); zero makes it stand. */
  direction: Vector3;
  forcePosition: Vector3 | null;
  /** Turret direction in world axes; without it the turret follows the locked target. */
  fireForceDir: Vector3 | null;
  fireActive: boolean;
  continue: boolean;
  upgradeSkillType: Attribute | null;
}

/** A tank's pending level-up offer: the codes offered for the earliest level not yet picked. */
export interface TankUpgradeRecord {
  rewardedLevel: number;
  playerID: number;
  attributeArr: Attribute[];
}
