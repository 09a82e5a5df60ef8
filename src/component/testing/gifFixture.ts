import { GifWriter } from 'omggif';

/** Palette of the test GIFs: 0 transparent slot (black), 1 red, 2 green, 3 blue. */
const PALETTE = [0x000000, 0xff0000, 0x00ff00, 0x0000ff];

export interface FixtureFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Palette indices, w × h. */
  pixels: number[];
  delay?: number;
  disposal?: number;
  /** Palette index drawn as transparent. */
  transparent?: number;
}

/** Writes a small GIF with the given frames, for the decoder and sprite tests. */
export function makeGif(width: number, height: number, frames: FixtureFrame[]): Uint8Array {
  const buffer = new Uint8Array(4096 + width * height * frames.length * 2);
  const writer = new GifWriter(buffer, width, height, { palette: PALETTE, loop: 0 });
  for (const f of frames) {
    const options: { delay: number; disposal: number; transparent?: number } = { delay: f.delay ?? 0, disposal: f.disposal ?? 0 };
    if (f.transparent !== undefined) options.transparent = f.transparent;
    writer.addFrame(f.x, f.y, f.w, f.h, f.pixels, options);
  }
  return buffer.slice(0, writer.end());
}

/** A width × height frame of one colour at the origin. */
export function solidFrame(width: number, height: number, colour: number, extra: Partial<FixtureFrame> = {}): FixtureFrame {
  return { x: 0, y: 0, w: width, h: height, pixels: new Array<number>(width * height).fill(colour), ...extra };
}
