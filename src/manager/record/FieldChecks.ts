import { TutorialStep } from '../../const/GameConst';
import { isDaysLater } from './CalendarDay';
import { newReleaseTankEntry, newShareCounters, playerInfoWithDefaults } from './Defaults';
import type { Mending } from './Mending';
import {
  SKIN_COUNT,
  TANK_COUNT,
  type AchieveData,
  type PlayerInfoRecord,
  type ReleaseTankEntry,
  type ShareCounters,
  type SignRecord,
  type SignState,
  type SkillLevels,
  type TaskCounters,
} from './PlayerSave';

// How each stored value is read: what the game could have written is taken as it is, anything
// else is mended to the nearest value the game could have written, and noted.

/** The top values the tables allow, so a stored value above them can be held to them. */
export interface RecordLimits {
  maxTankLevel: number;
  maxPlayerLevel: number;
  maxSkillLevel: number;
}

/** What reading a record needs besides the record: the time of the load and the tables. */
export interface FieldContext {
  now: number;
  limits: RecordLimits;
  /** The server's share locations, each counted from 0 in fresh share counters. */
  locs: readonly string[];
  /** A fresh copy of the configured sign-in record. */
  signDefault(): SignRecord;
}

const BIG = Number.MAX_SAFE_INTEGER;
const TASK_KEYS = ['video', 'kill', 'playTimes', 'share', 'champion', 'skillUp'] as const;
const SKILL_KEYS = ['speed', 'shield', 'charge'] as const;
const SIGN_DAYS = 7;
const SIGN_KINDS = new Set(['coin', 'diamond', 'tank']);
const KNOWN_STEPS = new Set<number>(Object.values(TutorialStep).filter((v): v is number => typeof v === 'number'));

/** A balance: a whole number from 0 up to the largest the game counts exactly. */
export function checkBalance(what: string): (value: unknown, m: Mending) => number {
  return (value, m) => m.count(`${what} balance`, value, 0, BIG, 0);
}

/** A lifetime count. */
export function checkCount(what: string): (value: unknown, m: Mending) => number {
  return (value, m) => m.count(what, value, 0, BIG, 0);
}

/** A time in ms; one that is no time (negative, not finite) is dropped for `fallback`. */
function stamp(m: Mending, what: string, value: unknown, fallback: number): number {
  const n = m.number(what, value);
  if (n !== null && Number.isFinite(n) && n >= 0) return n;
  m.note(`${what} is no time:`, value);
  return fallback;
}

export function checkStamp(what: string): (value: unknown, m: Mending) => number {
  return (value, m) => stamp(m, what, value, 0);
}

/** A list of whole numbers, each once. */
function wholeList(m: Mending, what: string, value: unknown): number[] {
  const list: number[] = [];
  for (const entry of m.list(what, value)) {
    const n = m.wholeIn(what, entry, -BIG, BIG);
    if (n === null) m.note(`${what}: an entry that is no whole number was dropped:`, entry);
    else if (list.includes(n)) m.note(`${what}: a second entry was dropped:`, n);
    else list.push(n);
  }
  return list;
}

/**
 * One stored owned tank, or null when it names no tank of the game. Skins outside 1..5 are
 * dropped, a selection that is not owned becomes the first owned skin, the level is held to the
 * level-up table.
 */
function checkTankEntry(m: Mending, stored: unknown, limits: RecordLimits): ReleaseTankEntry | null {
  const raw = m.fields('an owned tank', stored);
  if (!raw) {
    m.note('an owned tank that is no record was dropped:', stored);
    return null;
  }
  const tankId = m.wholeIn('a tank id', raw.tankId, 1, TANK_COUNT);
  if (tankId === null) {
    m.note('an owned tank with an unknown id was dropped:', raw.tankId);
    return null;
  }
  const what = `tank ${tankId}`;
  // An entry without skins is how an unlock began in older builds: it owns its first.
  const storedSkins = raw.tankSkin === undefined || raw.tankSkin === null ? [] : m.list(`${what} skins`, raw.tankSkin);
  const skins: number[] = [];
  for (const s of storedSkins) {
    const skin = m.wholeIn(`${what} skin`, s, 1, SKIN_COUNT);
    if (skin === null) m.note(`${what}: an unknown skin was dropped:`, s);
    else if (!skins.includes(skin)) skins.push(skin);
  }
  if (skins.length === 0) skins.push(1);
  const entry = newReleaseTankEntry(tankId, skins);
  if (raw.selectSkinID !== undefined && raw.selectSkinID !== null) {
    const selected = m.wholeIn(`${what} selected skin`, raw.selectSkinID, 1, SKIN_COUNT);
    if (selected !== null && skins.includes(selected)) entry.selectSkinID = selected;
    else if (storedSkins.length > 0) m.note(`${what}: a selected skin it does not own:`, raw.selectSkinID);
  }
  if (raw.level !== undefined && raw.level !== null) entry.level = m.count(`${what} level`, raw.level, 1, limits.maxTankLevel, 1);
  if (raw.isLevelUp !== undefined && raw.isLevelUp !== null) entry.isLevelUp = m.flag(`${what} upgrading`, raw.isLevelUp);
  const levelUpTime = raw.levelUpTime === undefined ? null : stamp(m, `${what} upgrade length`, raw.levelUpTime, -1);
  const t = raw.t === undefined ? null : stamp(m, `${what} upgrade start`, raw.t, -1);
  if (levelUpTime !== null && levelUpTime >= 0) entry.levelUpTime = levelUpTime;
  if (t !== null && t >= 0) entry.t = t;
  if (entry.isLevelUp && (entry.levelUpTime === undefined || entry.t === undefined)) {
    // The level was paid for: the upgrade keeps running, and the upgrade dialog counts a wait
    // without its start or length as over and grants the level at its next showing.
    m.note(`${what}: a running upgrade without its times will complete when next shown:`, { levelUpTime: raw.levelUpTime, t: raw.t });
  }
  if (raw.videoReward === null) entry.videoReward = null;
  else if (raw.videoReward !== undefined) m.note(`${what}: an upgrade's video mark was dropped:`, raw.videoReward);
  return entry;
}

/** The owned list, stored as its JSON text. Each entry stands on its own; tank 1 is always owned. */
export function checkReleaseTank(stored: unknown, m: Mending, ctx: FieldContext): ReleaseTankEntry[] {
  let list: unknown = null;
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored);
    } catch {
      list = null;
    }
  } else if (Array.isArray(stored)) {
    m.note('the owned tanks were stored as a list in place of its text:', stored.length);
    list = stored;
  }
  const entries: ReleaseTankEntry[] = [];
  if (list === null || typeof list !== 'object') m.note('the owned tanks cannot be read:', stored);
  else {
    for (const raw of m.list('the owned tanks', list)) {
      const entry = checkTankEntry(m, raw, ctx.limits);
      if (!entry) continue;
      if (entries.some((e) => e.tankId === entry.tankId)) m.note('a second entry of a tank was dropped:', entry.tankId);
      else entries.push(entry);
    }
  }
  if (!entries.some((e) => e.tankId === 1)) {
    if (list !== null && typeof list === 'object') m.note('the owned tanks lacked the first tank:', entries.length);
    entries.unshift(newReleaseTankEntry(1, [1]));
  }
  return entries;
}

/** A sub-record's fields, or null (noted) when the stored value is no record. */
function subRecord(m: Mending, what: string, stored: unknown): Record<string, unknown> | null {
  const fields = m.fields(what, stored);
  if (!fields) m.note(`${what} is not a record:`, stored);
  return fields;
}

/** The player information; each field missing, or stored falsy as older builds did, takes its default. */
export function checkPlayerInfo(stored: unknown, m: Mending, ctx: FieldContext): PlayerInfoRecord {
  const value = subRecord(m, 'playerInfo', stored) ?? {};
  const info: Partial<PlayerInfoRecord> = {};
  const counts = [
    ['level', 'player level', 1, ctx.limits.maxPlayerLevel],
    ['exp', 'player experience', 0, BIG],
    ['playTimes', 'player battles', 0, BIG],
    ['onlineReveue', 'revenue rate', 1, BIG],
    ['onlinePrize', 'pot', 0, BIG],
    ['reliveCard', 'revive cards', 0, BIG],
  ] as const;
  for (const [key, what, min, max] of counts) {
    const field = value[key];
    if (field !== undefined && field !== null) info[key] = m.count(what, field, min, max, min);
  }
  if (value.onlineTimer !== undefined && value.onlineTimer !== null) info.onlineTimer = stamp(m, 'pot stamp', value.onlineTimer, ctx.now);
  for (const key of ['receivedList', 'prizeInvitePrize'] as const) {
    if (value[key] !== undefined && value[key] !== null) info[key] = wholeList(m, key, value[key]);
  }
  return playerInfoWithDefaults(info, ctx.now);
}

export function checkTaskInfo(stored: unknown, m: Mending): TaskCounters {
  const value = subRecord(m, 'taskInfo', stored) ?? {};
  // Without a stamp the counters are a day old: the load's daily reset clears them.
  const tasks: TaskCounters = { lastTime: stamp(m, 'task day stamp', value.lastTime, 0), video: 0, kill: 0, playTimes: 0, share: 0, champion: 0, skillUp: 0 };
  for (const key of TASK_KEYS) if (value[key] !== undefined) tasks[key] = m.count(`task ${key}`, value[key], -1, BIG, 0);
  return tasks;
}

export function checkSkillInfo(stored: unknown, m: Mending, ctx: FieldContext): SkillLevels {
  const value = subRecord(m, 'skillInfo', stored) ?? {};
  const skills: SkillLevels = { speed: 1, shield: 1, charge: 1 };
  for (const key of SKILL_KEYS) if (value[key] !== undefined) skills[key] = m.count(`skill ${key} level`, value[key], 1, ctx.limits.maxSkillLevel, 1);
  return skills;
}

/** The share counters; a calendar day after their stamp they start afresh. */
export function checkShareTimes(stored: unknown, m: Mending, ctx: FieldContext): ShareCounters {
  const value = subRecord(m, 'shareTimes', stored) ?? {};
  const timer = stamp(m, 'share counter stamp', value.timer, 0);
  if (isDaysLater(timer, ctx.now)) return newShareCounters(ctx.now, ctx.locs);
  const counters: ShareCounters = { timer };
  for (const [loc, count] of Object.entries(value)) {
    if (loc === 'timer') continue;
    const n = m.wholeIn(`share counter ${loc}`, count, 0, BIG);
    if (n === null) m.note(`share counter ${loc} was dropped:`, count);
    else counters[loc] = n;
  }
  return counters;
}

/** The sign-in record; one that is not whole is replaced by the configured one. */
export function checkSignList(stored: unknown, m: Mending, ctx: FieldContext): SignRecord {
  const value = subRecord(m, 'signList', stored);
  const state = value ? m.fields('the sign-in state', value.signOptions) : null;
  if (!value || !Array.isArray(value.options) || !state) {
    m.note('the sign-in record is not whole:', stored);
    return ctx.signDefault();
  }
  const options: SignRecord['options'] = [];
  for (const reward of value.options) {
    const option = m.fields('a sign-in reward', reward);
    const num = option ? m.number('a sign-in reward', option.num) : null;
    if (!option || !SIGN_KINDS.has(option.type as string) || num === null) {
      m.note('the sign-in rewards held an entry of no known kind:', value.options);
      return ctx.signDefault();
    }
    options.push({ type: option.type as SignRecord['options'][number]['type'], num });
  }
  const signOptions: SignState = {
    lastSign: m.count('last sign-in', state.lastSign ?? 0, 0, BIG, 0),
    signTimes: m.count('sign-in day', state.signTimes ?? 0, 0, SIGN_DAYS, 0),
    canSign: state.canSign === undefined ? false : m.flag('sign-in open', state.canSign),
  };
  if (state.loginTime !== undefined) signOptions.loginTime = m.count('sign-in day stamp', state.loginTime, 0, BIG, 0);
  return { options, signOptions };
}

/** The achievement map; each record is checked by the achievements themselves. */
export function checkAchieveData(stored: unknown, m: Mending): AchieveData {
  return (subRecord(m, 'achieveData', stored) ?? {}) as AchieveData;
}

/** The step the tutorial starts at, which the load accepts and the save never writes; 0 for none. */
export function checkTutorialStep(stored: unknown, m: Mending): number {
  if (stored === undefined || stored === null || stored === 0) return 0;
  const step = m.number('tutorial step', stored);
  if (step !== null && KNOWN_STEPS.has(step)) return step;
  m.note('tutorial step is unknown:', stored);
  return 0;
}
