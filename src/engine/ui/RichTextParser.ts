/** The look of one run of rich text. */
export interface RunStyle {
  font: string;
  fontSize: number;
  color: string;
  bold: boolean;
}

/** A run of text in one look; a run of "\n" is a line break. */
export interface TextRun {
  text: string;
  style: RunStyle;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3] ?? '') : null;
}

/** Applies the declarations of a style attribute that rich text knows; others are ignored. */
function applyCss(style: RunStyle, css: string): RunStyle {
  const next = { ...style };
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const key = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (key === 'color') next.color = value;
    else if (key === 'font-size' && parseFloat(value) > 0) next.fontSize = parseFloat(value);
    else if (key === 'font-weight') next.bold = value === 'bold' || parseInt(value, 10) >= 600;
    else if (key === 'font-family' && value) next.font = value.replace(/["']/g, '');
  }
  return next;
}

/**
 * Reads the small markup of rich text: <span style>, <font color size>, <b>/<strong>, <br> and
 * <p>; text and entities between them. Any other tag is dropped with its brackets, never run.
 */
export function parseRichText(html: string, base: RunStyle): TextRun[] {
  const runs: TextRun[] = [];
  const stack: { tag: string; style: RunStyle }[] = [];
  const current = (): RunStyle => stack[stack.length - 1]?.style ?? base;
  const pushText = (text: string): void => {
    if (text) runs.push({ text, style: current() });
  };
  const tokens = html.split(/(<[^>]*>)/);
  for (const token of tokens) {
    if (!token.startsWith('<')) {
      pushText(decode(token));
      continue;
    }
    const closing = /^<\s*\//.test(token);
    const name = (/^<\s*\/?\s*([a-z0-9]+)/i.exec(token)?.[1] ?? '').toLowerCase();
    if (name === 'br') {
      runs.push({ text: '\n', style: current() });
      continue;
    }
    if (closing) {
      const index = stack.map((s) => s.tag).lastIndexOf(name);
      if (index >= 0) stack.length = index;
      if (name === 'p') runs.push({ text: '\n', style: current() });
      continue;
    }
    if (/\/\s*>$/.test(token)) continue;
    let style = current();
    if (name === 'span' || name === 'p' || name === 'div') style = applyCss(style, attribute(token, 'style') ?? '');
    if (name === 'font') {
      const color = attribute(token, 'color');
      const size = Number(attribute(token, 'size'));
      style = { ...style, ...(color ? { color } : {}), ...(size > 0 ? { fontSize: size } : {}) };
      style = applyCss(style, attribute(token, 'style') ?? '');
    }
    if (name === 'b' || name === 'strong') style = { ...style, bold: true };
    if (name) stack.push({ tag: name, style });
  }
  return runs;
}
