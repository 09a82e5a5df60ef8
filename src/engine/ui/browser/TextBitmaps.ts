import type { Matrix2D } from '../Matrix2D';
import type { Text, TextAlign, TextOverflow, TextVAlign } from '../Text';
import type { ScratchCanvas } from './CanvasRenderer2D';
import { DrawRecording } from './DrawRecording';
import { paintText, placeLines, type PlacedLine } from './TextPaint';

/** Room kept round the lines' boxes, in font sizes: accents, descenders and slanted glyphs reach past them. */
const GLYPH_MARGIN = 0.5;

/** A text's picture on a canvas of its own, and everything it was painted from. */
class TextBitmap {
  version = 0;
  drawnFrame = 0;
  /** Device pixels the picture holds. */
  width = 0;
  height = 0;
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

  constructor(
    readonly canvas: ScratchCanvas,
    readonly ctx: CanvasRenderingContext2D,
  ) {}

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
  private readonly _bitmaps = new Map<Text, TextBitmap>();
  /** Passes a text's calls on to its picture's canvas. */
  private readonly _painter = new DrawRecording();
  private _pixels = 0;
  private _frame = 0;
  private _versions = 0;

  constructor(private readonly _makeCanvas: () => ScratchCanvas) {}

  /**
   * Draws the text from its picture with `m` as its placement on the layer. False, having drawn
   * nothing, where a picture would not look the same: a turned or mirrored text, or one larger
   * than `largest` device pixels.
   */
  draw(ctx: DrawRecording, node: Text, m: Matrix2D, largest: number): boolean {
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
    const kept = this._bitmaps.get(node);
    const bitmap = kept?.shows(node, m.a, m.d) ? kept : this._paint(node, m, kept, largest);
    if (!bitmap) return false;
    bitmap.drawnFrame = this._frame;
    // A text that moved is drawn at the whole pixel nearest to where it would be painted.
    const x = Math.round(m.tx + bitmap.left * m.a - bitmap.shiftX);
    const y = Math.round(m.ty + bitmap.top * m.d - bitmap.shiftY);
    ctx.pixelVersion(bitmap.version);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(bitmap.canvas, 0, 0, bitmap.width, bitmap.height, x, y, bitmap.width, bitmap.height);
    return true;
  }

  /**
   * Ends a frame. While the pictures hold more than `kept` pixels, those of texts not drawn in this
   * frame go, the longest unseen first: screens closed long ago give theirs back.
   */
  endFrame(kept: number): void {
    const frame = this._frame++;
    if (this._pixels <= kept) return;
    const unseen = [...this._bitmaps].filter(([, b]) => b.drawnFrame < frame).sort((p, q) => p[1].drawnFrame - q[1].drawnFrame);
    for (const [node, bitmap] of unseen) {
      if (this._pixels <= kept) break;
      this._drop(node, bitmap);
    }
  }

  private _paint(node: Text, m: Matrix2D, old: TextBitmap | undefined, largest: number): TextBitmap | null {
    const lines = placeLines(node);
    const box = bounds(node, lines);
    const originX = m.tx + box.left * m.a;
    const originY = m.ty + box.top * m.d;
    const shiftX = originX - Math.floor(originX);
    const shiftY = originY - Math.floor(originY);
    const width = Math.ceil(shiftX + (box.right - box.left) * m.a);
    const height = Math.ceil(shiftY + (box.bottom - box.top) * m.d);
    if (!(width > 0 && height > 0) || width * height > largest) {
      if (old) this._drop(node, old);
      return null;
    }
    // The old picture's canvas is painted again in place: emptying it first gives its memory back
    // only to take it again, at several times the cost of the paint.
    if (old) this._forget(node, old);
    const canvas = old?.canvas ?? this._makeCanvas();
    // A canvas given a size is cleared, whatever size it had.
    canvas.width = width;
    canvas.height = height;
    const ctx = old?.ctx ?? canvas.getContext('2d');
    if (!ctx) return null;
    const bitmap = new TextBitmap(canvas, ctx);
    bitmap.version = ++this._versions;
    bitmap.width = width;
    bitmap.height = height;
    bitmap.left = box.left;
    bitmap.top = box.top;
    bitmap.shiftX = shiftX;
    bitmap.shiftY = shiftY;
    bitmap.remember(node, m.a, m.d);
    const painter = this._painter;
    painter.clear();
    painter.drawOn(ctx, false);
    painter.setTransform(m.a, 0, 0, m.d, shiftX - box.left * m.a, shiftY - box.top * m.d);
    paintText(painter, node, lines);
    painter.drawOn(null);
    painter.clear();
    this._bitmaps.set(node, bitmap);
    this._pixels += width * height;
    return bitmap;
  }

  /** Gives back the picture's canvas too. */
  private _drop(node: Text, bitmap: TextBitmap): void {
    this._forget(node, bitmap);
    bitmap.canvas.width = 0;
    bitmap.canvas.height = 0;
  }

  private _forget(node: Text, bitmap: TextBitmap): void {
    this._bitmaps.delete(node);
    this._pixels -= bitmap.width * bitmap.height;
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
