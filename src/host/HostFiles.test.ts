/*
 * Runs cleanDir and downloadToFile against a SimulatedHost whose files lie in a fresh temporary
 * folder, with downloads served by a local StaticServer. Calls use host paths under USR, while
 * most checks look at the real disk under root/usr, so the two must name the same files. The
 * server is shared by the tests and reset before each one; the folder and the host are made anew
 * each time.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from './SimulatedHost';
import { StaticServer } from './testing/StaticServer';
import { cleanDir, downloadToFile } from './HostFiles';

const USR = 'wxfile://usr';
let server: StaticServer;
let root: string;
let h: SimulatedHost;

beforeAll(async () => {
  server = await StaticServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  root = mkdtempSync(join(tmpdir(), 'hostfiles-'));
  h = new SimulatedHost({ fileRoot: root });
  // The simulated file system creates root/usr when it is constructed; the status test writes into
  // that folder directly, before it makes any host call.
  h.getFileSystemManager();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('folder cleaning', () => {
  it('tells files from folders by their status, whatever their names', async () => {
    const base = join(root, 'usr/terrain');
    // Judged by name, "v1.4.8" would pass for a file and be sent to unlink, and "LICENSE" for a
    // folder.
    mkdirSync(join(base, 'v1.4.8/deeper.d'), { recursive: true });
    writeFileSync(join(base, 'v1.4.8/deeper.d/LICENSE'), 'x');
    writeFileSync(join(base, 'README'), 'x');
    writeFileSync(join(base, '1.4.8_Terrain_1.bin'), 'x');
    await cleanDir(h.getFileSystemManager(), `${USR}/terrain/`);
    expect(existsSync(base)).toBe(false);
    expect(readdirSync(join(root, 'usr'))).toEqual([]);
  });

  it('does nothing for a folder that is not there', async () => {
    await expect(cleanDir(h.getFileSystemManager(), `${USR}/nothing/`)).resolves.toBeUndefined();
  });
});

describe('downloads into a file', () => {
  it('puts the body in place only after a complete 200 answer', async () => {
    server.put('/t.bin', 'terrain');
    const fractions: number[] = [];
    const outcome = await downloadToFile(h, server.url('/t.bin'), `${USR}/t.bin`, (f) => fractions.push(f));
    expect(outcome).toMatchObject({ ok: true, statusCode: 200 });
    expect(readFileSync(join(root, 'usr/t.bin'), 'utf8')).toBe('terrain');
    expect(readdirSync(join(root, 'usr'))).toEqual(['t.bin']);
    expect(fractions.at(-1)).toBe(1);
  });

  it.each([404, 500, 302])('leaves no file for status %i and keeps a good copy already in place', async (status) => {
    writeFileSync(join(root, 'usr/old.bin'), 'good copy');
    server.failNext('/old.bin', status);
    const outcome = await downloadToFile(h, server.url('/old.bin'), `${USR}/old.bin`);
    expect(outcome).toMatchObject({ ok: false, statusCode: status });
    // A listing with old.bin alone also shows that old.bin.download, the temporary name for the
    // body, is gone by the time the outcome arrives.
    expect(readdirSync(join(root, 'usr'))).toEqual(['old.bin']);
    expect(readFileSync(join(root, 'usr/old.bin'), 'utf8')).toBe('good copy');
  });

  it('reports a network failure as a failed download', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await StaticServer.start();
    const url = gone.url('/x.bin');
    await gone.close();
    const outcome = await downloadToFile(h, url, `${USR}/x.bin`);
    expect(outcome.ok).toBe(false);
    expect(readdirSync(join(root, 'usr'))).toEqual([]);
  });
});
