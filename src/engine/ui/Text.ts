import type { BitmapFont } from './BitmapFont';
import { breakLines, type FontStyle } from './TextMeasure';
import { UIComponent } from './UIComponent';
import { UIRuntime } from './UIRuntime';

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';
/** "hidden" and "scroll" clip the text to the node's size; "visible" lets it run over. */
export type TextOverflow = 'visible' | 'hidden' | 'scroll';

/**
 * A text node. Its size follows the text unless set; `font` may name a loaded bitmap font, which
 * then draws the glyph pictures at the size they were made, or at `fontSize` when the font
 * scales automatically.
 */
export class Text extends UIComponent {
  private _color = '#000000';
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _underline = false;
  private _overflow: TextOverflow = 'visible';
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _text = '';
  private _font = 'Arial';
  private _fontSize = 12;
  private _bold = false;
  private _wordWrap = false;

  get color(): string {
    return this._color;
  }
  set color(value: string) {
    if (this._color === value) return;
    this._color = value;
    this._drawingChanged();
  }

  get align(): TextAlign {
    return this._align;
  }
  set align(value: TextAlign) {
    if (this._align === value) return;
    this._align = value;
    this._drawingChanged();
  }

  get valign(): TextVAlign {
    return this._valign;
  }
  set valign(value: TextVAlign) {
    if (this._valign === value) return;
    this._valign = value;
    this._drawingChanged();
  }

  get underline(): boolean {
    return this._underline;
  }
  set underline(value: boolean) {
    if (this._underline === value) return;
    this._underline = value;
    this._drawingChanged();
  }

  get overflow(): TextOverflow {
    return this._overflow;
  }
  set overflow(value: TextOverflow) {
    if (this._overflow === value) return;
    this._overflow = value;
    this._drawingChanged();
  }

  /** Outline width in pixels; 0 for none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(value: number) {
    if (this._stroke === value) return;
    this._stroke = value;
    this._drawingChanged();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(value: string) {
    if (this._strokeColor === value) return;
    this._strokeColor = value;
    this._drawingChanged();
  }

  get text(): string {
    return this._text;
  }
  set text(value: string | number) {
    const text = value === null || value === undefined ? '' : String(value);
    if (text !== this._text) this._setLayoutField(() => (this._text = text));
  }

  get font(): string {
    return this._font;
  }
  set font(value: string) {
    const font = value || 'Arial';
    if (font !== this._font) this._setLayoutField(() => (this._font = font));
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    const size = value > 0 ? value : 12;
    if (size !== this._fontSize) this._setLayoutField(() => (this._fontSize = size));
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(value: boolean) {
    if (value !== this._bold) this._setLayoutField(() => (this._bold = value));
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(value: boolean) {
    if (value !== this._wordWrap) this._setLayoutField(() => (this._wordWrap = value));
  }

  /** The bitmap font named by `font`, when one is loaded under that name. */
  get bitmapFont(): BitmapFont | null {
    return UIRuntime.Instance.fonts.get(this._font) ?? null;
  }

  get fontStyle(): FontStyle {
    return { font: this._font, fontSize: this._fontSize, bold: this._bold };
  }

  /** The scale of a bitmap font's glyphs as drawn; 1 for other fonts. */
  get glyphScale(): number {
    return this.bitmapFont?.scaleFor(this._fontSize) ?? 1;
  }

  get lineHeight(): number {
    const bitmap = this.bitmapFont;
    return bitmap ? bitmap.lineHeight * bitmap.scaleFor(this._fontSize) : this._fontSize;
  }

  /** Width of one line as drawn. */
  measureLine(line: string): number {
    const bitmap = this.bitmapFont;
    return bitmap ? bitmap.measure(line) * bitmap.scaleFor(this._fontSize) : UIRuntime.Instance.measureText(line, this.fontStyle);
  }

  /** The lines as drawn: broken at "\n" and, with `wordWrap` and a set width, to fit it. */
  get lines(): string[] {
    const wrapWidth = this._wordWrap && this.hasExplicitWidth ? this.width : 0;
    return breakLines(this._text, wrapWidth, (line) => this.measureLine(line));
  }

  get textWidth(): number {
    return this._text === '' ? 0 : Math.max(...this.lines.map((l) => this.measureLine(l)));
  }

  get textHeight(): number {
    return this._text === '' ? 0 : this.lines.length * this.lineHeight;
  }

  override measureWidth(): number {
    return this.textWidth;
  }

  override measureHeight(): number {
    return this.textHeight;
  }

  /** Changes something that moves the text, telling the layout when the measured size changed. */
  private _setLayoutField(change: () => void): void {
    const oldW = this.width;
    const oldH = this.height;
    change();
    this._drawingChanged();
    if (this.width !== oldW || this.height !== oldH) this._sizeChanged();
  }
}
