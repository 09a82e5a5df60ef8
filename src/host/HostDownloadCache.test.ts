/*
 * Runs the host's download cache against a local HTTP server and a temporary folder on disk, so
 * that request counts and directory listings show what was fetched and what was kept. Each test
 * builds its cache through `start` or `readerOnHost`, with a recording reader at the end of the
 * chain that shows which reads fell through. The server is shared by all tests and reset before
 * each one, while the folder is made anew and deleted afterwards. Within a test, calling `start`
 * again plays a later launch, since only the folder carries over.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import { DOWNLOAD_CACHE_FOLDER, DOWNLOAD_CACHE_MAX_BYTES, downloadCacheName, HostDownloadCache, readerOnHost } from './HostDownloadCache';
import { HostFileReader } from './HostFileReader';
import { SimulatedHost } from './SimulatedHost';
import { StaticServer } from './testing/StaticServer';

/** A 2 × 3 PNG: as much of one as a header read needs. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3, 8, 6, 0, 0, 0]);

/** What the cache hands on: every read it is asked for, answered from nowhere. */
class PackageStandIn implements ResourceReader {
  /**
   * Addresses in the order asked. An empty list proves that the cache and the file reader answered
   * everything themselves.
   */
  readonly asked: string[] = [];
  readText(url: string): Promise<string> {
    this.asked.push(url);
    return Promise.resolve(`package ${url}`);
  }
  readBytes(url: string): Promise<Uint8Array> {
    this.asked.push(url);
    return Promise.resolve(new Uint8Array([1]));
  }
  readImage(url: string): Promise<ImageResource> {
    this.asked.push(url);
    return Promise.resolve({ url, width: 1, height: 1 });
  }
}

let server: StaticServer;
let root: string;

beforeAll(async () => {
  server = await StaticServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  root = mkdtempSync(join(tmpdir(), 'download-cache-'));
  server.put('/icons/a.png', PNG);
  server.put('/data/list.json', '{"games":[1]}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** One start of the game on the host: a fresh host over the same user-data folder on disk. */
function start(switches = { files: true, pictures: true }): { cache: HostDownloadCache; inner: PackageStandIn; host: SimulatedHost } {
  // The cache's map of running downloads starts empty here, so a hit after a second call can only
  // come from the disk.
  const host = new SimulatedHost({ fileRoot: root });
  const inner = new PackageStandIn();
  return { cache: new HostDownloadCache(host, new HostFileReader(host, inner), switches), inner, host };
}

function cacheFiles(): string[] {
  // Throws while the folder does not exist. The names are sorted because the listing order is not
  // guaranteed, so expected lists must be sorted too.
  return readdirSync(join(root, 'usr', DOWNLOAD_CACHE_FOLDER)).sort();
}

describe('the host\'s download cache', () => {
  it('downloads a remote file once and reads it from the user-data folder at every later start', async () => {
    const first = start();
    // The result carries the address asked for, not the path of the kept copy; 2 and 3 come from
    // the PNG header.
    expect(await first.cache.readImage(server.url('/icons/a.png'))).toEqual({ url: server.url('/icons/a.png'), width: 2, height: 3 });
    expect(await first.cache.readText(server.url('/data/list.json'))).toBe('{"games":[1]}');
    expect(cacheFiles()).toEqual([downloadCacheName(server.url('/data/list.json')), downloadCacheName(server.url('/icons/a.png'))].sort());

    const later = start();
    expect((await later.cache.readImage(server.url('/icons/a.png'))).width).toBe(2);
    expect(await later.cache.readBytes(server.url('/data/list.json'))).toEqual(new TextEncoder().encode('{"games":[1]}'));
    expect(server.requestsFor('/icons/a.png')).toBe(1);
    expect(server.requestsFor('/data/list.json')).toBe(1);
    expect(later.inner.asked).toEqual([]);
  });

  it('downloads an address asked for twice at once only once, and a versioned name as a file of its own', async () => {
    const { cache } = start();
    // Both calls run up to the download before either settles, so the second finds the first one's
    // promise and shares it.
    await Promise.all([cache.readBytes(server.url('/icons/a.png')), cache.readBytes(server.url('/icons/a.png'))]);
    await cache.readBytes(server.url('/icons/a.png?v=2'));
    // One request for the pair and one for the versioned address: the server counts by path,
    // without the query, whereas the cache's file name hashes the query as well.
    expect(server.requestsFor('/icons/a.png')).toBe(2);
    expect(cacheFiles()).toHaveLength(2);
  });

  it('makes room for a new copy by deleting the oldest ones once the folder is over its bound', async () => {
    const folder = join(root, 'usr', DOWNLOAD_CACHE_FOLDER);
    mkdirSync(folder, { recursive: true });
    // Three copies of earlier starts, oldest first, together over the bound (sparse files).
    const now = Date.now() / 1000;
    ['old1.png', 'old2.png', 'old3.png'].forEach((name, i) => {
      writeFileSync(join(folder, name), '');
      // Each copy takes 8,000,000 bytes, 24,000,000 together. With the 29-byte picture the folder
      // is over 20,000,000, and deleting `old1.png` alone brings it down to 16,000,029.
      truncateSync(join(folder, name), Math.ceil(DOWNLOAD_CACHE_MAX_BYTES * 0.4));
      // Set after the truncation, which would itself renew the modification time. The ages are
      // 300, 200 and 100 seconds, so `old1.png` goes first.
      utimesSync(join(folder, name), now - 300 + i * 100, now - 300 + i * 100);
    });
    const { cache } = start();
    await cache.readImage(server.url('/icons/a.png'));
    expect(cacheFiles()).toEqual([downloadCacheName(server.url('/icons/a.png')), 'old2.png', 'old3.png'].sort());
  });

  it('keeps nothing of a failed download, so the next read tries again', async () => {
    const { cache } = start();
    server.failNext('/icons/a.png', 404);
    await expect(cache.readImage(server.url('/icons/a.png'))).rejects.toThrow(LoadError);
    // The folder is made before the download starts, so it lists as empty here instead of
    // throwing.
    expect(cacheFiles()).toEqual([]);
    expect((await cache.readImage(server.url('/icons/a.png'))).height).toBe(3);
  });

  it.each([
    ['a package file', 'subpackage/res/atlas/Gameing.png', { files: true, pictures: true }],
    ['a remote picture with pictures off', 'REMOTE/icons/a.png', { files: true, pictures: false }],
  ])('hands %s to the next reader as it is', async (_name, path, switches) => {
    // The table is built before `beforeAll` has started the server, so its origin can only be
    // filled in here.
    const url = path.replace('REMOTE', server.origin);
    const { cache, inner } = start(switches);
    await cache.readImage(url);
    expect(inner.asked).toEqual([url]);
    expect(server.requests).toEqual([]);
  });

  it('reads the user-data folder\'s own files in place', async () => {
    const { cache, host, inner } = start();
    host.getFileSystemManager().writeFileSync(`${host.userDataPath}/x.json`, '{}', 'utf8');
    expect(await cache.readText(`${host.userDataPath}/x.json`)).toBe('{}');
    expect(inner.asked).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('leaves user-data pictures to an entry reader that reads the host\'s own paths, as the messenger\'s does', async () => {
    const host = new SimulatedHost({ fileRoot: root });
    host.getFileSystemManager().writeFileSync(`${host.userDataPath}/tank.png`, PNG.buffer);
    const drawable = { url: '', width: 2, height: 3, source: {} as CanvasImageSource };
    const messengerLike = Object.assign(new PackageStandIn(), { readsPlatformPaths: true, readImage: () => Promise.resolve(drawable) });
    // Only the entry reader's picture has a `source`, so finding one shows that
    // `readsPlatformPaths` kept our file reader out of the chain.
    expect((await readerOnHost(host, messengerLike, { files: true, pictures: true }).readImage(`${host.userDataPath}/tank.png`)).source).toBeDefined();
    // A simulated host's entry reader knows nothing of the user-data folder: ours reads it.
    const plain = new PackageStandIn();
    expect(await readerOnHost(host, plain, { files: true, pictures: true }).readImage(`${host.userDataPath}/tank.png`)).toEqual({ url: `${host.userDataPath}/tank.png`, width: 2, height: 3 });
    expect(plain.asked).toEqual([]);
  });
});
