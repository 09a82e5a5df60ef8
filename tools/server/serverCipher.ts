import { createCipheriv, createDecipheriv, randomInt } from 'node:crypto';

/**
 * The game server's side of the payload cipher, written on Node's own crypto. Node refuses single
 * DES, but triple DES with one 8-byte key three times over is single DES, byte for byte.
 */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export interface CipherBody {
  data: string;
  code: string;
}

function desKey(key: string): Buffer {
  const bytes = Buffer.alloc(8);
  Buffer.from(key, 'utf8').copy(bytes, 0, 0, 8);
  return Buffer.concat([bytes, bytes, bytes]);
}

function desIv(iv: string): Buffer {
  const bytes = Buffer.alloc(8);
  for (let i = 0; i < Math.min(8, iv.length); i++) bytes[i] = iv.charCodeAt(i) & 0xff;
  return bytes;
}

export function desEncrypt(text: string, key: string, iv: string): string {
  const cipher = createCipheriv('des-ede3-cbc', desKey(key), desIv(iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export function desDecrypt(base64: string, key: string, iv: string): string {
  const decipher = createDecipheriv('des-ede3-cbc', desKey(key), desIv(iv));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

/** JSON text with every character outside plain ASCII as a backslash-u escape. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function shuffled(symbols: string): string {
  const out = symbols.split('');
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j] as string, out[i] as string];
  }
  return out.join('');
}

/** Base64 of the text's bytes under an alphabet; a 65th symbol, when given, pads. */
function encodeWith(text: string, alphabet: string): string {
  const standard = Buffer.from(text, 'latin1').toString('base64');
  const map = new Map([...STANDARD + '='].map((symbol, i) => [symbol, alphabet.charAt(i)]));
  return [...standard].map((symbol) => map.get(symbol) ?? '').join('');
}

/** Reads an enciphered request body: the alphabet from `code`, then `data` under it. */
export function decipherBody(body: CipherBody, key: string, iv: string): unknown {
  const alphabet = desDecrypt(body.code, key, iv);
  if (alphabet.length !== 64 || new Set(alphabet).size !== 64) throw new Error('the request alphabet is not 64 symbols');
  const back = new Map([...alphabet].map((symbol, i) => [symbol, STANDARD.charAt(i)]));
  const standard = [...body.data].map((symbol) => {
    const mapped = back.get(symbol);
    if (mapped === undefined) throw new Error(`a symbol outside the alphabet: ${symbol}`);
    return mapped;
  });
  const text = Buffer.from(standard.join(''), 'base64').toString('latin1');
  if (/[^ -~\t\n\r]/.test(text)) throw new Error('the request text is not plain ASCII');
  return JSON.parse(text);
}

/** Enciphers an answer: a fresh alphabet with "=" as its pad symbol, the data padded whole. */
export function encipherAnswer(value: unknown, key: string, iv: string): CipherBody {
  return encipherText(asciiJson(value), key, iv);
}

/** Enciphers a text as it stands, JSON or not. */
export function encipherText(text: string, key: string, iv: string): CipherBody {
  const alphabet = shuffled(STANDARD) + '=';
  return { data: encodeWith(text, alphabet), code: desEncrypt(alphabet, key, iv) };
}
