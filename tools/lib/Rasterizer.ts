import type { RgbaImage } from './png';

/** A point on the raster: x and y in pixels from the top-left, z the depth (smaller is nearer). */
export type RasterPoint = [number, number, number];

/**
 * A small software rasterizer: flat-coloured triangles with a depth buffer, drawn at a multiple of
 * the picture size and averaged down, so the edges come out smooth. Pixels hold linear colour.
 */
export class Rasterizer {
  readonly width: number;
  readonly height: number;
  private readonly _rgb: Float32Array;
  private readonly _alpha: Float32Array;
  private readonly _depth: Float32Array;

  constructor(
    readonly outWidth: number,
    readonly outHeight: number,
    readonly samples = 4,
  ) {
    this.width = outWidth * samples;
    this.height = outHeight * samples;
    this._rgb = new Float32Array(this.width * this.height * 3);
    this._alpha = new Float32Array(this.width * this.height);
    this._depth = new Float32Array(this.width * this.height).fill(Infinity);
  }

  /**
   * Fills a triangle given in output pixels. Opaque triangles take the depth test and write depth;
   * an `alpha` below 1 is blended over what is there (depth tested, depth not written).
   */
  drawTriangle(a: RasterPoint, b: RasterPoint, c: RasterPoint, rgb: [number, number, number], alpha = 1): void {
    const s = this.samples;
    const [ax, ay, az] = [a[0] * s, a[1] * s, a[2]];
    const [bx, by, bz] = [b[0] * s, b[1] * s, b[2]];
    const [cx, cy, cz] = [c[0] * s, c[1] * s, c[2]];
    const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
    if (Math.abs(area) < 1e-12) return;
    const minX = Math.max(0, Math.floor(Math.min(ax, bx, cx)));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx, cx)));
    const minY = Math.max(0, Math.floor(Math.min(ay, by, cy)));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(ay, by, cy)));
    const opaque = alpha >= 1;
    for (let y = minY; y <= maxY; y++) {
      const py = y + 0.5;
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const w0 = ((bx - px) * (cy - py) - (by - py) * (cx - px)) / area;
        const w1 = ((cx - px) * (ay - py) - (cy - py) * (ax - px)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < 0 || w1 < 0 || w2 < 0) continue;
        const z = w0 * az + w1 * bz + w2 * cz;
        const i = y * this.width + x;
        if (z >= (this._depth[i] as number)) continue;
        if (opaque) {
          this._depth[i] = z;
          this._rgb.set(rgb, i * 3);
          this._alpha[i] = 1;
        } else {
          const keep = 1 - alpha;
          for (let k = 0; k < 3; k++) this._rgb[i * 3 + k] = (rgb[k] as number) * alpha + (this._rgb[i * 3 + k] as number) * keep;
          this._alpha[i] = alpha + (this._alpha[i] as number) * keep;
        }
      }
    }
  }

  /** Paints `rgb` round every drawn shape, `radius` output pixels wide, behind what is drawn. */
  outline(rgb: [number, number, number], radius: number): void {
    const r = Math.max(1, Math.round(radius * this.samples));
    const covered = this._alpha.map((a) => (a > 0.5 ? 1 : 0));
    // Two passes of a square dilation: rows, then columns.
    const rows = new Uint8Array(covered.length);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hit = 0;
        for (let d = -r; d <= r && !hit; d++) {
          const xx = x + d;
          if (xx >= 0 && xx < this.width && covered[y * this.width + xx]) hit = 1;
        }
        rows[y * this.width + x] = hit;
      }
    }
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = y * this.width + x;
        if ((this._alpha[i] as number) > 0.5) continue;
        let hit = false;
        for (let d = -r; d <= r && !hit; d++) {
          const yy = y + d;
          if (yy >= 0 && yy < this.height && rows[yy * this.width + x]) hit = true;
        }
        if (!hit) continue;
        const under = this._alpha[i] as number;
        for (let k = 0; k < 3; k++) this._rgb[i * 3 + k] = (this._rgb[i * 3 + k] as number) * under + (rgb[k] as number) * (1 - under);
        this._alpha[i] = 1;
      }
    }
  }

  /** The picture at its output size, averaged over the samples and turned into sRGB bytes. */
  toImage(): RgbaImage {
    const { outWidth, outHeight, samples: s } = this;
    const data = new Uint8Array(outWidth * outHeight * 4);
    const count = s * s;
    for (let y = 0; y < outHeight; y++) {
      for (let x = 0; x < outWidth; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < s; sy++) {
          for (let sx = 0; sx < s; sx++) {
            const i = (y * s + sy) * this.width + x * s + sx;
            const w = this._alpha[i] as number;
            r += (this._rgb[i * 3] as number) * w;
            g += (this._rgb[i * 3 + 1] as number) * w;
            b += (this._rgb[i * 3 + 2] as number) * w;
            a += w;
          }
        }
        const o = (y * outWidth + x) * 4;
        if (a > 0) {
          data[o] = toSrgbByte(r / a);
          data[o + 1] = toSrgbByte(g / a);
          data[o + 2] = toSrgbByte(b / a);
        }
        data[o + 3] = Math.round((a / count) * 255);
      }
    }
    return { width: outWidth, height: outHeight, data };
  }
}

function toSrgbByte(linear: number): number {
  const v = Math.min(1, Math.max(0, linear));
  const srgb = v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055;
  return Math.round(srgb * 255);
}
