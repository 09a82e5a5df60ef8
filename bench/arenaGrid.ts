import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeTerrainWalkable } from '../src/manager/TerrainWalkable';

/** The walkable layer a bench runs on, and where it came from. */
export interface BenchGrid {
  map: number[][];
  source: string;
}

const TERRAIN_FILE = '../tankbattle/bundle/1.4.9/terrain/Terrain_1.bin';

/** The shipped arena's walkable layer, read from its baked navigation file. */
export function arenaGrid(): BenchGrid {
  const bytes = readFileSync(fileURLToPath(new URL(TERRAIN_FILE, import.meta.url)));
  return { map: decodeTerrainWalkable(new Uint8Array(bytes)).map, source: 'shipped Terrain_1 navigation file' };
}
