import { describe, expect, it } from 'vitest';
import forge from './forgeCipher';

// Only the subset is loaded in this file, so what it lacks would show here.
describe("the browser build's node-forge", () => {
  it('enciphers and deciphers DES-CBC with UTF-8 and Base64 as the whole package does, and draws random bytes', () => {
    const key = 'k3y-8byt';
    const iv = '12345678';
    const cipher = forge.cipher.createCipher('DES-CBC', key);
    cipher.start({ iv });
    cipher.update(forge.util.createBuffer(forge.util.encodeUtf8('坦克 payload {"c":0}')));
    cipher.finish();
    // what the whole package writes for the same message, key and vector
    const sealed = 'Ws1ULrmBQG/ZdiAnJZp08Xw+lPgUotx1';
    expect(forge.util.encode64(cipher.output.getBytes())).toBe(sealed);
    const decipher = forge.cipher.createDecipher('DES-CBC', key);
    decipher.start({ iv });
    decipher.update(forge.util.createBuffer(forge.util.decode64(sealed)));
    expect(decipher.finish()).toBe(true);
    expect(forge.util.decodeUtf8(decipher.output.getBytes())).toBe('坦克 payload {"c":0}');
    expect(forge.random.getBytesSync(16)).toHaveLength(16);
  });
});
