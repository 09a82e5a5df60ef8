import { GameClock } from '../util/WallClock';
import { isRecord } from '../util/isRecord';
import { ConfigManager } from './ConfigManager';
import { isDaysLater } from './record/CalendarDay';
import { newAchieveRecord } from './record/Defaults';
import type { AchieveData, AchieveName, AchieveRecord } from './record/PlayerSave';
import { StorageManager } from './StorageManager';
import { GameContext } from '../context/GameContext';

const TOP_LEVEL = 5;

/** A stored number, or numeric text, when it is finite. */
function storedNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A stored achievement taken in, and what had to be mended in it. */
interface ReadAchievement {
  record: AchieveRecord;
  mended: string[];
}

/**
 * Takes a stored achievement in, mending what is out of range and keeping the rest: a count
 * that is no number or below 0 counts 0 and a fraction loses it; claimed levels outside 1 to 5
 * or claimed twice are dropped; a record that is no record starts fresh.
 */
function readAchieveRecord(stored: unknown, now: number): ReadAchievement {
  const fresh = newAchieveRecord(now);
  if (stored === undefined) return { record: fresh, mended: [] };
  if (!isRecord(stored)) return { record: fresh, mended: ['the record'] };
  const count = storedNumber(stored.count);
  const startTime = storedNumber(stored.startTime);
  const lastTime = storedNumber(stored.lastTime);
  const prize: number[] = [];
  for (const entry of Array.isArray(stored.prize) ? stored.prize : []) {
    const level = storedNumber(entry);
    if (level !== null && Number.isInteger(level) && level >= 1 && level <= TOP_LEVEL && !prize.includes(level)) prize.push(level);
  }
  const record: AchieveRecord = {
    count: count === null || count < 0 ? 0 : Math.floor(count),
    startTime: startTime ?? fresh.startTime,
    lastTime: lastTime === null || lastTime < 0 ? 0 : lastTime,
    prize,
  };
  const mended = (['count', 'startTime', 'lastTime', 'prize'] as const).filter((key) => stored[key] !== undefined && JSON.stringify(record[key]) !== JSON.stringify(stored[key]));
  return { record, mended };
}

/** The four lifetime achievements: their counters and the prize levels claimed. */
export class AchievementManager {
  private _achieveData: AchieveData = {};

  constructor() {
    StorageManager.Instance.keepRecordPart('achieveData', {
      load: (stored) => this.init(stored),
      save: () => this._achieveData,
      skinGranted: () => this.setAchieveCount('tankUnlock', 1),
    });
  }

  static get Instance(): AchievementManager {
    return GameContext.current.get(AchievementManager);
  }

  /** The live map: the very object the player record saves. */
  get achieveData(): AchieveData {
    return this._achieveData;
  }

  /**
   * Builds the map from the configured rows, taking stored records by name, each checked whole;
   * names without a row are left behind. The skin count is rebuilt from the owned tanks, and
   * today's login counted. Gives what was mended, by achievement and field.
   */
  init(stored?: AchieveData | null): string[] {
    const now = GameClock.Instance.now();
    const map: AchieveData = {};
    const mended: string[] = [];
    const kept: Record<string, unknown> = typeof stored === 'object' && stored !== null ? stored : {};
    for (const row of ConfigManager.Instance.achieveOptions) {
      const record = Object.prototype.hasOwnProperty.call(kept, row.name) ? kept[row.name] : undefined;
      const read = readAchieveRecord(record, now);
      map[row.name] = read.record;
      for (const field of read.mended) mended.push(`${row.name} ${field}`);
    }
    this._achieveData = map;
    if (map.tankUnlock) map.tankUnlock.count = StorageManager.Instance.getUnlockTankNum();
    this.setAchieveCount('loginTimes', 1);
    return mended;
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
