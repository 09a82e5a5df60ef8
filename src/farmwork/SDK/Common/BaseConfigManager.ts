import { GameUtils } from './GameUtils';
import type { PlainRecord } from './Records';
import { isRecord } from '../../../util/isRecord';
import type { AdConfEntry, BannerConfEntry, GameConfEntry, LocConfEntry, ServerConf, ShareConfEntry } from './ServerConf';
import { GameContext } from '../../../context/GameContext';

/** The entries of one list of the configuration that carry a text under `field`. */
function entries<T>(list: unknown, field: string): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => isRecord(entry) && typeof entry[field] === 'string');
}

/**
 * The SDK's index of the server configuration: share, video, place and value entries by key.
 * It hands out the stored entries themselves, so a reader that writes into one is seen by every
 * later lookup. Keys from the server live in Maps, so no key can reach an object's prototype.
 */
export class BaseConfigManager {
  private _shareConf = new Map<string, ShareConfEntry>();
  private _gameValue = new Map<string, GameConfEntry>();
  private _adConfig = new Map<string, AdConfEntry>();
  private _locConf = new Map<string, LocConfEntry>();
  private readonly _locArr: string[] = [];
  private _auditStatus: number | undefined = undefined;
  private _shareStatus: number | undefined = undefined;
  private _banner_conf: BannerConfEntry[] | undefined = undefined;

  static get Instance(): BaseConfigManager {
    return GameContext.current.get(BaseConfigManager);
  }

  /**
   * Files the configuration of a login. A list that is missing or no list counts as empty, and an
   * entry without its key is passed over: a thin configuration leaves every reader its default.
   */
  async initConf(conf: ServerConf | PlainRecord): Promise<void> {
    for (const entry of entries<ShareConfEntry>(conf.share_conf, 'loc')) this._shareConf.set(entry.loc, entry);
    for (const entry of entries<GameConfEntry>(conf.game_conf, 'key')) this._gameValue.set(entry.key, entry);
    for (const entry of entries<AdConfEntry>(conf.ad_conf, 'loc')) this._adConfig.set(entry.loc, entry);
    for (const entry of entries<LocConfEntry>(conf.loc_conf, 'loc')) {
      this._locConf.set(entry.loc, entry);
      this._locArr.push(entry.loc);
    }
    this._auditStatus = typeof conf.audit_status === 'number' ? conf.audit_status : undefined;
    GameUtils.consoleData('initConf', `审核状态(1:审核，0：非审核)=>gameConf.audit_status==${String(conf.audit_status)}`);
    this._shareStatus = typeof conf.share_status === 'number' ? conf.share_status : undefined;
    if (conf.banner_conf !== undefined) this._banner_conf = entries<BannerConfEntry>(conf.banner_conf, 'loc');
  }

  getShareConfig(loc: string): ShareConfEntry | undefined {
    return loc ? this._shareConf.get(loc) : undefined;
  }

  getADConfig(loc: string): AdConfEntry | undefined {
    return loc ? this._adConfig.get(loc) : undefined;
  }

  getLocConfig(loc: string): LocConfEntry | undefined {
    return loc ? this._locConf.get(loc) : undefined;
  }

  get GameValue(): ReadonlyMap<string, GameConfEntry> {
    return this._gameValue;
  }

  set GameValue(values: ReadonlyMap<string, GameConfEntry>) {
    this._gameValue = new Map(values);
  }

  /** The game values as a record without a prototype, for the game's read view. */
  gameValueRecord(): Record<string, GameConfEntry> {
    const out = Object.create(null) as Record<string, GameConfEntry>;
    for (const [key, entry] of this._gameValue) out[key] = entry;
    return out;
  }

  get AuditStatus(): number | undefined {
    return this._auditStatus;
  }

  get ShareStatus(): number | undefined {
    return this._shareStatus;
  }

  get LocArr(): string[] {
    return this._locArr;
  }

  get Banner(): BannerConfEntry[] | undefined {
    return this._banner_conf;
  }

  set ShareConf(values: ReadonlyMap<string, ShareConfEntry>) {
    this._shareConf = new Map(values);
  }

  set ADConf(values: ReadonlyMap<string, AdConfEntry>) {
    this._adConfig = new Map(values);
  }

  set LocConf(values: ReadonlyMap<string, LocConfEntry>) {
    this._locConf = new Map(values);
  }
}
