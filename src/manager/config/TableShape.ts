// Shape checks of a loaded table. A table that fails one is not stored; the loader tries again.
import { isRecord } from '../../util/isRecord';

export type JsonRecord = Record<string, unknown>;

export function expectRecord(value: unknown, what: string): JsonRecord {
  if (!isRecord(value)) throw new Error(`${what} is not an object`);
  return value;
}

export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/** A list of rows that each carry a number under `key`; rows that lack it would be unreachable. */
export function expectKeyedRows<T>(value: unknown, key: string, what: string): T[] {
  const rows = expectList(value, what);
  rows.forEach((row, i) => {
    if (!isRecord(row) || typeof row[key] !== 'number' || !Number.isFinite(row[key])) {
      throw new Error(`${what}[${i}] has no number "${key}"`);
    }
  });
  return rows as T[];
}

/** Files the rows under their key; a later row with the same key replaces an earlier one. */
export function indexBy<T, K extends keyof T>(rows: readonly T[], key: K): Record<number, T> {
  const record: Record<number, T> = {};
  for (const row of rows) record[row[key] as number] = row;
  return record;
}
