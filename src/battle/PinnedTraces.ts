import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isRecord } from '../util/isRecord';

/** The checked-in hashes of seeded headless battles; `npm run battle -- --pin` rewrites an entry. */
const PINNED_TRACES_FILE = fileURLToPath(new URL('./pinnedTraces.json', import.meta.url));

/** One pinned battle: its seed, the game time it plays, and the state hash its report ends with. */
export interface PinnedTrace {
  seed: number;
  minutes: number;
  hash: string;
}

function isTrace(value: unknown): value is PinnedTrace {
  return isRecord(value) && Number.isSafeInteger(value.seed) && typeof value.minutes === 'number' && value.minutes > 0 && typeof value.hash === 'string';
}

/** The pinned traces in the file; a file that is not a list of traces is an error, not an empty list. */
export function readPinnedTraces(file = PINNED_TRACES_FILE): PinnedTrace[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed) || !parsed.every(isTrace)) throw new Error(`${file} is not a list of { seed, minutes, hash }`);
  return parsed;
}

export function findPinnedTrace(traces: readonly PinnedTrace[], seed: number, minutes: number): PinnedTrace | undefined {
  return traces.find((t) => t.seed === seed && t.minutes === minutes);
}

/** Puts a trace in the file, in place of the one with its seed and length, sorted by seed then length. */
export function pinTrace(trace: PinnedTrace, file = PINNED_TRACES_FILE): void {
  const kept = readPinnedTraces(file).filter((t) => t.seed !== trace.seed || t.minutes !== trace.minutes);
  const traces = [...kept, trace].sort((a, b) => a.seed - b.seed || a.minutes - b.minutes);
  writeFileSync(file, `${JSON.stringify(traces, null, 2)}\n`);
}
