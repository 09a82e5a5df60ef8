import { nineSlice, type NineGrid, type SlicePiece } from '../NineSlice';
import type { Sprite } from '../Sprite';
import type { Text } from '../Text';
import type { Texture } from '../Texture';
import { placeLines, type PlacedLine } from './TextPaint';

interface KeptLines {
  revision: number;
  lines: readonly PlacedLine[];
}

interface KeptSlices {
  width: number;
  height: number;
  grid: NineGrid;
  destW: number;
  destH: number;
  pieces: readonly SlicePiece[];
}

/**
 * What the layer works out about a node before it draws it, kept while it still holds: the lines
 * of a text in a bitmap font, placed in its box, and the pieces a stretched picture is cut into.
 * In a fight both stay the same for many frames, and laying a label's lines out again (measuring
 * every glyph) cost more than drawing them.
 */
export class DrawnLayout {
  private readonly _lines = new WeakMap<Text, KeptLines>();
  private readonly _slices = new WeakMap<Sprite, KeptSlices>();

  /** The text's lines, laid out again after any change to what it draws (see `Node2D.drawnRevision`). */
  linesOf(node: Text): readonly PlacedLine[] {
    const revision = node.drawnRevision;
    const kept = this._lines.get(node);
    if (kept?.revision === revision) return kept.lines;
    const lines = placeLines(node);
    this._lines.set(node, { revision, lines });
    return lines;
  }

  /** The pieces that draw the node's picture over `grid` into `destW` × `destH`. */
  slicesOf(node: Sprite, texture: Texture, grid: NineGrid, destW: number, destH: number): readonly SlicePiece[] {
    const kept = this._slices.get(node);
    if (kept && kept.width === texture.width && kept.height === texture.height && kept.grid === grid && kept.destW === destW && kept.destH === destH) return kept.pieces;
    const pieces = nineSlice(texture.width, texture.height, grid, destW, destH);
    this._slices.set(node, { width: texture.width, height: texture.height, grid, destW, destH, pieces });
    return pieces;
  }
}
