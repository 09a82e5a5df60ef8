import type { Vector3 } from 'three';
import type { AIBattleWorld } from '../ai/behaviorTree/AITankView';
import type { Node3D } from '../engine/Node3D';
import type { Camera3D } from '../engine/scene/Camera3D';
import type { BattleAmmonPool } from '../feature/BattleAmmonPool';
import type { BattleEffectPool } from '../feature/BattleEffectPool';
import type { FollowCamera } from '../feature/BattleScripts';
import type { TankPool } from '../feature/TankPool';
import type { KillerID, ReliveFunction } from '../rule/RuleBattle';
import type { BattleHub } from './GameScenePorts';
import type { TankController } from './TankController';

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

/** The rule of the battle, as a dying tank tells it. */
export interface TankDeathRule {
  onPlayerDeath(tank: TankController, killerID: KillerID, relive: ReliveFunction): void;
  onAIDeath(tank: TankController, killerID: KillerID, relive: ReliveFunction): void;
}

/** The battle, as a tank reaches it; its computer driver reads the terrain through it too. */
export interface TankBattleScene extends AmmonBattle, AIBattleWorld {
  readonly CameraController: FollowCamera;
  readonly AllTankList: readonly TankController[];
  playerTank: TankController | null;
  readonly aiTankPool: TankPool;
  readonly playerTankPool: TankPool;
  readonly gameViewController: BattleHub | null;
  readonly gameRule: TankDeathRule | null;
  getActiveTankByID(tankID: number): TankController | null;
  removeTank(tankID: number): void;
  createPlayerTank(modelId: number, skinId: number, position?: Vector3): TankController | null;
  createAITank(modelId: number, skinId: number, playerID: number, position?: Vector3): TankController | null;
}
