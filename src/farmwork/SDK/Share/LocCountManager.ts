import { BaseConfigManager } from '../Common/BaseConfigManager';
import { BaseStorageManager, type LocCountEntry } from '../Common/BaseStorageManager';
import { GameConfig } from '../Common/GameConfig';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import type { LocConfEntry, LocStrategyConfig } from '../Common/ServerConf';

/** What the button of a place offers. */
export enum StrategyStatus {
  Close = 0,
  Share = 1,
  Video = 2,
  Both = 3,
}

/** Place keys of the SDK's own list; nothing reads it, the game keeps its own. */
export enum shareLoc {
  REVIVE = 'revive',
  DOUBLE_REWARD = 'double_reward',
  INCREASE_COIN = 'increase_coin',
  SHORTEN_TIME = 'shorten_time',
  TRIAL_TANK = 'trial_tank',
  DOUBLE_SIGN = 'double_sign',
}

const COMBINED = 'N_SHARE_FIRST,AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL';

type Bucket = 'share' | 'video';
type Counter = 'shareS' | 'shareF' | 'sc' | 'ad';

/** The day key of a moment: local month from 0, "/", local day, e.g. 9 March is "2/9". */
export function dayKey(ms: number): string {
  const at = new Date(ms);
  return `${at.getMonth()}/${at.getDate()}`;
}

/** A whole, non-negative count from storage; anything else is 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** A limit of the config; one the config lacks is never reached. */
function limitOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * One place's choice between share and video: the server's strategy for it, the review mode, the
 * SDK-wide run-out flag and the place's own counters, saved at once under the day of set-up.
 */
export class LocCountManager {
  private _loc = '';
  private _locConf: LocConfEntry | undefined = undefined;
  private _today = '';
  private _year = 0;
  private _auditStatus = 0;
  private _adCountType = 'success';
  private _shareSuccessCount = 0;
  private _shareFailCount = 0;
  private _shareContinueFailCount = 0;
  private _watchVideoCount = 0;
  private _shareSuccessLimitCount = Number.POSITIVE_INFINITY;
  private _shareFailLimitCount = Number.POSITIVE_INFINITY;
  private _shareContinueLimitCount = Number.POSITIVE_INFINITY;
  private _videoLimitCount = Number.POSITIVE_INFINITY;

  init(loc: string): void {
    this._loc = loc;
    const now = sdkClock().now();
    this._today = dayKey(now);
    this._year = new Date(now).getFullYear();
    this._getConf(loc);
    this._initShareCount();
  }

  get adCountType(): string {
    return this._adCountType;
  }

  getShareOrVideo(): StrategyStatus {
    const entry = this._locConf;
    if (!entry || !entry.status) return StrategyStatus.Close;
    const review = Boolean(this._auditStatus);
    const shareSide = review ? StrategyStatus.Close : StrategyStatus.Share;
    const runOut = GameConfig.Instance.isVideoRunout;
    const overLimit = (reached: boolean): StrategyStatus => (reached ? (runOut ? shareSide : StrategyStatus.Video) : shareSide);
    switch (entry.strategy) {
      case 'AD_ONLY':
        return StrategyStatus.Video;
      case 'SHARE_ONLY':
        return shareSide;
      case 'BOTH_AD_AND_SHARE':
        return review ? StrategyStatus.Video : StrategyStatus.Both;
      case 'N_TIME_AD_FIRST':
        return this._watchVideoCount >= this._videoLimitCount || runOut ? shareSide : StrategyStatus.Video;
      case 'N_SHARE_FIRST':
        return overLimit(this._shareFailCount >= this._shareFailLimitCount || this._shareSuccessCount >= this._shareSuccessLimitCount);
      case 'AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL':
        return overLimit(this._shareContinueFailCount >= this._shareContinueLimitCount);
      case COMBINED:
        return overLimit(
          this._shareFailCount >= this._shareFailLimitCount ||
            this._shareSuccessCount >= this._shareSuccessLimitCount ||
            this._shareContinueFailCount >= this._shareContinueLimitCount,
        );
      case 'AD_SHARE_IN_TURN':
        return this._inTurn(entry, review, runOut);
      default:
        return StrategyStatus.Close;
    }
  }

  shareAddSuccessCount(): void {
    this._saveLocCount(this._loc, 'share', 'shareS', ++this._shareSuccessCount, this._today);
  }

  shareAddFailCount(): void {
    this._saveLocCount(this._loc, 'share', 'shareF', ++this._shareFailCount, this._today);
  }

  addContinuouslyCount(): void {
    this._saveLocCount(this._loc, 'share', 'sc', ++this._shareContinueFailCount, this._today);
  }

  resetContinuouslyCount(): void {
    this._shareContinueFailCount = 0;
    this._saveLocCount(this._loc, 'share', 'sc', 0, this._today);
  }

  videoAddCount(): void {
    this._saveLocCount(this._loc, 'video', 'ad', ++this._watchVideoCount, this._today);
  }

  /** No video can be had now: every place that falls back to sharing does so. */
  closeVideo(): void {
    GameConfig.Instance.isVideoRunout = true;
  }

  /** The turn lives in the stored entry, so the next login's configuration puts it back. */
  private _inTurn(entry: LocConfEntry, review: boolean, runOut: boolean): StrategyStatus {
    const config = entry.config;
    if (!isRecord(config)) return StrategyStatus.Close;
    const shareSide = review ? StrategyStatus.Video : StrategyStatus.Share;
    if (config.start === 'ad') {
      if (this._watchVideoCount >= limitOf(config.ad_times) || runOut) {
        this._watchVideoCount = 0;
        config.start = 'share';
        return shareSide;
      }
      return StrategyStatus.Video;
    }
    if (config.start === 'share') {
      if (this._shareSuccessCount >= limitOf(config.share_times) && !runOut) {
        this._shareSuccessCount = 0;
        config.start = 'ad';
        return StrategyStatus.Video;
      }
      return shareSide;
    }
    return StrategyStatus.Close;
  }

  private _getConf(loc: string): void {
    const configs = BaseConfigManager.Instance;
    this._locConf = configs.getLocConfig(loc);
    this._auditStatus = configs.AuditStatus ?? 0;
    const type = this._config().ad_count_type;
    this._adCountType = typeof type === 'string' && type !== '' ? type : 'success';
  }

  private _config(): LocStrategyConfig {
    const config = this._locConf?.config;
    return isRecord(config) ? config : {};
  }

  private _initShareCount(): void {
    const config = this._config();
    const stored = BaseStorageManager.Instance.LocCount?.[this._loc];
    const today = config.period === 'day' && stored !== undefined && this._isToday(stored) ? stored : undefined;
    const share = (field: Counter): number => countOf(today?.share[field]);
    switch (this._locConf?.strategy) {
      case 'N_TIME_AD_FIRST':
        this._videoLimitCount = limitOf(config.show_ad_times);
        this._watchVideoCount = countOf(today?.video.ad);
        break;
      case 'N_SHARE_FIRST':
        this._shareSuccessLimitCount = limitOf(config.success_times);
        this._shareFailLimitCount = limitOf(config.fail_times);
        this._shareSuccessCount = share('shareS');
        this._shareFailCount = share('shareF');
        break;
      case 'AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL':
        this._shareContinueLimitCount = limitOf(config.continuously_fail_times);
        this._shareContinueFailCount = share('sc');
        break;
      case COMBINED:
        this._shareSuccessLimitCount = limitOf(config.success_times);
        this._shareFailLimitCount = limitOf(config.fail_times);
        this._shareContinueLimitCount = limitOf(config.continuously_fail_times);
        this._shareSuccessCount = share('shareS');
        this._shareFailCount = share('shareF');
        this._shareContinueFailCount = share('sc');
        break;
    }
  }

  /**
   * Whether an entry was last saved today. The day key has no year, so the entry also keeps the
   * year of its save; an entry from before that field came counts by its day key alone.
   */
  private _isToday(entry: LocCountEntry): boolean {
    return entry.day === this._today && (entry.year === undefined || entry.year === this._year);
  }

  /**
   * One counter into the stored record, written whole. An entry last saved on another day loses
   * its old counters first, so a count of another day never passes for one of today's.
   */
  private _saveLocCount(loc: string, bucket: Bucket, name: Counter, count: number, day: string): void {
    if (!loc || !name || !day) return;
    const storage = BaseStorageManager.Instance;
    const record = storage.LocCount;
    if (!record) return;
    let entry: LocCountEntry | undefined = record[loc];
    if (!entry) entry = record[loc] = { [bucket]: {} } as LocCountEntry;
    if (entry.day !== undefined && !this._isToday(entry)) {
      delete (entry as Partial<LocCountEntry>).share;
      delete (entry as Partial<LocCountEntry>).video;
    }
    if (!isRecord(entry[bucket])) entry[bucket] = {};
    entry[bucket][name] = count;
    entry.day = this._today;
    entry.year = this._year;
    storage.saveLocCount();
  }
}
