/*
 * Checks the shelf packer on a hand-worked case, on forty computed sizes and on a picture that
 * cannot fit.
 */
import { describe, expect, it } from 'vitest';
import { packShelves } from './specs';

describe('packShelves', () => {
  it('ends the atlas at the true right edge, so a full row stays within the texture limit', () => {
    // Two 1023-px pictures and the 2-px gap fill 2048 px exactly.
    const packed = packShelves([
      { width: 1023, height: 10 },
      { width: 1023, height: 10 },
      { width: 500, height: 8 },
    ]);
    expect(packed.width).toBe(2048);
    expect(packed.frames[1]).toEqual({ x: 1025, y: 0, w: 1023, h: 10 });
    // The third picture no longer fits the first row, so it starts at 10 + 2 = 12, and the atlas
    // ends at 12 + 8 = 20.
    expect(packed.frames[2]).toEqual({ x: 0, y: 12, w: 500, h: 8 });
    expect(packed.height).toBe(20);
  });

  it('keeps every frame inside the atlas and apart from its neighbours', () => {
    // Widths stay within 37 to 436, so none trips the width check at 512.
    const sizes = Array.from({ length: 40 }, (_, i) => ({ width: 37 + ((i * 97) % 400), height: 11 + ((i * 53) % 90) }));
    const { frames, width, height } = packShelves(sizes, 512);
    expect(width).toBeLessThanOrEqual(512);
    for (const f of frames) {
      expect(f.x + f.w).toBeLessThanOrEqual(width);
      expect(f.y + f.h).toBeLessThanOrEqual(height);
    }
    for (let a = 0; a < frames.length; a++) {
      for (let b = a + 1; b < frames.length; b++) {
        const p = frames[a]!;
        const q = frames[b]!;
        // Two frames are apart when a gap of two pixels separates them on at least one axis.
        const apart = p.x + p.w + 2 <= q.x || q.x + q.w + 2 <= p.x || p.y + p.h + 2 <= q.y || q.y + q.h + 2 <= p.y;
        expect(apart).toBe(true);
      }
    }
  });

  it('refuses a picture wider than the atlas', () => {
    expect(() => packShelves([{ width: 2049, height: 4 }])).toThrow(/wider than an atlas/);
  });
});
