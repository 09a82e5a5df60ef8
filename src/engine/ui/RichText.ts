/*
 * Turns markup into styled runs and places them in lines, measuring one character at a time.
 * Nothing is cached: the runs and the layout are worked out again from the markup and the current
 * style on each request, and both content sizes go through the same layout. The node's style is
 * the base handed to the parser, and the plain text property is another name for the markup.
 */
import { parseRichText, type RunStyle, type TextRun } from './RichTextParser';
import type { TextAlign, TextVAlign } from './Text';
import { UIComponent } from './UIComponent';
import { UIRuntime } from './UIRuntime';

export interface RichTextStyle extends RunStyle {
  align: TextAlign;
  valign: TextVAlign;
  /** Extra space between lines. */
  leading: number;
  wordWrap: boolean;
  stroke: number;
  strokeColor: string;
}

/** A piece of one line, placed: `x` from the node's left edge, `baseline` the line's bottom. */
interface RichPiece {
  text: string;
  style: RunStyle;
  x: number;
  width: number;
}

export interface RichLine {
  pieces: RichPiece[];
  y: number;
  width: number;
  height: number;
}

/** Text with inline colours, sizes and weights, set through `innerHTML`. */
export class RichText extends UIComponent {
  readonly style: RichTextStyle = {
    font: 'Arial',
    fontSize: 12,
    color: '#000000',
    bold: false,
    align: 'left',
    valign: 'top',
    leading: 0,
    wordWrap: true,
    stroke: 0,
    strokeColor: '#000000',
  };
  private _html = '';

  get innerHTML(): string {
    return this._html;
  }
  set innerHTML(value: string) {
    // A null or undefined value counts as empty markup.
    this._html = value ?? '';
    this._sizeChanged();
  }

  /** The markup, under the name the other text widgets use. */
  get text(): string {
    return this._html;
  }
  set text(value: string) {
    this.innerHTML = value;
  }

  get font(): string {
    return this.style.font;
  }
  set font(value: string) {
    this.style.font = value;
  }
  get fontSize(): number {
    return this.style.fontSize;
  }
  set fontSize(value: number) {
    this.style.fontSize = value;
  }
  get color(): string {
    return this.style.color;
  }
  set color(value: string) {
    this.style.color = value;
  }
  get bold(): boolean {
    return this.style.bold;
  }
  set bold(value: boolean) {
    this.style.bold = value;
  }
  get align(): TextAlign {
    return this.style.align;
  }
  set align(value: TextAlign) {
    this.style.align = value;
  }
  get valign(): TextVAlign {
    return this.style.valign;
  }
  set valign(value: TextVAlign) {
    this.style.valign = value;
  }
  get wordWrap(): boolean {
    return this.style.wordWrap;
  }
  set wordWrap(value: boolean) {
    this.style.wordWrap = value;
  }
  get stroke(): number {
    return this.style.stroke;
  }
  set stroke(value: number) {
    this.style.stroke = value;
  }
  get strokeColor(): string {
    return this.style.strokeColor;
  }
  set strokeColor(value: string) {
    this.style.strokeColor = value;
  }

  get runs(): TextRun[] {
    return parseRichText(this._html, this.style);
  }

  /** The runs laid out in lines, aligned within the node's width. */
  layoutLines(): RichLine[] {
    const measure = UIRuntime.Instance.measureText;
    // Without a limit, lines end only at line breaks in the markup.
    const maxWidth = this.style.wordWrap && this.hasExplicitWidth ? this.width : Infinity;
    const lines: RichLine[] = [];
    let pieces: RichPiece[] = [];
    let x = 0;
    let tallest = 0;
    const endLine = (): void => {
      // The vertical place is filled in once all lines are known. A line with nothing measured
      // takes the base font size as its height.
      lines.push({ pieces, y: 0, width: x, height: tallest || this.style.fontSize });
      pieces = [];
      x = 0;
      tallest = 0;
    };
    for (const run of this.runs) {
      if (run.text === '\n') {
        // The break's own font size counts, so an empty line between two breaks still has a
        // height.
        tallest = Math.max(tallest, run.style.fontSize);
        endLine();
        continue;
      }
      let piece: RichPiece | null = null;
      for (const char of run.text) {
        const w = measure(char, run.style);
        // A line may fill the width exactly: at 95 of 100, a 5-pixel character fits and a 10-pixel
        // one wraps. Wrapping can fall inside a word. The first character of a line is placed even
        // if it is wider than the limit.
        if (x > 0 && x + w > maxWidth) {
          endLine();
          piece = null;
          // A space that would open a wrapped line is dropped.
          if (char === ' ') continue;
        }
        // Each run starts a piece, and so does each wrap within it, so a piece has one style and
        // lies on one line.
        if (!piece) {
          piece = { text: '', style: run.style, x, width: 0 };
          pieces.push(piece);
        }
        piece.text += char;
        piece.width += w;
        x += w;
        tallest = Math.max(tallest, run.style.fontSize);
      }
    }
    // Empty markup still yields one line, which the maximum below needs, but a final line break
    // adds no empty line after it.
    if (pieces.length > 0 || lines.length === 0) endLine();
    const boxWidth = this.hasExplicitWidth ? this.width : Math.max(...lines.map((l) => l.width));
    // Lines stack down from 0; the vertical alignment is not applied here.
    let y = 0;
    for (const line of lines) {
      line.y = y;
      y += line.height + this.style.leading;
      // For a 120-pixel line in a 200-pixel box the shift is 40 when centred and 80 when
      // right-aligned.
      const shift = this.style.align === 'center' ? (boxWidth - line.width) / 2 : this.style.align === 'right' ? boxWidth - line.width : 0;
      for (const p of line.pieces) p.x += shift;
    }
    return lines;
  }

  get contentWidth(): number {
    return this._html === '' ? 0 : Math.max(...this.layoutLines().map((l) => l.width));
  }

  get contentHeight(): number {
    if (this._html === '') return 0;
    const lines = this.layoutLines();
    // Leading goes only between lines: three 20-pixel lines with a leading of 5 make 70.
    return lines.reduce((sum, l) => sum + l.height, 0) + this.style.leading * (lines.length - 1);
  }

  override measureWidth(): number {
    return this.contentWidth;
  }

  override measureHeight(): number {
    return this.contentHeight;
  }
}
