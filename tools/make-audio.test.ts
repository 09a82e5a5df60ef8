/*
 * Checks the synthesized sounds in three ways: their names against SoundName, their bytes against
 * the files in AUDIO_DIR, and their WAV headers and loudness. The tests share one map, rendered
 * while the suite is collected, so none of them may change it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SoundName } from '../src/manager/SoundNames';
import { AUDIO_DIR, SAMPLE_RATE, renderSounds } from './make-audio';

describe('make-audio', () => {
  const rendered = renderSounds();

  it('renders every sound the game names, and only those', () => {
    expect([...rendered.keys()].sort()).toEqual(Object.values(SoundName).sort());
  });

  it('ships the files it renders, byte for byte (run the script after changing it)', () => {
    for (const [name, bytes] of rendered) {
      const file = join(AUDIO_DIR, name);
      expect(existsSync(file), name).toBe(true);
      expect(Buffer.compare(readFileSync(file), Buffer.from(bytes)), name).toBe(0);
    }
  });

  it('writes 16-bit mono PCM WAV with a consistent header and audible content', () => {
    for (const [name, bytes] of rendered) {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const tag = (at: number): string => String.fromCharCode(...bytes.slice(at, at + 4));
      expect([tag(0), tag(8), tag(12), tag(36)], name).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
      // The RIFF length leaves out its own first 8 bytes, the data length the 44-byte header: 1000
      // samples give 2044 bytes, with 2036 here and 2000 at offset 40.
      expect(view.getUint32(4, true), name).toBe(bytes.length - 8);
      expect(view.getUint32(40, true), name).toBe(bytes.length - 44);
      expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 1, SAMPLE_RATE, 16]);
      let peak = 0;
      for (let at = 44; at < bytes.length; at += 2) peak = Math.max(peak, Math.abs(view.getInt16(at, true)));
      // A peak normalised to 0.8 lies near 26214, while a silent track stays at 0.
      expect(peak, name).toBeGreaterThan(20000);
    }
  });
});
