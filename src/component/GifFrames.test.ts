import { describe, expect, it } from 'vitest';
import { GIF_LIMITS, GifDecodeError, decodeGif } from './GifFrames';
import { makeGif, solidFrame } from './testing/gifFixture';

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const CLEAR = [0, 0, 0, 0];

function pixel(pixels: Uint8ClampedArray, width: number, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return [...pixels.subarray(i, i + 4)];
}

describe('decodeGif', () => {
  it('draws a partial frame over the composite and lets its transparent pixels show it through', () => {
    const gif = makeGif(2, 2, [
      solidFrame(2, 2, 1),
      // Only the right column, whose top pixel is transparent.
      { x: 1, y: 0, w: 1, h: 2, pixels: [0, 2], transparent: 0 },
    ]);
    const { width, height, frames } = decodeGif(gif);
    expect([width, height, frames.length]).toEqual([2, 2, 2]);
    const second = frames[1].pixels;
    expect(pixel(second, 2, 0, 0)).toEqual(RED);
    expect(pixel(second, 2, 1, 0)).toEqual(RED);
    expect(pixel(second, 2, 1, 1)).toEqual(GREEN);
    // The first frame's picture is its own copy, not the canvas drawn on later.
    expect(pixel(frames[0].pixels, 2, 1, 1)).toEqual(RED);
  });

  it.each([
    ['none (1): the next frame draws over the frame', 1, RED],
    ['restore to background (2): the rectangle is cleared', 2, CLEAR],
    ['restore to previous (3): the canvas before the frame comes back', 3, BLUE],
  ])('honours the disposal %s', (_name, disposal, expected) => {
    const gif = makeGif(2, 1, [
      solidFrame(2, 1, 3),
      solidFrame(1, 1, 1, { disposal }),
      // A frame that draws nothing: what shows is what the disposal left.
      { x: 1, y: 0, w: 1, h: 1, pixels: [0], transparent: 0 },
    ]);
    const { frames } = decodeGif(gif);
    expect(pixel(frames[1].pixels, 2, 0, 0)).toEqual(RED);
    expect(pixel(frames[2].pixels, 2, 0, 0)).toEqual(expected);
    expect(pixel(frames[2].pixels, 2, 1, 0)).toEqual(BLUE);
  });

  it('turns hundredths into ms and plays a delay of 0 at 100 ms', () => {
    const gif = makeGif(1, 1, [solidFrame(1, 1, 1, { delay: 0 }), solidFrame(1, 1, 2, { delay: 5 })]);
    expect(decodeGif(gif).frames.map((f) => f.delay)).toEqual([100, 50]);
  });

  it('gives a frame without a control block of its own none of the previous frame\'s settings', () => {
    const gif = makeGif(1, 1, [
      solidFrame(1, 1, 3, { transparent: 0, delay: 7, disposal: 3 }),
      // Written without a control block: opaque black, default delay, no disposal.
      solidFrame(1, 1, 0),
      { x: 0, y: 0, w: 1, h: 1, pixels: [0], transparent: 0 },
    ]);
    const { frames } = decodeGif(gif);
    expect(pixel(frames[1].pixels, 1, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(frames[2].pixels, 1, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(frames.map((f) => f.delay)).toEqual([70, 100, 100]);
  });

  it.each([
    ['a file that is not a GIF', () => new TextEncoder().encode('<html>not found</html>')],
    ['a damaged block', () => Uint8Array.of(...makeGif(1, 1, [solidFrame(1, 1, 1)]).slice(0, 13 + 12), 0x99)],
    ['a GIF without frames', () => makeGif(2, 2, [])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeGif(bytes())).toThrow(GifDecodeError);
  });

  it('refuses pictures over the bounds from the header alone, before decoding', () => {
    const big = makeGif(1, 1, [solidFrame(1, 1, 1)]);
    // Claim a 4096 × 4096 screen: the frame data stays tiny, the header decides.
    big.set([0x00, 0x10, 0x00, 0x10], 6);
    expect(() => decodeGif(big)).toThrow(/larger than/);

    const many = makeGif(1, 1, [solidFrame(1, 1, 1), solidFrame(1, 1, 2), solidFrame(1, 1, 3)]);
    expect(() => decodeGif(many, { ...GIF_LIMITS, maxFrames: 2 })).toThrow(/3 frames/);
    expect(() => decodeGif(many, { ...GIF_LIMITS, maxDecodedBytes: 8 })).toThrow(/bytes/);
  });

  it('refuses a frame that pokes out of the picture', () => {
    const gif = makeGif(2, 2, [solidFrame(2, 2, 1)]);
    // Move the frame's left edge (image descriptor after the palette and control block) to x = 1.
    const descriptor = gif.indexOf(0x2c, 13 + PALETTE_BYTES);
    gif[descriptor + 1] = 1;
    expect(() => decodeGif(gif)).toThrow(/outside/);
  });
});

/** Global colour table of the fixture: four colours, three bytes each. */
const PALETTE_BYTES = 4 * 3;
