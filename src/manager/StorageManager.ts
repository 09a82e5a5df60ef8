import { CurrencyType, DataChangeEvent, ReceivePrizeType, TutorialStep } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import { BaseConfigManager } from '../farmwork/Common/BaseConfigManager';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { GameApi } from '../farmwork/Main/GameApi';
import { KestSdk } from '../farmwork/Main/KestSdk';
import { host } from '../host/Host';
import { GameClock } from '../util/WallClock';
import { Util } from '../util/Util';
import { AnalysisManager } from './AnalysisManager';
import { ConfigManager } from './ConfigManager';
import { isDaysLater } from './record/CalendarDay';
import { newPlayerInfo, newReleaseTankEntry, newShareCounters, newSkillLevels, newTaskCounters } from './record/Defaults';
import { LocalStore } from './record/LocalStore';
import {
  SKIN_COUNT,
  TANK_COUNT,
  type PlayerSave,
  type ReleaseTankEntry,
  type ShareCounters,
  type SignRecord,
} from './record/PlayerSave';
import { RecordPartSlots, type RecordPart, type RecordPartName, type RecordParts } from './record/RecordParts';
import { checkStoredRecord, checkStoredText, type RecordLimits, type StoredRecordCheck } from './record/StoredRecord';
import { GameContext } from '../context/GameContext';

/** A tank and skin offered for one battle. */
export interface TrialTank {
  tankId: number;
  skinId: number;
}

/** Local storage key of the record off the host. */
export const SAVE_KEY = 'save';
/** Where a stored record that cannot be loaded is kept, so the next save cannot destroy it. */
export const SAVE_BACKUP_KEY = 'save_backup';
/** Revives up to this lifetime count are reported to the game server. */
const REPORTED_REVIVES = 3;

/** A balance the record can hold: a finite number of 0 or more (its whole part is kept). */
function isBalance(value: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** A stored switch: only a missing one takes the default (on); a stored false stays false. */
function storedFlag(value: unknown): boolean {
  return value === undefined || value === null ? true : Boolean(value);
}

/**
 * Owns the player record: loads it once at start-up (from the user's archive on the host, from
 * local storage off it), hands its sub-records to the managers that keep them and writes the
 * whole record back at the moments the game saves. Those managers register their parts with it
 * (`keepRecordPart`), so the record's owner never needs to know them.
 */
export class StorageManager {
  readonly TankNum = TANK_COUNT;
  /** Rides along with the next diamond prize event. */
  toast = false;
  tutorial = true;
  killVibrate = true;
  playTimes = 0;
  addDiamondTimer = 0;
  /**
   * Coins shown as won but paid only later (the end screen pays its kill coins when it is left).
   * Every save until then counts them in, so a game closed in the background keeps them.
   */
  unpaidCoin = 0;

  private _coin = 0;
  private _diamond = 0;
  private _reliveTimes = 0;
  private _version = 0;
  private _releaseTank: ReleaseTankEntry[] = [newReleaseTankEntry(1, [1])];
  private _shareTimes: ShareCounters = { timer: 0 };
  /** Nothing is saved before the record has loaded: a save then would overwrite it with defaults. */
  private readonly _parts = new RecordPartSlots();
  /** The stored copy was kept aside during this run already. */
  private _keptAside = false;

  constructor() {
    this._saveOnLeave();
  }

  static get Instance(): StorageManager {
    return GameContext.current.get(StorageManager);
  }

  // Load and save

  /**
   * Builds the record once at start-up; it always completes. Each stored value is taken on its
   * own: a value the game could not have written is mended and the rest kept, and a mended record
   * is written back at once (its stored copy kept aside first).
   */
  async initData(): Promise<void> {
    const now = GameClock.Instance.now();
    const stored = this._readStored();
    const save = stored.save;

    this._coin = save.coin ?? 0;
    this._diamond = save.diamond ?? 0;
    const locs = BaseConfigManager.Instance.LocArr;
    this._shareTimes = save.shareTimes && !isDaysLater(Number(save.shareTimes.timer), now) ? save.shareTimes : newShareCounters(now, locs);
    this._releaseTank = stored.releaseTank ?? [newReleaseTankEntry(1, [1])];
    this.tutorial = storedFlag(save.tutorial);
    // Taken in directly: building the record reports nothing and raises no prize.
    this.playTimes = save.playTimes || 0;
    this._reliveTimes = save.reliveTimes || 0;
    this.addDiamondTimer = save.addDiamondTimer || 0;
    this.killVibrate = storedFlag(save.killVibrate);

    const partsMended = this._parts.load({
      signList: save.signList ?? GameUtils.cloneDeep(this._defaultSignList()),
      taskInfo: save.taskInfo ?? newTaskCounters(now),
      skillInfo: save.skillInfo ?? newSkillLevels(),
      playerInfo: save.playerInfo ?? newPlayerInfo(now),
      tutorialStep: save.tutorialStep ? save.tutorialStep : this.tutorial ? 0 : TutorialStep.tutorialEnd,
      achieveData: save.achieveData ?? {},
    });
    if (partsMended.length > 0) this._keepStoredAside(partsMended, this._storedText());
    if (stored.mended.length > 0 || partsMended.length > 0) this.syncData();
  }

  /**
   * Takes the manager that keeps a part of the record. Made after the load, the manager gets its
   * part at once; a part it had to mend is saved mended, its stored copy kept aside first.
   */
  keepRecordPart<K extends RecordPartName>(name: K, part: RecordPart<RecordParts[K]>): void {
    const mended = this._parts.keep(name, part);
    if (mended.length === 0) return;
    this._keepStoredAside(mended, this._storedText());
    this.syncData();
  }

  /** Writes the whole record back: an archive upload on the host, local storage off it. */
  syncData(): void {
    if (!this._parts.loaded) return;
    const record = this._buildRecord();
    if (host()) {
      this._version += 1;
      GameApi.infoUpdate({ ext: record, version: this._version })?.then(
        (answer) => {
          // Answers can arrive out of order; the counter only ever moves up.
          if (Number.isFinite(answer.version)) this._version = Math.max(this._version, answer.version);
        },
        (failure: unknown) => console.warn('存档上传失败', failure),
      );
      return;
    }
    LocalStore.Instance.write(SAVE_KEY, JSON.stringify(record));
  }

  /** The archive version counter: the last version sent or answered. */
  get version(): number {
    return this._version;
  }

  // Currencies and counters

  get coin(): number {
    return this._coin;
  }

  /** A balance below 0 (or no number) is refused: a spend the balance cannot cover never lands. */
  set coin(value: number) {
    if (!isBalance(value)) {
      console.error(`a coin balance of ${value} was refused; it stays ${this._coin}`);
      return;
    }
    this._coin = Math.floor(value);
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_COIN_TEXT, this._coin);
  }

  get Diamond(): number {
    return this._diamond;
  }

  /** A rise opens the prize popup with the amount gained; a spend only updates the text. */
  set Diamond(value: number) {
    if (!isBalance(value)) {
      console.error(`a diamond balance of ${value} was refused; it stays ${this._diamond}`);
      return;
    }
    value = Math.floor(value);
    const events = Engine.Instance.stage.events;
    if (value > this._diamond) {
      events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.diamond, { diamond: value - this._diamond, toast: this.toast }]);
      this.toast = false;
    }
    this._diamond = value;
    events.event(DataChangeEvent.UPDATE_DIAMOND_TEXT, value);
  }

  get reliveTimes(): number {
    return this._reliveTimes;
  }

  /** The first revives of a player's life are reported to the game server. */
  set reliveTimes(value: number) {
    if (value >= 1 && value <= REPORTED_REVIVES) GameApi.guideUpdate(300 + value);
    this._reliveTimes = value;
  }

  get shareTimes(): ShareCounters {
    return this._shareTimes;
  }

  setShareTimes(loc: string): void {
    if (loc !== 'timer' && Object.prototype.hasOwnProperty.call(this._shareTimes, loc)) this._shareTimes[loc] = (this._shareTimes[loc] ?? 0) + 1;
  }

  getCurrencyByType(type: CurrencyType): number {
    return type === CurrencyType.coin ? this._coin : this._diamond;
  }

  /** Pays a cost when the balance covers it, and saves the spend at once; false pays nothing. */
  useCurrencyByType(type: CurrencyType, cost: number): boolean {
    if (!isBalance(cost) || this.getCurrencyByType(type) < cost) return false;
    if (type === CurrencyType.coin) this.coin = this._coin - cost;
    else this.Diamond = this._diamond - cost;
    this.syncData();
    return true;
  }

  // Owned tanks

  get releaseTank(): ReleaseTankEntry[] {
    return this._releaseTank;
  }

  getReleaseTank(tankId: number): ReleaseTankEntry | undefined {
    return this._releaseTank.find((e) => e.tankId === tankId);
  }

  /** Position of the first entry of that tank (owning that skin, for a skin id of 0 or more). */
  releaseTankIndex(tankId: number, skinId = -1): number | undefined {
    const index = this._releaseTank.findIndex((e) => e.tankId === tankId && (skinId < 0 || e.tankSkin.includes(skinId)));
    return index < 0 ? undefined : index;
  }

  _addReleaseTank(tankId: number): ReleaseTankEntry | undefined {
    if (this.getReleaseTank(tankId)) return undefined;
    const entry = newReleaseTankEntry(tankId);
    this._releaseTank.push(entry);
    return entry;
  }

  /** Grants a skin (and the tank, when not owned) and saves it at once; an owned skin changes nothing. */
  setReleaseTankSkin(tankId: number, skinId = 1): void {
    const entry = this.getReleaseTank(tankId) ?? this._addReleaseTank(tankId);
    if (!entry || entry.tankSkin.includes(skinId)) return;
    entry.tankSkin.push(skinId);
    entry.selectSkinID = skinId;
    AnalysisManager.Instance.recodeTankSkinUnlock(tankId, skinId);
    // Told before the events, so a screen that follows the unlock shows the granted tank chosen.
    this._parts.skinGranted(tankId);
    const events = Engine.Instance.stage.events;
    events.event(DataChangeEvent.UNLOCK_TANK, false);
    events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.tank, { tankID: tankId, skinID: skinId }]);
    this.syncData();
  }

  selectReleaseTankSkin(tankId: number, skinId: number): void {
    const entry = this.getReleaseTank(tankId);
    if (entry?.tankSkin.includes(skinId)) entry.selectSkinID = skinId;
  }

  getUnlockTankNum(): number {
    return this._releaseTank.reduce((sum, e) => sum + e.tankSkin.length, 0);
  }

  /** A bought or finished tank upgrade; it saves at once. */
  setTankLevel(tankId: number, n: number): void {
    const entry = this.getReleaseTank(tankId);
    if (!entry) return;
    entry.level += n;
    this.syncData();
  }

  setReleaseTank(index: number, entry: ReleaseTankEntry): void {
    if (index >= 0 && index < this._releaseTank.length) this._releaseTank[index] = entry;
  }

  /** Some owned tank's next static level is affordable. */
  isShowRedDot(): boolean {
    const config = ConfigManager.Instance;
    return this._releaseTank.some((e) => {
      if (e.level >= config.maxLevelUpLevel) return false;
      const next = config.getLevelUpConfig(e.tankId, e.level + 1);
      return next !== undefined && next.consumeCoin <= this._coin;
    });
  }

  /** A random tank and skin the player does not own; tank 1 with skin 1 when everything is owned. */
  trialRandomTank(): TrialTank {
    const free: TrialTank[] = [];
    for (let t = 1; t <= this.TankNum; t++) {
      for (let s = 1; s <= SKIN_COUNT; s++) if (!this.getReleaseTank(t)?.tankSkin.includes(s)) free.push({ tankId: t, skinId: s });
    }
    return free[Math.floor(Util.randomRange(0, free.length))] ?? { tankId: 1, skinId: 1 };
  }

  // Inside

  private _readStored(): Extract<StoredRecordCheck, { ok: true }> {
    const h = host();
    const limits = this._limits();
    let check: StoredRecordCheck;
    const raw = this._storedText();
    if (h) {
      const archive = KestSdk.Instance.userInfo;
      this._version = Number.isFinite(archive.version) ? (archive.version as number) : 0;
      const ext: unknown = archive.ext;
      // A server that keeps the record as text hands it back as text: read it, do not discard it.
      check = typeof ext === 'string' ? checkStoredText(ext, limits) : checkStoredRecord(ext, limits);
    } else {
      check = checkStoredText(raw, limits);
    }
    if (check.ok) {
      if (check.mended.length > 0) this._keepStoredAside(check.mended, raw);
      return check;
    }
    console.error(`the stored player record cannot be loaded (${check.reason}); it is kept under "${SAVE_BACKUP_KEY}"`);
    if (raw !== null) LocalStore.Instance.write(SAVE_BACKUP_KEY, raw);
    return { ok: true, save: {}, releaseTank: null, mended: [] };
  }

  /** A stored record about to be written over with mended values is kept aside first, once a run. */
  private _keepStoredAside(mended: readonly string[], raw: string | null): void {
    if (this._keptAside) return;
    this._keptAside = true;
    console.warn(`the stored player record was mended (${mended.join('; ')}); the stored copy is kept under "${SAVE_BACKUP_KEY}"`);
    if (raw !== null) LocalStore.Instance.write(SAVE_BACKUP_KEY, raw);
  }

  /** The stored record as text: the archive's copy on the host, local storage off it. */
  private _storedText(): string | null {
    if (!host()) return LocalStore.Instance.read(SAVE_KEY);
    const ext: unknown = KestSdk.Instance.userInfo.ext;
    return ext === undefined ? null : typeof ext === 'string' ? ext : JSON.stringify(ext);
  }

  /** The top levels of the tables, which stored levels are held to. */
  private _limits(): RecordLimits {
    const config = ConfigManager.Instance;
    const skills = config.SkillUpOption;
    const skillTop = skills ? Math.max(...Object.values(skills).flatMap((rows) => rows.map((r: { level: number }) => r.level))) : Number.MAX_SAFE_INTEGER;
    const levels = Object.values(config.PlayerInfoOptions ?? {}).map((row) => row.level);
    return {
      maxTankLevel: config.maxLevelUpLevel || Number.MAX_SAFE_INTEGER,
      maxPlayerLevel: levels.length > 0 ? Math.max(...levels) : Number.MAX_SAFE_INTEGER,
      maxSkillLevel: Number.isFinite(skillTop) && skillTop > 0 ? skillTop : Number.MAX_SAFE_INTEGER,
    };
  }

  private _defaultSignList(): SignRecord {
    return ConfigManager.Instance.defaultSignOptions ?? { options: [], signOptions: { lastSign: 0, signTimes: 0, loginTime: 0, canSign: false } };
  }

  private _buildRecord(): PlayerSave {
    const parts = this._parts;
    return {
      coin: this._coin + this.unpaidCoin,
      diamond: this._diamond,
      tutorial: this.tutorial,
      releaseTank: JSON.stringify(this._releaseTank),
      signList: parts.saved('signList'),
      taskInfo: parts.saved('taskInfo'),
      skillInfo: parts.saved('skillInfo'),
      playerInfo: parts.saved('playerInfo'),
      killVibrate: this.killVibrate,
      shareTimes: this._shareTimes,
      playTimes: this.playTimes,
      addDiamondTimer: this.addDiamondTimer,
      reliveTimes: this._reliveTimes,
      achieveData: parts.saved('achieveData'),
    };
  }

  /**
   * On the host the record is saved whenever the game goes to the background. A page off the
   * host saves when it is hidden or closed too, or a closed tab would lose what was won since
   * the last save.
   */
  private _saveOnLeave(): void {
    const h = host();
    if (h) {
      h.onHide(() => this.syncData());
      return;
    }
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.syncData();
    });
    window.addEventListener('pagehide', () => this.syncData());
  }
}
