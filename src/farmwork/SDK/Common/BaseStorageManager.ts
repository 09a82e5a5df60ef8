import { BaseConfigManager } from './BaseConfigManager';
import { GameUtils } from './GameUtils';
import type { PlainRecord } from './Records';
import { isRecord } from '../../../util/isRecord';
import { SdkLog } from './SdkLog';
import { GameContext } from '../../../context/GameContext';

export const LOC_COUNT_KEY = 'locCount';

/** The share and video counters of one place. */
export interface LocCountEntry {
  share: PlainRecord;
  video: PlainRecord;
  [field: string]: unknown;
}

/** Counters by place key; a record without a prototype, so any key from the server is safe. */
export type LocCountRecord = Record<string, LocCountEntry>;

function freshRecord(locs: readonly string[]): LocCountRecord {
  const record = Object.create(null) as LocCountRecord;
  for (const loc of locs) record[loc] = { share: {}, video: {} };
  return record;
}

/** The stored counters, place by place; a place whose entry is broken starts afresh. */
function readRecord(text: string, locs: readonly string[]): LocCountRecord {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('the stored counters are not a record');
  const record = freshRecord(locs);
  for (const [loc, entry] of Object.entries(parsed)) {
    if (!isRecord(entry)) continue;
    record[loc] = {
      ...entry,
      share: isRecord(entry.share) ? entry.share : {},
      video: isRecord(entry.video) ? entry.video : {},
    };
  }
  return record;
}

/** The store of the per-place share and video counters. */
export class BaseStorageManager {
  private _locCount: LocCountRecord | undefined = undefined;

  static get Instance(): BaseStorageManager {
    return GameContext.current.get(BaseStorageManager);
  }

  /**
   * Reads the stored counters, or starts one empty entry per place. Unreadable counters start
   * afresh too; the new record reaches storage with the first counter change.
   */
  async initData(): Promise<void> {
    const locs = BaseConfigManager.Instance.LocArr;
    const stored = GameUtils.getStorage(LOC_COUNT_KEY);
    if (typeof stored === 'string' && stored !== '') {
      try {
        this._locCount = readRecord(stored, locs);
        return;
      } catch (error) {
        SdkLog.warn('the stored share counters cannot be read; they start afresh', error);
      }
    }
    this._locCount = freshRecord(locs);
  }

  get LocCount(): LocCountRecord | undefined {
    return this._locCount;
  }

  saveLocCount(): void {
    if (this._locCount) GameUtils.saveStorage(LOC_COUNT_KEY, JSON.stringify(this._locCount));
  }
}
