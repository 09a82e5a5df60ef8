/*
 * Builds the terrain file and the scene zip anew and compares them byte for byte with the copies
 * under BUNDLE_FOLDER, then opens those copies to check their content. A change to the arena or
 * the Conventional folder fails here until the bundle is written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeTerrainWalkable } from '../src/manager/TerrainWalkable';
import { BUNDLE_FOLDER, bakeTerrainFile, makeSceneZip, projectRoot } from './make-bundle';

describe('the shipped resource-host files', () => {
  it('hold the terrain file a fresh bake of the shipped arena writes', async () => {
    const shipped = readFileSync(join(projectRoot, BUNDLE_FOLDER, 'terrain', 'Terrain_1.bin'));
    const fresh = await bakeTerrainFile();
    expect(Buffer.from(fresh).equals(shipped)).toBe(true);
    const record = decodeTerrainWalkable(shipped);
    expect(record.map).toHaveLength(201);
    expect(record.pos[0]?.[0]).toEqual({ x: -50, z: -50 });
  });

  it('hold the scene bundle zip of the Conventional folder, entry for entry', () => {
    const shipped = readFileSync(join(projectRoot, BUNDLE_FOLDER, 'Conventional.zip'));
    expect(Buffer.from(makeSceneZip()).equals(shipped)).toBe(true);
    // Two equally incomplete zips would also match, so the entries are checked on their own.
    const entries = Object.keys(unzipSync(shipped));
    expect(entries).toContain('Conventional/GameScene/Conventional/GameScene.ls');
    expect(entries.filter((e) => e.startsWith('Conventional/Tank/tank_'))).toHaveLength(35);
  });
});
