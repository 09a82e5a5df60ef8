import { GameClock } from '../util/Clock';
import { ConfigManager } from './ConfigManager';
import { isDaysLater } from './record/CalendarDay';
import { newAchieveRecord } from './record/Defaults';
import type { AchieveData, AchieveName, AchieveRecord } from './record/PlayerSave';
import { StorageManager } from './StorageManager';

const TOP_LEVEL = 5;

function isAchieveRecord(value: unknown): value is AchieveRecord {
  return typeof value === 'object' && value !== null && Array.isArray((value as AchieveRecord).prize);
}

/** The four lifetime achievements: their counters and the prize levels claimed. */
export class AchievementManager {
  private static _instance: AchievementManager | null = null;
  private _achieveData: AchieveData = {};

  static get Instance(): AchievementManager {
    if (!AchievementManager._instance) AchievementManager._instance = new AchievementManager();
    return AchievementManager._instance;
  }

  /** The live map: the very object the player record saves. */
  get achieveData(): AchieveData {
    return this._achieveData;
  }

  /**
   * Builds the map from the configured rows, taking stored records by name; names without a row
   * are left behind. The skin count is rebuilt from the owned tanks, and today's login counted.
   */
  init(stored?: AchieveData | null): void {
    const now = GameClock.Instance.now();
    const map: AchieveData = {};
    for (const row of ConfigManager.Instance.achieveOptions) {
      const kept: unknown = stored?.[row.name];
      map[row.name] = isAchieveRecord(kept) ? kept : newAchieveRecord(now);
    }
    this._achieveData = map;
    if (map.tankUnlock) map.tankUnlock.count = StorageManager.Instance.getUnlockTankNum();
    this.setAchieveCount('loginTimes', 1);
  }

  /** Counts; the login achievement counts at most once per calendar day. */
  setAchieveCount(name: string, n: number): void {
    const record = this._record(name);
    if (!record) return;
    const now = GameClock.Instance.now();
    if (name === 'loginTimes' && record.lastTime !== 0 && !isDaysLater(record.lastTime, now)) return;
    record.count += n;
    record.lastTime = now;
  }

  /** true while that level is unclaimed; false for a name without an achievement. */
  checkAchievePrize(name: string, level: number): boolean {
    const record = this._record(name);
    return record ? !record.prize.includes(level) : false;
  }

  /** Records the level as claimed, once, and hands back the achievement's record. */
  getAchievePrize(name: string, level: number): AchieveRecord | undefined {
    const record = this._record(name);
    if (!record) return undefined;
    if (!record.prize.includes(level)) record.prize.push(level);
    return record;
  }

  /** The level to claim next: 1 while none is claimed, else one past the claims, at most 5. */
  nextLevel(name: string): number {
    const record = this._record(name);
    return Math.min(TOP_LEVEL, (record?.prize.length ?? 0) + 1);
  }

  /** Some achievement's next level is reached and unclaimed. */
  showRedDot(): boolean {
    for (const row of ConfigManager.Instance.achieveOptions) {
      const record = this._record(row.name);
      if (!record) continue;
      const level = this.nextLevel(row.name);
      const step = row.prizeOption[String(level)];
      if (step && record.count >= step.limit && !record.prize.includes(level)) return true;
    }
    return false;
  }

  private _record(name: string): AchieveRecord | undefined {
    return Object.prototype.hasOwnProperty.call(this._achieveData, name) ? this._achieveData[name as AchieveName] : undefined;
  }
}
