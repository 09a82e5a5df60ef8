import type { Matrix2D } from '../Matrix2D';
import type { Text, TextAlign, TextOverflow, TextVAlign } from '../Text';
import type { ScratchCanvas } from './CanvasRenderer2D';
import { DrawRecording } from './DrawRecording';
import { Picture, PictureStore } from './PictureStore';
import { paintText, placeLines, type PlacedLine } from './TextPaint';

/** Room kept round the lines' boxes, in font sizes: accents, descenders and slanted glyphs reach past them. */
const GLYPH_MARGIN = 0.5;

/** A text's picture, and everything it was painted from. */
class TextBitmap extends Picture {
  /** The picture's top left corner, in the text's own coordinates. */
  left = 0;
  top = 0;
  /** The part of a device pixel the text was painted shifted by, so that it lies as it would on the layer. */
  shiftX = 0;
  shiftY = 0;

  private _text = '';
  private _font = '';
  private _fontSize = 0;
  private _bold = false;
  private _wordWrap = false;
  private _boxWidth = -1;
  private _boxHeight = -1;
  private _color = '';
  private _stroke = 0;
  private _strokeColor = '';
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _underline = false;
  private _overflow: TextOverflow = 'visible';
  private _scaleX = 0;
  private _scaleY = 0;

  /** Whether the text would paint the same picture now, at this scale. */
  shows(node: Text, scaleX: number, scaleY: number): boolean {
    return (
      this._text === node.text &&
      this._font === node.font &&
      this._fontSize === node.fontSize &&
      this._bold === node.bold &&
      this._wordWrap === node.wordWrap &&
      this._boxWidth === setWidth(node) &&
      this._boxHeight === setHeight(node) &&
      this._color === node.color &&
      this._stroke === node.stroke &&
      this._strokeColor === node.strokeColor &&
      this._align === node.align &&
      this._valign === node.valign &&
      this._underline === node.underline &&
      this._overflow === node.overflow &&
      this._scaleX === scaleX &&
      this._scaleY === scaleY
    );
  }

  remember(node: Text, scaleX: number, scaleY: number): void {
    this._text = node.text;
    this._font = node.font;
    this._fontSize = node.fontSize;
    this._bold = node.bold;
    this._wordWrap = node.wordWrap;
    this._boxWidth = setWidth(node);
    this._boxHeight = setHeight(node);
    this._color = node.color;
    this._stroke = node.stroke;
    this._strokeColor = node.strokeColor;
    this._align = node.align;
    this._valign = node.valign;
    this._underline = node.underline;
    this._overflow = node.overflow;
    this._scaleX = scaleX;
    this._scaleY = scaleY;
  }
}

/** A size that was set, or -1: a measured size follows from the text and font alone. */
const setWidth = (node: Text): number => (node.hasExplicitWidth ? node.width : -1);
const setHeight = (node: Text): number => (node.hasExplicitHeight ? node.height : -1);

/**
 * Pictures of the layer's texts. Painting a text costs the canvas a font and the shaping of every
 * glyph, each frame again; a text that shows the same string in the same font, colours and size is
 * drawn from its picture instead, at whole device pixels so it stays as crisp as painted. Any
 * change to what a text shows paints its picture again, and a new picture has a new version, so a
 * recorded frame that drew the old one never counts as the same.
 */
export class TextBitmaps {
  private readonly _store: PictureStore<Text, TextBitmap>;
  /** Passes a text's calls on to its picture's canvas. */
  private readonly _painter = new DrawRecording();

  constructor(makeCanvas: () => ScratchCanvas) {
    this._store = new PictureStore(makeCanvas, (canvas, ctx) => new TextBitmap(canvas, ctx));
  }

  /**
   * Draws the text from its picture with `m` as its placement on the layer. False, having drawn
   * nothing, where a picture would not look the same: a turned or mirrored text, or one larger
   * than `largest` device pixels.
   */
  draw(ctx: DrawRecording, node: Text, m: Matrix2D, largest: number): boolean {
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
    const kept = this._store.get(node);
    const bitmap = kept?.shows(node, m.a, m.d) ? kept : this._paint(node, m, largest);
    if (!bitmap) return false;
    // A text that moved is drawn at the whole pixel nearest to where it would be painted.
    const x = Math.round(m.tx + bitmap.left * m.a - bitmap.shiftX);
    const y = Math.round(m.ty + bitmap.top * m.d - bitmap.shiftY);
    this._store.draw(ctx, bitmap, x, y);
    return true;
  }

  /** Ends a frame, keeping at most `kept` pixels of pictures beyond those drawn in it. */
  endFrame(kept: number): void {
    this._store.endFrame(kept);
  }

  private _paint(node: Text, m: Matrix2D, largest: number): TextBitmap | null {
    const lines = placeLines(node);
    const box = bounds(node, lines);
    const originX = m.tx + box.left * m.a;
    const originY = m.ty + box.top * m.d;
    const shiftX = originX - Math.floor(originX);
    const shiftY = originY - Math.floor(originY);
    const bitmap = this._store.repaint(node, Math.ceil(shiftX + (box.right - box.left) * m.a), Math.ceil(shiftY + (box.bottom - box.top) * m.d), largest);
    if (!bitmap) return null;
    bitmap.left = box.left;
    bitmap.top = box.top;
    bitmap.shiftX = shiftX;
    bitmap.shiftY = shiftY;
    bitmap.remember(node, m.a, m.d);
    const painter = this._painter;
    painter.clear();
    painter.drawOn(bitmap.ctx, false);
    painter.setTransform(m.a, 0, 0, m.d, shiftX - box.left * m.a, shiftY - box.top * m.d);
    paintText(painter, node, lines);
    painter.drawOn(null);
    painter.clear();
    return bitmap;
  }
}

/** What a text can paint, in its own coordinates: its lines with room for outline and glyphs, and no more than its box when clipped. */
function bounds(node: Text, lines: readonly PlacedLine[]): { left: number; top: number; right: number; bottom: number } {
  const margin = node.stroke + node.fontSize * GLYPH_MARGIN;
  const lineHeight = node.lineHeight;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const line of lines) {
    left = Math.min(left, line.x - margin);
    right = Math.max(right, line.x + line.width + margin);
    top = Math.min(top, line.y - margin);
    bottom = Math.max(bottom, line.y + lineHeight + margin);
  }
  if (node.overflow !== 'visible') {
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, node.width);
    bottom = Math.min(bottom, node.height);
  }
  return { left, top, right, bottom };
}
