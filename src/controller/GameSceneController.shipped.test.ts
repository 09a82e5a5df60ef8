/*
 * Checks the real battle scene file against what the controller expects of it: templates, pool
 * stock, gun models and terrain. The scene is loaded once and one controller, shared by all the
 * tests, is put on it. The first two tests only read from that controller, while the last one
 * switches the terrain and so changes it. The whole group is skipped where the scene file does not
 * exist.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { AmmoType } from '../const/GameConst';
import { MapGridType } from '../const/Type';
import type { Node3D } from '../engine/Node3D';
import { ammonKey } from '../feature/BattleAmmonPool';
import { EFFECT_KEYS, ITEM_KEYS } from '../feature/testing/battleSceneFixture';
import { loadShippedBattleScene } from '../feature/testing/shippedScene';
import { SHIPPED_SCENE_URL } from '../testing/battleWorld';
import { tankKey } from '../feature/TankPool';
import { AMMO_KINDS, FIREABLE_AMMO } from '../manager/AmmoKinds';
import { ConfigManager } from '../manager/ConfigManager';
import { emptyTerrainWalkable } from '../manager/TerrainWalkable';
import { GameSceneController } from './GameSceneController';

/**
 * Two levels up from this folder. The resolved URL ends in a slash, which the path keeps, so a
 * relative file name can be appended directly.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

describe.skipIf(!existsSync(projectRoot + SHIPPED_SCENE_URL))('the shipped battle scene', () => {
  let controller: GameSceneController;

  beforeAll(async () => {
    const { scene } = await loadShippedBattleScene(projectRoot);
    controller = scene.addComponentInstance(new GameSceneController());
  });

  it('has every template of the preload table, and the pools are filled from them', () => {
    for (let model = 1; model <= 7; model++) {
      for (let skin = 1; skin <= 5; skin++) expect(controller.aiTankPool.parkedCount(tankKey(model, skin))).toBe(1);
    }
    expect(ITEM_KEYS.map((key) => controller.battleItemPool.parkedCount(key))).toEqual([8, 8, 60, 30]);
    expect(EFFECT_KEYS.map((key) => controller.battleEffectPool.parkedCount(key))).toEqual([15, 30, 5, 5, 5, 5, 5, 5]);
    const shots = [AmmoType.AmmoTypeCannon, AmmoType.AmmoTypeShotgun, AmmoType.AmmoTypeMissile];
    expect(shots.map((type) => controller.battleAmmonPool.parkedCount(ammonKey(type, 1)))).toEqual([25, 50, 25]);
    expect((controller.PoolRoot.children as Node3D[]).every((node) => !node.active)).toBe(true);
  });

  it('has, for every ammunition kind, its shot template and on every tank its gun model', () => {
    // Gaps are collected and not asserted one by one, so a failing run names every absent part at
    // once.
    const missing: string[] = [];
    for (const type of FIREABLE_AMMO) {
      const kind = AMMO_KINDS[type];
      if (!controller[kind.template](1)) missing.push(`${kind.prefab}_1`);
      for (let model = 1; model <= 7; model++) {
        for (let skin = 1; skin <= 5; skin++) {
          // The optional chain lets an absent template or inner node count as a missing gun model
          // and not stop the loop.
          const turret = controller.getTankPrefab(model, skin)?.getChildByName('Tank')?.getChildByName('Turret');
          if (!turret?.getChildByName(kind.turretPart)) missing.push(`Tank_${model}_${skin} ${kind.turretPart}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('switches Terrain_1 in and computes its grid when no navigation record came', async () => {
    // An empty record stands for navigation data that did not arrive and makes the switch compute
    // the grid from the colliders.
    ConfigManager.Instance.setTerrainWalkable('Terrain_1', emptyTerrainWalkable());
    const terrain = await controller.switchTerrain(1, true, false);
    expect(terrain.name).toBe('Terrain_1');
    expect(terrain.getChildByName('Tutorial')?.active).toBe(false);
    const map = controller.navMap ?? [];
    expect(map).toHaveLength(201);
    // Index 100 is world coordinate 0, as the 201 points lie 0.5 apart from -50 to 50.
    expect(map[100]?.[100]).toBe(1); // the monument in the middle
    expect(controller.navMapInfo?.flat()).toContain(MapGridType.GridGrass);
    expect(map.flat()).toContain(0);
  });
});
