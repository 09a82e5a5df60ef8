/*
 * Checks the client's payload cipher both against fixed results and against a second
 * implementation built for the server side. The early tests take the steps one at a time: Base64
 * under a given alphabet, the Unicode escapes and DES. Later ones send whole bodies and answers
 * through both sides and make sure that damaged input, a wrong key or a short key throws.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decipherBody, desDecrypt, desEncrypt, encipherAnswer, encipherText } from '../../../../tools/server/serverCipher';
import { GameCrypto } from './GameCrypto';

/**
 * Eight ASCII characters make the eight bytes of a DES key.
 */
const KEY = 'k3Y9abcd';
const IV = 'iv12345678ABCDEF';
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * One instance serves all tests. Within this module the name hides the global `crypto` object.
 */
const crypto = new GameCrypto();

describe('payload cipher', () => {
  it('encodes under the unshuffled alphabet as standard Base64 without its pad', () => {
    // Two bytes are 16 bits, which fill three 6-bit digits: 24, 22 and 8, or "Y", "W" and "I".
    // Standard Base64 would add one "=".
    expect(crypto._base64Encode('ab', STANDARD)).toBe('YWI');
    expect(crypto._base64Encode('abc', STANDARD)).toBe('YWJj');
    expect(crypto._base64Encode('a', STANDARD)).toBe('YQ');
  });

  it('escapes every unit from U+007F up in lower-case hex, and leaves "~" alone', () => {
    expect(crypto._enUnicode('é~\u007f')).toBe('\\u00e9~\\u007f');
    // Escaping works on UTF-16 units, so the emoji becomes two escapes, one per surrogate.
    expect(crypto._enUnicode('坦克😀')).toBe('\\u5766\\u514b\\ud83d\\ude00');
  });

  it('un-escapes runs of backslashes as one escape; a non-hex escape becomes U+0000', () => {
    expect(crypto._deUnicode('\\\\u00e9 \\u00e9')).toBe('é é');
    expect(crypto._deUnicode('\\uzzzz')).toBe('\u0000');
  });

  it('gives each request its own alphabet, and a code of 96 characters', () => {
    const one = JSON.parse(crypto.encryptoData({ a: 1 }, KEY, IV)) as { data: string; code: string };
    const two = JSON.parse(crypto.encryptoData({ a: 1 }, KEY, IV)) as { data: string; code: string };
    // The code carries the alphabet enciphered. Its 64 characters, or 65 with a pad sign, fill up
    // to 72 bytes in DES blocks, and 72 bytes make 96 Base64 characters.
    expect(one.code).toHaveLength(96);
    expect(two.code).toHaveLength(96);
    expect(one.code).not.toBe(two.code);
    expect(one.data).not.toBe(two.data);
  });

  it('uses only the first 8 characters of the IV', () => {
    expect(crypto._encryptoByDES('same text', KEY, IV)).toBe(crypto._encryptoByDES('same text', KEY, IV.slice(0, 8)));
  });

  it("matches Node's triple DES with the key three times over, both ways", () => {
    // The 64 characters fill eight blocks exactly, a boundary case for the padding.
    const text = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    expect(crypto._encryptoByDES(text, KEY, IV)).toBe(desEncrypt(text, KEY, IV));
    expect(crypto._decryptoByDES(desEncrypt('坦克 wins', KEY, IV), KEY, IV)).toBe('坦克 wins');
  });

  it('carries a body with non-ASCII text to the server and an answer back', () => {
    const body = { name: '坦克大作战', accent: 'é', emoji: '😀', tilde: '~', nested: { list: [1, 'ü'] } };
    const sent = JSON.parse(crypto.encryptoData(body, KEY, IV)) as { data: string; code: string };
    expect(sent.data).toMatch(/^[A-Za-z0-9+/]+$/);
    expect(decipherBody(sent, KEY, IV)).toEqual(body);
    const answer = { c: 0, m: '成功', d: { nickName: '小明😀', list: ['é'] } };
    expect(crypto.decryptoData(encipherAnswer(answer, KEY, IV), KEY, IV)).toEqual(answer);
  });

  // The rows fail at different stages. Ten Base64 characters hold only 7 whole bytes, short of a
  // block, and the escape row yields a raw U+0000, which JSON forbids inside a string.
  it.each([
    ['a record without code', { data: 'abc' }],
    ['a data that is no text', { data: 5, code: desEncrypt(`${STANDARD}=`, KEY, IV) }],
    ['a code that is no whole DES block', { ...encipherAnswer({ c: 0 }, KEY, IV), code: 'AAAAAAAAAA' }],
    ['a deciphered text that is no JSON', encipherText('{"c":0,', KEY, IV)],
    ['an escape that makes no JSON', encipherText('{"c":0,"m":"\\\\uzzzz"}', KEY, IV)],
    ['a bare text', 'plain text'],
  ])('fails on %s', (_name, body) => {
    expect(() => crypto.decryptoData(body, KEY, IV)).toThrow();
  });

  it('fails under the wrong key rather than reading garbage', () => {
    const body = encipherAnswer({ c: 0, m: 'ok', d: { coin: 1 } }, KEY, IV);
    // The wrong key also has 8 characters, so the length check cannot be what rejects it.
    expect(() => crypto.decryptoData(body, 'otherKey', IV)).toThrow();
  });

  it('deciphers what the server enciphered with Node', () => {
    expect(desDecrypt(crypto._encryptoByDES('é and 坦克', KEY, IV), KEY, IV)).toBe('é and 坦克');
  });

  it('refuses a key or IV short of 8 bytes instead of padding it', () => {
    expect(() => crypto.encryptoData({ a: 1 }, 'k3Y9abc', IV)).toThrow(/shorter than 8 bytes/);
    expect(() => crypto.encryptoData({ a: 1 }, KEY, 'iv12345')).toThrow(/shorter than 8 bytes/);
    // Eight bytes of UTF-8 from fewer characters are a whole key.
    expect(() => crypto.encryptoData({ a: 1 }, 'é坦abc', IV)).not.toThrow();
  });

  it('digests MD5 over UTF-8 and round-trips UTF-8 bytes', () => {
    expect(crypto.MD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(crypto.MD5('坦克')).toBe(createHash('md5').update('坦克', 'utf8').digest('hex'));
    // The result holds one character per byte: two for "é", three for "坦".
    expect(crypto._utf8Encode('é坦')).toBe('\u00c3\u00a9\u00e5\u009d\u00a6');
    expect(crypto._utf8Decode(crypto._utf8Encode('é坦😀'))).toBe('é坦😀');
  });
});
