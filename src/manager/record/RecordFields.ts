import { newPlayerInfo, newReleaseTankEntry, newShareCounters, newSkillLevels, newTaskCounters } from './Defaults';
import {
  checkAchieveData,
  checkBalance,
  checkCount,
  checkPlayerInfo,
  checkReleaseTank,
  checkShareTimes,
  checkSignList,
  checkSkillInfo,
  checkStamp,
  checkTaskInfo,
  type FieldContext,
} from './FieldChecks';
import type { Mending } from './Mending';
import type { PlayerSave, ReleaseTankEntry, ShareCounters } from './PlayerSave';
import type { RecordPartName, RecordParts } from './RecordParts';

/** The values of the record that its owner keeps itself, as the game holds them. */
export interface OwnFields {
  coin: number;
  diamond: number;
  tutorial: boolean;
  releaseTank: ReleaseTankEntry[];
  killVibrate: boolean;
  shareTimes: ShareCounters;
  playTimes: number;
  addDiamondTimer: number;
  reliveTimes: number;
}

export type SavedKey = keyof PlayerSave;
type PartKey = Extract<SavedKey, RecordPartName>;

/** Each stored key as the load hands it on: the owner's own values, and the parts for their keepers. */
export type LoadedRecord = OwnFields & Pick<RecordParts, PartKey>;

/** Where the record lives while the game runs. */
export interface RecordHome {
  readonly own: OwnFields;
  /** Coins shown as won and not yet paid: a save counts them in. */
  unpaidCoin(): number;
  /** Hands a loaded part on to its keeper once every key has loaded. */
  loadPart<K extends RecordPartName>(name: K, value: RecordParts[K]): void;
  /** A part as the save writes it. */
  savedPart<K extends RecordPartName>(name: K): RecordParts[K];
}

/** One stored key: what a record without it loads, how a stored value is read, where it goes and how it is saved. */
export interface RecordField<K extends SavedKey> {
  /** The value of a record without the key: a first start, or a build that did not have it yet. */
  fallback(ctx: FieldContext): LoadedRecord[K];
  /** Reads a stored value (not missing): as the game wrote it, or mended, each mend noted. */
  check(stored: unknown, m: Mending, ctx: FieldContext): LoadedRecord[K];
  load(home: RecordHome, value: LoadedRecord[K]): void;
  save(home: RecordHome): PlayerSave[K];
}

/**
 * The player record's 14 keys, in the order they are stored. Stored records and the archive rely
 * on the keys, their order and their stored forms. A key missing here does not compile.
 */
export const RECORD_FIELDS: { readonly [K in SavedKey]: RecordField<K> } = {
  coin: {
    fallback: () => 0,
    check: checkBalance('coin'),
    load: (home, value) => void (home.own.coin = value),
    // Coins shown as won count already: a game closed before they are paid keeps them.
    save: (home) => home.own.coin + home.unpaidCoin(),
  },
  diamond: {
    fallback: () => 0,
    check: checkBalance('diamond'),
    load: (home, value) => void (home.own.diamond = value),
    save: (home) => home.own.diamond,
  },
  tutorial: {
    fallback: () => true,
    check: (value, m) => m.flag('tutorial', value),
    load: (home, value) => void (home.own.tutorial = value),
    save: (home) => home.own.tutorial,
  },
  releaseTank: {
    fallback: () => [newReleaseTankEntry(1, [1])],
    check: checkReleaseTank,
    load: (home, value) => void (home.own.releaseTank = value),
    // The one value kept as JSON text inside the record.
    save: (home) => JSON.stringify(home.own.releaseTank),
  },
  signList: {
    fallback: (ctx) => ctx.signDefault(),
    check: checkSignList,
    load: (home, value) => home.loadPart('signList', value),
    save: (home) => home.savedPart('signList'),
  },
  taskInfo: {
    fallback: (ctx) => newTaskCounters(ctx.now),
    check: checkTaskInfo,
    load: (home, value) => home.loadPart('taskInfo', value),
    save: (home) => home.savedPart('taskInfo'),
  },
  skillInfo: {
    fallback: () => newSkillLevels(),
    check: checkSkillInfo,
    load: (home, value) => home.loadPart('skillInfo', value),
    save: (home) => home.savedPart('skillInfo'),
  },
  playerInfo: {
    fallback: (ctx) => newPlayerInfo(ctx.now),
    check: checkPlayerInfo,
    load: (home, value) => home.loadPart('playerInfo', value),
    save: (home) => home.savedPart('playerInfo'),
  },
  killVibrate: {
    fallback: () => true,
    check: (value, m) => m.flag('kill vibration', value),
    load: (home, value) => void (home.own.killVibrate = value),
    save: (home) => home.own.killVibrate,
  },
  shareTimes: {
    fallback: (ctx) => newShareCounters(ctx.now, ctx.locs),
    check: checkShareTimes,
    load: (home, value) => void (home.own.shareTimes = value),
    save: (home) => home.own.shareTimes,
  },
  playTimes: {
    fallback: () => 0,
    check: checkCount('battle count'),
    load: (home, value) => void (home.own.playTimes = value),
    save: (home) => home.own.playTimes,
  },
  addDiamondTimer: {
    fallback: () => 0,
    check: checkStamp('diamond gift stamp'),
    load: (home, value) => void (home.own.addDiamondTimer = value),
    save: (home) => home.own.addDiamondTimer,
  },
  reliveTimes: {
    fallback: () => 0,
    check: checkCount('revive count'),
    load: (home, value) => void (home.own.reliveTimes = value),
    save: (home) => home.own.reliveTimes,
  },
  achieveData: {
    fallback: () => ({}),
    check: checkAchieveData,
    load: (home, value) => home.loadPart('achieveData', value),
    save: (home) => home.savedPart('achieveData'),
  },
};

/** The stored keys in their order. */
export const SAVED_KEYS = Object.keys(RECORD_FIELDS) as SavedKey[];

function loadField<K extends SavedKey>(home: RecordHome, key: K, value: LoadedRecord[K]): void {
  RECORD_FIELDS[key].load(home, value);
}

function saveField<K extends SavedKey>(home: RecordHome, record: PlayerSave, key: K): void {
  record[key] = RECORD_FIELDS[key].save(home);
}

/** Hands every loaded key to where the game keeps it. */
export function loadRecord(home: RecordHome, loaded: LoadedRecord): void {
  for (const key of SAVED_KEYS) loadField(home, key, loaded[key]);
}

/** The record as the save writes it: every key, in the stored order. */
export function buildRecord(home: RecordHome): PlayerSave {
  // Filled key by key, in the stored order.
  const record = {} as PlayerSave;
  for (const key of SAVED_KEYS) saveField(home, record, key);
  return record;
}
