import type { GameSceneController } from './GameSceneController';
import type { TankController } from './TankController';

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
  | 'gameViewController'
  | 'gameRule'
  | 'getActiveTankByID'
  | 'removeTank'
  | 'getGridPosition'
  | 'createPlayerTank'
  | 'createAITank'
  | 'navMap'
  | 'navMapInfo'
  | 'navPosition'
  | 'activeBattleItem'
  | 'navFindPath'
>;

/** A tank's overhead life bar, as the tank redraws, places and returns it. */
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
