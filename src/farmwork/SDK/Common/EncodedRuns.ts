/**
 * Runs of a text that may carry another text in encoded form: Base64 (standard or URL-safe) and
 * percent-escapes. Each run comes with what it decodes to, so a secret can be found inside it.
 */
export interface EncodedRun {
  readonly start: number;
  readonly end: number;
  readonly decoded: readonly string[];
}

// Short runs decode to noise; a secret worth hiding is longer than a few bytes anyway.
const BASE64_RUN = /[A-Za-z0-9+/_-]{8,}={0,2}/g;
// Words between blanks and quotes, taken whole: a pattern that searched for the escape inside
// them would go back and forth over a long word without one.
const WORD = /[^\s"'<>]+/g;
const PERCENT_ESCAPE = /%[0-9A-Fa-f]{2}/;

export function encodedRuns(text: string): EncodedRun[] {
  const runs: EncodedRun[] = [];
  for (const match of text.matchAll(BASE64_RUN)) {
    // The run may start inside the encoded text (a letter just before it), so every alignment is tried.
    const decoded = [0, 1, 2, 3].map((skip) => fromBase64(match[0].slice(skip)));
    runs.push({ start: match.index, end: match.index + match[0].length, decoded });
  }
  for (const match of text.matchAll(WORD)) {
    if (!PERCENT_ESCAPE.test(match[0])) continue;
    runs.push({ start: match.index, end: match.index + match[0].length, decoded: [fromPercent(match[0])] });
  }
  return runs;
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a Base64 run as characters U+0000–U+00FF; written out, as the host has no atob. */
function fromBase64(run: string): string {
  let bits = 0;
  let held = 0;
  let out = '';
  for (const symbol of run) {
    const digit = BASE64_DIGITS.indexOf(symbol === '-' ? '+' : symbol === '_' ? '/' : symbol);
    if (digit < 0) break;
    bits = ((bits << 6) | digit) & 0xffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out += String.fromCharCode((bits >> held) & 0xff);
    }
  }
  return out;
}

/** Escaped bytes as characters U+0000–U+00FF, which shows any ASCII secret whatever the escapes. */
function fromPercent(run: string): string {
  return run.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
