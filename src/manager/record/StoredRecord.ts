import { checkTutorialStep, type FieldContext } from './FieldChecks';
import { Mending } from './Mending';
import { RECORD_FIELDS, SAVED_KEYS, type LoadedRecord, type SavedKey } from './RecordFields';

/**
 * A stored record as it can be taken in, or why nothing of it can. A record is taken in value by
 * value: `mended` lists each value that had to be changed, so the caller can keep the stored copy
 * aside before the mended one is written back.
 */
export type StoredRecordCheck = { ok: true; loaded: LoadedRecord; tutorialStep: number; mended: string[] } | { ok: false; reason: string };

function readField<K extends SavedKey>(key: K, stored: Record<string, unknown>, m: Mending, ctx: FieldContext): LoadedRecord[K] {
  const field = RECORD_FIELDS[key];
  const value = stored[key];
  // Only a missing key takes the default: anything stored is read, and mended where it must be.
  return value === undefined || value === null ? field.fallback(ctx) : field.check(value, m, ctx);
}

function setField<K extends SavedKey>(record: LoadedRecord, key: K, value: LoadedRecord[K]): void {
  record[key] = value;
}

/**
 * Checks a stored record key by key, as the record's table reads each one. Anything the game could
 * not have written is mended on its own; only a stored value that is no record at all cannot be
 * loaded.
 */
export function checkStoredRecord(value: unknown, ctx: FieldContext): StoredRecordCheck {
  const m = new Mending();
  const stored = value === undefined || value === null || value === '' ? {} : m.fields('the record', value);
  if (!stored) return { ok: false, reason: 'the record is not an object' };
  // Filled key by key below, in the stored order.
  const loaded = {} as LoadedRecord;
  for (const key of SAVED_KEYS) setField(loaded, key, readField(key, stored, m, ctx));
  return { ok: true, loaded, tutorialStep: checkTutorialStep(stored.tutorialStep, m), mended: m.notes };
}

/** Parses the record's stored text and checks it. */
export function checkStoredText(text: string | null, ctx: FieldContext): StoredRecordCheck {
  if (text === null || text === '') return checkStoredRecord(undefined, ctx);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the stored text is not JSON' };
  }
  return checkStoredRecord(value, ctx);
}
