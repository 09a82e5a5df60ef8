/*
 * Tests the simulated host's files, zip unpacking, downloads and sub-packages through the calls a
 * game would make. Each test gets its own disk folder and host, and operations on host paths are
 * checked both through the file system manager and on the real disk. The two helpers turn callback
 * forms into promises, so a call to fail becomes a rejection the tests can match. Downloads go
 * over real HTTP to one local server shared by the tests.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import type { DownloadResult, HostResult, ProgressUpdate } from './HostFileSystem';
import { unsafeZipEntry } from './SimulatedFileSystem';
import { SimulatedHost } from './SimulatedHost';
import { StaticServer } from './testing/StaticServer';

const USR = 'wxfile://usr';
let root: string;
let h: SimulatedHost;
let server: StaticServer;

beforeAll(async () => {
  server = await StaticServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'simfs-'));
  h = new SimulatedHost({ fileRoot: root });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Rejects with whatever the host passes to fail, so the tests match on its errMsg field.
 */
function unzip(zipFilePath: string, targetPath: string): Promise<HostResult> {
  return new Promise((resolve, reject) =>
    h.getFileSystemManager().unzip({ zipFilePath, targetPath, success: resolve, fail: reject }),
  );
}

/**
 * Resolves with the answer and the progress updates gathered up to then. The filePath option is
 * left out entirely when none is given, which makes the host save to a temporary file. The
 * listener is attached after downloadFile returns, which works because the host answers on a later
 * turn.
 */
function download(url: string, filePath?: string): Promise<{ result: DownloadResult; progress: ProgressUpdate[] }> {
  const progress: ProgressUpdate[] = [];
  return new Promise((resolve, reject) => {
    const task = h.downloadFile({ url, ...(filePath ? { filePath } : {}), success: (result) => resolve({ result, progress }), fail: reject });
    task.onProgressUpdate((p) => progress.push(p));
  });
}

describe('simulated file system', () => {
  it('keeps user data in its folder and reaches nothing outside it', () => {
    const fs = h.getFileSystemManager();
    fs.mkdirSync(`${USR}/a/b`, true);
    fs.writeFileSync(`${USR}/a/b/c.txt`, 'hello');
    expect(fs.readFileSync(`${USR}/a/b/c.txt`, 'utf8')).toBe('hello');
    expect(fs.statSync(`${USR}/a/b`).isDirectory()).toBe(true);
    expect(existsSync(join(root, 'usr/a/b/c.txt'))).toBe(true);
    // ".." cannot climb above the user-data root, and other roots are refused.
    fs.writeFileSync(`${USR}/../../escape.txt`, 'x');
    expect(existsSync(join(root, 'usr/escape.txt'))).toBe(true);
    expect(() => fs.writeFileSync('/etc/escape.txt', 'x')).toThrow(/permission denied/);
    expect(() => fs.readFileSync(`${USR}/missing`)).toThrow(/no such file/);
    // Folder a still holds b, and rmdirSync without the recursive flag refuses a folder with
    // content.
    expect(() => fs.rmdirSync(`${USR}/a`)).toThrow(/not empty/);
  });

  // The verdict depends on the normalized name: "a/../../evil.js" becomes "../evil.js" and leaves
  // the target, while "Conventional/../Conventional/ok.png" becomes "Conventional/ok.png" and
  // stays inside. Backslashes count as separators.
  it.each([
    ['../evil.js', true],
    ['a/../../evil.js', true],
    ['..\\evil.js', true],
    ['/etc/passwd', true],
    ['C:/Windows/evil.dll', true],
    ['Conventional/../Conventional/ok.png', false],
    ['Conventional/Tank/tank_1_1.png', false],
    ['Conventional/', false],
  ])('zip entry %s is unsafe: %s', (name, unsafe) => {
    expect(unsafeZipEntry(name)).toBe(unsafe);
  });

  it('unpacks a zip with its folders', async () => {
    const fs = h.getFileSystemManager();
    // The archive has no entry for the Conventional/Tank folder, so unpacking has to create it
    // from the file's path. The name ending in "/" is a folder entry, which must appear although
    // it has no content.
    fs.writeFileSync(`${USR}/b.zip`, zipSync({ 'Conventional/Tank/tank_1_1.png': strToU8('png'), 'Conventional/v1.0/': new Uint8Array(0) }).buffer as ArrayBuffer);
    fs.mkdirSync(`${USR}/out`);
    await unzip(`${USR}/b.zip`, `${USR}/out`);
    expect(fs.readFileSync(`${USR}/out/Conventional/Tank/tank_1_1.png`, 'utf8')).toBe('png');
    expect(fs.statSync(`${USR}/out/Conventional/v1.0`).isDirectory()).toBe(true);
  });

  it('refuses a whole zip with an entry that leaves the target, and a broken zip, writing nothing', async () => {
    const fs = h.getFileSystemManager();
    fs.mkdirSync(`${USR}/out`);
    // The harmless a.txt comes first, so an unpacker that checked each name just before writing it
    // would leave a.txt behind; the empty out folder below rules that out.
    fs.writeFileSync(`${USR}/evil.zip`, zipSync({ 'a.txt': strToU8('a'), '../evil.txt': strToU8('x') }).buffer as ArrayBuffer);
    await expect(unzip(`${USR}/evil.zip`, `${USR}/out`)).rejects.toMatchObject({ errMsg: expect.stringContaining('../evil.txt') });
    fs.writeFileSync(`${USR}/bad.zip`, 'not a zip at all');
    await expect(unzip(`${USR}/bad.zip`, `${USR}/out`)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^unzip:fail/) });
    expect(readdirSync(join(root, 'usr/out'))).toEqual([]);
    expect(existsSync(join(root, 'usr/evil.txt'))).toBe(false);
  });
});

describe('simulated downloads', () => {
  it('saves the body over HTTP and reports progress up to 100', async () => {
    // The bytes repeat every 251 positions, which does not line up with power-of-two chunk sizes,
    // so a lost or swapped chunk would show in the comparison.
    const body = new Uint8Array(300_000).map((_, i) => i % 251);
    server.put('/big.bin', body);
    const { result, progress } = await download(server.url('/big.bin'), `${USR}/big.bin`);
    expect(result).toMatchObject({ statusCode: 200, filePath: `${USR}/big.bin` });
    expect(new Uint8Array(h.getFileSystemManager().readFileSync(`${USR}/big.bin`) as ArrayBuffer)).toEqual(body);
    expect(progress.at(-1)?.progress).toBe(100);
  });

  it('answers a 404 as a success carrying the status, as the host does, with the body saved', async () => {
    const { result } = await download(server.url('/missing.bin'));
    expect(result.statusCode).toBe(404);
    // With no filePath the body lands under the temporary root, and the host path in tempFilePath
    // can be read through the same file system manager.
    expect(h.getFileSystemManager().readFileSync(result.tempFilePath as string, 'utf8')).toBe('not found');
  });

  it('fails when the server cannot be reached', async () => {
    const gone = await StaticServer.start();
    const url = gone.url('/x');
    await gone.close();
    await expect(download(url, `${USR}/x`)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail/) });
  });
});

describe('simulated sub-packages', () => {
  it('loads a known sub-package and fails the planned number of times first', async () => {
    // The first load uses up the one planned failure and the second succeeds. The last fails for
    // another reason: no sub-package has that name.
    h.subpackageFailures = 1;
    const load = (name: string) =>
      new Promise<boolean>((resolve) => h.loadSubpackage({ name, success: () => resolve(true), fail: () => resolve(false) }));
    expect(await load('subpackage')).toBe(false);
    expect(await load('subpackage')).toBe(true);
    expect(await load('nothing')).toBe(false);
  });
});
