import type { Vector3 } from 'three';
import type { BattleTank } from '../feature/BattleScripts';
import type { GameRule } from '../rule/GameRule';
import type { GameSceneController } from './GameSceneController';
import type { TankController } from './TankController';

/*
 * What a tank asks of its neighbours, written from the tank's side, so that a test can hand in
 * a recorder where a neighbour is not needed whole.
 */

/** The battle owner, as far as a tank reaches it. */
export type TankBattleScene = Pick<
  GameSceneController,
  | 'SceneRoot'
  | 'Camera'
  | 'CameraController'
  | 'AllTankList'
  | 'playerTankID'
  | 'playerTank'
  | 'battleAmmonPool'
  | 'battleEffectPool'
  | 'aiTankPool'
  | 'playerTankPool'
  | 'getActiveTankByID'
  | 'removeTank'
  | 'getGridPosition'
  | 'navMap'
  | 'navMapInfo'
  | 'navPosition'
  | 'activeBattleItem'
  | 'navFindPath'
> & {
  readonly gameViewController: TankScreenHub | null;
  readonly gameRule: TankRule | null;
  createPlayerTank(modelId: number, skinId: number, position?: Vector3): BattleTank | null;
  createAITank(modelId: number, skinId: number, playerID: number, position?: Vector3): BattleTank | null;
};

/** The screen hub's battle screens that a tank talks to. */
export interface TankScreenHub {
  readonly gameUIController: { initSkillPoint(): void };
  readonly gameTipsController: { setKillTips(streak: number): void };
}

/** The battle's rule: it decides what a death means. */
export type TankRule = Pick<GameRule, 'onPlayerDeath' | 'onAIDeath'>;

/** A tank's overhead life bar. */
export interface TankLifeBar {
  set playerID(id: number);
  updateBloodList(tank: TankController | null): void;
  updateLevelLable(tank: TankController): void;
  recover(): void;
  /** Its 2D view; it is placed in the screen tree while it has a parent. */
  readonly owner: {
    readonly parent: object | null;
    visible: boolean;
    active: boolean;
    pos(x: number, y: number): unknown;
  };
}
