import { GifReader, type GifFrameInfo } from 'omggif';

/** One finished picture of an animated GIF: the whole canvas as it shows at that frame. */
interface GifFrame {
  /** RGBA, width × height × 4 bytes. */
  pixels: Uint8ClampedArray;
  /** How long the frame stays on screen, in ms. */
  delay: number;
}

export interface DecodedGif {
  width: number;
  height: number;
  frames: GifFrame[];
}

/** What we agree to decode. The icons come from a server, so a hostile file must not eat memory. */
export interface GifLimits {
  maxBytes: number;
  /** Pixels of the logical screen. */
  maxPixels: number;
  maxFrames: number;
  /** Memory of all decoded frames together. */
  maxDecodedBytes: number;
}

export const GIF_LIMITS: GifLimits = Object.freeze({
  maxBytes: 8 * 1024 * 1024,
  maxPixels: 1024 * 1024,
  maxFrames: 300,
  maxDecodedBytes: 96 * 1024 * 1024,
});

/** A frame delay of 0 is taken as 10 hundredths, as browsers do. */
const DEFAULT_DELAY_CS = 10;

const DISPOSE_TO_BACKGROUND = 2;
const DISPOSE_TO_PREVIOUS = 3;

export class GifDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GifDecodeError';
  }
}

/** Width and height from the logical screen descriptor, read before anything is decoded. */
function readHeader(bytes: Uint8Array): { width: number; height: number } {
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (bytes.length < 13 || (signature !== 'GIF87a' && signature !== 'GIF89a')) {
    throw new GifDecodeError('not a GIF file');
  }
  return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8) };
}

/**
 * Decodes every frame of a GIF into full-size RGBA pictures. Each frame is drawn over what the
 * frames before it left, and its disposal is honoured before the next one: "restore to
 * background" clears its rectangle to transparent, "restore to previous" puts back the canvas
 * as it was before the frame. Files over the limits are refused before any pixel is decoded.
 */
export function decodeGif(bytes: Uint8Array, limits: GifLimits = GIF_LIMITS): DecodedGif {
  if (bytes.length > limits.maxBytes) throw new GifDecodeError(`the file has ${bytes.length} bytes, more than ${limits.maxBytes}`);
  const { width, height } = readHeader(bytes);
  if (width === 0 || height === 0) throw new GifDecodeError('the picture has no area');
  if (width * height > limits.maxPixels) throw new GifDecodeError(`${width} × ${height} is larger than ${limits.maxPixels} pixels`);

  let reader: GifReader;
  try {
    reader = new GifReader(bytes);
  } catch (error) {
    throw new GifDecodeError(`the file is damaged (${(error as Error).message})`);
  }
  const count = reader.numFrames();
  if (count === 0) throw new GifDecodeError('the file holds no frame');
  if (count > limits.maxFrames) throw new GifDecodeError(`${count} frames are more than ${limits.maxFrames}`);
  if (count * width * height * 4 > limits.maxDecodedBytes) {
    throw new GifDecodeError(`${count} frames of ${width} × ${height} need more than ${limits.maxDecodedBytes} bytes`);
  }

  let canvas = new Uint8ClampedArray(width * height * 4);
  const frames: GifFrame[] = [];
  for (let i = 0; i < count; i++) {
    const info = reader.frameInfo(i);
    // The decoder writes outside the canvas rows for a frame that pokes out of it.
    if (info.x + info.width > width || info.y + info.height > height) {
      throw new GifDecodeError(`frame ${i} lies outside the ${width} × ${height} picture`);
    }
    if (info.palette_offset === null) throw new GifDecodeError(`frame ${i} has no colour table`);
    if (!hasOwnControlBlock(bytes, info)) forgetInheritedControl(info);
    const before = info.disposal === DISPOSE_TO_PREVIOUS ? canvas.slice() : null;
    try {
      reader.decodeAndBlitFrameRGBA(i, canvas);
    } catch (error) {
      throw new GifDecodeError(`frame ${i} does not decode (${(error as Error).message})`);
    }
    frames.push({ pixels: canvas.slice(), delay: (info.delay || DEFAULT_DELAY_CS) * 10 });
    if (before) canvas = before;
    else if (info.disposal === DISPOSE_TO_BACKGROUND) clearRect(canvas, width, info.x, info.y, info.width, info.height);
  }
  return { width, height, frames };
}

function clearRect(canvas: Uint8ClampedArray, stride: number, x: number, y: number, w: number, h: number): void {
  for (let row = y; row < y + h; row++) canvas.fill(0, (row * stride + x) * 4, (row * stride + x + w) * 4);
}

/**
 * Whether a graphic control block stands right before the frame's image descriptor. The decoder
 * carries the last block's delay, transparency and disposal over to later frames that have none,
 * while a block only ever speaks for the one image after it.
 */
function hasOwnControlBlock(bytes: Uint8Array, info: GifFrameInfo): boolean {
  const descriptor = info.data_offset - 10 - (info.has_local_palette ? (info.palette_size ?? 0) * 3 : 0);
  const block = descriptor - 8;
  return block >= 0 && bytes[block] === 0x21 && bytes[block + 1] === 0xf9 && bytes[block + 2] === 0x04 && bytes[block + 7] === 0x00;
}

function forgetInheritedControl(info: GifFrameInfo): void {
  info.delay = 0;
  info.transparent_index = null;
  info.disposal = 0;
}
