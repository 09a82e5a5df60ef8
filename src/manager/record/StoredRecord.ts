import { newReleaseTankEntry } from './Defaults';
import { SKIN_COUNT, TANK_COUNT, type ReleaseTankEntry, type StoredPlayerSave } from './PlayerSave';

/** A stored record that can be loaded, or why it cannot. */
export type StoredRecordCheck =
  | { ok: true; save: StoredPlayerSave; releaseTank: ReleaseTankEntry[] | null }
  | { ok: false; reason: string };

const SUB_RECORDS = ['signList', 'taskInfo', 'skillInfo', 'playerInfo', 'shareTimes', 'achieveData'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeIn(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/** The integer part of a stored balance (number or decimal text); 0 for a falsy one; null when impossible. */
export function readBalance(value: unknown): number | null {
  if (!value) return 0;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** Reads the stored owned list: ids become numbers, an entry without skins owns skin 1. */
export function readReleaseTank(text: unknown): ReleaseTankEntry[] | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const entries: ReleaseTankEntry[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) return null;
    const tankId = wholeIn(raw.tankId, 1, TANK_COUNT);
    const level = raw.level === undefined ? 1 : wholeIn(raw.level, 1, Number.MAX_SAFE_INTEGER);
    if (tankId === null || level === null) return null;
    const storedSkins = Array.isArray(raw.tankSkin) ? raw.tankSkin : [];
    const skins = storedSkins.map((s) => wholeIn(s, 1, SKIN_COUNT));
    if (skins.some((s) => s === null)) return null;
    const entry: ReleaseTankEntry = { ...(raw as Partial<ReleaseTankEntry>), ...newReleaseTankEntry(tankId), level, isLevelUp: raw.isLevelUp === true };
    if (skins.length === 0) {
      entry.tankSkin = [1];
      entry.selectSkinID = 1;
    } else {
      // An entry without a selection shows its first skin; one the game could not have written is refused.
      const absent = raw.selectSkinID === undefined || raw.selectSkinID === null;
      const selected = absent ? skins[0] ?? null : wholeIn(raw.selectSkinID, 1, SKIN_COUNT);
      if (selected === null) return null;
      entry.tankSkin = skins as number[];
      entry.selectSkinID = selected;
    }
    entries.push(entry);
  }
  return entries;
}

/**
 * Checks a stored record before anything of it is taken in. Anything the game could not have
 * written (no object, impossible balances, unknown tank or skin ids, sub-records of the wrong
 * kind) makes the whole record unloadable, so the caller keeps it aside instead of half-using it.
 */
export function checkStoredRecord(value: unknown): StoredRecordCheck {
  if (value === undefined || value === null || value === '') return { ok: true, save: {}, releaseTank: null };
  if (!isRecord(value)) return { ok: false, reason: 'the record is not an object' };
  for (const key of ['coin', 'diamond'] as const) {
    if (readBalance(value[key]) === null) return { ok: false, reason: `impossible ${key} balance ${JSON.stringify(value[key])}` };
  }
  for (const key of SUB_RECORDS) {
    if (value[key] && !isRecord(value[key])) return { ok: false, reason: `${key} is not a record` };
  }
  let releaseTank: ReleaseTankEntry[] | null = null;
  if (value.releaseTank) {
    releaseTank = readReleaseTank(value.releaseTank);
    if (!releaseTank) return { ok: false, reason: 'the owned tanks cannot be read' };
  }
  return { ok: true, save: value as StoredPlayerSave, releaseTank };
}

/** Parses the record's stored text (off the host) and checks it. */
export function checkStoredText(text: string | null): StoredRecordCheck {
  if (text === null || text === '') return { ok: true, save: {}, releaseTank: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the stored text is not JSON' };
  }
  return checkStoredRecord(value);
}
