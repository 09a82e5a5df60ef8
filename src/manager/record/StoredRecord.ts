import { TutorialStep } from '../../const/GameConst';
import { newReleaseTankEntry } from './Defaults';
import {
  SKIN_COUNT,
  TANK_COUNT,
  type PlayerInfoRecord,
  type ReleaseTankEntry,
  type ShareCounters,
  type SignRecord,
  type SignState,
  type SkillLevels,
  type StoredPlayerSave,
  type TaskCounters,
} from './PlayerSave';
import { isRecord } from '../../util/isRecord';

/** The top values the tables allow, so a stored value above them can be held to them. */
export interface RecordLimits {
  maxTankLevel: number;
  maxPlayerLevel: number;
  maxSkillLevel: number;
}

/**
 * A stored record as it can be taken in, or why nothing of it can. A record is taken in value by
 * value: `mended` lists each value that had to be changed, so the caller can keep the stored copy
 * aside and write the mended one back.
 */
export type StoredRecordCheck =
  | { ok: true; save: StoredPlayerSave; releaseTank: ReleaseTankEntry[] | null; mended: string[] }
  | { ok: false; reason: string };

type Plain = Record<string, unknown>;

/** Keys that would reach an object's prototype when a record is copied or indexed by them. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const TASK_KEYS = ['video', 'kill', 'playTimes', 'share', 'champion', 'skillUp'] as const;
const SKILL_KEYS = ['speed', 'shield', 'charge'] as const;
const SIGN_DAYS = 7;
const KNOWN_STEPS = new Set<number>(Object.values(TutorialStep).filter((v): v is number => typeof v === 'number'));

/** The record's own keys without those that could reach a prototype. */
function safeCopy(value: Plain): Plain {
  const copy: Plain = {};
  for (const key of Object.keys(value)) if (!UNSAFE_KEYS.has(key)) copy[key] = value[key];
  return copy;
}

/** A number, or the number a stored decimal text spells; null for anything else. */
function numberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A whole number in range, or null: used for ids, where a near miss names something else. */
function wholeIn(value: unknown, min: number, max: number): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/** Collects the notes of one record's mending. */
class Mending {
  readonly notes: string[] = [];

  note(what: string, stored: unknown): void {
    this.notes.push(`${what} ${JSON.stringify(stored) ?? String(stored)}`);
  }

  /** A count or amount: its whole part held to [min, max]; a value of no number takes `fallback`. */
  count(what: string, value: unknown, min: number, max: number, fallback: number): number {
    const n = numberOf(value);
    if (n === null) {
      this.note(`${what} is no number:`, value);
      return fallback;
    }
    const held = Math.min(max, Math.max(min, Math.trunc(n)));
    if (held !== n) this.note(`${what} held to its range:`, value);
    return held;
  }
}

/** The integer part of a stored balance (number or decimal text); 0 for a falsy one; null when impossible. */
export function readBalance(value: unknown): number | null {
  if (!value) return 0;
  const n = numberOf(value);
  if (n === null || n < 0) return null;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.trunc(n));
}

function mendBalance(m: Mending, key: string, value: unknown): number {
  const balance = readBalance(value);
  if (balance !== null) return balance;
  m.note(`${key} balance is impossible:`, value);
  const n = numberOf(value);
  return n !== null && n > 0 ? Number.MAX_SAFE_INTEGER : 0;
}

/**
 * Reads one stored owned tank, or null when it names no tank of the game. Skins outside 1..5 are
 * dropped, a selection that is not owned becomes the first owned skin, the level is held to the
 * level-up table.
 */
function mendTankEntry(m: Mending, raw: unknown, limits: RecordLimits): ReleaseTankEntry | null {
  if (!isRecord(raw)) {
    m.note('an owned tank that is no record was dropped:', raw);
    return null;
  }
  const tankId = wholeIn(raw.tankId, 1, TANK_COUNT);
  if (tankId === null) {
    m.note('an owned tank with an unknown id was dropped:', raw.tankId);
    return null;
  }
  const stored: unknown[] = Array.isArray(raw.tankSkin) ? raw.tankSkin : [];
  const skins: number[] = [];
  for (const s of stored) {
    const skin = wholeIn(s, 1, SKIN_COUNT);
    if (skin === null) m.note(`tank ${tankId}: an unknown skin was dropped:`, s);
    else if (!skins.includes(skin)) skins.push(skin);
  }
  // A tank is never owned without a skin: such an entry owns its first.
  if (skins.length === 0) skins.push(1);
  const entry = newReleaseTankEntry(tankId, skins);
  const selected = raw.selectSkinID === undefined || raw.selectSkinID === null ? null : wholeIn(raw.selectSkinID, 1, SKIN_COUNT);
  if (selected !== null && skins.includes(selected)) entry.selectSkinID = selected;
  else if (raw.selectSkinID !== undefined && raw.selectSkinID !== null && stored.length > 0) m.note(`tank ${tankId}: a selected skin it does not own:`, raw.selectSkinID);
  entry.level = raw.level === undefined ? 1 : m.count(`tank ${tankId} level`, raw.level, 1, limits.maxTankLevel, 1);
  entry.isLevelUp = raw.isLevelUp === true;
  const levelUpTime = numberOf(raw.levelUpTime);
  const t = numberOf(raw.t);
  if (levelUpTime !== null) entry.levelUpTime = levelUpTime;
  if (t !== null) entry.t = t;
  if (entry.isLevelUp && (levelUpTime === null || t === null)) {
    // The level was paid for: the upgrade keeps running, and the upgrade dialog counts a wait
    // without its start or length as over and grants the level at its next showing.
    m.note(`tank ${tankId}: a running upgrade without its times will complete when next shown:`, { levelUpTime: raw.levelUpTime, t: raw.t });
  }
  if (raw.videoReward === null) entry.videoReward = null;
  return entry;
}

/** Reads the stored owned list. Each entry stands on its own; tank 1 is always owned. */
function readReleaseTank(m: Mending, text: unknown, limits: RecordLimits): ReleaseTankEntry[] {
  let list: unknown = null;
  if (typeof text === 'string') {
    try {
      list = JSON.parse(text);
    } catch {
      list = null;
    }
  }
  const entries: ReleaseTankEntry[] = [];
  if (!Array.isArray(list)) m.note('the owned tanks cannot be read:', text);
  else {
    for (const raw of list) {
      const entry = mendTankEntry(m, raw, limits);
      if (!entry) continue;
      if (entries.some((e) => e.tankId === entry.tankId)) m.note('a second entry of a tank was dropped:', entry.tankId);
      else entries.push(entry);
    }
  }
  if (!entries.some((e) => e.tankId === 1)) {
    if (Array.isArray(list)) m.note('the owned tanks lacked the first tank:', list.length);
    entries.unshift(newReleaseTankEntry(1, [1]));
  }
  return entries;
}

function mendPlayerInfo(m: Mending, value: Plain, limits: RecordLimits): Partial<PlayerInfoRecord> {
  const info: Partial<PlayerInfoRecord> = {};
  const big = Number.MAX_SAFE_INTEGER;
  // Missing or falsy fields are left out: the information's own defaults fill them.
  if (value.level) info.level = m.count('player level', value.level, 1, limits.maxPlayerLevel, 1);
  if (value.exp) info.exp = m.count('player experience', value.exp, 0, big, 0);
  if (value.playTimes) info.playTimes = m.count('player battles', value.playTimes, 0, big, 0);
  if (value.onlineReveue) info.onlineReveue = m.count('revenue rate', value.onlineReveue, 1, big, 1);
  if (value.onlinePrize) info.onlinePrize = m.count('pot', value.onlinePrize, 0, big, 0);
  if (value.reliveCard) info.reliveCard = m.count('revive cards', value.reliveCard, 0, big, 0);
  if (value.onlineTimer) {
    const stamp = numberOf(value.onlineTimer);
    if (stamp === null || stamp < 0) m.note('pot stamp is impossible:', value.onlineTimer);
    else info.onlineTimer = stamp;
  }
  for (const key of ['receivedList', 'prizeInvitePrize'] as const) {
    const list = value[key];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) {
      m.note(`${key} is no list:`, list);
      continue;
    }
    const whole = list.filter((n): n is number => typeof n === 'number' && Number.isInteger(n));
    if (whole.length !== list.length) m.note(`${key} held entries that are no whole numbers:`, list);
    info[key] = [...new Set(whole)];
  }
  return info;
}

function mendTaskInfo(m: Mending, value: Plain): TaskCounters {
  const lastTime = numberOf(value.lastTime);
  if (lastTime === null) m.note('task day stamp is no number:', value.lastTime);
  // Without a stamp the counters are a day old: the load's daily reset clears them.
  const tasks = { lastTime: lastTime ?? 0 } as TaskCounters;
  for (const key of TASK_KEYS) tasks[key] = value[key] === undefined ? 0 : m.count(`task ${key}`, value[key], -1, Number.MAX_SAFE_INTEGER, 0);
  return tasks;
}

function mendSkillInfo(m: Mending, value: Plain, limits: RecordLimits): SkillLevels {
  const skills = {} as SkillLevels;
  for (const key of SKILL_KEYS) skills[key] = value[key] === undefined ? 1 : m.count(`skill ${key} level`, value[key], 1, limits.maxSkillLevel, 1);
  return skills;
}

function mendShareTimes(m: Mending, value: Plain): ShareCounters {
  const timer = numberOf(value.timer);
  if (timer === null) m.note('share counter stamp is no number:', value.timer);
  const counters: ShareCounters = { timer: timer ?? 0 };
  for (const [loc, count] of Object.entries(safeCopy(value))) {
    if (loc === 'timer') continue;
    const n = numberOf(count);
    if (n === null || n < 0 || !Number.isInteger(n)) m.note(`share counter ${loc} was dropped:`, count);
    else counters[loc] = n;
  }
  return counters;
}

function mendSignList(m: Mending, value: Plain): SignRecord | undefined {
  const state = value.signOptions;
  if (!Array.isArray(value.options) || !isRecord(state)) {
    m.note('the sign-in record is not whole:', value);
    return undefined;
  }
  const options = value.options.filter((o): o is SignRecord['options'][number] => isRecord(o) && ['coin', 'diamond', 'tank'].includes(o.type as string) && numberOf(o.num) !== null);
  if (options.length !== value.options.length) {
    m.note('the sign-in rewards held entries of no known kind:', value.options);
    return undefined;
  }
  const signOptions: SignState = {
    lastSign: m.count('last sign-in', state.lastSign ?? 0, 0, Number.MAX_SAFE_INTEGER, 0),
    signTimes: m.count('sign-in day', state.signTimes ?? 0, 0, SIGN_DAYS, 0),
    canSign: state.canSign === true,
  };
  if (state.loginTime !== undefined) signOptions.loginTime = m.count('sign-in day stamp', state.loginTime, 0, Number.MAX_SAFE_INTEGER, 0);
  return { options: options.map((o) => ({ type: o.type, num: Number(o.num) })), signOptions };
}

/** A stored switch: only a missing one takes the default (on); a stored false stays false. */
function storedFlag(value: unknown): boolean {
  return value === undefined || value === null ? true : Boolean(value);
}

/**
 * Checks a stored record value by value. Anything the game could not have written is mended on
 * its own: held to its range, dropped for its default, or, for an owned tank or skin the game does
 * not have, left out. Only a stored value that is no record at all cannot be loaded.
 */
export function checkStoredRecord(value: unknown, limits: RecordLimits): StoredRecordCheck {
  if (value === undefined || value === null || value === '') return { ok: true, save: {}, releaseTank: null, mended: [] };
  if (!isRecord(value)) return { ok: false, reason: 'the record is not an object' };
  const m = new Mending();
  const save: StoredPlayerSave = {
    coin: mendBalance(m, 'coin', value.coin),
    diamond: mendBalance(m, 'diamond', value.diamond),
    tutorial: storedFlag(value.tutorial),
    killVibrate: storedFlag(value.killVibrate),
  };
  let releaseTank: ReleaseTankEntry[] | null = null;
  if (value.releaseTank) releaseTank = readReleaseTank(m, value.releaseTank, limits);
  const big = Number.MAX_SAFE_INTEGER;
  if (value.playTimes) save.playTimes = m.count('battle count', value.playTimes, 0, big, 0);
  if (value.reliveTimes) save.reliveTimes = m.count('revive count', value.reliveTimes, 0, big, 0);
  if (value.addDiamondTimer) {
    const n = numberOf(value.addDiamondTimer);
    if (n === null || n < 0) m.note('diamond gift stamp is impossible:', value.addDiamondTimer);
    else save.addDiamondTimer = n;
  }
  if (value.tutorialStep) {
    const step = numberOf(value.tutorialStep);
    if (step !== null && KNOWN_STEPS.has(step)) save.tutorialStep = step;
    else m.note('tutorial step is unknown:', value.tutorialStep);
  }
  const sub = (key: string): Plain | undefined => {
    const stored = value[key];
    if (!stored) return undefined;
    if (isRecord(stored)) return safeCopy(stored);
    m.note(`${key} is not a record:`, stored);
    return undefined;
  };
  const playerInfo = sub('playerInfo');
  if (playerInfo) save.playerInfo = mendPlayerInfo(m, playerInfo, limits) as PlayerInfoRecord;
  const taskInfo = sub('taskInfo');
  if (taskInfo) save.taskInfo = mendTaskInfo(m, taskInfo);
  const skillInfo = sub('skillInfo');
  if (skillInfo) save.skillInfo = mendSkillInfo(m, skillInfo, limits);
  const shareTimes = sub('shareTimes');
  if (shareTimes) save.shareTimes = mendShareTimes(m, shareTimes);
  const signList = sub('signList');
  const sign = signList ? mendSignList(m, signList) : undefined;
  if (sign) save.signList = sign;
  // Each achievement record is checked by the achievement service itself.
  const achieveData = sub('achieveData');
  if (achieveData) save.achieveData = achieveData as StoredPlayerSave['achieveData'];
  return { ok: true, save, releaseTank, mended: m.notes };
}

/** Parses the record's stored text (off the host) and checks it. */
export function checkStoredText(text: string | null, limits: RecordLimits): StoredRecordCheck {
  if (text === null || text === '') return { ok: true, save: {}, releaseTank: null, mended: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the stored text is not JSON' };
  }
  return checkStoredRecord(value, limits);
}
