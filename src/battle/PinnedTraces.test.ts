/*
 * Exercises pinning, lookup and refusal on throwaway files, each in its own new temporary folder,
 * so the checked-in list is only read, by the last test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPinnedTrace, pinTrace, readPinnedTraces } from './PinnedTraces';

function traceFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'traces-')), 'pinnedTraces.json');
  writeFileSync(file, text);
  return file;
}

describe('pinned traces', () => {
  it('pins a hash in place of the one of its seed and length, keeping the others in order', () => {
    const file = traceFile(JSON.stringify([{ seed: 7, minutes: 0.5, hash: 'aa' }, { seed: 7, minutes: 3, hash: 'bb' }]));
    pinTrace({ seed: 7, minutes: 0.5, hash: 'cc' }, file);
    // Appended after the kept entries, yet it comes out first: the sort compares seeds (1 before
    // 7) and looks at minutes only when seeds tie.
    pinTrace({ seed: 1, minutes: 10, hash: 'dd' }, file);
    const traces = readPinnedTraces(file);
    expect(traces).toEqual([
      { seed: 1, minutes: 10, hash: 'dd' },
      { seed: 7, minutes: 0.5, hash: 'cc' },
      { seed: 7, minutes: 3, hash: 'bb' },
    ]);
    expect(findPinnedTrace(traces, 7, 3)?.hash).toBe('bb');
    // Seed and length must both match; seed 7 alone finds nothing.
    expect(findPinnedTrace(traces, 7, 10)).toBeUndefined();
  });

  // In turn: not an array, an entry without a hash, and a seed that is not an integer.
  it.each([['{}'], ['[{"seed": 7, "minutes": 0.5}]'], ['[{"seed": 1.5, "minutes": 1, "hash": "aa"}]']])('refuses a file that is no list of traces: %s', (text) => {
    const file = traceFile(text);
    expect(() => readPinnedTraces(file)).toThrow('is not a list');
    // Nothing is written over a file that could not be read.
    expect(() => pinTrace({ seed: 1, minutes: 1, hash: 'aa' }, file)).toThrow();
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('has the pinned battle the suite replays', () => {
    expect(findPinnedTrace(readPinnedTraces(), 7, 0.5)?.hash).toMatch(/^[0-9a-f]{16}$/);
  });
});
