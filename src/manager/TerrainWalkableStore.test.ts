/*
 * Drives the terrain store's background load from start to finish against a test server and a
 * temporary folder, first with a simulated host and then with none. The outer setup serves a good
 * file for version 1.4.9, makes a new root and opens a game on the host; the second group's own
 * setup runs after it and opens another game without one. `startGame` then plays a start, and the
 * tests compare the record handed out, the files left on disk and the requests the server counted.
 */
import { startTestContext } from '../testing/startTestContext';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../engine/Engine';
import { FetchReader } from '../engine/FetchReader';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { SimulatedHost } from '../host/SimulatedHost';
import { StaticServer } from '../host/testing/StaticServer';
import { FileManagers } from './FileManagers';
import { ResourceManager } from './ResourceManager';
import { GAME_CODE, makeBundleDownloadConfig } from './ResourcePaths';
import { encodeTerrainWalkable } from './TerrainWalkable';
import { TerrainWalkableStore } from './TerrainWalkableStore';
import { arenaGrid } from './testing/arenaGrid';

const KEY = 'Terrain_1';
// A small arena keeps the comparisons quick; the codec tests cover the full 201 × 201 grid.
const GRID = arenaGrid(10);
const FILE = encodeTerrainWalkable(GRID);
/**
 * What the store falls back to when a load fails; an empty `map` is what makes the battle bake its
 * own grid.
 */
const EMPTY = { map: [], gridInfo: [], pos: [] };
let server: StaticServer;
let root: string;
let h: SimulatedHost;
let pauses: number[];

function remotePath(version: string): string {
  return `/${GAME_CODE}/bundle/${version}/terrain/${KEY}.bin`;
}

function terrainFolder(): string {
  return join(root, 'usr/terrain');
}

/** One game start: the bundle version is set, then the background load runs to its end. */
async function startGame(version = '1.4.9'): Promise<TerrainWalkableStore> {
  // The version comes first because the file's address is built from it. `initTerrainWalkable`
  // registers the pending load before it returns, so the awaiter is there to wait on, and a failed
  // load still resolves, with the empty record. The store is new on each call, so a second start
  // in one test has no record left in memory.
  await FileManagers.Instance.init(makeBundleDownloadConfig(version));
  const store = new TerrainWalkableStore();
  store.initTerrainWalkable();
  await store.getWalkablePrepareAwaiter(KEY);
  return store;
}

beforeAll(async () => {
  server = await StaticServer.start();
});
afterAll(() => server.close());

/** A game on the given host (none off the host) that fetches from the stand-in and keeps its retry pauses. */
function startOn(onHost: SimulatedHost | undefined): void {
  startTestContext({ reader: new FetchReader(), host: onHost });
  GameConfig.Instance.sourceHost = server.origin;
  pauses = [];
  // The wait only notes its length and resolves at once, so three attempts run without two real
  // seconds of pauses.
  ResourceManager.Instance.terrainRetry = { attempts: 3, pauseMs: 1000, wait: async (ms) => void pauses.push(ms) };
}

beforeEach(() => {
  server.reset();
  server.put(remotePath('1.4.9'), FILE);
  root = mkdtempSync(join(tmpdir(), 'terrain-'));
  h = new SimulatedHost({ fileRoot: root });
  startOn(h);
});

// One test turns `debug` on and replaces `console.log`; both are put back here so that later tests
// don't inherit them.
afterEach(() => {
  GameConfig.Instance.debug = 0;
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('terrain navigation data on the host', () => {
  it('hands out the pending load until it settles, then the stored record', async () => {
    await FileManagers.Instance.init(makeBundleDownloadConfig('1.4.9'));
    const store = new TerrainWalkableStore();
    expect(store.getWalkablePrepareAwaiter(KEY)).toBeUndefined();
    store.initTerrainWalkable();
    const pending = store.getWalkablePrepareAwaiter(KEY);
    expect(pending).toBeInstanceOf(Promise);
    expect(store.getTerrainWalkable(KEY)).toBeUndefined();
    const record = await pending;
    expect(record).toEqual(GRID);
    // The pending promise is the one `finally` returned, so the entry is already deleted when the
    // await above resumes.
    expect(store.getWalkablePrepareAwaiter(KEY)).toBeUndefined();
    expect(store.getTerrainWalkable(KEY)).toBe(record);
  });

  it('downloads on a miss and reads the cache on the next start without a download', async () => {
    await startGame();
    expect(readFileSync(join(terrainFolder(), `1.4.9_${KEY}.bin`)).equals(FILE)).toBe(true);
    GameConfig.Instance.debug = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Forgets the first start's calls, so the count below covers the second start alone.
    h.calls.length = 0;
    const store = await startGame();
    expect(store.getTerrainWalkable(KEY)).toEqual(GRID);
    expect(log.mock.calls.flat()).toContain('terrain nav data cache hit');
    expect(h.callsTo('downloadFile')).toHaveLength(0);
  });

  // The leftovers are an older version of the same key, another key and a directory, so the
  // clean-up has to cope with more than plain files.
  it('empties the folder of older versions and other keys when the bundle version changes', async () => {
    mkdirSync(join(terrainFolder(), 'stray.d'), { recursive: true });
    writeFileSync(join(terrainFolder(), `1.4.8_${KEY}.bin`), FILE);
    writeFileSync(join(terrainFolder(), '1.4.8_Terrain_2.bin'), FILE);
    await startGame('1.4.9');
    expect(readdirSync(terrainFolder())).toEqual([`1.4.9_${KEY}.bin`]);
  });

  it('takes a 404 as a failed attempt that leaves no file, and tries again after a pause', async () => {
    // Two failures and then a good answer make three requests, with a pause after each failure:
    // 1000 and 1000.
    server.failNext(remotePath('1.4.9'), 404, 2);
    const store = await startGame();
    expect(server.requestsFor(remotePath('1.4.9'))).toBe(3);
    expect(pauses).toEqual([1000, 1000]);
    expect(store.getTerrainWalkable(KEY)).toEqual(GRID);
  });

  it('yields the empty record, so the battle bakes, once the attempts are spent', async () => {
    // Three failures use up all three attempts. No record is found, the load throws inside the
    // store, and its catch stores the empty record.
    server.failNext(remotePath('1.4.9'), 404, 3);
    const store = await startGame();
    expect(store.getTerrainWalkable(KEY)).toEqual(EMPTY);
    expect(readdirSync(terrainFolder())).toEqual([]);
  });

  it('deletes a truncated cached file and fetches it again', async () => {
    mkdirSync(terrainFolder(), { recursive: true });
    // The name carries the current version, so nothing but decoding shows that the file is 100
    // bytes short. The store's check turns it down, and a single download replaces it.
    writeFileSync(join(terrainFolder(), `1.4.9_${KEY}.bin`), FILE.subarray(0, FILE.length - 100));
    const store = await startGame();
    expect(server.requestsFor(remotePath('1.4.9'))).toBe(1);
    expect(store.getTerrainWalkable(KEY)).toEqual(GRID);
    expect(readFileSync(join(terrainFolder(), `1.4.9_${KEY}.bin`)).equals(FILE)).toBe(true);
  });

  // The two bodies are refused in different ways: the cut one throws while it is decoded or
  // checked, while zero bytes decode without error into an empty record, which the store's
  // callback must turn down itself.
  it.each([
    ['truncated', FILE.subarray(0, 500)],
    ['empty', new Uint8Array(0)],
  ])('yields the empty record for a %s download and keeps no copy of it', async (_name, body) => {
    server.put(remotePath('1.4.9'), body);
    const store = await startGame();
    expect(store.getTerrainWalkable(KEY)).toEqual(EMPTY);
    expect(readdirSync(terrainFolder())).toEqual([]);
  });

  it('lets a bake replace the record of its key', async () => {
    const store = await startGame();
    const bake = arenaGrid(1);
    store.setTerrainWalkable(KEY, bake);
    expect(store.getTerrainWalkable(KEY)).toBe(bake);
  });
});

describe('terrain navigation data off the host', () => {
  // Runs after the outer setup, whose host game it replaces; the temporary root still exists but
  // should stay unused.
  beforeEach(() => startOn(undefined));

  it('loads the file through the engine loader and drops the loader copy', async () => {
    const store = await startGame();
    expect(store.getTerrainWalkable(KEY)).toEqual(GRID);
    expect(server.requestsFor(remotePath('1.4.9'))).toBe(1);
    // The store clears the loader's copy in a `finally`, once the bytes are decoded.
    expect(Engine.Instance.loader.getRes(server.url(remotePath('1.4.9')))).toBeUndefined();
    expect(existsSync(join(root, 'usr'))).toBe(false);
  });

  it('yields the empty record when the file cannot be had', async () => {
    server.remove(remotePath('1.4.9'));
    const store = await startGame();
    expect(store.getTerrainWalkable(KEY)).toEqual(EMPTY);
  });
});
