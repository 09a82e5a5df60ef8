import type { Vector3 } from 'three';
import type { BattleItemType } from '../const/GameConst';
import type { GameMode } from '../const/Type';
import type { Node3D } from '../engine/Node3D';
import { Camera3D } from '../engine/scene/Camera3D';
import { Scene3D } from '../engine/Scene3D';
import { Script3D } from '../engine/Script3D';
import type { BattleAmmonPool } from '../feature/BattleAmmonPool';
import type { BattleEffectPool } from '../feature/BattleEffectPool';
import type { BattleItemPool } from '../feature/BattleItemPool';
import { BattleScriptName, battleScriptClass, type FollowCamera } from '../feature/BattleScripts';
import type { TankLifeViewPool } from '../feature/TankLifeViewPool';
import type { TankPool } from '../feature/TankPool';
import { InfoManager } from '../manager/InfoManager';
import type { TerrainWalkable } from '../manager/TerrainWalkable';
import type { KillerID, ReliveFunction, RuleTank } from '../rule/RuleBattle';
import type { GridCell, NavPos } from '../util/path/GridGeometry';
import { wxWorker } from '../util/wxWork';
import type { BattleItemController } from './BattleItemController';
import type { BattleHub, GameSceneScreenHub } from './GameScenePorts';
import { BattleIdCounter } from './scene/BattleIdCounter';
import { BattleItemField } from './scene/BattleItemField';
import { BattleMatch } from './scene/BattleMatch';
import { BattleStock, type AITankInfo } from './scene/BattleStock';
import { BattleTanks } from './scene/BattleTanks';
import { BattleTemplates } from './scene/BattleTemplates';
import { ComputerTankSchedule } from './scene/ComputerTankSchedule';
import { requireChild } from './scene/sceneNodes';
import { TerrainSwitch, type TerrainFileSink } from './scene/TerrainSwitch';
import { TutorialLesson } from './scene/TutorialLesson';
import { WalkableGrid } from './scene/WalkableGrid';
import type { TankController } from './TankController';

/** The rule of the running battle, as the battle's readers reach it: its mode and what a death means. */
export interface BattleRule {
  readonly gameMode: GameMode;
  onPlayerDeath(tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void;
  onAIDeath(tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void;
}

export interface GameSceneOptions {
  /**
   * Switches the bake mode on: every terrain switch computes the grid from the colliders and
   * hands the encoded navigation file to this sink. Never given in a shipped build; ignored on the host.
   */
  bakeFileSink?: TerrainFileSink;
}

/** The battle scene's direct children, found when the controller awakes. */
interface BattleNodes {
  scene: Scene3D;
  camera: Camera3D;
  cameraPosition: Vector3;
  cameraController: Script3D & FollowCamera;
  sceneRoot: Node3D;
  poolRoot: Node3D;
}

export const PATH_WORKER_SCRIPT = 'workers/index';

/**
 * The owner of the 3D battle, on the loaded battle scene: the templates found in the scene, the
 * pools that copy them, the terrains and the grid of the current one, the camera, the live
 * tanks and items, the rule and the screen hub. It has no frame of its own; each of those jobs
 * is a part of its own, and this class is the one face the rest of the game reaches them by.
 */
export class GameSceneController extends Script3D {
  private readonly _templates = new BattleTemplates();
  private readonly _stock = new BattleStock();
  private readonly _grid = new WalkableGrid();
  private readonly _terrains: TerrainSwitch;
  private readonly _tanks: BattleTanks;
  private readonly _items: BattleItemField;
  private readonly _match: BattleMatch;
  private _nodes: BattleNodes | null = null;
  private _gameViewController: GameSceneScreenHub | null = null;

  constructor(options: GameSceneOptions = {}) {
    super();
    const ids = new BattleIdCounter();
    // Owner of every timer a battle start sets, so a reset cancels them all at once.
    const battleTimers = {};
    this._terrains = new TerrainSwitch(this._grid, options.bakeFileSink ?? null);
    this._tanks = new BattleTanks(this, ids, this._grid);
    this._items = new BattleItemField(this, ids, this._grid, battleTimers);
    const parts = {
      terrains: this._terrains,
      stock: this._stock,
      tanks: this._tanks,
      items: this._items,
      computers: new ComputerTankSchedule(battleTimers),
      lesson: new TutorialLesson(this, this._tanks, this._items, battleTimers),
    };
    this._match = new BattleMatch(this, parts, battleTimers, () => this._gameViewController);
  }

  // ------------------------------------------------------------ set-up

  override onAwake(): void {
    const scene = this.owner;
    if (!(scene instanceof Scene3D)) throw new Error('GameSceneController belongs on the battle scene');
    // The scene's lights are all of its light, and no body here is fast enough to need
    // continuous collision: our engine has neither to switch off.
    this._terrains.prepareTerrains(requireChild(scene, 'Terrain'));
    this._templates.cacheFrom(scene);
    const camera = requireChild(scene, 'Main Camera');
    if (!(camera instanceof Camera3D)) throw new Error('the battle scene\'s "Main Camera" is not a camera');
    const cameraPosition = camera.position.clone();
    const cameraController = camera.addComponent(battleScriptClass<FollowCamera>(BattleScriptName.CameraController));
    const sceneRoot = requireChild(scene, 'Root');
    const poolRoot = requireChild(scene, 'Pool');
    this._nodes = { scene, camera, cameraPosition, cameraController, sceneRoot, poolRoot };
    this._stock.fill(this);
  }

  /** Called once by the screen hub when start-up has delivered this controller. */
  init(gameViewController: GameSceneScreenHub): void {
    this._gameViewController = gameViewController;
    this._stock.stockLifeBars(this, gameViewController);
    // A worker that cannot start is logged by the channel; the battle then runs without paths.
    wxWorker.Instance.init(PATH_WORKER_SCRIPT, new Map());
  }

  /** Shows every parked effect for a moment; the first terrain switch waits for it. */
  prewarmBattleEffect(): void {
    this._terrains.holdSwitchFor(this.battleEffectPool.prewarmAllEffect());
  }

  override onDestroy(): void {
    wxWorker.Instance.terminateWorker();
  }

  // ------------------------------------------------------------ terrains and the grid

  /** Makes terrain "Terrain_" + id the battle's terrain with its grid in place; resolves with it. */
  async switchTerrain(id: number, active: boolean, tutorial: boolean): Promise<Node3D> {
    const terrain = await this._terrains.switchTerrain(id, active, tutorial, () => true);
    if (!terrain) throw new Error(`the switch to terrain ${id} was given up`);
    return terrain;
  }

  /** The grid of what is active in the scene now, from straight-down sweeps of a probe box. */
  calculateWalkableMap(pitch: number, probeSize: number): TerrainWalkable {
    return this._grid.calculateWalkableMap(pitch, probeSize);
  }

  /** Makes the record the current grid and sees that the worker holds its map layer. */
  setupNavInfomation(key: string, record: TerrainWalkable): Promise<void> {
    return this._grid.setupNavInfomation(key, record);
  }

  /** The walkable cell under a world position, or null outside the grid or on a blocked cell. */
  getGridPosition(position: Readonly<{ x: number; z: number }>): GridCell | null {
    return this._grid.getGridPosition(position);
  }

  /** A path between two cells as world points, or null when there is none (or no worker). */
  navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing = true): Promise<NavPos[] | null> {
    return this._grid.navFindPath(startX, startY, endX, endY, smoothing);
  }

  get navMap(): number[][] | null {
    return this._grid.navMap;
  }

  get navMapInfo(): number[][] | null {
    return this._grid.navMapInfo;
  }

  get navPosition(): NavPos[][] | null {
    return this._grid.navPosition;
  }

  get navGridSize(): number {
    return this._grid.navGridSize;
  }

  // ------------------------------------------------------------ templates

  getTankPrefab(modelId: number, skinId: number): Node3D | null {
    return this._templates.getTankPrefab(modelId, skinId);
  }

  getCannonAmmonPrefab(level: number): Node3D | null {
    return this._templates.getCannonAmmonPrefab(level);
  }

  getShotgunAmmonPrefab(level: number): Node3D | null {
    return this._templates.getShotgunAmmonPrefab(level);
  }

  getMissileAmmonPrefab(level: number): Node3D | null {
    return this._templates.getMissileAmmonPrefab(level);
  }

  getBattleItemPrefab(key: string): Node3D | null {
    return this._templates.getBattleItemPrefab(key);
  }

  getEffectPrefab(key: string): Node3D | null {
    return this._templates.getEffectPrefab(key);
  }

  // ------------------------------------------------------------ match life cycle

  /** Ends the battle that is running, or starting, and leaves the field empty. */
  resetScene(): void {
    this._match.resetScene(this._awake());
  }

  /**
   * Begins a battle in a mode (any other value than the time limit plays the chaos rule): the
   * tutorial battle while the player has not reached `playerDead`, else a normal one. Completes
   * when its first stage stands; fails, before anything is spawned, when the terrain fails.
   */
  startGame(gameMode: GameMode): Promise<void> {
    return this._match.startGame(gameMode);
  }

  // ------------------------------------------------------------ tanks and items

  /** The player's tank, on a free spot of the whole arena unless a position is given. */
  createPlayerTank(modelId: number, skinId: number, position?: Vector3): TankController | null {
    return this._tanks.spawnTank(false, modelId, skinId, InfoManager.Instance.playerID, position);
  }

  /** A computer tank (negative player id), on a free grid cell unless a position is given. */
  createAITank(modelId: number, skinId: number, playerID: number, position?: Vector3): TankController | null {
    return this._tanks.spawnTank(true, modelId, skinId, playerID, position);
  }

  /** Takes a tank off the live list (when it is there) and always tells the kill board. */
  removeTank(tankID: number): void {
    this._tanks.removeTank(tankID);
  }

  getActiveTankByID(tankID: number): TankController | null {
    return this._tanks.getActiveTankByID(tankID);
  }

  /** An item left the field: its kind counts `count` fewer (never below 0) and it leaves the live map. */
  reduceItemCurrentCount(kind: BattleItemType, itemID: number, count = 1): void {
    this._items.reduceItemCurrentCount(kind, itemID, count);
  }

  // ------------------------------------------------------------ accessors

  /** The battle scene; the physics world of the engine serves its casts. */
  get root(): Scene3D {
    return this._awake().scene;
  }

  get SceneRoot(): Node3D {
    return this._awake().sceneRoot;
  }

  get PoolRoot(): Node3D {
    return this._awake().poolRoot;
  }

  get Camera(): Camera3D {
    return this._awake().camera;
  }

  get CameraController(): Script3D & FollowCamera {
    return this._awake().cameraController;
  }

  get aiTankPool(): TankPool {
    return this._stock.aiTankPool;
  }

  get playerTankPool(): TankPool {
    return this._stock.playerTankPool;
  }

  get battleItemPool(): BattleItemPool {
    return this._stock.battleItemPool;
  }

  get battleEffectPool(): BattleEffectPool {
    return this._stock.battleEffectPool;
  }

  get battleAmmonPool(): BattleAmmonPool {
    return this._stock.battleAmmonPool;
  }

  get AllTankList(): readonly TankController[] {
    return this._tanks.AllTankList;
  }

  get activeBattleItem(): ReadonlyMap<number, BattleItemController> {
    return this._items.activeBattleItem;
  }

  /** The life-bar pool, from `init` on. */
  get tankLifeBarPool(): TankLifeViewPool | null {
    return this._stock.tankLifeBarPool;
  }

  /** The computer tanks' looks, one of each model and skin, in preload order. */
  get aiTankInfo(): readonly AITankInfo[] {
    return this._stock.aiTankInfo;
  }

  get playerTankID(): number {
    return this._tanks.playerTankID;
  }

  get playerTank(): TankController | null {
    return this._tanks.playerTank;
  }

  set playerTank(tank: TankController | null) {
    this._tanks.playerTank = tank;
  }

  get gameViewController(): BattleHub | null {
    return this._gameViewController;
  }

  get gameRule(): BattleRule | null {
    return this._match.gameRule;
  }

  private _awake(): BattleNodes {
    if (!this._nodes) throw new Error('GameSceneController is used before its scene awoke');
    return this._nodes;
  }
}
