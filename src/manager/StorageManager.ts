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
import { newReleaseTankEntry } from './record/Defaults';
import type { FieldContext, RecordLimits } from './record/FieldChecks';
import { LocalStore } from './record/LocalStore';
import { SKIN_COUNT, TANK_COUNT, type ReleaseTankEntry, type ShareCounters, type SignRecord } from './record/PlayerSave';
import { buildRecord, loadRecord, type OwnFields, type RecordHome } from './record/RecordFields';
import { RecordPartSlots, type RecordPart, type RecordPartName, type RecordParts } from './record/RecordParts';
import { checkStoredRecord, checkStoredText, type StoredRecordCheck } from './record/StoredRecord';
import { GameContext } from '../context/GameContext';

/** A tank and skin offered for one battle. */
export interface TrialTank {
  tankId: number;
  skinId: number;
}

/** Local storage key of the record off the host. */
export const SAVE_KEY = 'save';
/** Where the stored record is kept aside before a mended one (or a fresh one) is written over it. */
const SAVE_BACKUP_KEY = 'save_backup';
/** Revives up to this lifetime count are reported to the game server. */
const REPORTED_REVIVES = 3;

/** A balance the record can hold: a finite number of 0 or more (its whole part is kept). */
function isBalance(value: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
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
  /**
   * Coins shown as won but paid only later (the end screen pays its kill coins when it is left).
   * Every save until then counts them in, so a game closed in the background keeps them.
   */
  unpaidCoin = 0;

  private readonly _own: OwnFields = {
    coin: 0,
    diamond: 0,
    tutorial: true,
    releaseTank: [newReleaseTankEntry(1, [1])],
    killVibrate: true,
    shareTimes: { timer: 0 },
    playTimes: 0,
    addDiamondTimer: 0,
    reliveTimes: 0,
  };
  private _version = 0;
  /** Nothing is saved before the record has loaded: a save then would overwrite it with defaults. */
  private readonly _parts = new RecordPartSlots();
  private _loadingParts: Partial<RecordParts> = {};
  private readonly _home: RecordHome = {
    own: this._own,
    unpaidCoin: () => this.unpaidCoin,
    loadPart: (name, value) => {
      this._loadingParts[name] = value;
    },
    savedPart: (name) => this._parts.saved(name),
  };
  /** The record's text as the load found it: what is kept aside before a mended record replaces it. */
  private _storedCopy: string | null = null;
  /** A mended record waits until its stored copy is kept aside: nothing is written over it before. */
  private _backupDue = false;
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
   * Builds the record once at start-up; it always completes. Each stored key is read as the
   * record's table says: a value the game could not have written is mended and the rest kept,
   * and a mended record is written back at once, once its stored copy is kept aside.
   */
  async initData(): Promise<void> {
    const stored = this._readStored(this._fieldContext());
    this._loadingParts = {};
    loadRecord(this._home, stored.loaded);
    this._loadingParts.tutorialStep = stored.tutorialStep || (this._own.tutorial ? 0 : TutorialStep.tutorialEnd);
    const partsMended = this._parts.load(this._loadingParts);
    this._keepMended([...stored.mended, ...partsMended]);
  }

  /**
   * Takes the manager that keeps a part of the record. Made after the load, the manager gets its
   * part at once; a part it had to mend is saved mended, its stored copy kept aside first.
   */
  keepRecordPart<K extends RecordPartName>(name: K, part: RecordPart<RecordParts[K]>): void {
    this._keepMended(this._parts.keep(name, part));
  }

  /**
   * Writes the whole record back: an archive upload on the host, local storage off it. Besides
   * the moments the game has always saved at (going to the background on the host, a bought or
   * finished tank upgrade, a sign-in, player-rank or daily task claim), it saves when the page is
   * hidden or closed off the host, after a purchase (a skin, a skill level, a quick revive), an
   * achievement claim, a collected revenue pot or free diamonds, the first battle started from
   * the home screen after the tutorial, leaving the end screen, and a mended record at the load.
   */
  syncData(): void {
    if (!this._parts.loaded || !this._keepStoredCopyAside()) return;
    const record = buildRecord(this._home);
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
    return this._own.coin;
  }

  /** A balance below 0 (or no number) is refused: a spend the balance cannot cover never lands. */
  set coin(value: number) {
    if (!isBalance(value)) {
      console.error(`a coin balance of ${value} was refused; it stays ${this._own.coin}`);
      return;
    }
    this._own.coin = Math.floor(value);
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_COIN_TEXT, this._own.coin);
  }

  get Diamond(): number {
    return this._own.diamond;
  }

  /** A rise opens the prize popup with the amount gained; a spend only updates the text. */
  set Diamond(value: number) {
    if (!isBalance(value)) {
      console.error(`a diamond balance of ${value} was refused; it stays ${this._own.diamond}`);
      return;
    }
    value = Math.floor(value);
    const events = Engine.Instance.stage.events;
    if (value > this._own.diamond) {
      events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.diamond, { diamond: value - this._own.diamond, toast: this.toast }]);
      this.toast = false;
    }
    this._own.diamond = value;
    events.event(DataChangeEvent.UPDATE_DIAMOND_TEXT, value);
  }

  get tutorial(): boolean {
    return this._own.tutorial;
  }

  set tutorial(value: boolean) {
    this._own.tutorial = value;
  }

  get killVibrate(): boolean {
    return this._own.killVibrate;
  }

  set killVibrate(value: boolean) {
    this._own.killVibrate = value;
  }

  get playTimes(): number {
    return this._own.playTimes;
  }

  set playTimes(value: number) {
    this._own.playTimes = value;
  }

  get addDiamondTimer(): number {
    return this._own.addDiamondTimer;
  }

  set addDiamondTimer(value: number) {
    this._own.addDiamondTimer = value;
  }

  get reliveTimes(): number {
    return this._own.reliveTimes;
  }

  /** The first revives of a player's life are reported to the game server. */
  set reliveTimes(value: number) {
    if (value >= 1 && value <= REPORTED_REVIVES) GameApi.guideUpdate(300 + value);
    this._own.reliveTimes = value;
  }

  get shareTimes(): ShareCounters {
    return this._own.shareTimes;
  }

  setShareTimes(loc: string): void {
    if (loc !== 'timer' && Object.prototype.hasOwnProperty.call(this._own.shareTimes, loc)) this._own.shareTimes[loc] = (this._own.shareTimes[loc] ?? 0) + 1;
  }

  getCurrencyByType(type: CurrencyType): number {
    return type === CurrencyType.coin ? this._own.coin : this._own.diamond;
  }

  /** Pays a cost when the balance covers it; false pays nothing. No save: a purchase saves through `buy`. */
  useCurrencyByType(type: CurrencyType, cost: number): boolean {
    if (!isBalance(cost) || this.getCurrencyByType(type) < cost) return false;
    if (type === CurrencyType.coin) this.coin = this._own.coin - cost;
    else this.Diamond = this._own.diamond - cost;
    return true;
  }

  /**
   * A purchase: pays the cost when the balance covers it, grants what was bought and saves the two
   * together, once, so a game closed right after keeps both. false pays and grants nothing.
   */
  buy(type: CurrencyType, cost: number, grant: () => void): boolean {
    if (!this.useCurrencyByType(type, cost)) return false;
    grant();
    this.syncData();
    return true;
  }

  // Owned tanks

  get releaseTank(): ReleaseTankEntry[] {
    return this._own.releaseTank;
  }

  getReleaseTank(tankId: number): ReleaseTankEntry | undefined {
    return this._own.releaseTank.find((e) => e.tankId === tankId);
  }

  /** Position of the first entry of that tank (owning that skin, for a skin id of 0 or more). */
  releaseTankIndex(tankId: number, skinId = -1): number | undefined {
    const index = this._own.releaseTank.findIndex((e) => e.tankId === tankId && (skinId < 0 || e.tankSkin.includes(skinId)));
    return index < 0 ? undefined : index;
  }

  _addReleaseTank(tankId: number): ReleaseTankEntry | undefined {
    if (this.getReleaseTank(tankId)) return undefined;
    const entry = newReleaseTankEntry(tankId);
    this._own.releaseTank.push(entry);
    return entry;
  }

  /** Grants a skin (and the tank, when not owned); an owned skin changes nothing. Whoever grants it saves. */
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
  }

  selectReleaseTankSkin(tankId: number, skinId: number): void {
    const entry = this.getReleaseTank(tankId);
    if (entry?.tankSkin.includes(skinId)) entry.selectSkinID = skinId;
  }

  getUnlockTankNum(): number {
    return this._own.releaseTank.reduce((sum, e) => sum + e.tankSkin.length, 0);
  }

  /** A bought or finished tank upgrade; it saves at once. */
  setTankLevel(tankId: number, n: number): void {
    const entry = this.getReleaseTank(tankId);
    if (!entry) return;
    entry.level += n;
    this.syncData();
  }

  setReleaseTank(index: number, entry: ReleaseTankEntry): void {
    if (index >= 0 && index < this._own.releaseTank.length) this._own.releaseTank[index] = entry;
  }

  /** Some owned tank's next static level is affordable. */
  isShowRedDot(): boolean {
    const config = ConfigManager.Instance;
    return this._own.releaseTank.some((e) => {
      if (e.level >= config.maxLevelUpLevel) return false;
      const next = config.getLevelUpConfig(e.tankId, e.level + 1);
      return next !== undefined && next.consumeCoin <= this._own.coin;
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

  /**
   * The stored record, checked: from the archive on the host, from local storage off it. A
   * stored value that is no record at all loads as a fresh record, and that is a mend too.
   */
  private _readStored(ctx: FieldContext): Extract<StoredRecordCheck, { ok: true }> {
    const h = host();
    const raw = this._storedText();
    this._storedCopy = raw;
    let check: StoredRecordCheck;
    if (h) {
      const archive = KestSdk.Instance.userInfo;
      this._version = Number.isFinite(archive.version) ? (archive.version as number) : 0;
      const ext: unknown = archive.ext;
      // A server that keeps the record as text hands it back as text: read it, do not discard it.
      check = typeof ext === 'string' ? checkStoredText(ext, ctx) : checkStoredRecord(ext, ctx);
    } else {
      check = checkStoredText(raw, ctx);
    }
    if (check.ok) return check;
    console.error(`the stored player record cannot be loaded (${check.reason}); it starts afresh`);
    const fresh = checkStoredRecord(undefined, ctx) as Extract<StoredRecordCheck, { ok: true }>;
    return { ...fresh, mended: [`the record cannot be loaded: ${check.reason}`] };
  }

  /** Every mend takes this road: noted, then written back once the stored copy is kept aside. */
  private _keepMended(notes: readonly string[]): void {
    if (notes.length === 0) return;
    console.warn(`the stored player record was mended (${notes.join('; ')}); the stored copy is kept under "${SAVE_BACKUP_KEY}"`);
    if (!this._keptAside) this._backupDue = true;
    this.syncData();
  }

  /**
   * Keeps the stored copy of a mended record aside, once a run; false while it cannot be kept, so
   * the caller writes nothing over it. The game plays on the mended record in memory meanwhile.
   */
  private _keepStoredCopyAside(): boolean {
    if (!this._backupDue) return true;
    const raw = this._storedCopy;
    if (raw !== null && !LocalStore.Instance.write(SAVE_BACKUP_KEY, raw)) {
      console.error(`the stored player record cannot be kept aside, so it stays as it is: the game plays on the mended record and the next save tries again`);
      return false;
    }
    this._backupDue = false;
    this._keptAside = true;
    return true;
  }

  /** The stored record as text: the archive's copy on the host, local storage off it. */
  private _storedText(): string | null {
    if (!host()) return LocalStore.Instance.read(SAVE_KEY);
    const ext: unknown = KestSdk.Instance.userInfo.ext;
    return ext === undefined ? null : typeof ext === 'string' ? ext : JSON.stringify(ext);
  }

  private _fieldContext(): FieldContext {
    return {
      now: GameClock.Instance.now(),
      limits: this._limits(),
      locs: BaseConfigManager.Instance.LocArr,
      signDefault: () => GameUtils.cloneDeep(this._defaultSignList()),
    };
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
