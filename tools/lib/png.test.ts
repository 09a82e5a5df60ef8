/*
 * Checks that pictures survive encoding and decoding byte for byte through the RGBA, palette and
 * RGB forms, and that malformed input is refused with a telling message. It also checks the
 * rasterizer's depth test, blending and edge averaging, reading single pixels from the finished
 * image.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng } from './png';
import { seededRandom } from './random';
import { Rasterizer } from './Rasterizer';

describe('PNG', () => {
  it('gives back the pixels it was given, whatever filter each row took', () => {
    const random = seededRandom(3);
    const width = 37;
    const height = 23;
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // smooth rows, noisy rows and flat rows lead the encoder to different filters
        const v = y % 3 === 0 ? x * 7 : y % 3 === 1 ? Math.floor(random() * 256) : 128;
        // The eight smooth rows alone hold 8 × 37 = 296 colours, too many for a palette, and y *
        // 11 stays at or below 242, so the picture is not opaque either. It therefore goes out as
        // RGBA.
        data.set([v & 255, (v * 3) & 255, (255 - v) & 255, y * 11], i);
      }
    }
    const back = decodePng(encodePng({ width, height, data }));
    expect([back.width, back.height]).toEqual([width, height]);
    expect(Buffer.from(back.data).equals(Buffer.from(data))).toBe(true);
  });

  it('packs few colours as a palette and an opaque picture as RGB, and reads both back unchanged', () => {
    const width = 40;
    const height = 30;
    const few = new Uint8Array(width * height * 4);
    const opaque = new Uint8Array(width * height * 4);
    for (let p = 0; p < width * height; p++) {
      const band = Math.floor((p % width) / 4);
      // Ten bands give ten colours. Bands 0, 3, 6 and 9 are fully see-through yet differ in
      // colour, so the test also proves that hidden colour is kept.
      few.set([band * 20, 255 - band * 20, 90, band % 3 === 0 ? 0 : band * 25], p * 4);
      // All 1200 pixels differ, which rules out the palette and leaves RGB.
      opaque.set([p & 255, (p >> 3) & 255, 200, 255], p * 4);
    }
    for (const [data, colourType] of [[few, 3], [opaque, 2]] as const) {
      const png = encodePng({ width, height, data });
      // Byte 25 is the colour type: 8 bytes of signature, 8 of chunk length and type, 4 of width,
      // 4 of height and 1 of bit depth come before it.
      expect(png[25]).toBe(colourType);
      expect(Buffer.from(decodePng(png).data).equals(Buffer.from(data))).toBe(true);
    }
  });

  it('refuses what is not a sound PNG', () => {
    const png = encodePng({ width: 2, height: 2, data: new Uint8Array(16).fill(200) });
    expect(() => decodePng(png.subarray(0, 20))).toThrow(/past the end|no header/);
    const damaged = Uint8Array.from(png);
    // The header chunk ends at byte 33, so byte 40 is the last letter of the next chunk's type,
    // which the checksum covers.
    damaged[40] = (damaged[40] as number) ^ 0xff;
    expect(() => decodePng(damaged)).toThrow(/damaged/);
    expect(() => decodePng(new TextEncoder().encode('hello, not a picture'))).toThrow(/not a PNG/);
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(3) })).toThrow(/does not match/);
  });
});

describe('Rasterizer', () => {
  const pixel = (r: Rasterizer, x: number, y: number): number[] => Array.from(r.toImage().data.subarray((y * r.outWidth + x) * 4, (y * r.outWidth + x) * 4 + 4));

  it('keeps the nearer of two triangles, whichever is drawn last', () => {
    // Both drawing orders must give red, the triangle at depth 0.2.
    for (const order of [0, 1]) {
      const r = new Rasterizer(8, 8, 2);
      const near = (): void => r.drawTriangle([0, 0, 0.2], [8, 0, 0.2], [0, 8, 0.2], [1, 0, 0]);
      const far = (): void => r.drawTriangle([0, 0, 0.8], [8, 0, 0.8], [0, 8, 0.8], [0, 0, 1]);
      if (order) {
        far();
        near();
      } else {
        near();
        far();
      }
      expect(pixel(r, 1, 1)).toEqual([255, 0, 0, 255]);
      expect(pixel(r, 7, 7)[3]).toBe(0);
    }
  });

  it('blends see-through triangles and smooths the edges', () => {
    const r = new Rasterizer(4, 4, 4);
    r.drawTriangle([0, 0, 0.5], [4, 0, 0.5], [0, 4, 0.5], [1, 1, 1]);
    // Half black over white is 0.5 in linear light, about 188 as an sRGB byte, hence the bounds
    // below. Blending sRGB values directly would give about 128 and fail.
    r.drawTriangle([0, 0, 0.1], [4, 0, 0.1], [0, 4, 0.1], [0, 0, 0], 0.5);
    const inside = pixel(r, 0, 0);
    expect(inside[3]).toBe(255);
    expect(inside[0]).toBeGreaterThan(150); // half of white in sRGB
    expect(inside[0]).toBeLessThan(210);
    const edge = pixel(r, 1, 2); // the hypotenuse runs through this pixel
    expect(edge[3]).toBeGreaterThan(0);
    expect(edge[3]).toBeLessThan(255);
  });
});
