/*
 * Runs the loader against real files in a temporary directory, through the disk reader instead of
 * fetch. Each test builds its own directory and loader, so no cached resource or file map carries
 * over. Together the tests cover the cache, versioned names, error reporting and batches.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Loader } from './Loader';
import { FileSystemReader } from './node/FileSystemReader';
import { LoadError } from './ResourceReader';

function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'loader-'));
  writeFileSync(join(dir, 'a.json'), '{"value": 1}');
  writeFileSync(join(dir, 'a-v2.json'), '{"value": 2}');
  writeFileSync(join(dir, 'broken.json'), '{"value": ');
  writeFileSync(join(dir, 'note.txt'), 'hello');
  // 1 × 2 PNG header is enough for measuring
  const png = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png, 0);
  // The header fields are big-endian at fixed offsets: chunk length at 8, chunk type at 12, width
  // at 16 and height at 20. The remaining bytes stay zero.
  png.writeUInt32BE(13, 8);
  png.write('IHDR', 12);
  png.writeUInt32BE(1, 16);
  png.writeUInt32BE(2, 20);
  writeFileSync(join(dir, 'pic.png'), png);
  return dir;
}

describe('Loader', () => {
  it('loads json, text, bytes and images through one cache', async () => {
    const loader = new Loader(new FileSystemReader(fixture()));
    const json = await loader.loadJson<{ value: number }>('a.json');
    expect(json.value).toBe(1);
    // `toBe` checks identity: a second parse would give an equal but different object.
    expect(await loader.loadJson('a.json')).toBe(json);
    expect(await loader.loadText('note.txt')).toBe('hello');
    // The same url under another kind has its own cache key, so the text loaded above is not
    // returned here.
    expect((await loader.loadBytes('note.txt')).length).toBe(5);
    expect(await loader.loadImage('pic.png')).toMatchObject({ width: 1, height: 2 });
    expect(loader.getRes('a.json', 'json')).toBe(json);
    loader.clearRes('a.json');
    // Without a kind, the lookup matches the url under whatever kind it was cached.
    expect(loader.getRes('a.json')).toBeUndefined();
  });

  it('reads the versioned file named by the file map', async () => {
    const loader = new Loader(new FileSystemReader(fixture()));
    loader.setVersionMap({ 'a.json': 'a-v2.json' });
    expect(await loader.loadJson('a.json')).toEqual({ value: 2 });
    expect(loader.formatURL('note.txt')).toBe('note.txt');
    // A plain property read would find the inherited `__proto__` here and return an object instead
    // of the url.
    expect(loader.formatURL('__proto__')).toBe('__proto__');
  });

  it('reports a missing or broken file with its name, and caches nothing for it', async () => {
    const loader = new Loader(new FileSystemReader(fixture()));
    await expect(loader.loadJson('missing.json')).rejects.toThrow(LoadError);
    await expect(loader.loadJson('broken.json')).rejects.toThrow(/broken\.json.*not valid JSON/);
    await expect(loader.loadImage('note.txt')).rejects.toThrow(/not a PNG/);
    expect(loader.getRes('broken.json')).toBeUndefined();
  });

  it('fails a batch when one item fails and keeps what did load', async () => {
    const loader = new Loader(new FileSystemReader(fixture()));
    await expect(
      loader.loadBatch([
        { url: 'a.json', kind: 'json' },
        { url: 'gone.json', kind: 'json' },
      ]),
    ).rejects.toThrow(/gone\.json/);
    // The batch rejects after every item has settled, so `a.json` is already in the cache by now.
    expect(loader.getRes('a.json', 'json')).toEqual({ value: 1 });
  });

  it('hands over without caching when asked', async () => {
    const loader = new Loader(new FileSystemReader(fixture()));
    await loader.loadImage('pic.png', { cache: false });
    expect(loader.getRes('pic.png')).toBeUndefined();
  });
});
