/*
 * Checks that picture names used by the game lead to a real picture. One side gathers names from
 * the layout JSON and from string literals in the source; the other gathers atlas frame names and
 * looks for files on disk. The single test joins both and lists each name that resolves to
 * nothing, with a file that uses it. It reads the project folder directly and needs no engine.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const PICTURE = /\.(png|jpe?g|gif)$/i;

/**
 * Walks the folder depth first and returns the paths that keep accepts. A folder that does not
 * exist gives an empty list instead of an error.
 */
function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

/** Skin names the atlases hold: "Gameing/x.png" is the frame "x.png" of "subpackage/res/atlas/Gameing.json". */
function atlasSkins(): Set<string> {
  const skins = new Set<string>();
  const folder = resolve(root, 'public/subpackage/res/atlas');
  for (const file of filesUnder(folder, (p) => p.endsWith('.json'))) {
    const atlas = JSON.parse(readFileSync(file, 'utf8')) as { frames: Record<string, unknown> };
    // Backslashes become slashes so that names also match on Windows; a nested "a/b.json" gives
    // the prefix "a/b/".
    const prefix = relative(folder, file).replace(/\\/g, '/').replace(/\.json$/, '/');
    for (const frame of Object.keys(atlas.frames)) skins.add(prefix + frame);
  }
  return skins;
}

/** Whether the game can show a picture of that name: an atlas frame or a file of the package. */
function resolves(path: string, skins: Set<string>): boolean {
  // A path may be relative to the project root or to its public folder, so both are tried after
  // the atlases.
  return skins.has(path) || existsSync(resolve(root, path)) || existsSync(resolve(root, 'public', path));
}

/**
 * Maps each picture to a layout that names it. A picture used by several layouts keeps only the
 * last file read, which is enough to locate a failure.
 */
function layoutPictures(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (node: unknown, file: string): void => {
    if (typeof node !== 'object' || node === null) return;
    for (const [key, value] of Object.entries(node)) {
      // An empty skin means no picture and is not recorded.
      if ((key === 'skin' || key === 'texture') && typeof value === 'string' && value !== '') found.set(value, file);
      else if (key === 'loadList' && Array.isArray(value)) for (const v of value) if (typeof v === 'string') found.set(v, file);
      else walk(value, file);
    }
  };
  for (const file of filesUnder(resolve(root, 'src/ui/layouts'), (p) => p.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(file, 'utf8')), relative(root, file));
  }
  return found;
}

/** Picture paths written out whole in the game's code (paths put together at run time are not). */
function codePictures(): Map<string, string> {
  const found = new Map<string, string>();
  const isGameCode = (p: string): boolean => p.endsWith('.ts') && !p.endsWith('.test.ts') && !/[\\/]testing[\\/]/.test(p);
  for (const file of filesUnder(resolve(root, 'src'), isGameCode)) {
    // Comments hold examples, not names the game uses.
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '');
    // The whole literal has to look like a path, so a template with a ${} part does not match, nor
    // does one starting with "./" or "/".
    for (const match of code.matchAll(/['"`]([A-Za-z0-9_][A-Za-z0-9_./-]*)['"`]/g)) {
      const path = match[1] as string;
      // A folder is required: "Gameing/x.png" is checked, a bare "x.png" is not.
      if (PICTURE.test(path) && path.includes('/')) found.set(path, relative(root, file));
    }
  }
  return found;
}

it('finds every picture that a layout or the code names, in an atlas or as a file of the package', () => {
  const skins = atlasSkins();
  // Layout entries come second, so a picture named in both places is reported with its layout
  // file.
  const named = new Map([...codePictures(), ...layoutPictures()]);
  // Keeps the test from passing on nothing, for example after a folder has moved.
  expect(named.size).toBeGreaterThan(0);
  const missing = [...named].filter(([path]) => !resolves(path, skins)).map(([path, where]) => `${path} (named in ${where})`);
  expect(missing).toEqual([]);
});
