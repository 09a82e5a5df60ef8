import type { Params } from './canvasKit';

/** One picture of the game, made by a drawer of the canvas kit. */
export interface PictureSpec {
  /** Path as the game names it, e.g. "LoadingView/logo.png" or "Gameing/gameing_skill_1.png". */
  path: string;
  width: number;
  height: number;
  drawer: string;
  params?: Params;
}

/** Pictures packed into one texture atlas: "subpackage/res/atlas/<name>.png" with its frame map. */
export interface AtlasSpec {
  name: string;
  pictures: PictureSpec[];
}

/** A bitmap font: "res/front/<name>/<name>.fnt" with its glyph picture. */
export interface FontSpec {
  name: string;
  chars: string;
  size: number;
  params?: Params;
}

export interface ArtSet {
  /** Pictures kept as separate files under the package root (outside the atlases). */
  loose?: PictureSpec[];
  atlases?: AtlasSpec[];
  fonts?: FontSpec[];
}

export interface PackedFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Shelf packing: tall pictures first, rows left to right, two pixels apart so filtering does not bleed. */
export function packShelves(sizes: { width: number; height: number }[], maxWidth = 2048): { frames: PackedFrame[]; width: number; height: number } {
  const gap = 2;
  const order = sizes.map((s, i) => ({ ...s, i })).sort((a, b) => b.height - a.height || b.width - a.width);
  const frames: PackedFrame[] = new Array(sizes.length);
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const item of order) {
    if (item.width > maxWidth) throw new Error(`picture ${item.i} is wider than an atlas (${item.width})`);
    if (x + item.width > maxWidth) {
      x = 0;
      y += rowHeight + gap;
      rowHeight = 0;
    }
    frames[item.i] = { x, y, w: item.width, h: item.height };
    // The atlas ends at the last picture's right edge: the gap after it is not part of the texture.
    width = Math.max(width, x + item.width);
    x += item.width + gap;
    rowHeight = Math.max(rowHeight, item.height);
  }
  return { frames, width: Math.max(1, width), height: Math.max(1, y + rowHeight) };
}
