import type { ImageResource } from '../ResourceReader';
import { drawingChangedEverywhere } from './drawnChanges';

/** RGBA pixels owned by a texture; `version` grows with every change so drawers can re-upload. */
export interface PixelBuffer {
  readonly width: number;
  readonly height: number;
  data: Uint8ClampedArray;
  version: number;
}

export type TextureSource =
  | { readonly kind: 'image'; readonly image: ImageResource }
  | { readonly kind: 'pixels'; readonly buffer: PixelBuffer };

/**
 * A picture, or a region of one (an atlas frame). Pictures come from loaded images or from raw
 * RGBA pixels, such as decoded GIF frames.
 */
export class Texture {
  private _destroyed = false;

  private constructor(
    readonly source: TextureSource,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly url: string,
  ) {}

  static fromImage(image: ImageResource, url = image.url): Texture {
    return new Texture({ kind: 'image', image }, 0, 0, image.width, image.height, url);
  }

  /** A texture of `width` × `height` RGBA pixels; without data it starts transparent black. */
  static fromPixels(width: number, height: number, rgba?: ArrayLike<number>, url = ''): Texture {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    const data = new Uint8ClampedArray(w * h * 4);
    const texture = new Texture({ kind: 'pixels', buffer: { width: w, height: h, data, version: 0 } }, 0, 0, w, h, url);
    if (rgba) texture.setPixels(rgba);
    return texture;
  }

  /** A region of this texture's picture, in this texture's coordinates. */
  sub(x: number, y: number, width: number, height: number, url = ''): Texture {
    return new Texture(this.source, this.x + x, this.y + y, width, height, url);
  }

  /** Replaces the pixels of a pixel texture; the data must cover the whole picture. */
  setPixels(rgba: ArrayLike<number>): void {
    if (this.source.kind !== 'pixels') throw new Error('setPixels needs a texture made from pixels');
    const buffer = this.source.buffer;
    if (rgba.length !== buffer.data.length) {
      throw new Error(`expected ${buffer.data.length} bytes of RGBA pixels, got ${rgba.length}`);
    }
    buffer.data.set(rgba);
    buffer.version++;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Frees the pixels; a destroyed texture draws nothing. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    // Whatever showed it shows nothing there now.
    drawingChangedEverywhere();
    if (this.source.kind === 'pixels') this.source.buffer.data = new Uint8ClampedArray(0);
  }
}
