/** What a text is measured with. */
export interface FontStyle {
  font: string;
  fontSize: number;
  bold: boolean;
}

/** Measures the width of one line; the browser renderer installs one backed by a canvas. */
export type TextMeasurer = (text: string, style: FontStyle) => number;

/** A headless estimate: wide characters (CJK, full-width) take the font size, others a bit over half. */
export const estimateTextWidth: TextMeasurer = (text, style) => {
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    width += code >= 0x2e80 ? style.fontSize : style.fontSize * (style.bold ? 0.6 : 0.55);
  }
  return width;
};

export function cssFont(style: FontStyle): string {
  // A single family name with spaces needs quotes; a list of families is written as given.
  const family = /\s/.test(style.font) && !/[,"']/.test(style.font) ? `"${style.font}"` : style.font;
  return `${style.bold ? 'bold ' : ''}${style.fontSize}px ${family}`;
}

function isWide(char: string): boolean {
  return (char.codePointAt(0) ?? 0) >= 0x2e80;
}

/** Punctuation that may not begin a line: it closes what stands before it. */
const NO_LINE_START = new Set('。，、；：？！）》」』】〕…—·%.,;:?!)]}');

/** A line can hand its last character to the next one when more stays and that is no punctuation. */
function canCarry(line: string): boolean {
  const chars = [...line];
  return chars.length > 1 && !NO_LINE_START.has(chars.at(-1) as string);
}

/**
 * Breaks a text into lines: at every "\n", and, with `maxWidth` above 0, wherever a line would
 * grow past it. Wide characters may break anywhere; other runs break at spaces when they can.
 * Closing punctuation never starts a line: the character before it moves down with it.
 */
export function breakLines(text: string, maxWidth: number, measure: (line: string) => number): string[] {
  const paragraphs = text.split('\n');
  if (!(maxWidth > 0)) return paragraphs;
  const lines: string[] = [];
  for (const paragraph of paragraphs) {
    let line = '';
    for (const char of paragraph) {
      const next = line + char;
      if (line === '' || measure(next) <= maxWidth) {
        line = next;
        continue;
      }
      const space = line.lastIndexOf(' ');
      if (!isWide(char) && char !== ' ' && space > 0 && !isWide(line.slice(-1))) {
        lines.push(line.slice(0, space));
        line = line.slice(space + 1) + char;
      } else if (NO_LINE_START.has(char) && canCarry(line)) {
        const kept = [...line];
        const carried = kept.pop() as string;
        lines.push(kept.join(''));
        line = carried + char;
      } else {
        lines.push(line);
        line = char === ' ' ? '' : char;
      }
    }
    lines.push(line);
  }
  return lines;
}
