/** Guards for what comes from the server, the host or storage. */
import { isRecord } from '../../../util/isRecord';

export type PlainRecord = Record<string, unknown>;

/** An own field of a record, never one from its prototype. */
export function ownField(record: unknown, key: string): unknown {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The JSON text of a value, or the text itself when it already is one. */
export function parseStored(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return JSON.parse(value);
}
