/*
 * Drives the bundle manager through whole start-ups against a simulated host, whose files live in
 * a temporary folder, and a local HTTP server that offers the zips. Each test gets a new folder,
 * host and manager, while the one server is shared and reset in between. Results are read from
 * what a start leaves behind: unpacked files, the stored version mark, host calls and request
 * counts. Retry pauses are recorded instead of waited for.
 */
import { startTestContext } from '../testing/startTestContext';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { GameConfig } from '../farmwork/Common/GameConfig';
import type { MiniGameHost } from '../host/Host';
import { SimulatedHost } from '../host/SimulatedHost';
import { StaticServer } from '../host/testing/StaticServer';
import { BUNDLE_VERSION_KEY, BundleError, FileManagers } from './FileManagers';
import { GAME_CODE, makeBundleDownloadConfig } from './ResourcePaths';

const SCENE_FILE = 'Conventional/GameScene/Conventional/GameScene.ls';
let server: StaticServer;
let root: string;
let h: SimulatedHost;
let files: FileManagers;
/**
 * Filled by the replaced `wait` of the retry policy, one entry in milliseconds per pause.
 */
let pauses: number[];

function remotePath(version: string): string {
  return `/${GAME_CODE}/bundle/${version}/Conventional.zip`;
}

/**
 * `extra` is spread last, so an extra entry named like a standard one would replace it.
 */
function bundleZip(version: string, extra: Record<string, Uint8Array> = {}): Uint8Array {
  return zipSync({ [SCENE_FILE]: strToU8(`{"bundle":"${version}"}`), 'Conventional/Tank/tank_1_1.png': strToU8('png'), ...extra });
}

function local(path: string): string {
  return join(root, 'usr', path);
}

/**
 * `init` has to come first, because `loadSource` throws without a configuration. A second call in
 * the same test reuses `files`, so only the stored mark and the files on disk decide whether it
 * refreshes.
 */
async function start(version: string): Promise<void> {
  await files.init(makeBundleDownloadConfig(version));
  await files.loadSource();
}

function downloads(): number {
  return h.callsTo('downloadFile').length;
}

beforeAll(async () => {
  server = await StaticServer.start();
});
afterAll(() => server.close());

/** A fresh game on the given host (or off it) with the bundle manager that the test drives. */
function startGame(on: MiniGameHost | undefined): void {
  startTestContext(on ? { host: on } : {});
  GameConfig.Instance.sourceHost = server.origin;
  pauses = [];
  files = new FileManagers();
  // Resolves at once after noting the duration, so a test with two pauses of 2000 ms does not take
  // four seconds.
  files.retry = { attempts: 3, pauseMs: 2000, wait: async (ms) => void pauses.push(ms) };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bundle-'));
  h = new SimulatedHost({ fileRoot: root });
  startGame(h);
  server.reset();
  // Only 1.4.8 carries this extra file; if it is still there after a move to 1.4.9, the old cache
  // was not emptied.
  server.put(remotePath('1.4.8'), bundleZip('1.4.8', { 'Conventional/only-in-1.4.8.txt': strToU8('old') }));
  server.put(remotePath('1.4.9'), bundleZip('1.4.9'));
});

afterEach(() => {
  GameConfig.Instance.debug = 0;
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('scene bundle cache', () => {
  it('downloads and unpacks on the first start, then starts from the cache without a download', async () => {
    await start('1.4.9');
    expect(readFileSync(local(`sceneCache/${SCENE_FILE}`), 'utf8')).toBe('{"bundle":"1.4.9"}');
    expect(h.storage.get(BUNDLE_VERSION_KEY)).toBe('1.4.9');
    // `loadSource` does not await the deletion of the zip after a successful unpack, so the empty
    // folder has to be polled for.
    await vi.waitFor(() => expect(readdirSync(local('bundle'))).toEqual([]));

    GameConfig.Instance.debug = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Forgets the calls of the first start, so the zero counts below speak for the second one
    // alone.
    h.calls.length = 0;
    await start('1.4.9');
    expect(downloads()).toBe(0);
    expect(h.callsTo('fs.unzip')).toHaveLength(0);
    expect(log.mock.calls.flat()).toContain('资源相同，无需更新');
    // The version check returns before the stopwatch starts, so no line with its label may appear.
    expect(log.mock.calls.flat().some((line) => String(line).startsWith('download_source_zip'))).toBe(false);
  });

  it('replaces the whole cache when the bundle version changes', async () => {
    await start('1.4.8');
    expect(existsSync(local('sceneCache/Conventional/only-in-1.4.8.txt'))).toBe(true);
    await start('1.4.9');
    expect(existsSync(local('sceneCache/Conventional/only-in-1.4.8.txt'))).toBe(false);
    expect(readFileSync(local(`sceneCache/${SCENE_FILE}`), 'utf8')).toBe('{"bundle":"1.4.9"}');
    expect(h.storage.get(BUNDLE_VERSION_KEY)).toBe('1.4.9');
    expect(downloads()).toBe(2);
  });

  it('refills a lost cache folder, and unpacks a zip already on disk without downloading it', async () => {
    // The mark matches but the cache folder is missing, which is enough to force a refresh. The
    // zip already at its local path then makes `loadSource` skip the download loop.
    h.storage.set(BUNDLE_VERSION_KEY, '1.4.9');
    mkdirSync(local('bundle'), { recursive: true });
    writeFileSync(local('bundle/1.4.9.zip'), bundleZip('1.4.9'));
    await start('1.4.9');
    expect(downloads()).toBe(0);
    expect(existsSync(local(`sceneCache/${SCENE_FILE}`))).toBe(true);
    await vi.waitFor(() => expect(existsSync(local('bundle/1.4.9.zip'))).toBe(false));
    expect(h.storage.get(BUNDLE_VERSION_KEY)).toBe('1.4.9');
  });

  it('takes a 404 as a failed attempt that leaves no file, and tries again after a pause', async () => {
    // Two failures out of three allowed attempts: the third request succeeds, with one pause
    // before each repeat.
    server.failNext(remotePath('1.4.9'), 404, 2);
    await start('1.4.9');
    expect(server.requestsFor(remotePath('1.4.9'))).toBe(3);
    expect(pauses).toEqual([2000, 2000]);
    expect(h.storage.get(BUNDLE_VERSION_KEY)).toBe('1.4.9');
  });

  it('reports the final failure once the attempts are spent, leaving nothing behind', async () => {
    server.failNext(remotePath('1.4.9'), 404, 3);
    await expect(start('1.4.9')).rejects.toThrow(BundleError);
    expect(server.requestsFor(remotePath('1.4.9'))).toBe(3);
    expect(readdirSync(local('bundle'))).toEqual([]);
    // The error is thrown before the cache folder is created, so a failed first download leaves no
    // empty folder.
    expect(existsSync(local('sceneCache'))).toBe(false);
    expect(h.storage.get(BUNDLE_VERSION_KEY)).not.toBe('1.4.9');
  });

  it('deletes a zip that does not unpack, and a half-done refresh is redone on the next start', async () => {
    h.storage.set(BUNDLE_VERSION_KEY, '1.4.9');
    // The body arrives with a good status, so the download counts as successful and the fault
    // shows only when unpacking. That path is not retried within the same start.
    server.put(remotePath('1.4.9'), strToU8('<html>maintenance</html>'));
    await expect(start('1.4.9')).rejects.toThrow(/could not be unpacked/);
    expect(existsSync(local('bundle/1.4.9.zip'))).toBe(false);
    // The cache folder now exists but holds nothing: the old mark must not pass it as complete.
    expect(existsSync(local('sceneCache'))).toBe(true);
    expect(h.storage.get(BUNDLE_VERSION_KEY)).not.toBe('1.4.9');

    // The folder exists by now, but the mark was blanked before the failed refresh, so versions
    // differ and the zip is fetched again.
    server.put(remotePath('1.4.9'), bundleZip('1.4.9'));
    await start('1.4.9');
    expect(existsSync(local(`sceneCache/${SCENE_FILE}`))).toBe(true);
    expect(h.storage.get(BUNDLE_VERSION_KEY)).toBe('1.4.9');
  });

  it('refuses a bundle with an entry that climbs out of the cache folder', async () => {
    // Counted from usr/sceneCache/, two steps up lands in the root folder and one step up in usr,
    // hence the two places checked below.
    server.put(remotePath('1.4.9'), bundleZip('1.4.9', { '../../evil.txt': strToU8('x') }));
    await expect(start('1.4.9')).rejects.toThrow(/outside the target folder/);
    expect(existsSync(local('evil.txt'))).toBe(false);
    expect(existsSync(join(root, 'evil.txt'))).toBe(false);
    // The valid scene entry must be absent too: one bad entry rejects the whole archive, not just
    // itself.
    expect(existsSync(local(`sceneCache/${SCENE_FILE}`))).toBe(false);
    expect(existsSync(local('bundle/1.4.9.zip'))).toBe(false);
  });

  it('passes download progress to a listener as fractions, with its owner as receiver', async () => {
    const owner = { seen: [] as number[] };
    await files.init(makeBundleDownloadConfig('1.4.9'));
    // Called directly because `start` takes no listener.
    await files.loadSource({
      caller: owner,
      callback(this: typeof owner, fraction: number) {
        this.seen.push(fraction);
      },
    });
    expect(owner.seen.at(-1)).toBe(1);
    expect(owner.seen.every((f) => f >= 0 && f <= 1)).toBe(true);
  });
});

describe('scene bundle off the host', () => {
  it('keeps only the version and downloads nothing', async () => {
    // Replaces the game that `beforeEach` set up. `h` still exists but is no longer the current
    // host, so its call list must stay empty.
    startGame(undefined);
    const config = makeBundleDownloadConfig('1.4.9');
    expect(config).toEqual({ bundleVer: '1.4.9' });
    await files.init(config);
    await files.loadSource();
    expect(files.bundlerVersion).toBe('1.4.9');
    expect(h.calls).toEqual([]);
    expect(server.requests).not.toContain(remotePath('1.4.9'));
  });
});
