import { Vector3 } from 'three';
import { AmmoType, BattleItemType, ColliderMash, DataChangeEvent, TutorialStep } from '../const/GameConst';
import { GameMode, MapGridType } from '../const/Type';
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
import { BattleScriptName, battleScriptClass, type FollowCamera } from '../feature/BattleScripts';
import { TankLifeViewPool, type PooledLifeBar } from '../feature/TankLifeViewPool';
import { TankPool, TankPoolPhysisType, type TankPreload } from '../feature/TankPool';
import { host } from '../host/Host';
import { AnalysisManager } from '../manager/AnalysisManager';
import type { BattleItemKey } from '../manager/config/ConfigTypes';
import { ConfigManager } from '../manager/ConfigManager';
import { InfoManager } from '../manager/InfoManager';
import { InputManager } from '../manager/InputManager';
import {
  decodeTerrainWalkable,
  encodeTerrainWalkable,
  isEmptyTerrainWalkable,
  type TerrainWalkable,
} from '../manager/TerrainWalkable';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { ChaosGameRule } from '../rule/ChaosGameRule';
import type { GameRule } from '../rule/GameRule';
import type { KillerID, ReliveFunction, RuleTank } from '../rule/RuleBattle';
import { TimeLimitGameRule } from '../rule/TimeLimitGameRule';
import { EmptySkill } from '../skill/EmptySkill';
import { cellToWorld, getGridPosition, gridFrame, gridPointCounts, type GridCell, type GridFrame, type NavPos } from '../util/path/GridGeometry';
import { navPathPositions } from '../util/path/navPath';
import { RandomPosition } from '../util/RandomPosition';
import { Util } from '../util/Util';
import { wxWorker } from '../util/wxWork';
import { BattleEffectController } from './BattleEffectController';
import type { BattleItemController } from './BattleItemController';
import type { BattleHub, GameSceneScreenHub } from './GameScenePorts';
import type { TankController } from './TankController';
import type { TankLifeBar } from './TankPorts';

/** One computer tank's look: model and skin. */
export interface AITankInfo {
  tankID: number;
  skinID: number;
}

/** The rule of the running battle, as the battle's readers reach it: its mode and what a death means. */
export interface BattleRule {
  readonly gameMode: GameMode;
  onPlayerDeath(tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void;
  onAIDeath(tank: RuleTank, killerID: KillerID, relive: ReliveFunction): void;
}

/** A life of a pooled object that can go back to its pool by itself. */
interface Recoverable {
  recover(): void;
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

/** Where the items of each kind come from and how long after the phase begins the first ones land. */
const ITEM_KINDS: readonly { key: BattleItemKey; type: BattleItemType; startFrames: number }[] = [
  { key: 'HPBottal', type: BattleItemType.HPBottal, startFrames: 2 },
  { key: 'Magnet', type: BattleItemType.Magnet, startFrames: 2 },
  { key: 'ExpSmall', type: BattleItemType.ExpSmall, startFrames: 5 },
  { key: 'ExpLarge', type: BattleItemType.ExpLarge, startFrames: 5 },
];
/** The caps until the first normal phase reads them from the settings. */
const FIRST_ITEM_CAPS: readonly [BattleItemType, number][] = [
  [BattleItemType.HPBottal, 5],
  [BattleItemType.Magnet, 5],
  [BattleItemType.ExpSmall, 120],
  [BattleItemType.ExpLarge, 60],
];
const ITEM_PROBE_RADIUS = 2;
/** A refresh's items land this many frames after it runs. */
const REFRESH_FRAMES = 2;
const PLAYABLE_TERRAINS: readonly number[] = [1];
/** Computer tanks enter one a second, the first this long after the normal phase begins. */
const FIRST_AI_SPAWN_MS = 3000;
const AI_SPAWN_GAP_MS = 1000;
const AI_COUNT = 9;
const AI_COUNT_LOW_MODEL = 6;
/** The tutorial's practice target: model, skin, player id and a spawn invincibility that is over at once. */
const PRACTICE_TARGET = { modelId: 1, skinId: 1, playerID: -1, invincibleMs: 1 } as const;
/** The steps that the practice target's first, second and third hit reach. */
const PRACTICE_HIT_STEPS: readonly TutorialStep[] = [TutorialStep.attackTank1, TutorialStep.attackTank2, TutorialStep.attackTank3];
/** From the practice target's death to the normal phase. */
const TUTORIAL_HAND_OVER_MS = 1500;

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
  /** Tank and item ids: the next one is one more; never reset, so an id is never given twice. */
  private _baseID = 0;
  private readonly _battleItemCurrentCount = new Map<BattleItemType, number>();
  private readonly _battleItemMaxCount = new Map<BattleItemType, number>(FIRST_ITEM_CAPS);
  private readonly _allTankList: TankController[] = [];
  private readonly _activeBattleItem = new Map<number, BattleItemController>();
  private _currentWorkerTerrainKey: string | null = null;
  private readonly _navGridSize = 7;
  private readonly _navGridOffset = 0.5;
  private _nodes: BattleNodes | null = null;
  private _gameViewController: GameSceneScreenHub | null = null;
  private _tankLifeBarPool: TankLifeViewPool | null = null;
  private _navMap: number[][] | null = null;
  private _navMapInfo: number[][] | null = null;
  private _navPosition: NavPos[][] | null = null;
  private _gridFrame: GridFrame | null = null;
  private _playerTank: TankController | null = null;
  private _playerTankID = 0;
  private _gameRule: GameRule | null = null;
  private _effectWarmUp: Promise<void> | null = null;
  /**
   * Raised by every reset and every start: a start that finds another value after one of its
   * waits belongs to a battle that is gone and does nothing more.
   */
  private _battleToken = 0;
  /** Owner of every timer a battle start sets, so a reset cancels them all at once. */
  private readonly _battleTimers = {};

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
  init(gameViewController: GameSceneScreenHub): void {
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
    const terrain = await this._switchTerrain(id, active, tutorial, () => true);
    if (!terrain) throw new Error(`the switch to terrain ${id} was given up`);
    return terrain;
  }

  /**
   * The terrain switch of a battle start. `current` is asked after every wait: once it says no,
   * the switch touches nothing more and gives null, so a reset during the wait stays a reset.
   */
  private async _switchTerrain(id: number, active: boolean, tutorial: boolean, current: () => boolean): Promise<Node3D | null> {
    const warmUp = this._effectWarmUp;
    if (warmUp) await warmUp;
    const key = `Terrain_${id}`;
    const terrain = this._terrainPrefabs.get(key) ?? (await this._loadTerrainPrefab(key));
    if (!current()) return null;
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
    if (!current()) return null;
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

  // ------------------------------------------------------------ match life cycle

  /** Ends the battle that is running, or starting, and leaves the field empty. */
  resetScene(): void {
    const nodes = this._awake();
    this._battleToken++;
    nodes.camera.position.copy(nodes.cameraPosition);
    nodes.cameraController.stopFollow();
    this._playerTankID = 0;
    this._playerTank = null;
    for (const terrain of this._terrainPrefabs.values()) terrain.active = false;
    this._recoverLiveObjects(nodes.sceneRoot);
    Engine.Instance.timer.clearAll(this._battleTimers);
    this._allTankList.length = 0;
    this._activeBattleItem.clear();
    this._gameViewController?.gameUIController.resetRankItemCache();
    if (this._gameRule) {
      this._gameRule.end();
      this._gameRule = null;
    }
  }

  /**
   * Begins a battle in a mode (any other value than the time limit plays the chaos rule): the
   * tutorial battle while the player has not reached `playerDead`, else a normal one. Completes
   * when its first stage stands; fails, before anything is spawned, when the terrain fails.
   */
  async startGame(gameMode: GameMode): Promise<void> {
    const hub = this._hub();
    const token = ++this._battleToken;
    this._gameRule?.end();
    const rule = gameMode === GameMode.TimeLimit ? new TimeLimitGameRule() : new ChaosGameRule();
    this._gameRule = rule;
    rule.setup(this);
    // Nothing held or queued in the last battle acts in this one.
    InputManager.Instance.clear();
    if (TotorialStepManager.Instance.TutorialStep < TutorialStep.playerDead) await this._startTutorialGame(gameMode, token, hub);
    else await this._startNormalGame(gameMode, token, hub);
  }

  private async _startTutorialGame(gameMode: GameMode, token: number, hub: GameSceneScreenHub): Promise<void> {
    const terrain = await this._switchTerrain(1, true, true, () => token === this._battleToken);
    if (!terrain) return;
    this._battleItemCurrentCount.clear();
    const tutorial = requireChild(terrain, 'Tutorial');
    const anchor = (name: string): Vector3 => requireChild(tutorial, name).getWorldPosition(new Vector3());
    const playerStart = anchor('PlayerStartPos');
    const expPosition = anchor('ExpPos');
    const enemyPosition = anchor('EnemyPos');
    const cameraPosition = anchor('CameraPos');
    const info = InfoManager.Instance;
    const player = this._spawnTank(false, info.curUseTankID, info.curUseTankSkinID, info.playerID, playerStart);
    if (player) freshSpawn(player, ConfigManager.Instance.playerInvincible);
    // The camera stands still over the lesson; it follows only once the practice target is down.
    this.Camera.position.copy(cameraPosition);
    hub.gameUIController.initSkillPoint();
    const orb = this._generateBattleItem('ExpLarge', BattleItemType.ExpLarge, ITEM_PROBE_RADIUS, expPosition);
    if (orb) {
      hub.TutorialViewController?.showArrowBox(orb);
      orb.itemGetCallback = () => this._bringPracticeTarget(gameMode, token, hub, tutorial, player, enemyPosition);
    }
    AnalysisManager.Instance.recodeTutorialGameStart(info.getCurGameID());
  }

  /** The tutorial orb was taken: a target that never moves, fires or comes back. */
  private _bringPracticeTarget(
    gameMode: GameMode,
    token: number,
    hub: GameSceneScreenHub,
    tutorial: Node3D,
    player: TankController | null,
    position: Vector3,
  ): void {
    const { modelId, skinId, playerID, invincibleMs } = PRACTICE_TARGET;
    const target = this._spawnTank(true, modelId, skinId, playerID, position);
    if (!target) return;
    freshSpawn(target, invincibleMs);
    target.aiAutoRebuild = false;
    target.aiActive = false;
    hub.TutorialViewController?.showRightJoy();
    let hits = 0;
    target.hurtCallback = () => {
      const step = PRACTICE_HIT_STEPS[hits++];
      if (step !== undefined) TotorialStepManager.Instance.TutorialStep = step;
    };
    target.deathCallback = () => {
      Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
      hub.TutorialViewController?.closeTutorialView();
      if (player && this._playerTank === player) {
        this.CameraController.startFollow(player);
        player.characterController?.move(Util.ZERO);
        player.playTankIdleAni();
      }
      const input = InputManager.Instance;
      input.FireActive = false;
      input.FireForceDir = null;
      Engine.Instance.timer.once(TUTORIAL_HAND_OVER_MS, this._battleTimers, () => {
        tutorial.active = false;
        this._runNormalPhase(gameMode, token, hub);
        TotorialStepManager.Instance.TutorialStep = TutorialStep.tutorialFinished;
      });
    };
  }

  private async _startNormalGame(gameMode: GameMode, token: number, hub: GameSceneScreenHub): Promise<void> {
    const terrainId = PLAYABLE_TERRAINS[drawIndex(PLAYABLE_TERRAINS.length)] ?? 1;
    const terrain = await this._switchTerrain(terrainId, true, false, () => token === this._battleToken);
    if (!terrain) return;
    this._battleItemCurrentCount.clear();
    const info = InfoManager.Instance;
    const player = this._spawnTank(false, info.curUseTankID, info.curUseTankSkinID, info.playerID);
    if (player) {
      freshSpawn(player, ConfigManager.Instance.playerInvincible);
      this.CameraController.startFollow(player);
    }
    this._runNormalPhase(gameMode, token, hub);
  }

  /** The normal phase runs on by itself; a failure in it is the battle's, not its caller's. */
  private _runNormalPhase(gameMode: GameMode, token: number, hub: GameSceneScreenHub): void {
    this._normalGameInit(gameMode, token, hub).catch((error: unknown) => console.error('the normal battle phase failed:', error));
  }

  private async _normalGameInit(_gameMode: GameMode, token: number, hub: GameSceneScreenHub): Promise<void> {
    const info = InfoManager.Instance;
    hub.gameUIController.visible = false;
    const count = ConfigManager.Instance.isLowModel ? AI_COUNT_LOW_MODEL : AI_COUNT;
    const names = computerNames(count, info.getPlayerName(info.playerID));
    const roster = this._aiTankInfo.slice();
    for (let slot = 0; slot < count; slot++) {
      const looks = roster.splice(drawIndex(roster.length), 1)[0];
      const name = names[slot];
      if (!looks || name === undefined) break;
      const playerID = -(slot + 1);
      info.setPlayerName(playerID, name);
      Engine.Instance.timer.once(FIRST_AI_SPAWN_MS + AI_SPAWN_GAP_MS * slot, this._battleTimers, () => {
        const tank = this._spawnTank(true, looks.tankID, looks.skinID, playerID);
        if (tank) freshSpawn(tank, ConfigManager.Instance.aiInvincible);
      });
    }
    hub.gameUIController.createRankItemCache(info.getPlayerNameCache());
    this._scheduleBattleItems();
    AnalysisManager.Instance.recodeNormalGameStart(info.getCurGameID(), info.curUseTankID, info.curUseTankSkinID);
    await hub.gameTipsController.startGameTips();
    if (token !== this._battleToken) return;
    hub.gameUIController.visible = true;
    this._gameRule?.start();
  }

  /**
   * Back to their pools with whatever is under "Root", from the last child to the first; each
   * return moves its object out, so every child is visited once.
   */
  private _recoverLiveObjects(sceneRoot: Node3D): void {
    const kinds = [
      battleScriptClass<Recoverable>(BattleScriptName.TankController),
      battleScriptClass<Recoverable>(BattleScriptName.BattleItemController),
      BattleEffectController,
      battleScriptClass<Recoverable>(BattleScriptName.AmmonController),
    ];
    for (let i = sceneRoot.children.length - 1; i >= 0; i--) {
      const child = sceneRoot.children[i];
      if (!(child instanceof Node3D)) continue;
      let script: Recoverable | null = null;
      for (const kind of kinds) script ??= child.getComponent(kind);
      if (script) script.recover();
      else child.destroy();
    }
  }

  private _hub(): GameSceneScreenHub {
    if (!this._gameViewController) throw new Error('a battle starts only after the screen hub has called init');
    return this._gameViewController;
  }

  // ------------------------------------------------------------ spawning

  /** The player's tank, on a free spot of the whole arena unless a position is given. */
  createPlayerTank(modelId: number, skinId: number, position?: Vector3): TankController | null {
    return this._spawnTank(false, modelId, skinId, InfoManager.Instance.playerID, position);
  }

  /** A computer tank (negative player id), on a free grid cell unless a position is given. */
  createAITank(modelId: number, skinId: number, playerID: number, position?: Vector3): TankController | null {
    return this._spawnTank(true, modelId, skinId, playerID, position);
  }

  private _spawnTank(isAI: boolean, modelId: number, skinId: number, playerID: number, position?: Vector3): TankController | null {
    if (!this.getTankPrefab(modelId, skinId)) {
      GameDebug.logError(`tank not found ${modelId} ${skinId}`);
      return null;
    }
    const lifeBars = this._tankLifeBarPool;
    if (!lifeBars) throw new Error('tanks are made only after the screen hub has called init');
    const node = (isAI ? this.aiTankPool : this.playerTankPool).getTank(modelId, skinId);
    const tank = node?.getComponent(battleScriptClass<TankController>(BattleScriptName.TankController));
    if (!node || !tank) {
      GameDebug.logError(`tank not found ${modelId} ${skinId}`);
      return null;
    }
    node.active = true;
    this.SceneRoot.add(node);
    const tankID = ++this._baseID;
    if (!isAI) this._playerTankID = tankID;
    const lifeBar = tankLifeBar(lifeBars.getBattleItemObj());
    lifeBar.owner.active = true;
    tank.init(tankID, this.Camera, this, isAI, modelId, skinId, lifeBar);
    tank.playerID = playerID;
    node.position.copy(position ?? this._randomTankSpot(isAI, tank));
    if (!isAI) this._playerTank = tank;
    this._allTankList.push(tank);
    // The lesson's target stays off the board; the normal phase after the lesson counts its tanks.
    if (!lessonRunning()) Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
    return tank;
  }

  private _randomTankSpot(isAI: boolean, tank: TankController): Vector3 {
    const shape = tank.shape ?? { size: [0, 0, 0] };
    const physics = Physics.Instance;
    if (!isAI) return RandomPosition.randomPosition(physics, 2 * this._sceneXLength, 2 * this._sceneZLength, shape, Util.ZERO);
    return RandomPosition.randomAIPosition(physics, this._navMap ?? [], this._navPosition ?? [], shape, Util.ZERO);
  }

  // ------------------------------------------------------------ battle items

  /** Puts one item down at the position, or at a free grid spot; null when there was none. */
  private _generateBattleItem(prefabKey: string, kind: BattleItemType, radius: number, position?: Vector3): BattleItemController | null {
    const spot = position ?? RandomPosition.randomBattleItemPosition(Physics.Instance, this._navMap ?? [], this._navPosition ?? [], radius);
    if (!spot) return null;
    const node = this.battleItemPool.getBattleItemObj(prefabKey);
    const item = node?.getComponent(battleScriptClass<BattleItemController>(BattleScriptName.BattleItemController));
    if (!node || !item) {
      GameDebug.logError(`battle item not found ${prefabKey}`);
      return null;
    }
    node.active = true;
    this.SceneRoot.add(node);
    item.itemType = kind;
    node.position.copy(spot);
    const itemID = ++this._baseID;
    item.init(this, itemID);
    item.prefabKey = prefabKey;
    this._activeBattleItem.set(itemID, item);
    this._battleItemCurrentCount.set(kind, (this._battleItemCurrentCount.get(kind) ?? 0) + 1);
    return item;
  }

  /** An item left the field: its kind counts `count` fewer (never below 0) and it leaves the live map. */
  reduceItemCurrentCount(kind: BattleItemType, itemID: number, count = 1): void {
    const current = this._battleItemCurrentCount.get(kind) ?? 0;
    if (current > 0) this._battleItemCurrentCount.set(kind, Math.max(current - count, 0));
    this._activeBattleItem.delete(itemID);
  }

  private _hpBottalRefrash(refrash: number): void {
    this._refreshItems('HPBottal', BattleItemType.HPBottal, refrash);
  }

  private _magnetRefrash(refrash: number): void {
    this._refreshItems('Magnet', BattleItemType.Magnet, refrash);
  }

  private _smallExpRefrash(refrash: number): void {
    this._refreshItems('ExpSmall', BattleItemType.ExpSmall, refrash);
  }

  private _largeExpRefrash(refrash: number): void {
    this._refreshItems('ExpLarge', BattleItemType.ExpLarge, refrash);
  }

  /** The items at the start of the normal phase, then one refresh loop per kind, then the caps. */
  private _scheduleBattleItems(): void {
    const settings = ConfigManager.Instance.battleItemConfig;
    if (!settings) {
      GameDebug.logError('no battle item settings: the battle has no items');
      return;
    }
    const timer = Engine.Instance.timer;
    for (const { key, type, startFrames } of ITEM_KINDS) {
      const count = settings[key]?.default ?? 0;
      for (let i = 0; i < count; i++) timer.frameOnce(startFrames, this._battleTimers, () => this._generateBattleItem(key, type, ITEM_PROBE_RADIUS));
    }
    const refreshes: [BattleItemKey, (refrash: number) => void][] = [
      ['HPBottal', (n) => this._hpBottalRefrash(n)],
      ['Magnet', (n) => this._magnetRefrash(n)],
      ['ExpSmall', (n) => this._smallExpRefrash(n)],
      ['ExpLarge', (n) => this._largeExpRefrash(n)],
    ];
    for (const [key, refresh] of refreshes) {
      const row = settings[key];
      if (row) timer.loop(row.refrashDely, this._battleTimers, refresh, [row.refrash]);
    }
    for (const { key, type } of ITEM_KINDS) {
      const row = settings[key];
      if (row) this._battleItemMaxCount.set(type, row.max);
    }
  }

  /** Tops one kind up towards its cap by at most `refrash`; a full field gets none. */
  private _refreshItems(key: BattleItemKey, kind: BattleItemType, refrash: number): void {
    const room = (this._battleItemMaxCount.get(kind) ?? 0) - (this._battleItemCurrentCount.get(kind) ?? 0);
    const count = Math.min(room, refrash);
    const timer = Engine.Instance.timer;
    for (let i = 0; i < count; i++) timer.frameOnce(REFRESH_FRAMES, this._battleTimers, () => this._generateBattleItem(key, kind, ITEM_PROBE_RADIUS));
  }

  // ------------------------------------------------------------ live tanks

  /** Takes a tank off the live list (when it is there) and always tells the kill board. */
  removeTank(tankID: number): void {
    const index = this._allTankList.findIndex((tank) => tank.tankID === tankID);
    if (index >= 0) this._allTankList.splice(index, 1);
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
  }

  getActiveTankByID(tankID: number): TankController | null {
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

  get AllTankList(): readonly TankController[] {
    return this._allTankList;
  }

  get activeBattleItem(): ReadonlyMap<number, BattleItemController> {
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

  get playerTank(): TankController | null {
    return this._playerTank;
  }

  set playerTank(tank: TankController | null) {
    this._playerTank = tank;
  }

  get gameViewController(): BattleHub | null {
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

/** The life-bar pool's script, as the tank drives it; a script that cannot be driven is a wiring fault. */
function tankLifeBar(bar: PooledLifeBar): PooledLifeBar & TankLifeBar {
  const candidate = bar as PooledLifeBar & Partial<TankLifeBar>;
  if (typeof candidate.updateBloodList !== 'function' || typeof candidate.updateLevelLable !== 'function') {
    throw new Error('the registered life-bar script is no life bar a tank can drive');
  }
  return candidate as PooledLifeBar & TankLifeBar;
}

/** The set-up of a tank that enters the battle fresh: the cannon, spawn invincibility, base attributes, no skill. */
function freshSpawn(tank: TankController, invincibleMs: number): void {
  tank.setupAmmonType(AmmoType.AmmoTypeCannon);
  tank.activeInvincible(invincibleMs);
  tank.resetTankInfo();
  tank.setSkill(new EmptySkill());
}

/**
 * Names for the computer tanks of one battle, drawn from the name table. The table repeats some
 * names, and two tanks of one battle (or one and the player) must never share one on the kill board.
 */
function computerNames(count: number, playerName: string): string[] {
  const left = ConfigManager.Instance.getNameConfig.map((row) => row.RangeName).filter((name) => typeof name === 'string' && name !== '');
  const taken = new Set([playerName]);
  const names: string[] = [];
  for (let slot = 0; slot < count; slot++) {
    let name: string | null = null;
    while (name === null && left.length > 0) {
      const drawn = left.splice(drawIndex(left.length), 1)[0] ?? '';
      if (!taken.has(drawn)) name = drawn;
    }
    // Only a table without enough names gets here: a made-up one still keeps the board readable.
    name ??= uniqueFallbackName(slot, taken);
    taken.add(name);
    names.push(name);
  }
  return names;
}

function uniqueFallbackName(slot: number, taken: ReadonlySet<string>): string {
  let n = slot + 1;
  while (taken.has(`tankr_${n}`)) n += AI_COUNT;
  return `tankr_${n}`;
}

/** A uniform index below `count` from the game's random source. */
function drawIndex(count: number): number {
  return Math.max(0, Math.min(count - 1, Math.floor(Util.randomRange(0, count))));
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

/** The first battle's lesson is on: a new player who has not yet downed the practice target. */
function lessonRunning(): boolean {
  return InfoManager.Instance.isTutorial() && TotorialStepManager.Instance.TutorialStep < TutorialStep.tutorialFinished;
}
