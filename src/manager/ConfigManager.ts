import { Engine } from '../engine/Engine';
import { BaseConfigManager } from '../farmwork/Common/BaseConfigManager';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { KestSdk } from '../farmwork/Main/KestSdk';
import { host } from '../host/Host';
import { isRecord } from '../util/isRecord';
import { engineWait, withRetries, type RetryPolicy } from '../util/Retry';
import { Util } from '../util/Util';
import { ATTRIBUTE_NAMES, type Attribute } from './config/Attribute';
import type { SignRecord } from './record/PlayerSave';
import { ConfigLoadError } from './config/ConfigLoadError';
import type {
  AchieveOption,
  AiAttributeModify,
  AmmonTable,
  BaseConfig,
  BattleItemKey,
  BattleItemRefill,
  CannonConfig,
  GameRewardTable,
  KillBonusConfig,
  KillExpConfig,
  LevelUpConfig,
  LevelUpEntry,
  MissileConfig,
  NameConfig,
  PlayerLevelTable,
  ReleaseTankConfig,
  ShotgunConfig,
  SkillUpOptions,
  TankConfig,
  TaskOption,
  TerrainConfig,
  UpSkillConfig,
} from './config/ConfigTypes';
import { DEVTOOLS_SCENE_ROOT, GAME_SCENE_EXPORT_FOLDER, SCENE_CACHE_FOLDER, isSceneEntryList, type SceneEntry } from './config/SceneEntry';
import { expectKeyedRows, expectList, expectRecord, indexBy } from './config/TableShape';
import type { TerrainWalkable } from './TerrainWalkable';
import { TerrainWalkableStore } from './TerrainWalkableStore';
import { GameContext } from '../context/GameContext';

export { Attribute } from './config/Attribute';
export { ConfigLoadError } from './config/ConfigLoadError';
export type { SceneEntry } from './config/SceneEntry';

/** Attempts per table before start-up gives up on it. */
export const CONFIG_ATTEMPTS = 3;
/** Pause before another attempt, so a hiccup of the file system or network can pass. */
export const CONFIG_RETRY_PAUSE_MS = 500;
const CONFIG_RETRY: RetryPolicy = { attempts: CONFIG_ATTEMPTS, pauseMs: CONFIG_RETRY_PAUSE_MS, wait: engineWait };

const BASE_KEYS: readonly (keyof BaseConfig)[] = [
  'terrain', 'playerInvincible', 'aiInvincible', 'battleItem', 'HPBottalRecover', 'ExpSmallEarn', 'ExpLargeEarn',
  'MagnetRange', 'MagnetDuring', 'GameOverKillBonusConfigure', 'aiAttributeModify', 'shortenLevelUpTime',
  'defaultSignOptions', 'taskOptions', 'skillUpOptions', 'tankNameOptions', 'tankdescribe', 'tankSkinProps',
  'attrDesc', 'achieveOptions',
];

const LOW_END_MODELS = ['iphone6', 'iphone5', 'iphone4', 'iphone7'];

interface TableSpec {
  name: string;
  /** Console text of a failed attempt. */
  failLog: string;
  /** Checks the content and stores it; throws, storing nothing, when the shape is wrong. */
  store(content: unknown, url: string): void;
}

function own<T>(record: Readonly<Record<string, T>> | undefined, key: string | number): T | undefined {
  if (!record || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  return record[key as string];
}


/**
 * The game's configuration: the ten tables of config/, loaded once at start-up and then served
 * read-only. Lookups hand out the stored rows themselves, so a reader that changes one changes it
 * for everyone after it.
 */
export class ConfigManager {
  /** Bounds of the random factor on a computer tank's in-battle increments. */
  readonly aiUpgradeModifyMin = 1;
  readonly aiUpgradeModifyMax = 1.5;
  readonly addCoinValue = 1000;

  private _base: Partial<BaseConfig> = {};
  private _tank: Record<number, TankConfig> = {};
  private _cannon: Record<number, CannonConfig> = {};
  private _shotgun: Record<number, ShotgunConfig> = {};
  private _missile: Record<number, MissileConfig> = {};
  private _upSkill: Record<number, UpSkillConfig> = {};
  private _releaseTank: Record<number, ReleaseTankConfig> = {};
  private _levelUp: Record<number, Record<number, LevelUpConfig>> = {};
  private _maxLevelUpLevel = 0;
  private _names: NameConfig[] = [];
  private _killExp: KillExpConfig[] = [];
  private _playerLevel: PlayerLevelTable | undefined = undefined;
  private _reward: Partial<GameRewardTable> = {};

  static get Instance(): ConfigManager {
    return GameContext.current.get(ConfigManager);
  }

  /**
   * Loads the tables one after another. A table that fails is tried again after a short pause;
   * after the last attempt `init` rejects with a `ConfigLoadError` naming the file, keeping the
   * tables stored so far.
   */
  async init(): Promise<void> {
    for (const table of this._tables()) await this._loadTable(table);
  }

  // ------------------------------------------------------------ base settings

  get playerInvincible(): number {
    return this._base.playerInvincible ?? 0;
  }

  get aiInvincible(): number {
    return this._base.aiInvincible ?? 0;
  }

  get battleItemConfig(): Record<BattleItemKey, BattleItemRefill> | undefined {
    return this._base.battleItem;
  }

  get hpBottalRecove(): number | undefined {
    return this._base.HPBottalRecover;
  }

  get expSmallEarn(): number | undefined {
    return this._base.ExpSmallEarn;
  }

  get expLargetEarn(): number | undefined {
    return this._base.ExpLargeEarn;
  }

  get magnetRange(): number | undefined {
    return this._base.MagnetRange;
  }

  get magnetDuring(): number | undefined {
    return this._base.MagnetDuring;
  }

  get GameOverKillConfig(): KillBonusConfig[] | undefined {
    return this._base.GameOverKillBonusConfigure;
  }

  get aiAttributeModify(): AiAttributeModify | undefined {
    return this._base.aiAttributeModify;
  }

  get defaultSignOptions(): SignRecord | undefined {
    return this._base.defaultSignOptions;
  }

  get taskOptions(): TaskOption[] | undefined {
    return this._base.taskOptions;
  }

  get SkillUpOption(): SkillUpOptions | undefined {
    return this._base.skillUpOptions;
  }

  get tankNameOptions(): Record<string, string> | undefined {
    return this._base.tankNameOptions;
  }

  get tankDescOptions(): Record<string, string> | undefined {
    return this._base.tankdescribe;
  }

  get tankSkinProps(): Record<string, Record<string, number[]>> | undefined {
    return this._base.tankSkinProps;
  }

  get attrDesc(): Record<string, string> | undefined {
    return this._base.attrDesc;
  }

  get achieveOptions(): AchieveOption[] {
    return Array.isArray(this._base.achieveOptions) ? this._base.achieveOptions : [];
  }

  /** Seconds one video or share takes off a running upgrade, by the tank's static level. */
  getShortenTimeConfig(level: number): number | undefined {
    return own(this._base.shortenLevelUpTime, level);
  }

  getTerrainConfig(key: string): TerrainConfig | undefined {
    return own(this._base.terrain, key);
  }

  getAttrName(type: Attribute): string | undefined {
    return own<string>(ATTRIBUTE_NAMES, type);
  }

  // ------------------------------------------------------------ tank, ammunition, progression

  getTankConfig(level: number): TankConfig | undefined {
    return own(this._tank, level);
  }

  /** The keyed tank record itself; its integer keys iterate in increasing level. */
  get getTankAllConfig(): Record<number, TankConfig> {
    return this._tank;
  }

  getCannonConfig(level: number): CannonConfig | undefined {
    return own(this._cannon, level);
  }

  getShotgunConfig(level: number): ShotgunConfig | undefined {
    return own(this._shotgun, level);
  }

  getMissileConfig(level: number): MissileConfig | undefined {
    return own(this._missile, level);
  }

  getUpSkillConfig(level: number): UpSkillConfig | undefined {
    return own(this._upSkill, level);
  }

  getReleaseTankConfig(tankId: number): ReleaseTankConfig | undefined {
    return own(this._releaseTank, tankId);
  }

  get allReleaseTankConfig(): Record<number, ReleaseTankConfig> {
    return this._releaseTank;
  }

  /** A level above the top one reads the top row, with a warning; there is no lower clamp. */
  getLevelUpConfig(tankId: number, level: number): LevelUpConfig | undefined {
    let wanted = level;
    if (wanted > this._maxLevelUpLevel) {
      console.warn('坦克静态属性等级溢出', this._maxLevelUpLevel, level);
      wanted = this._maxLevelUpLevel;
    }
    return own(own(this._levelUp, tankId), wanted);
  }

  get maxLevelUpLevel(): number {
    return this._maxLevelUpLevel;
  }

  /** The first row of exactly this level, in file order. */
  getKillExpConfig(level: number): KillExpConfig | undefined {
    return this._killExp.find((row) => row.level === level);
  }

  get getNameConfig(): NameConfig[] {
    return this._names;
  }

  get PlayerInfoOptions(): PlayerLevelTable | undefined {
    return this._playerLevel;
  }

  get gameRewardOptions(): Partial<GameRewardTable> {
    return this._reward;
  }

  // ------------------------------------------------------------ device and scenes

  /** Older iPhones get fewer computer tanks. */
  get isLowModel(): boolean {
    const system = GameConfig.Instance.systemOptions;
    if (!system.model) return false;
    const model = system.model.toLowerCase().replace(' ', '');
    const platform = `${system.platform ?? ''} ${system.system ?? ''}`.toLowerCase();
    if (platform.includes('android')) return false;
    return LOW_END_MODELS.some((name) => model.includes(name));
  }

  /**
   * The server's scene list when every entry of it is one we can trust, else our own battle
   * scene. Read during start-up, possibly before login: then the server value is not there yet.
   */
  get getSceneConfig(): SceneEntry[] {
    const h = host();
    const cacheRoot = h ? `${h.userDataPath}/${SCENE_CACHE_FOLDER}/` : undefined;
    const served = own(BaseConfigManager.Instance.GameValue, 'scene_config')?.value;
    if (isSceneEntryList(served, cacheRoot)) return served;
    return [{ url: this._defaultSceneUrl(cacheRoot), tag: 0 }];
  }

  private _defaultSceneUrl(cacheRoot: string | undefined): string {
    const platform = Util.getPlatfrom();
    const scene = `${GAME_SCENE_EXPORT_FOLDER}/${platform}/GameScene.ls`;
    if (cacheRoot === undefined) return `${platform}/${scene}`;
    // The developer tool has no unpacked bundle; it runs the copy inside the package.
    if (KestSdk.Instance.config?.systemOptions.brand === 'devtools') return `${DEVTOOLS_SCENE_ROOT}/${scene}`;
    return `${cacheRoot}${platform}/${scene}`;
  }

  // ------------------------------------------------------------ terrain navigation records

  /** Starts loading the arena's navigation record in the background; the battle start waits for it. */
  initTerrainWalkable(): void {
    TerrainWalkableStore.Instance.initTerrainWalkable();
  }

  getWalkablePrepareAwaiter(key: string): Promise<TerrainWalkable> | undefined {
    return TerrainWalkableStore.Instance.getWalkablePrepareAwaiter(key);
  }

  getTerrainWalkable(key: string): TerrainWalkable | undefined {
    return TerrainWalkableStore.Instance.getTerrainWalkable(key);
  }

  setTerrainWalkable(key: string, data: TerrainWalkable): void {
    TerrainWalkableStore.Instance.setTerrainWalkable(key, data);
  }

  _loadTerrainWalkable(key: string): Promise<TerrainWalkable> {
    return TerrainWalkableStore.Instance._loadTerrainWalkable(key);
  }

  _decodeTerrainWalkable(key: string, bytes: Uint8Array): TerrainWalkable {
    return TerrainWalkableStore.Instance._decodeTerrainWalkable(key, bytes);
  }

  // ------------------------------------------------------------ loading

  private async _loadTable(table: TableSpec): Promise<void> {
    const url = `config/${table.name}.json`;
    const loader = Engine.Instance.loader;
    let lastError: unknown;
    const loaded = await withRetries(CONFIG_RETRY, async () => {
      try {
        await loader.load(url, 'json');
        table.store(loader.getRes(url, 'json'), url);
        return true;
      } catch (error) {
        console.log(table.failLog, error);
        lastError = error;
        return false;
      } finally {
        // Indexed tables are all we keep; the raw file goes, and a bad copy must not be served again.
        loader.clearRes(url);
      }
    });
    if (!loaded) throw new ConfigLoadError(url, CONFIG_ATTEMPTS, lastError);
  }

  private _tables(): TableSpec[] {
    const general = 'init game info error';
    return [
      { name: 'base', failLog: general, store: (c, url) => this._storeBase(c, url) },
      {
        name: 'tank',
        failLog: general,
        store: (c, url) => (this._tank = indexBy(expectKeyedRows<TankConfig>(c, 'level', url), 'level')),
      },
      { name: 'ammon', failLog: 'init ammon info error', store: (c, url) => this._storeAmmon(c, url) },
      {
        name: 'upSkill',
        failLog: `${general}:upSkill.json`,
        store: (c, url) => (this._upSkill = indexBy(expectKeyedRows<UpSkillConfig>(c, 'level', url), 'level')),
      },
      {
        name: 'releaseTank',
        failLog: `${general}:releaseTank.json`,
        store: (c, url) =>
          (this._releaseTank = indexBy(expectKeyedRows<ReleaseTankConfig>(c, 'tankId', url), 'tankId')),
      },
      { name: 'levelUp', failLog: `${general}:levelUp.json`, store: (c, url) => this._storeLevelUp(c, url) },
      { name: 'name', failLog: general, store: (c, url) => (this._names = expectRows<NameConfig>(c, url)) },
      { name: 'killexp', failLog: general, store: (c, url) => (this._killExp = expectRows<KillExpConfig>(c, url)) },
      {
        name: 'playerLevel',
        failLog: general,
        store: (c, url) => (this._playerLevel = expectRecord(c, url) as unknown as PlayerLevelTable),
      },
      {
        name: 'reward',
        failLog: general,
        store: (c, url) => (this._reward = expectRecord(c, url) as Partial<GameRewardTable>),
      },
    ];
  }

  private _storeBase(content: unknown, url: string): void {
    const file = expectRecord(content, url);
    const base: Record<string, unknown> = {};
    for (const key of BASE_KEYS) if (Object.prototype.hasOwnProperty.call(file, key)) base[key] = file[key];
    this._base = base as Partial<BaseConfig>;
  }

  private _storeAmmon(content: unknown, url: string): void {
    const file = expectRecord(content, url) as Partial<Record<keyof AmmonTable, unknown>>;
    const cannon = expectKeyedRows<CannonConfig>(file.CannonConfigure, 'level', `${url} CannonConfigure`);
    const shotgun = expectKeyedRows<ShotgunConfig>(file.ShootgunConfigure, 'level', `${url} ShootgunConfigure`);
    const missile = expectKeyedRows<MissileConfig>(file.MissileConfigure, 'level', `${url} MissileConfigure`);
    this._cannon = indexBy(cannon, 'level');
    this._shotgun = indexBy(shotgun, 'level');
    this._missile = indexBy(missile, 'level');
  }

  private _storeLevelUp(content: unknown, url: string): void {
    const entries = expectKeyedRows<LevelUpEntry>(content, 'tankId', url);
    const byTank: Record<number, Record<number, LevelUpConfig>> = {};
    let max = 0;
    for (const entry of entries) {
      const rows = expectKeyedRows<LevelUpConfig>(entry.info, 'level', `${url} tank ${entry.tankId} info`);
      byTank[entry.tankId] = indexBy(rows, 'level');
      for (const row of rows) max = Math.max(max, row.level);
    }
    this._levelUp = byTank;
    this._maxLevelUpLevel = max;
  }
}

function expectRows<T>(content: unknown, url: string): T[] {
  const rows = expectList(content, url);
  rows.forEach((row, i) => {
    if (!isRecord(row)) throw new Error(`${url}[${i}] is not an object`);
  });
  return rows as T[];
}
