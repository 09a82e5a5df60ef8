/*
 * Checks the in-memory file system through its public methods: unpacking a zip and reading it
 * back, rejecting a zip whole when one name escapes the target, and guarding roots and non-empty
 * folders. Each test builds its own instance, so no files carry over between them.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './MemoryFileSystem';

const USR = 'wxfile://usr';

function unzip(fs: MemoryFileSystem, zip: string, target: string): Promise<string> {
  // Resolves with the message on failure too, so a test can match the error text without catching
  // a rejection.
  return new Promise((resolve) => fs.unzip({ zipFilePath: zip, targetPath: target, success: (r) => resolve(r.errMsg), fail: (e) => resolve(e.errMsg) }));
}

describe('the page host\'s file system', () => {
  it('unpacks a zip into its folder and reads it back', async () => {
    const fs = new MemoryFileSystem([USR]);
    fs.mkdirSync(`${USR}/bundle/cache`, true);
    fs.writeFileSync(`${USR}/bundle/b.zip`, zipSync({ 'Conventional/Tank/a.txt': new TextEncoder().encode('tank') }).buffer as ArrayBuffer);
    expect(await unzip(fs, `${USR}/bundle/b.zip`, `${USR}/bundle/cache`)).toBe('unzip:ok');
    expect(fs.readFileSync(`${USR}/bundle/cache/Conventional/Tank/a.txt`, 'utf8')).toBe('tank');
    // The zip lists no folder entries, so this shows that unpacking creates the parents itself.
    expect(fs.readdirSync(`${USR}/bundle/cache`)).toEqual(['Conventional']);
    expect(fs.statSync(`${USR}/bundle/cache/Conventional`).isDirectory()).toBe(true);
  });

  it('writes nothing of a zip with an entry that climbs out of its folder', async () => {
    const fs = new MemoryFileSystem([USR]);
    fs.mkdirSync(`${USR}/cache`);
    const bytes = new TextEncoder().encode('x');
    // The harmless entry comes first, so an empty folder afterwards proves that names are checked
    // before anything is written.
    fs.writeFileSync(`${USR}/evil.zip`, zipSync({ 'ok.txt': bytes, '../../escape.txt': bytes }).buffer as ArrayBuffer);
    expect(await unzip(fs, `${USR}/evil.zip`, `${USR}/cache`)).toMatch(/^unzip:fail entry outside/);
    expect(fs.readdirSync(`${USR}/cache`)).toEqual([]);
  });

  it('refuses paths outside its folders, and a folder that is not empty without recursive', () => {
    const fs = new MemoryFileSystem([USR]);
    expect(() => fs.writeFileSync('wxfile://other/a', 'x')).toThrow(/permission denied/);
    fs.mkdirSync(`${USR}/d`);
    fs.writeFileSync(`${USR}/d/f`, 'x');
    expect(() => fs.rmdirSync(`${USR}/d`)).toThrow(/not empty/);
    fs.rmdirSync(`${USR}/d`, true);
    expect(() => fs.accessSync(`${USR}/d/f`)).toThrow(/no such file/);
  });
});
