// Makes what the static resource host serves for this release, under "<game code>/bundle/<version>/":
// the scene bundle zip of the Conventional folder and the baked navigation file of every terrain.
// `npx tsx tools/make-bundle.ts`; the output is the same on every run.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { GameSceneController } from '../src/controller/GameSceneController';
import { loadShippedBattleScene } from '../src/feature/testing/shippedScene';
import { ConfigManager } from '../src/manager/ConfigManager';
import { BUNDLE_VERSION, DEFAULT_TERRAIN_KEY, GAME_CODE } from '../src/manager/ResourcePaths';
import { emptyTerrainWalkable } from '../src/manager/TerrainWalkable';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BUNDLE_FOLDER = `${GAME_CODE}/bundle/${BUNDLE_VERSION}`;
// Zip entries carry this time, so the same files always make the same zip.
const FIXED_TIME = new Date('2026-01-01T00:00:00Z');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

/** The scene bundle: the package's Conventional folder, as it lies under "sceneCache/" once unzipped. */
export function makeSceneZip(root = projectRoot): Uint8Array {
  const entries: Zippable = {};
  for (const path of filesUnder(join(root, 'Conventional'))) {
    entries[`Conventional/${path}`] = [readFileSync(join(root, 'Conventional', path)), { mtime: FIXED_TIME }];
  }
  return zipSync(entries, { level: 6, mtime: FIXED_TIME });
}

/** Runs the battle scene's own bake over the shipped arena and hands back the terrain file. */
export async function bakeTerrainFile(root = projectRoot): Promise<Uint8Array> {
  const { scene } = await loadShippedBattleScene(root);
  let baked: Uint8Array | null = null;
  const controller = scene.addComponentInstance(new GameSceneController({ bakeFileSink: { saveFile: (_name, bytes) => (baked = bytes) } }));
  ConfigManager.Instance.setTerrainWalkable(DEFAULT_TERRAIN_KEY, emptyTerrainWalkable());
  await controller.switchTerrain(1, true, false);
  if (!baked) throw new Error('the bake wrote no terrain file');
  return baked;
}

async function main(): Promise<void> {
  const out = join(projectRoot, BUNDLE_FOLDER);
  mkdirSync(join(out, 'terrain'), { recursive: true });
  writeFileSync(join(out, 'Conventional.zip'), makeSceneZip());
  writeFileSync(join(out, 'terrain', `${DEFAULT_TERRAIN_KEY}.bin`), await bakeTerrainFile());
  console.log(`bundle written to ${out}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
