/*
 * Builds the real host package once into a temporary folder and checks what lies in it, what must
 * stay out of it and how large it is. The limit tests don't use that build: they measure small
 * made-up packages with exact byte counts. The last test goes furthest and runs the built game
 * script against a recording messenger, stepping frames until the expected calls have been made.
 * The tests on the built package read the same folder and leave its files alone, so they don't
 * depend on each other's order.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHYSICS_WASM_FILE } from '../../src/engine/physics/physicsWasmFile';
import { buildHostPackage, PACKAGE_DATA_FOLDERS } from './buildHost';
import { MAIN_PACKAGE_LIMIT_BYTES, measurePackage, packageLimitFaults, WHOLE_PACKAGE_LIMIT_BYTES } from './packageSize';
import { RecordingMessengerApi } from './testing/RecordingMessengerApi';
import { catchConsoleErrors } from '../../src/farmwork/SDK/testing/consoleErrors';

const root = fileURLToPath(new URL('../../', import.meta.url));
let outDir = '';

// The build bundles three scripts and copies the data folders, so it gets a long timeout and runs
// once for all the tests.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'host-package-'));
  await buildHostPackage({ root, outDir });
}, 240_000);

afterAll(() => {
  // The start-up test puts this global in place; removing it keeps a pretend messenger from
  // outliving the tests.
  delete (globalThis as Record<string, unknown>).wx;
  rmSync(outDir, { recursive: true, force: true });
});

function packageText(file: string): string {
  return readFileSync(join(outDir, file), 'utf8');
}

function isFolder(path: string): boolean {
  // The existence check comes first because statSync throws on a path that isn't there.
  return existsSync(path) && statSync(path).isDirectory();
}

describe('the host package limits', () => {
  const SETTINGS = JSON.stringify({ subpackages: [{ name: 'subpackage', root: 'subpackage/' }] });
  // The settings file counts towards the main package too, so its size is taken off to let the
  // cases land exactly on the limit. Its text is plain ASCII, so its length equals its size in
  // bytes.
  const MAIN_ROOM = MAIN_PACKAGE_LIMIT_BYTES - SETTINGS.length;
  // The further 1,000 bytes are the game.js that the whole-package cases put beside the
  // sub-package.
  const WHOLE_ROOM = WHOLE_PACKAGE_LIMIT_BYTES - SETTINGS.length - 1_000;

  /** A package of files of the given sizes beside its settings file; sparse, so nothing fills the disk. */
  function scratchPackage(files: Record<string, number>): string {
    const dir = mkdtempSync(join(tmpdir(), 'scratch-package-'));
    writeFileSync(join(dir, 'game.json'), SETTINGS);
    for (const [path, bytes] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), '');
      // Stretches the empty file to the wanted size without writing its content.
      truncateSync(join(dir, path), bytes);
    }
    return dir;
  }

  // Each row holds a name, the file sizes and the faults expected. In the first, settings, script
  // and sound add up to the main limit exactly, which is still allowed; one more byte of sound in
  // the second makes a fault. The sub-package rows show that its bytes count towards the whole but
  // not towards the main package.
  it.each([
    ['a main package right at its limit', { 'game.js': MAIN_ROOM - 100, 'audio/a.wav': 100 }, []],
    ['a main package one byte over', { 'game.js': MAIN_ROOM - 100, 'audio/a.wav': 101 }, ['main package']],
    ['a large sub-package, right at the whole limit', { 'game.js': 1_000, 'subpackage/res/atlas/a.png': WHOLE_ROOM }, []],
    ['a whole package one byte over', { 'game.js': 1_000, 'subpackage/res/atlas/a.png': WHOLE_ROOM + 1 }, ['whole package']],
    ['a scene folder in the main package, over both', { 'Conventional/GameScene.ls': MAIN_ROOM + 1, 'subpackage/a.wasm': WHOLE_ROOM }, ['main package', 'whole package']],
  ])('%s', (_name, files, faults) => {
    const dir = scratchPackage(files);
    try {
      // Compares just the first two words of each fault, so the rest of the message can change
      // without breaking the test.
      expect(packageLimitFaults(measurePackage(dir)).map((fault) => fault.split(' ').slice(0, 2).join(' '))).toEqual(faults);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the host package', () => {
  it('holds the entry, the host files and every folder the settings file names', () => {
    const settings = JSON.parse(packageText('game.json')) as { subpackages: { root: string }[]; openDataContext: string; workers: string };
    expect(packageText('game.js').length).toBeGreaterThan(0);
    // The second argument of expect names the file in the failure message, since the loop would
    // otherwise not tell which one is absent.
    for (const file of ['project.config.json', 'version.json', 'fileconfig.json']) expect(existsSync(join(outDir, file)), file).toBe(true);
    // The paths come from the settings file itself, so a folder renamed there but not in the build
    // fails here.
    for (const sub of settings.subpackages) expect(isFolder(join(outDir, sub.root, 'res', 'rank')), sub.root).toBe(true);
    // The physics' WebAssembly rides in the sub-package, not in the main script.
    expect(settings.subpackages.some((sub) => PHYSICS_WASM_FILE.startsWith(sub.root))).toBe(true);
    expect(existsSync(join(outDir, PHYSICS_WASM_FILE))).toBe(true);
    expect(existsSync(join(outDir, settings.openDataContext, 'index.js'))).toBe(true);
    expect(existsSync(join(outDir, settings.workers, 'index.js'))).toBe(true);
    for (const folder of PACKAGE_DATA_FOLDERS) expect(isFolder(join(outDir, folder)), folder).toBe(true);
    // The resource host serves the scene bundle; the package carries neither it nor the page's
    // unpacked copy, only the developer tool's scenes in the sub-package, where the game reads them.
    expect(existsSync(join(outDir, 'tankbattle'))).toBe(false);
    expect(existsSync(join(outDir, 'Conventional'))).toBe(false);
    for (const file of ['GameScene/Conventional/GameScene.ls', 'PrefabScene/Conventional/Terrain_1.lh']) {
      expect(existsSync(join(outDir, 'subpackage/scene/original', file)), file).toBe(true);
    }
    // Every atlas the engine's list names is in the package.
    for (const atlas of Object.keys(JSON.parse(packageText('fileconfig.json')) as object)) expect(existsSync(join(outDir, atlas)), atlas).toBe(true);
  });

  it('stays within the host\'s limits on the main package and the whole', () => {
    const sizes = measurePackage(outDir);
    expect(packageLimitFaults(sizes)).toEqual([]);
    // Shows that the two parts cover the package with nothing left out or counted twice.
    expect(sizes.main + sizes.subpackages).toBe(sizes.whole);
  });

  it('gives the friend-data context the board alone, none of the game', () => {
    const board = packageText('openDataContext/index.js');
    // Without this check an empty script would pass, as it holds none of the game's texts either.
    expect(board).toContain('showRankList');
    for (const gameText of ['分包加载成功', 'jiazaizhuanhua', 'loading_view_bg', 'JOYSTICK_FIRE']) expect(board).not.toContain(gameText);
    // Finding the same text in the game script shows that it survives the build in readable form,
    // so its absence from the board means something.
    expect(packageText('game.js')).toContain('分包加载成功');
  });

  it('carries none of the page\'s debug panel', () => {
    for (const panelText of ['engine-debug-panel', 'ms apart']) expect(packageText('game.js')).not.toContain(panelText);
  });

  it('starts on the messenger: the host adapter goes in, the SDK logs in and the loading screen shows', async () => {
    // The recording messenger has no WebGL: the game says so once and runs without drawing.
    const errors = catchConsoleErrors();
    const api = new RecordingMessengerApi(outDir);
    // Has to be set before the script runs, because the script starts the game as soon as it is
    // evaluated and looks for the messenger among the globals.
    (globalThis as Record<string, unknown>).wx = api;
    runInThisContext(packageText('game.js'), { filename: 'game.js' });
    const images = (folder: string): unknown[] => api.calls.filter((c) => c.name === 'image' && String(c.arg).startsWith(folder));
    // Matches the end of the address alone, so the test doesn't depend on which host serves the
    // bundle.
    const bundleDownload = (): boolean => api.calls.some((c) => c.name === 'downloadFile' && String(c.arg).endsWith('/bundle/1.4.9/Conventional.zip'));
    const reached = (): boolean => api.names.includes('login') && images('LoadingView/').length > 0 && images('subpackage/res/atlas/').length > 0 && bundleDownload();
    // Stops as soon as all the awaited calls are recorded, or after 600 frames. Giving up raises
    // no error here; the checks below then show which call didn't come.
    for (let frame = 0; frame < 600 && !reached(); frame++) {
      api.frame();
      // Lets pending callbacks and promises run between frames; a plain loop would never give the
      // loading chains a turn.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The loading screen's pictures come from the package, before the sub-package and the atlases.
    expect(images('LoadingView/').length).toBeGreaterThan(0);
    // Compares the first call of each kind. If the sub-package were never loaded its index would
    // be -1, and the check would fail as it should.
    expect(api.names.indexOf('image')).toBeLessThan(api.names.indexOf('loadSubpackage'));
    // Chain A logs in through the messenger; chain B loads the sub-package, then the atlases,
    // and chain D, started by the sub-package, asks the resource host for the scene bundle.
    expect(api.names).toContain('login');
    // Other calls may be recorded as well, and in any order; these four just have to be among
    // them.
    expect(api.names).toEqual(expect.arrayContaining(['onTouchStart', 'onTouchMove', 'onTouchEnd', 'onTouchCancel']));
    expect(api.calls).toContainEqual({ name: 'loadSubpackage', arg: 'subpackage' });
    expect(images('subpackage/res/atlas/').length).toBeGreaterThan(0);
    expect(bundleDownload()).toBe(true);
    expect(errors.filter((line) => line.startsWith('the messenger gives no WebGL canvas: the game runs without drawing'))).toHaveLength(1);
    // Every line caught must be about the failed WebGL context, so an unrelated error during
    // start-up fails the test.
    expect(errors.every((line) => line.includes('Error creating WebGL context'))).toBe(true);
  }, 120_000);
});
