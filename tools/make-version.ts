/**
 * Writes the engine's two start-up files into public/ (served and shipped at the package root):
 * "version.json", the map from every run-time file to its versioned name, and "fileconfig.json",
 * whose keys are the texture atlases that start-up loads in one batch (they ship in the
 * sub-package, under public/). A versioned name is the
 * path with the content's hash as a query, so a changed file never comes out of a stale cache.
 * Run after the art and content scripts: npx tsx tools/make-version.ts
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ATLAS_FOLDER } from '../src/engine/ui/Atlas';
import { GAME_FOLDERS } from './vite/gameFolders';

export const VERSION_FILE = 'version.json';
export const FILE_CONFIG = 'fileconfig.json';

function walk(folder: string, out: string[]): string[] {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

function hashOf(file: string): string {
  return createHash('sha1').update(readFileSync(file)).digest('hex').slice(0, 8);
}

export interface EngineFiles {
  version: Record<string, string>;
  fileconfig: Record<string, { image: string }>;
}

/** The two maps for the run-time folders under root and the atlases under public/, in a stable order. */
export function makeEngineFiles(root: string, folders: readonly string[] = GAME_FOLDERS): EngineFiles {
  // Each file with the folder its package name is relative to.
  const files: { file: string; base: string }[] = [];
  const add = (base: string, folder: string): void => {
    const path = resolve(base, folder);
    if (existsSync(path)) for (const file of walk(path, [])) files.push({ file, base });
  };
  for (const folder of folders) add(root, folder);
  add(resolve(root, 'public'), ATLAS_FOLDER);
  const version: Record<string, string> = {};
  const fileconfig: Record<string, { image: string }> = {};
  for (const { file, base } of files) {
    const name = relative(base, file).split(sep).join('/');
    version[name] = `${name}?v=${hashOf(file)}`;
    if (name.startsWith(ATLAS_FOLDER) && name.endsWith('.json')) {
      fileconfig[name] = { image: name.replace(/\.json$/, '.png') };
    }
  }
  return { version, fileconfig };
}

export function writeEngineFiles(root: string, outDir = resolve(root, 'public')): EngineFiles {
  const made = makeEngineFiles(root);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, VERSION_FILE), `${JSON.stringify(made.version, null, 1)}\n`);
  writeFileSync(join(outDir, FILE_CONFIG), `${JSON.stringify(made.fileconfig, null, 1)}\n`);
  return made;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const made = writeEngineFiles(root);
  console.log(`versioned ${Object.keys(made.version).length} files, ${Object.keys(made.fileconfig).length} atlases`);
}
