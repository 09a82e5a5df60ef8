/*
 * Builds a throw-away package tree in the system's temporary folder, runs makeEngineFiles over it
 * and checks both maps it returns. The test must set the shared root before its first put, which
 * joins every path to it. The hook removes the tree afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { makeEngineFiles } from './make-version';

let root = '';

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function put(path: string, content: string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

it('versions every run-time file by its content and lists only the atlas maps as atlases', () => {
  root = mkdtempSync(join(tmpdir(), 'engine-files-'));
  // The atlases ship in the sub-package under public/, named from the package root.
  put('public/subpackage/res/atlas/Gameing.json', '{"a":1}');
  put('public/subpackage/res/atlas/Gameing.png', 'png');
  put('public/subpackage/res/LevelIcon/level_icon1.png', 'png');
  put('res/front/lvFront/lvFront.fnt', '{}');
  put('config/base.json', '{"a":1}');
  put('src/not-shipped.ts', 'x');

  const { version, fileconfig } = makeEngineFiles(root, ['config', 'res']);
  // Order counts here: the listed folders come first, then the atlas folder under public/.
  // LevelIcon lies outside that folder and src is not listed, so neither appears.
  expect(Object.keys(version)).toEqual(['config/base.json', 'res/front/lvFront/lvFront.fnt', 'subpackage/res/atlas/Gameing.json', 'subpackage/res/atlas/Gameing.png']);
  // Same content, same version; the query keeps the file where it is.
  expect(version['config/base.json']).toMatch(/^config\/base\.json\?v=[0-9a-f]{8}$/);
  expect(version['config/base.json'].split('=')[1]).toBe(version['subpackage/res/atlas/Gameing.json'].split('=')[1]);
  // With the extension swapped the names match, so only the hashes can differ.
  expect(version['subpackage/res/atlas/Gameing.png']).not.toBe(version['subpackage/res/atlas/Gameing.json'].replace('.json', '.png'));
  expect(fileconfig).toEqual({ 'subpackage/res/atlas/Gameing.json': { image: 'subpackage/res/atlas/Gameing.png' } });
});
