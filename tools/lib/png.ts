/*
 * Turns RGBA pixels into PNG bytes and back. Encoding picks a palette, RGB or RGBA form, filters
 * the rows, keeps the smallest deflate stream it tried and wraps the parts in checksummed chunks.
 * Decoding walks the chunks, checks each one's length and checksum, inflates the joined pixel data
 * and undoes the filters row by row. Both directions share the checksum and the Paeth predictor,
 * so a change to either affects writing and reading alike.
 */
import { constants as zlibConstants, deflateSync, inflateSync } from 'node:zlib';

/** An RGBA picture, 8 bits a channel, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  /**
   * Four bytes a pixel in the order red, green, blue, alpha, so the length must be width × height
   * × 4; encodePng throws otherwise.
   */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Built once at load: entry n is the result of eight shift steps on the byte n, so crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // The unsigned shift matters: XOR gives a signed number, which writeUInt32BE would reject when
  // negative and which would not equal the unsigned value the decoder reads.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, 4 each. The length counts the body alone,
 * while the checksum covers type and body.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * Picks whichever of left, above and upper left lies closest to a + b - c. For 10, 20 and 12 the
 * estimate is 18, the distances are 8, 2 and 6, and the result is 20. Ties go to a, then b; the
 * PNG format fixes that order, so the comparisons must not be rearranged.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row with filter `type`; `prev` is the unfiltered row above (zeros for the first). */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array): void {
  for (let i = 0; i < row.length; i++) {
    // Stepping back bpp bytes reaches the same channel of the pixel to the left; the first pixel
    // has no left neighbour and uses 0.
    const a = i >= bpp ? (row[i - bpp] as number) : 0;
    const b = prev[i] as number;
    const c = i >= bpp ? (prev[i - bpp] as number) : 0;
    const x = row[i] as number;
    const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
    // Differences wrap to a byte: 5 - 250 becomes 11, and the decoder's 250 + 11 wraps back to 5.
    out[i] = (x - predicted) & 0xff;
  }
}

/** The rows of a picture, each led by the filter that leaves the smallest residue (or by none). */
function filteredRows(pixels: Uint8Array, stride: number, height: number, bpp: number, adaptive: boolean): Uint8Array {
  const raw = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let bestType = 0;
    let bestScore = Infinity;
    // Without adaptive the loop below does not run, and the row goes out unchanged as filter 0.
    best.set(row);
    for (let type = 0; adaptive && type < 5; type++) {
      filterRow(type, row, prev, bpp, candidate);
      let score = 0;
      // Reads each residue as a signed step, so 255 counts as 1 and 128 as 128. Low totals tend to
      // deflate well.
      for (const v of candidate) score += v < 128 ? v : 256 - v;
      // Strictly less, so on a tie the lower filter number stays.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
    // Prediction uses the unfiltered row. It is a view into pixels, which is not written here, so
    // no copy is needed.
    prev = row;
  }
  return raw;
}

/** The smallest deflate stream of the candidates, each tried with zlib's two strategies that suit pictures. */
function smallestDeflate(candidates: Uint8Array[]): Buffer {
  let smallest: Buffer | null = null;
  for (const raw of candidates) {
    for (const strategy of [zlibConstants.Z_DEFAULT_STRATEGY, zlibConstants.Z_FILTERED]) {
      const packed = deflateSync(raw, { level: 9, memLevel: 9, strategy });
      if (!smallest || packed.length < smallest.length) smallest = packed;
    }
  }
  if (!smallest) throw new Error('encodePng: nothing to pack');
  return smallest;
}

/**
 * The picture's colours as a palette when it has at most 256 of them, and each pixel's index.
 * Counting stops at the 257th colour, so a photo-like picture costs one short scan.
 */
function palette(data: Uint8Array): { colours: Uint32Array; indices: Uint8Array } | null {
  // The view honours byteOffset, so a subarray works too. getUint32 reads big-endian, which puts
  // red in the top byte and alpha in the lowest.
  const words = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const index = new Map<number, number>();
  const indices = new Uint8Array(data.length / 4);
  for (let p = 0; p < indices.length; p++) {
    const rgba = words.getUint32(p * 4);
    let at = index.get(rgba);
    if (at === undefined) {
      // Tested before adding, so exactly 256 colours still fit and their indices run from 0 to
      // 255.
      if (index.size === 256) return null;
      at = index.size;
      index.set(rgba, at);
    }
    indices[p] = at;
  }
  // A Map lists its keys in insertion order, so the colour at position n is the one given index n.
  return { colours: Uint32Array.from(index.keys()), indices };
}

function header(width: number, height: number, colourType: number): Buffer {
  const body = Buffer.alloc(13);
  body.writeUInt32BE(width, 0);
  body.writeUInt32BE(height, 4);
  body.set([8, colourType, 0, 0, 0], 8); // 8 bits, deflate, adaptive filters, no interlace
  return chunk('IHDR', body);
}

/**
 * Encodes an RGBA picture as PNG, losslessly and as small as our tools can make it: a palette
 * picture (with its alphas) when it has at most 256 colours, RGB when it is opaque, else RGBA.
 */
export function encodePng(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  // Written as a negated test so that a NaN size is refused too.
  if (!(width > 0 && height > 0) || data.length !== width * height * 4) throw new Error(`encodePng: ${width} × ${height} does not match ${data.length} bytes`);
  const end = chunk('IEND', new Uint8Array(0));
  const indexed = palette(data);
  if (indexed) {
    const { colours, indices } = indexed;
    const rgb = new Uint8Array(colours.length * 3);
    const alpha = new Uint8Array(colours.length);
    colours.forEach((c, i) => {
      rgb.set([c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff], i * 3);
      alpha[i] = c & 0xff;
    });
    // Only the alphas up to the last see-through entry need writing.
    let alphas = alpha.length;
    // Alphas of 255, 0, 255, 255 shrink to the first two. The decoder treats entries past the list
    // as opaque.
    while (alphas > 0 && alpha[alphas - 1] === 255) alphas--;
    // Neighbouring palette indices need not mean similar colours, so filtering can make the data
    // larger. Both forms are packed and the smaller wins.
    const rows = [true, false].map((adaptive) => filteredRows(indices, width, height, 1, adaptive));
    return Buffer.concat([
      SIGNATURE,
      header(width, height, 3),
      chunk('PLTE', rgb),
      ...(alphas > 0 ? [chunk('tRNS', alpha.subarray(0, alphas))] : []),
      chunk('IDAT', smallestDeflate(rows)),
      end,
    ]);
  }
  let opaque = true;
  // Stops at the first alpha that is not 255.
  for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
  const channels = opaque ? 3 : 4;
  let pixels = data;
  if (opaque) {
    pixels = new Uint8Array(width * height * 3);
    for (let p = 0; p < width * height; p++) pixels.set(data.subarray(p * 4, p * 4 + 3), p * 3);
  }
  const rows = filteredRows(pixels, width * channels, height, channels, true);
  return Buffer.concat([SIGNATURE, header(width, height, opaque ? 2 : 6), chunk('IDAT', smallestDeflate([rows])), end]);
}

function expandPalette(indices: Uint8Array, colours: Uint8Array | null, alphas: Uint8Array): Uint8Array {
  if (!colours) throw new Error('decodePng: a palette picture without its palette');
  const data = new Uint8Array(indices.length * 4);
  for (let p = 0; p < indices.length; p++) {
    const i = indices[p] as number;
    // An entry takes three bytes, so index 2 needs a palette of at least 9.
    if (i * 3 + 3 > colours.length) throw new Error(`decodePng: colour ${i} is not in the palette`);
    data.set(colours.subarray(i * 3, i * 3 + 3), p * 4);
    data[p * 4 + 3] = i < alphas.length ? (alphas[i] as number) : 255;
  }
  return data;
}

/** Decodes an 8-bit RGB, RGBA or palette PNG without interlace, the pictures our tools and the browser write. */
export function decodePng(bytes: Uint8Array): RgbaImage {
  // Shares the caller's memory rather than copying it; the offset keeps a subarray pointing at its
  // own bytes.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 8 || !SIGNATURE.every((b, i) => buf[i] === b)) throw new Error('decodePng: not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  let colours: Uint8Array | null = null;
  let alphas: Uint8Array = new Uint8Array(0);
  const parts: Buffer[] = [];
  for (let at = 8; at + 12 <= buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    // Must come before the checksum, whose position depends on this length.
    if (at + 12 + length > buf.length) throw new Error(`decodePng: chunk ${type} runs past the end`);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (crc32(buf.subarray(at + 4, at + 8 + length)) !== buf.readUInt32BE(at + 8 + length)) throw new Error(`decodePng: chunk ${type} is damaged`);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 6 && colour !== 2 && colour !== 3) || interlace !== 0) {
        throw new Error('decodePng: only 8-bit RGB, RGBA or palette pictures without interlace are read');
      }
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 1;
    } else if (type === 'PLTE') colours = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') parts.push(body);
    else if (type === 'IEND') break;
    // Chunks of other types are stepped over, once their checksum has passed.
    at += 12 + length;
  }
  if (!channels) throw new Error('decodePng: no header');
  // The pixel data is one deflate stream that may be split over several chunks, so the parts are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  // Checked before the loops, so the row offsets below stay inside raw. A 10 × 10 RGB picture
  // needs (30 + 1) × 10 = 310 bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('decodePng: pixel data has the wrong size');
  const rows = new Uint8Array(stride * height);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)] as number;
    if (type > 4) throw new Error(`decodePng: unknown filter ${type}`);
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let i = 0; i < stride; i++) {
      // Reads from the restored row, not the filtered line, so bytes must be rebuilt from left to
      // right and rows from top to bottom.
      const a = i >= channels ? (row[i - channels] as number) : 0;
      const b = prev[i] as number;
      const c = i >= channels ? (prev[i - channels] as number) : 0;
      const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
      row[i] = ((line[i] as number) + predicted) & 0xff;
    }
    prev = row;
  }
  if (channels === 4) return { width, height, data: rows };
  if (channels === 1) return { width, height, data: expandPalette(rows, colours, alphas) };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    data[p * 4 + 3] = 255;
  }
  return { width, height, data };
}
