import type { Vector3 } from 'three';
import { AmmoType, ColliderMash, DataChangeEvent } from '../const/GameConst';
import { MapGridType, type GameMode } from '../const/Type';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { ColliderBase } from '../engine/physics/ColliderBase';
import type { CastShapeData } from '../engine/physics/ColliderShapes';
import { Physics } from '../engine/physics/Physics';
import type { QueryOptions } from '../engine/physics/PhysicsQueries';
import { Camera3D } from '../engine/scene/Camera3D';
import { Scene3D } from '../engine/Scene3D';
import { Script3D } from '../engine/Script3D';
import { GameDebug } from '../farmwork/Common/Debug';
import { KestSdk } from '../farmwork/Main/KestSdk';
import { BattleAmmonPool, type BattleAmmonPreload } from '../feature/BattleAmmonPool';
import { BattleEffectPool, type BattleEffectPreload } from '../feature/BattleEffectPool';
import { BattleItemPool, type BattleItemPreload } from '../feature/BattleItemPool';
import {
  BattleScriptName,
  battleScriptClass,
  type BattleTank,
  type FollowCamera,
  type PooledBattleItem,
} from '../feature/BattleScripts';
import { TankLifeViewPool, type BattleScreenHub } from '../feature/TankLifeViewPool';
import { TankPool, TankPoolPhysisType, type TankPreload } from '../feature/TankPool';
import { host } from '../host/Host';
import { ConfigManager } from '../manager/ConfigManager';
import {
  decodeTerrainWalkable,
  encodeTerrainWalkable,
  isEmptyTerrainWalkable,
  type TerrainWalkable,
} from '../manager/TerrainWalkable';
import { cellToWorld, getGridPosition, gridFrame, gridPointCounts, type GridCell, type GridFrame, type NavPos } from '../util/path/GridGeometry';
import { navPathPositions } from '../util/path/navPath';
import { Util } from '../util/Util';
import { wxWorker } from '../util/wxWork';

/** One computer tank's look: model and skin. */
export interface AITankInfo {
  tankID: number;
  skinID: number;
}

/** The rule of the running battle, as far as the battle scene's readers need it. */
export interface BattleRule {
  readonly gameMode: GameMode;
}

/** Development only: where the bake mode puts the navigation file it made. */
export interface TerrainFileSink {
  saveFile(name: string, bytes: Uint8Array): void;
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
  terrainParent: Node3D;
  camera: Camera3D;
  cameraPosition: Vector3;
  cameraController: Script3D & FollowCamera;
  sceneRoot: Node3D;
  poolRoot: Node3D;
}

export const PATH_WORKER_SCRIPT = 'workers/index';
/** The prefab scene whose export holds the terrain prefabs. */
export const PREFAB_SCENE_FOLDER = 'PrefabScene';
export const TERRAIN_PREFAB_EXTENSION = '.lh';

const TANK_MODELS = 7;
const TANK_SKINS = 5;
const LIFE_BAR_STOCK = 20;
const ITEM_STOCK: readonly BattleItemPreload[] = [
  { prefabKey: 'HPBottal', count: 8 },
  { prefabKey: 'Magnet', count: 8 },
  { prefabKey: 'ExpSmall', count: 60 },
  { prefabKey: 'ExpLarge', count: 30 },
];
const EFFECT_STOCK: readonly BattleEffectPreload[] = [
  { prefabKey: 'AmmonExplosion', count: 15 },
  { prefabKey: 'AmmonExplosionSimple', count: 30 },
  { prefabKey: 'Invincible', count: 5 },
  { prefabKey: 'TankExplode', count: 5 },
  { prefabKey: 'MagnetEffect', count: 5 },
  { prefabKey: 'LevelUp', count: 5 },
  { prefabKey: 'Shield', count: 5 },
  { prefabKey: 'GetHPBottal', count: 5 },
];
const AMMON_STOCK: readonly BattleAmmonPreload[] = [
  { ammonType: AmmoType.AmmoTypeCannon, count: 25, level: 1 },
  { ammonType: AmmoType.AmmoTypeShotgun, count: 50, level: 1 },
  { ammonType: AmmoType.AmmoTypeMissile, count: 25, level: 1 },
];

/** The probe sweeps of the grid start this high and end on the floor. */
const PROBE_TOP = 50;
/** A probe that first meets something higher than this met more than the floor. */
const FLOOR_HEIGHT = 0.01;

/**
 * The owner of the 3D battle, on the loaded battle scene: the templates found in the scene, the
 * pools that copy them, the terrains and the grid of the current one, the camera, the live
 * tanks and items, the rule and the screen hub. It has no frame of its own.
 */
export class GameSceneController extends Script3D {
  private readonly _bakingMap: boolean;
  private readonly _bakeFileSink: TerrainFileSink | null;
  private readonly _terrainPrefabs = new Map<string, Node3D>();
  private readonly _tankPrefabs = new Map<string, Node3D>();
  private readonly _ammonPrefabs = new Map<string, Node3D>();
  private readonly _itemPrefabs = new Map<string, Node3D>();
  private readonly _effectPrefabs = new Map<string, Node3D>();
  private readonly _aiTankInfo: AITankInfo[] = [];
  private _sceneXLength = 40;
  private _sceneZLength = 40;
  private readonly _allTankList: BattleTank[] = [];
  private readonly _activeBattleItem = new Map<number, PooledBattleItem>();
  private _currentWorkerTerrainKey: string | null = null;
  private readonly _navGridSize = 7;
  private readonly _navGridOffset = 0.5;
  private _nodes: BattleNodes | null = null;
  private _gameViewController: BattleScreenHub | null = null;
  private _tankLifeBarPool: TankLifeViewPool | null = null;
  private _navMap: number[][] | null = null;
  private _navMapInfo: number[][] | null = null;
  private _navPosition: NavPos[][] | null = null;
  private _gridFrame: GridFrame | null = null;
  private _playerTank: BattleTank | null = null;
  private _playerTankID = 0;
  private _gameRule: BattleRule | null = null;
  private _effectWarmUp: Promise<void> | null = null;

  readonly aiTankPool = new TankPool();
  readonly playerTankPool = new TankPool();
  readonly battleItemPool = new BattleItemPool();
  readonly battleEffectPool = new BattleEffectPool();
  readonly battleAmmonPool = new BattleAmmonPool();

  constructor(options: GameSceneOptions = {}) {
    super();
    // The bake writes files for the resource host; a player's device has no business doing it.
    this._bakeFileSink = host() ? null : (options.bakeFileSink ?? null);
    this._bakingMap = this._bakeFileSink !== null;
  }

  // ------------------------------------------------------------ set-up

  override onAwake(): void {
    const scene = this.owner;
    if (!(scene instanceof Scene3D)) throw new Error('GameSceneController belongs on the battle scene');
    // The scene's lights are all of its light, and no body here is fast enough to need
    // continuous collision: our engine has neither to switch off.
    const terrainParent = requireChild(scene, 'Terrain');
    for (const terrain of nodeChildren(terrainParent)) this._prepareTerrain(terrain);
    this._cacheTemplates(requireChild(scene, 'Tank'), this._tankPrefabs);
    this._cacheTemplates(requireChild(scene, 'Ammon'), this._ammonPrefabs);
    this._cacheTemplates(requireChild(scene, 'Item'), this._itemPrefabs);
    this._cacheTemplates(requireChild(scene, 'Effect'), this._effectPrefabs);
    const camera = requireChild(scene, 'Main Camera');
    if (!(camera instanceof Camera3D)) throw new Error('the battle scene\'s "Main Camera" is not a camera');
    const cameraPosition = camera.position.clone();
    const cameraController = camera.addComponent(battleScriptClass<FollowCamera>(BattleScriptName.CameraController));
    const sceneRoot = requireChild(scene, 'Root');
    const poolRoot = requireChild(scene, 'Pool');
    this._nodes = { scene, terrainParent, camera, cameraPosition, cameraController, sceneRoot, poolRoot };
    this.aiTankPool.init(this, TankPoolPhysisType.SimpleCharatorController);
    this.playerTankPool.init(this, TankPoolPhysisType.FullCharatorController);
    this.battleItemPool.init(this);
    this.battleEffectPool.init(this);
    this.battleAmmonPool.init(this);
    this._preload();
  }

  /** Called once by the screen hub when start-up has delivered this controller. */
  init(gameViewController: BattleScreenHub): void {
    this._gameViewController = gameViewController;
    const lifeBars = new TankLifeViewPool();
    lifeBars.init(this, gameViewController);
    this._tankLifeBarPool = lifeBars;
    lifeBars.preloadLifeBarObj(LIFE_BAR_STOCK);
    // A worker that cannot start is logged by the channel; the battle then runs without paths.
    wxWorker.Instance.init(PATH_WORKER_SCRIPT, new Map());
  }

  /** Shows every parked effect for a moment; the first terrain switch waits for it. */
  prewarmBattleEffect(): void {
    const warmUp: Promise<void> = this.battleEffectPool.prewarmAllEffect().then(() => {
      if (this._effectWarmUp === warmUp) this._effectWarmUp = null;
    });
    this._effectWarmUp = warmUp;
  }

  override onDestroy(): void {
    wxWorker.Instance.terminateWorker();
  }

  private _preload(): void {
    const tanks: TankPreload[] = [];
    for (let id = 1; id <= TANK_MODELS; id++) {
      for (let skinID = 1; skinID <= TANK_SKINS; skinID++) {
        tanks.push({ id, skinID, count: 1 });
        this._aiTankInfo.push({ tankID: id, skinID });
      }
    }
    this.aiTankPool.preloadTank(tanks);
    this.battleItemPool.preloadBattleItemObj(ITEM_STOCK);
    this.battleEffectPool.preloadBattleEffectObj(EFFECT_STOCK);
    this.battleAmmonPool.preloadBattleAmmonObj(AMMON_STOCK);
  }

  private _cacheTemplates(group: Node3D, cache: Map<string, Node3D>): void {
    for (const template of nodeChildren(group)) {
      template.active = false;
      cache.set(template.name, template);
    }
  }

  // ------------------------------------------------------------ terrains

  /** Makes terrain "Terrain_" + id the battle's terrain with its grid in place; resolves with it. */
  async switchTerrain(id: number, active: boolean, tutorial: boolean): Promise<Node3D> {
    const warmUp = this._effectWarmUp;
    if (warmUp) await warmUp;
    const key = `Terrain_${id}`;
    const terrain = this._terrainPrefabs.get(key) ?? (await this._loadTerrainPrefab(key));
    // Checked before anything changes, so a terrain without its settings is not left switched on.
    const config = ConfigManager.Instance.getTerrainConfig(key);
    if (!config) throw new Error(`terrain "${key}" has no configuration`);
    terrain.active = active;
    this._sceneXLength = config.sceneXLength;
    this._sceneZLength = config.sceneZLength;
    this._gridFrame = gridFrame(this._sceneXLength, this._sceneZLength, this._navGridOffset);
    const tutorialNode = terrain.getChildByName('Tutorial');
    if (tutorialNode) tutorialNode.active = tutorial && !this._bakingMap;
    let record = this._bakingMap ? undefined : await this._storedWalkable(key);
    if (!record || isEmptyTerrainWalkable(record)) {
      GameDebug.logWarning(`dynamic barking walkable map ${this._navGridOffset} ${this._navGridSize}`);
      record = this.calculateWalkableMap(this._navGridOffset, this._navGridSize);
      ConfigManager.Instance.setTerrainWalkable(key, record);
      GameDebug.log('walkableMap', record);
    }
    // The worker's copy follows on its own; nothing in the battle waits for it.
    void this.setupNavInfomation(key, record);
    if (this._bakeFileSink) this._bakeNavFile(key, record, this._bakeFileSink);
    return terrain;
  }

  /** A load of the terrain's navigation file still running is waited for; else the stored record. */
  private async _storedWalkable(key: string): Promise<TerrainWalkable | undefined> {
    const config = ConfigManager.Instance;
    const pending = config.getWalkablePrepareAwaiter(key);
    if (!pending) return config.getTerrainWalkable(key);
    try {
      return await pending;
    } catch {
      // A failed load is no record: the grid is computed instead.
      return undefined;
    }
  }

  private _prepareTerrain(terrain: Node3D): void {
    markTerrainColliders(requireChild(terrain, 'Terrain'));
    const grass = terrain.getChildByName('Grass');
    if (grass) {
      const GrassSet = battleScriptClass<object>(BattleScriptName.GrassSetController);
      for (const set of nodeChildren(grass)) set.addComponent(GrassSet);
    }
    const wall = terrain.getChildByName('Tutorial')?.getChildByName('Wall');
    if (wall) markTerrainColliders(wall);
    terrain.active = false;
    this._terrainPrefabs.set(terrain.name, terrain);
  }

  /** Loads a terrain that the scene does not hold, adds it under "Terrain" and caches it. */
  private async _loadTerrainPrefab(key: string): Promise<Node3D> {
    const url = terrainPrefabUrl(key);
    const prefab = await Engine.Instance.loader.load<unknown>(url, 'prefab', { cache: false });
    if (!(prefab instanceof Node3D)) throw new Error(`terrain prefab "${url}" gave no node`);
    this._awake().terrainParent.add(prefab);
    this._prepareTerrain(prefab);
    return prefab;
  }

  private _bakeNavFile(key: string, record: TerrainWalkable, sink: TerrainFileSink): void {
    const bytes = encodeTerrainWalkable(record);
    // Only a file that reads back as the very grid we computed is worth shipping.
    if (JSON.stringify(decodeTerrainWalkable(bytes)) !== JSON.stringify(record)) return;
    GameDebug.logWarning(`bake success ${bytes.length}`);
    sink.saveFile(`${key}.bin`, bytes);
  }

  // ------------------------------------------------------------ walkable grid

  /** The grid of what is active in the scene now, from straight-down sweeps of a probe box. */
  calculateWalkableMap(pitch: number, probeSize: number): TerrainWalkable {
    const physics = Physics.Instance;
    const probe: CastShapeData = { shape: 'box', size: [probeSize, probeSize, probeSize] };
    const terrainQuery: QueryOptions = { group: ColliderMash.TankCollider, mask: ColliderMash.TerrainCollider };
    const grassQuery: QueryOptions = { group: ColliderMash.TankCollider, mask: ColliderMash.GrassCollider };
    const raised = (query: QueryOptions, x: number, z: number): boolean => {
      const hit = physics.sweepDown(probe, x, z, PROBE_TOP, 0, query);
      return hit !== null && hit.point.y > FLOOR_HEIGHT;
    };
    const frame = gridFrame(this._sceneXLength, this._sceneZLength, pitch);
    const { columns, rows } = gridPointCounts(frame);
    const record: TerrainWalkable = { map: [], gridInfo: [], pos: [] };
    for (let i = 0; i < columns; i++) {
      const map: number[] = [];
      const gridInfo: number[] = [];
      const pos: NavPos[] = [];
      for (let j = 0; j < rows; j++) {
        const point = cellToWorld(i, j, frame);
        const blocked = raised(terrainQuery, point.x, point.z);
        map.push(blocked ? 1 : 0);
        gridInfo.push(cellKind(blocked, () => raised(grassQuery, point.x, point.z)));
        pos.push(point);
      }
      record.map.push(map);
      record.gridInfo.push(gridInfo);
      record.pos.push(pos);
    }
    return record;
  }

  /** Makes the record the current grid and sees that the worker holds its map layer. */
  setupNavInfomation(key: string, record: TerrainWalkable): Promise<void> {
    this._navPosition = record.pos;
    this._navMap = record.map;
    this._navMapInfo = record.gridInfo;
    const worker = wxWorker.Instance;
    if (this._currentWorkerTerrainKey === key || !worker.running) return Promise.resolve();
    return new Promise((resolve) => {
      worker.request(
        'setupNavInfomation',
        () => {
          // An answer made up for a worker that stopped means the worker holds nothing.
          if (worker.running) this._currentWorkerTerrainKey = key;
          resolve();
        },
        record.map,
      );
    });
  }

  /** The walkable cell under a world position, or null outside the grid or on a blocked cell. */
  getGridPosition(position: Readonly<{ x: number; z: number }>): GridCell | null {
    if (!this._gridFrame) return null;
    return getGridPosition(position, this._navMap, this._gridFrame);
  }

  /** A path between two cells as world points, or null when there is none (or no worker). */
  navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing = true): Promise<NavPos[] | null> {
    return new Promise((resolve) => {
      wxWorker.Instance.request(
        'navFindPath',
        (answer: unknown) => resolve(navPathPositions(answer, this._navPosition ?? [])),
        startX,
        startY,
        endX,
        endY,
        smoothing,
      );
    });
  }

  get navMap(): number[][] | null {
    return this._navMap;
  }

  get navMapInfo(): number[][] | null {
    return this._navMapInfo;
  }

  get navPosition(): NavPos[][] | null {
    return this._navPosition;
  }

  get navGridSize(): number {
    return this._navGridSize;
  }

  // ------------------------------------------------------------ templates

  getTankPrefab(modelId: number, skinId: number): Node3D | null {
    return this._tankPrefabs.get(`Tank_${modelId}_${skinId}`) ?? null;
  }

  getCannonAmmonPrefab(level: number): Node3D | null {
    return this._ammonPrefabs.get(`Cannon_${level}`) ?? null;
  }

  getShotgunAmmonPrefab(level: number): Node3D | null {
    return this._ammonPrefabs.get(`Shotgun_${level}`) ?? null;
  }

  getMissileAmmonPrefab(level: number): Node3D | null {
    return this._ammonPrefabs.get(`Missile_${level}`) ?? null;
  }

  getBattleItemPrefab(key: string): Node3D | null {
    return this._itemPrefabs.get(key) ?? null;
  }

  getEffectPrefab(key: string): Node3D | null {
    return this._effectPrefabs.get(key) ?? null;
  }

  // ------------------------------------------------------------ live tanks

  /** Takes a tank off the live list (when it is there) and always tells the kill board. */
  removeTank(tankID: number): void {
    const index = this._allTankList.findIndex((tank) => tank.tankID === tankID);
    if (index >= 0) this._allTankList.splice(index, 1);
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
  }

  getActiveTankByID(tankID: number): BattleTank | null {
    return this._allTankList.find((tank) => tank.tankID === tankID) ?? null;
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

  get AllTankList(): readonly BattleTank[] {
    return this._allTankList;
  }

  get activeBattleItem(): ReadonlyMap<number, PooledBattleItem> {
    return this._activeBattleItem;
  }

  /** The life-bar pool, from `init` on. */
  get tankLifeBarPool(): TankLifeViewPool | null {
    return this._tankLifeBarPool;
  }

  /** The computer tanks' looks, one of each model and skin, in preload order. */
  get aiTankInfo(): readonly AITankInfo[] {
    return this._aiTankInfo;
  }

  get playerTankID(): number {
    return this._playerTankID;
  }

  get playerTank(): BattleTank | null {
    return this._playerTank;
  }

  set playerTank(tank: BattleTank | null) {
    this._playerTank = tank;
  }

  get gameViewController(): BattleScreenHub | null {
    return this._gameViewController;
  }

  get gameRule(): BattleRule | null {
    return this._gameRule;
  }

  private _awake(): BattleNodes {
    if (!this._nodes) throw new Error('GameSceneController is used before its scene awoke');
    return this._nodes;
  }
}

/** A blocked cell is wall; a free one is grass when grass stands over it. */
function cellKind(blocked: boolean, grassOver: () => boolean): MapGridType {
  if (blocked) return MapGridType.GridWall;
  return grassOver() ? MapGridType.GridGrass : MapGridType.GridNothing;
}

function nodeChildren(node: Node3D): Node3D[] {
  return node.children.filter((child): child is Node3D => child instanceof Node3D);
}

function requireChild(node: Node3D, name: string): Node3D {
  const child = node.getChildByName(name);
  if (!child) throw new Error(`"${node.name}" has no child "${name}"`);
  return child;
}

/** Terrain pieces block tanks and shots and make up the grid's walls. */
function markTerrainColliders(group: Node3D): void {
  for (const child of nodeChildren(group)) {
    const collider = child.getComponent(ColliderBase);
    if (collider) collider.group = ColliderMash.TerrainCollider;
  }
}

/**
 * The terrain prefab's file: in the unpacked scene bundle on the host, in the package's own copy
 * in the host's developer tool (which has no bundle), and off the host in the same layout as
 * the battle scene itself.
 */
function terrainPrefabUrl(key: string): string {
  const platform = Util.getPlatfrom();
  const file = `${PREFAB_SCENE_FOLDER}/${platform}/${key}${TERRAIN_PREFAB_EXTENSION}`;
  const h = host();
  if (!h) return `${platform}/${file}`;
  if (KestSdk.Instance.config?.systemOptions.brand === 'devtools') return `scene/original/${file}`;
  return `${h.userDataPath}/sceneCache/${platform}/${file}`;
}
