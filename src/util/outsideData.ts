/*
 * Names and pictures that come from outside the game (the game server's lists of users and of
 * promoted games) are shown only in a safe form: plain text of a bounded length, and pictures
 * only from http(s) addresses of a bounded length and size.
 */

const MAX_ADDRESS = 2048;
/** A picture larger than this on either side is not shown: it would cost more memory than a frame is worth. */
export const MAX_OUTSIDE_PICTURE_SIDE = 2048;
// Control characters (line breaks included) have no place in a name shown on one line.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
// Nor blanks or control characters in an address.
// eslint-disable-next-line no-control-regex
const NOT_IN_ADDRESS = /[\s\u0000-\u001f\u007f]/;

/** The address when it is an http(s) url without blanks or control characters; null otherwise. */
export function outsidePictureAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS || NOT_IN_ADDRESS.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
}

/** Text to show as it is, on one line, at most `maxLength` characters; anything not text gives "". */
export function outsideText(value: unknown, maxLength: number): string {
  if (typeof value !== 'string') return '';
  return [...value.replace(CONTROL, '')].slice(0, maxLength).join('');
}
