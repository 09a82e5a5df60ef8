/** The default mark put after a cut text. */
const CLIP_MARK = '..';

/** Basic Latin and half-width forms count one unit of width; everything else two. */
function unitWidth(code: number): number {
  return (code >= 0x0001 && code <= 0x007e) || (code >= 0xff60 && code <= 0xff9f) ? 1 : 2;
}

/** Whether the units at i - 1 and i are the two halves of one character. */
function splitsPair(text: string, i: number): boolean {
  const high = text.charCodeAt(i - 1);
  const low = text.charCodeAt(i);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

/**
 * Cuts a text to a display width, walking its 16-bit units: the units that fit, then the mark.
 * A text that fits comes back unchanged. A character outside the basic plane is two units, 4 wide,
 * and is never cut in half: half of one would draw as a broken glyph.
 */
export function ClipText(text: string, limit: number, mark = CLIP_MARK): string {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += unitWidth(text.charCodeAt(i));
    if (width > limit) return text.slice(0, splitsPair(text, i) ? i - 1 : i) + mark;
  }
  return text;
}
