import type { Vector3 } from 'three';
import type { AIBattleWorld, AITank } from '../ai/behaviorTree/AITankView';
import type { AmmoType } from '../const/GameConst';
import type { Node3D } from '../engine/Node3D';
import type { Camera3D } from '../engine/scene/Camera3D';
import type { BattleAmmonPool } from '../feature/BattleAmmonPool';
import type { BattleEffectPool } from '../feature/BattleEffectPool';
import type { BattleTank, FollowCamera } from '../feature/BattleScripts';
import type { TankPool } from '../feature/TankPool';
import type { KillerID, ReliveFunction } from '../rule/RuleBattle';
import type { SkillBase } from '../skill/SkillBase';
import type { BattleHub } from './GameScenePorts';
import type { TankInfo } from './TankInfo';

/*
 * What a tank and its shots need of the battle they fight in. The battle owner provides these;
 * a test can hand in a smaller battle of its own.
 */

/** The battle, as a shot reaches it: where it flies, who sees it and where it goes back. */
export interface AmmonBattle {
  readonly Camera: Camera3D;
  readonly SceneRoot: Node3D;
  readonly battleEffectPool: BattleEffectPool;
  readonly battleAmmonPool: BattleAmmonPool;
  /** The player's tank of this life, to tell the player's hits from the others. */
  readonly playerTankID: number;
}

/**
 * A tank of the battle as the battle and the other tanks reach it: to lock it, to credit its
 * kills, and to bring it back to life. The tank class is the one that provides it.
 */
export interface FieldTank extends AITank, BattleTank {
  readonly owner: Node3D;
  readonly playerID: number;
  isLockable(locker: FieldTank): boolean;
  /** The notices to a tank that another one, by its tank id, has locked or let go. */
  _onLock(lockerTankID: number): void;
  _onUnlock(lockerTankID: number): void;
  addExp(exp: number): void;
  setupAmmonType(kind: AmmoType): void;
  activeInvincible(during: number): void;
  setupTankInfo(info: TankInfo): void;
  setSkill(skill: SkillBase): void;
}

/** The rule of the battle, as a dying tank tells it. */
interface TankDeathRule {
  onPlayerDeath(tank: FieldTank, killerID: KillerID, relive: ReliveFunction): void;
  onAIDeath(tank: FieldTank, killerID: KillerID, relive: ReliveFunction): void;
}

/** The battle, as a tank reaches it; its computer driver reads the terrain through it too. */
export interface TankBattleScene extends AmmonBattle, AIBattleWorld {
  readonly CameraController: FollowCamera;
  readonly AllTankList: readonly FieldTank[];
  playerTank: FieldTank | null;
  readonly aiTankPool: TankPool;
  readonly playerTankPool: TankPool;
  readonly gameViewController: BattleHub | null;
  readonly gameRule: TankDeathRule | null;
  getActiveTankByID(tankID: number): FieldTank | null;
  removeTank(tankID: number): void;
  createPlayerTank(modelId: number, skinId: number, position?: Vector3): FieldTank | null;
  createAITank(modelId: number, skinId: number, playerID: number, position?: Vector3): FieldTank | null;
}
