import forge from 'node-forge';
import { isRecord } from '../../../util/isRecord';
import type { CipherBody } from './RequestTypes';

/** Everything the answer's Base64 may hold; the rest is dropped before decoding. */
const NOT_BASE64 = /[^A-Za-z0-9+/=]/g;
/** A run of backslashes, "u" and four letters or digits: one escaped UTF-16 unit. */
const ESCAPED_UNIT = /\\+u([0-9a-zA-Z]{4})/g;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const NOT_PLAIN_ASCII = /[\u007f-\uffff]/g;

/** DES takes 8 bytes of key and of IV; a shorter session cannot encipher anything the server reads. */
const DES_BYTES = 8;

/** The key text's UTF-8 bytes. */
function keyBytes(key: string): string {
  return forge.util.encodeUtf8(key).slice(0, DES_BYTES);
}

/** The IV text, one byte per character (its low 8 bits). */
function ivBytes(iv: string): string {
  let out = '';
  for (let i = 0; i < Math.min(iv.length, DES_BYTES); i++) out += String.fromCharCode(iv.charCodeAt(i) & 0xff);
  return out;
}

/** Whether a session's key text and IV text give DES its full 8 bytes each. */
export function usableCipherKey(key: string | undefined, iv: string | undefined): boolean {
  return keyBytes(key ?? '').length === DES_BYTES && ivBytes(iv ?? '').length === DES_BYTES;
}

function desKey(key: string, iv: string): { key: string; iv: string } {
  if (!usableCipherKey(key, iv)) throw new Error('the session key or IV is shorter than 8 bytes');
  return { key: keyBytes(key), iv: ivBytes(iv) };
}

/**
 * The payload cipher. A body is Base64 under an alphabet shuffled afresh for each request; only
 * that alphabet goes through DES-CBC under the session key and IV.
 */
export class GameCrypto {
  protected readonly _keyStr = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

  /** The JSON text of the `CipherBody` for a body record. */
  encryptoData(obj: unknown, key: string, iv: string): string {
    const alphabet = this._updateKeyStr();
    const body: CipherBody = {
      data: this._base64Encode(JSON.stringify(obj), alphabet),
      code: this._encryptoByDES(alphabet, key, iv),
    };
    return JSON.stringify(body);
  }

  /** The record carried by a `CipherBody`; throws when it cannot be read. */
  decryptoData(obj: unknown, key: string, iv: string): unknown {
    if (!isRecord(obj) || typeof obj.code !== 'string' || typeof obj.data !== 'string') {
      throw new Error('the answer is not an enciphered body');
    }
    const alphabet = this._decryptoByDES(obj.code, key, iv);
    return JSON.parse(this._base64Decode(obj.data, alphabet));
  }

  /** A fresh shuffle of the standard alphabet. */
  _updateKeyStr(): string {
    const symbols = this._keyStr.split('');
    const random = forge.random.getBytesSync(symbols.length * 2);
    for (let i = symbols.length - 1; i > 0; i--) {
      const draw = (random.charCodeAt(2 * i) << 8) | random.charCodeAt(2 * i + 1);
      const j = draw % (i + 1);
      [symbols[i], symbols[j]] = [symbols[j] as string, symbols[i] as string];
    }
    return symbols.join('');
  }

  _encryptoByDES(message: string, key: string, iv: string): string {
    const des = desKey(key, iv);
    const cipher = forge.cipher.createCipher('DES-CBC', des.key);
    cipher.start({ iv: des.iv });
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(message)));
    cipher.finish();
    return forge.util.encode64(cipher.output.getBytes());
  }

  _decryptoByDES(ciphertext: string, key: string, iv: string): string {
    const des = desKey(key, iv);
    const decipher = forge.cipher.createDecipher('DES-CBC', des.key);
    decipher.start({ iv: des.iv });
    decipher.update(forge.util.createBuffer(forge.util.decode64(ciphertext)));
    if (!decipher.finish()) throw new Error('the enciphered alphabet has a broken padding');
    // An invalid UTF-8 text (a wrong key) throws here.
    return forge.util.decodeUtf8(decipher.output.getBytes());
  }

  /** The MD5 digest of a text's UTF-8 bytes, in lower-case hexadecimal. */
  MD5(text: string): string {
    return forge.md.md5.create().update(this._utf8Encode(text)).digest().toHex();
  }

  /** A text's UTF-8 bytes, one character U+0000–U+00FF per byte. */
  _utf8Encode(text: string): string {
    return forge.util.encodeUtf8(text);
  }

  /** The text whose UTF-8 bytes these are; throws on bytes that are no UTF-8. */
  _utf8Decode(bytes: string): string {
    return forge.util.decodeUtf8(bytes);
  }

  /** Every UTF-16 unit from U+007F up as a backslash-u escape, so the text is plain ASCII. */
  _enUnicode(text: string): string {
    return text.replace(NOT_PLAIN_ASCII, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
  }

  _deUnicode(text: string): string {
    return text.replace(ESCAPED_UNIT, (_run, hex: string) => String.fromCharCode(HEX4.test(hex) ? parseInt(hex, 16) : 0));
  }

  /** Base64 under the given alphabet, without pad symbols. */
  _base64Encode(text: string, alphabet: string): string {
    const bytes = this._enUnicode(text);
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b1 = bytes.charCodeAt(i);
      const b2 = i + 1 < bytes.length ? bytes.charCodeAt(i + 1) : -1;
      const b3 = i + 2 < bytes.length ? bytes.charCodeAt(i + 2) : -1;
      out += alphabet.charAt(b1 >> 2);
      out += alphabet.charAt(((b1 & 3) << 4) | (b2 < 0 ? 0 : b2 >> 4));
      if (b2 >= 0) out += alphabet.charAt(((b2 & 15) << 2) | (b3 < 0 ? 0 : b3 >> 6));
      if (b3 >= 0) out += alphabet.charAt(b3 & 63);
    }
    return out;
  }

  /** Base64 under the answer's alphabet, whose 65th symbol is the pad. */
  _base64Decode(text: string, alphabet: string): string {
    const symbols = text.replace(NOT_BASE64, '');
    const value = (i: number): number => (i < symbols.length ? alphabet.indexOf(symbols.charAt(i)) : 0);
    let out = '';
    for (let i = 0; i < symbols.length; i += 4) {
      const v1 = value(i);
      const v2 = value(i + 1);
      const v3 = value(i + 2);
      const v4 = value(i + 3);
      out += String.fromCharCode(((v1 << 2) | (v2 >> 4)) & 0xff);
      if (v3 !== 64) out += String.fromCharCode((((v2 & 15) << 4) | (v3 >> 2)) & 0xff);
      if (v4 !== 64) out += String.fromCharCode((((v3 & 3) << 6) | v4) & 0xff);
    }
    return this._deUnicode(out);
  }
}
