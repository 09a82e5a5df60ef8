import { isRecord } from '../../util/isRecord';
import { isUnsafeKey } from '../../util/unsafeKey';

/** Decimal text as a number would print: "1500", "-3", "40.5", "1e3". */
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A stored number, ±Infinity included (JSON reads 1e400 so); null for anything else. */
function plainNumber(value: unknown): number | null {
  return typeof value === 'number' && !Number.isNaN(value) ? value : null;
}

/**
 * Reads the values of one stored record and notes each one it had to change: held to its range,
 * given as text, a list given as one value, a key that must not be copied, or dropped for its
 * default. The notes are the record's mended list: a record with any is kept aside before the
 * mended one is written back.
 */
export class Mending {
  readonly notes: string[] = [];

  note(what: string, stored: unknown): void {
    this.notes.push(`${what} ${JSON.stringify(stored) ?? String(stored)}`);
  }

  /** A number, or the number a decimal text spells (noted: the game writes numbers); null for anything else. */
  number(what: string, value: unknown): number | null {
    const n = plainNumber(value);
    if (n !== null) return n;
    if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
      this.note(`${what} was stored as text:`, value);
      return Number(value);
    }
    return null;
  }

  /** A count or amount: its whole part held to [min, max]; a value of no number takes `fallback`. */
  count(what: string, value: unknown, min: number, max: number, fallback: number): number {
    const n = this.number(what, value);
    if (n === null) {
      this.note(`${what} is no number:`, value);
      return fallback;
    }
    const held = Math.min(max, Math.max(min, Math.trunc(n)));
    if (held !== n) this.note(`${what} held to ${held}:`, value);
    return held;
  }

  /** A whole number in range, or null (noted by the caller): ids, where a near miss names something else. */
  wholeIn(what: string, value: unknown, min: number, max: number): number | null {
    const n = this.number(what, value);
    return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null;
  }

  /** A switch: a stored boolean as it is; anything else read for its truth, and noted. */
  flag(what: string, value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    this.note(`${what} is no switch, read as ${Boolean(value)}:`, value);
    return Boolean(value);
  }

  /** A list; one value stored in its place becomes a list of that value. */
  list(what: string, value: unknown): unknown[] {
    if (Array.isArray(value)) return value;
    this.note(`${what} is one value in place of a list:`, value);
    return [value];
  }

  /** A record's own keys without those that could reach a prototype (each noted); null for no record. */
  fields(what: string, value: unknown): Record<string, unknown> | null {
    if (!isRecord(value)) return null;
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (isUnsafeKey(key)) this.note(`${what}: a key that must not be copied was dropped:`, key);
      else copy[key] = value[key];
    }
    return copy;
  }
}
