import type { Vector3 } from 'three';
import { DataChangeEvent, TutorialStep } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import { Physics } from '../../engine/physics/Physics';
import type { Camera3D } from '../../engine/scene/Camera3D';
import { GameDebug } from '../../farmwork/Common/Debug';
import { BattleScriptName, battleScriptClass } from '../../feature/BattleScripts';
import type { PooledLifeBar, TankLifeViewPool } from '../../feature/TankLifeViewPool';
import type { TankPool } from '../../feature/TankPool';
import { InfoManager } from '../../manager/InfoManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { RandomPosition } from '../../util/RandomPosition';
import { Util } from '../../util/Util';
import type { TankController } from '../TankController';
import type { TankBattleScene } from '../BattlePorts';
import type { TankLifeBar } from '../TankPorts';
import type { BattleIdCounter } from './BattleIdCounter';
import type { WalkableGrid } from './WalkableGrid';

/** The battle scene, as a tank is taken from its pool, put on the field and given the scene. */
export interface TankSpawnScene extends TankBattleScene {
  readonly SceneRoot: Node3D;
  readonly Camera: Camera3D;
  readonly aiTankPool: TankPool;
  readonly playerTankPool: TankPool;
  readonly tankLifeBarPool: TankLifeViewPool | null;
  getTankPrefab(modelId: number, skinId: number): Node3D | null;
}

/** The live tanks of the battle, in the order they joined, with the player's own; and their spawn. */
export class BattleTanks {
  private readonly _allTankList: TankController[] = [];
  private _playerTank: TankController | null = null;
  private _playerTankID = 0;

  constructor(
    private readonly _scene: TankSpawnScene,
    private readonly _ids: BattleIdCounter,
    private readonly _grid: WalkableGrid,
  ) {}

  /**
   * A pooled tank on the field with a new id and a life bar: at the position, or on a free spot
   * (the whole arena for the player's, a grid cell for a computer tank). Null, after a log line,
   * for a model and skin without a template.
   */
  spawnTank(isAI: boolean, modelId: number, skinId: number, playerID: number, position?: Vector3): TankController | null {
    const scene = this._scene;
    if (!scene.getTankPrefab(modelId, skinId)) {
      GameDebug.logError(`tank not found ${modelId} ${skinId}`);
      return null;
    }
    const lifeBars = scene.tankLifeBarPool;
    if (!lifeBars) throw new Error('tanks are made only after the screen hub has called init');
    const node = (isAI ? scene.aiTankPool : scene.playerTankPool).getTank(modelId, skinId);
    const tank = node?.getComponent(battleScriptClass<TankController>(BattleScriptName.TankController));
    if (!node || !tank) {
      GameDebug.logError(`tank not found ${modelId} ${skinId}`);
      return null;
    }
    node.active = true;
    scene.SceneRoot.add(node);
    const tankID = this._ids.next();
    if (!isAI) this._playerTankID = tankID;
    const lifeBar = tankLifeBar(lifeBars.getBattleItemObj());
    lifeBar.owner.active = true;
    tank.init(tankID, scene.Camera, scene, isAI, modelId, skinId, lifeBar);
    tank.playerID = playerID;
    node.position.copy(position ?? this._randomTankSpot(isAI, tank));
    if (!isAI) this._playerTank = tank;
    this._allTankList.push(tank);
    // The lesson's target stays off the board; the normal phase after the lesson counts its tanks.
    if (!lessonRunning()) Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
    return tank;
  }

  /** Takes a tank off the live list (when it is there) and always tells the kill board. */
  removeTank(tankID: number): void {
    const index = this._allTankList.findIndex((tank) => tank.tankID === tankID);
    if (index >= 0) this._allTankList.splice(index, 1);
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
  }

  getActiveTankByID(tankID: number): TankController | null {
    return this._allTankList.find((tank) => tank.tankID === tankID) ?? null;
  }

  /** No player's tank until the next spawn of one. */
  forgetPlayer(): void {
    this._playerTankID = 0;
    this._playerTank = null;
  }

  /** An empty field: the tanks themselves have gone back to their pools. */
  clear(): void {
    this._allTankList.length = 0;
  }

  get AllTankList(): readonly TankController[] {
    return this._allTankList;
  }

  get playerTankID(): number {
    return this._playerTankID;
  }

  get playerTank(): TankController | null {
    return this._playerTank;
  }

  set playerTank(tank: TankController | null) {
    this._playerTank = tank;
  }

  private _randomTankSpot(isAI: boolean, tank: TankController): Vector3 {
    const shape = tank.shape ?? { size: [0, 0, 0] };
    const physics = Physics.Instance;
    const grid = this._grid;
    if (!isAI) return RandomPosition.randomPosition(physics, 2 * grid.sceneXLength, 2 * grid.sceneZLength, shape, Util.ZERO);
    return RandomPosition.randomAIPosition(physics, grid.navMap ?? [], grid.navPosition ?? [], shape, Util.ZERO);
  }
}

/** The life-bar pool's script, as the tank drives it; a script that cannot be driven is a wiring fault. */
function tankLifeBar(bar: PooledLifeBar): PooledLifeBar & TankLifeBar {
  const candidate = bar as PooledLifeBar & Partial<TankLifeBar>;
  if (typeof candidate.updateBloodList !== 'function' || typeof candidate.updateLevelLable !== 'function') {
    throw new Error('the registered life-bar script is no life bar a tank can drive');
  }
  return candidate as PooledLifeBar & TankLifeBar;
}

/** The first battle's lesson is on: a new player who has not yet downed the practice target. */
function lessonRunning(): boolean {
  return InfoManager.Instance.isTutorial() && TotorialStepManager.Instance.TutorialStep < TutorialStep.tutorialFinished;
}
