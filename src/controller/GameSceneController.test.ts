/*
 * Checks the scene controller below the level of a battle: finding nodes and templates, filling
 * the pools, switching terrains with their walkable grid, and writing a baked grid. attach stages
 * a fixture scene and adds the controller, which does its awake work during that call; init with a
 * hub is a separate step that only some tests take. The reader notes each text file asked for, so
 * tests can tell a cached terrain from one that was loaded. Each test starts with a new engine and
 * a known stored grid.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmmoType, ColliderMash, DataChangeEvent } from '../const/GameConst';
import { MapGridType } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import type { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { FileSystemReader } from '../engine/node/FileSystemReader';
import { ColliderBase } from '../engine/physics/ColliderBase';
import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import type { Scene3D } from '../engine/Scene3D';
import { ammonKey } from '../feature/BattleAmmonPool';
import { BattleEffectController } from './BattleEffectController';
import {
  EFFECT_KEYS,
  FakeCamera,
  FakeGrassSet,
  fixtureTerrain,
  battleSceneFile,
  type FixtureOptions,
} from '../feature/testing/battleSceneFixture';
import { tankKey } from '../feature/TankPool';
import type { MiniGameHost } from '../host/Host';
import { SimulatedHost } from '../host/SimulatedHost';
import { ConfigManager } from '../manager/ConfigManager';
import { decodeTerrainWalkable, emptyTerrainWalkable } from '../manager/TerrainWalkable';
import { arenaGrid } from '../manager/testing/arenaGrid';
import { loadBattleTables, projectRoot, stageScene, startBattleWorld } from '../testing/battleWorld';
import { wxWorker } from '../util/wxWork';
import { GameSceneController, type GameSceneOptions } from './GameSceneController';
import { RecordingSceneHub } from './testing/matchFixture';


/** The project's files, plus files a test puts in place. */
class FixtureReader implements ResourceReader {
  /**
   * Texts by URL, supplied by a test; they win over the disk.
   */
  readonly files = new Map<string, string>();
  /**
   * Each URL asked for through readText, in order and including those that fail. Tests count
   * entries here to show that a file was read once or not at all.
   */
  readonly texts: string[] = [];
  private readonly _disk = new FileSystemReader(projectRoot);

  readText(url: string): Promise<string> {
    this.texts.push(url);
    const text = this.files.get(url);
    if (text !== undefined) return Promise.resolve(text);
    // Only the tables come from disk: the shipped terrain prefab must not stand in for a fixture.
    if (url.startsWith('config/')) return this._disk.readText(url);
    return Promise.reject(new LoadError(url, 'not in the fixture'));
  }
  readBytes(url: string): Promise<Uint8Array> {
    return this._disk.readBytes(url);
  }
  readImage(url: string): Promise<ImageResource> {
    return this._disk.readImage(url);
  }
}

let engine: Engine;
let clock: ManualClock;
let reader: FixtureReader;

beforeAll(loadBattleTables);

function startWorld(host?: MiniGameHost): void {
  reader = new FixtureReader();
  // A new engine alone would not be enough for a fresh start, because the managers are singletons.
  ({ engine, clock } = startBattleWorld({ reader, host }));
  // The navigation store lives for the whole run; each test starts from a known grid.
  ConfigManager.Instance.setTerrainWalkable('Terrain_1', arenaGrid(50));
}

beforeEach(() => startWorld());

afterEach(() => {
  // Tests that call init start the shared worker, and one of them checks that it is running, so it
  // must not be left on between tests.
  wxWorker.Instance.terminateWorker();
});

function attach(options: FixtureOptions = {}, controllerOptions: GameSceneOptions = {}): { scene: Scene3D; controller: GameSceneController } {
  const scene = stageScene(engine, battleSceneFile(options));
  // The lookups and the pool stocking are done when this returns, so callers can assert at once
  // without moving the clock.
  const controller = scene.addComponentInstance(new GameSceneController(controllerOptions));
  return { scene, controller };
}

/** Lets every pending promise step run; no time passes. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const child = (node: Node3D, path: string): Node3D => {
  let here: Node3D | null = node;
  // A step that is not found turns the rest of the walk into null, and the error below then names
  // the whole path.
  for (const name of path.split('/')) here = here?.getChildByName(name) ?? null;
  if (!here) throw new Error(`no ${path}`);
  return here;
};

describe('awake', () => {
  it('finds the node layout and caches every template, inactive', () => {
    const { scene, controller } = attach();
    expect(controller.SceneRoot).toBe(child(scene, 'Root'));
    expect(controller.PoolRoot).toBe(child(scene, 'Pool'));
    expect(controller.Camera).toBe(child(scene, 'Main Camera'));
    expect(controller.CameraController).toBeInstanceOf(FakeCamera);
    expect(controller.root).toBe(scene);

    const lookups: [Node3D | null, string][] = [
      [controller.getTankPrefab(7, 5), 'Tank/Tank_7_5'],
      [controller.getCannonAmmonPrefab(1), 'Ammon/Cannon_1'],
      [controller.getShotgunAmmonPrefab(1), 'Ammon/Shotgun_1'],
      [controller.getMissileAmmonPrefab(1), 'Ammon/Missile_1'],
      [controller.getBattleItemPrefab('ExpLarge'), 'Item/ExpLarge'],
      [controller.getEffectPrefab('MagnetEffect'), 'Effect/MagnetEffect'],
    ];
    for (const [template, path] of lookups) {
      // toBe compares identity: the lookup has to give the scene's own node and not a copy of it.
      expect(template).toBe(child(scene, path));
      expect(template?.active).toBe(false);
    }
    // An unknown model, level or name gives null and does not throw, so callers have to check the
    // result.
    expect([controller.getTankPrefab(8, 1), controller.getCannonAmmonPrefab(2), controller.getEffectPrefab('Nope')]).toEqual([null, null, null]);
  });

  it('prepares the terrains: terrain colliders in the terrain group, grass sets with their script, cached inactive', () => {
    const { scene } = attach();
    const terrain = child(scene, 'Terrain/Terrain_1');
    expect(terrain.active).toBe(false);
    expect(child(terrain, 'Terrain/Rock').getComponent(ColliderBase)?.group).toBe(ColliderMash.TerrainCollider);
    // The group is also set on colliders nested in the tutorial part, two levels down, and not
    // only on those in the plain terrain part.
    expect(child(terrain, 'Tutorial/Wall/Gate').getComponent(ColliderBase)?.group).toBe(ColliderMash.TerrainCollider);
    expect(child(terrain, 'Grass/GrassSet_1').getComponent(FakeGrassSet)).not.toBeNull();
    // Grass gets a group of its own, so it can be told apart from solid terrain.
    expect(child(terrain, 'Grass/GrassSet_1/Blade').getComponent(ColliderBase)?.group).toBe(ColliderMash.GrassCollider);
  });

  it('fills the pools as the preload table says', () => {
    const { controller } = attach();
    for (let model = 1; model <= 7; model++) {
      for (let skin = 1; skin <= 5; skin++) expect(controller.aiTankPool.parkedCount(tankKey(model, skin))).toBe(1);
    }
    // The player pool has no start-up stock; only the computer tanks are made ahead.
    expect(controller.playerTankPool.parkedCount(tankKey(1, 1))).toBe(0);
    // Skins run fastest within a model, so a pair sits at (model - 1) * 5 + skin - 1; model 2 with
    // skin 1 is at index 5.
    expect(controller.aiTankInfo.slice(0, 6)).toEqual([
      { tankID: 1, skinID: 1 }, { tankID: 1, skinID: 2 }, { tankID: 1, skinID: 3 },
      { tankID: 1, skinID: 4 }, { tankID: 1, skinID: 5 }, { tankID: 2, skinID: 1 },
    ]);
    expect(controller.aiTankInfo).toHaveLength(35);
    const items = ['HPBottal', 'Magnet', 'ExpSmall', 'ExpLarge'].map((k) => controller.battleItemPool.parkedCount(k));
    expect(items).toEqual([8, 8, 60, 30]);
    const effects = EFFECT_KEYS.map((k) => controller.battleEffectPool.parkedCount(k));
    // In the order of EFFECT_KEYS: 15 + 30 and six kinds of 5 give 75.
    expect(effects).toEqual([15, 30, 5, 5, 5, 5, 5, 5]);
    const shots = [AmmoType.AmmoTypeCannon, AmmoType.AmmoTypeShotgun, AmmoType.AmmoTypeMissile].map((t) =>
      controller.battleAmmonPool.parkedCount(ammonKey(t, 1)),
    );
    expect(shots).toEqual([25, 50, 25]);
    // 35 tanks, 106 items, 75 effects and 100 shots, all parked under "Pool" and inactive
    expect(controller.PoolRoot.children).toHaveLength(316);
    expect((controller.PoolRoot.children as Node3D[]).every((n) => !n.active)).toBe(true);
    // The life bars belong to the screen hub, so their pool does not exist before init.
    expect(controller.tankLifeBarPool).toBeNull();
  });

  it('stocks 20 hidden life bars under the screen hub at init and starts the path worker', () => {
    const { controller } = attach();
    const hub = new RecordingSceneHub();
    // From here on the life bar pool exists and the worker runs; neither is true after attach
    // alone.
    controller.init(hub);
    expect(controller.gameViewController).toBe(hub);
    expect(controller.tankLifeBarPool?.parkedCount).toBe(20);
    expect(hub.owner.views).toHaveLength(20);
    expect(hub.owner.views.every((v) => !v.visible && !v.active && v.zOrder === -1)).toBe(true);
    expect(wxWorker.Instance.running).toBe(true);

    const bar = controller.tankLifeBarPool?.getBattleItemObj();
    // A bar taken from the pool is marked as in use but stays hidden and inactive; showing it is
    // left to whoever took it.
    expect([bar?.recovered, bar?.owner.visible, bar?.owner.active]).toEqual([false, false, false]);
    bar?.recover();
    // A second recover must have no effect. If the bar were parked twice the count would be 21,
    // and two tanks could later be handed the same bar.
    bar?.recover();
    expect(controller.tankLifeBarPool?.parkedCount).toBe(20);
  });

  it('fails with the name of a layout node the scene lacks', () => {
    const scene = stageScene(engine, battleSceneFile());
    // Removed before the controller is added, since the layout is looked up during that call and
    // the error comes straight out of it.
    child(scene, 'Pool').removeFromParent();
    expect(() => scene.addComponentInstance(new GameSceneController())).toThrow(/no child "Pool"/);
  });

  it('stops the path worker when the scene goes', () => {
    const { scene, controller } = attach();
    controller.init(new RecordingSceneHub());
    // Destroying the scene takes the controller with it, and that has to end the worker that init
    // started.
    scene.destroy();
    expect(wxWorker.Instance.running).toBe(false);
  });
});

describe('switchTerrain', () => {
  it('waits for the effect warm-up of start-up', async () => {
    const { controller } = attach();
    controller.prewarmBattleEffect();
    let switched = false;
    // Not awaited, because the switch cannot finish until the clock has moved on by the warm-up
    // time.
    const switching = controller.switchTerrain(1, true, false).then(() => (switched = true));
    // One millisecond short of the 1000 the warm-up lasts; the last one below releases the switch.
    clock.advanceMs(999);
    await flush();
    expect(switched).toBe(false);
    // The warm-up switches the effects on where they are parked, without taking them out, so the
    // count stays at 5 while they are active.
    expect(controller.battleEffectPool.parkedCount('TankExplode')).toBe(5);
    const effects = (controller.PoolRoot.children as Node3D[]).filter((n) => n.getComponent(BattleEffectController));
    expect(effects.every((n) => n.active)).toBe(true);
    clock.advanceMs(1);
    await switching;
    expect(effects.every((n) => !n.active)).toBe(true);

    // the next switch has nothing left to wait for
    let again = false;
    // The clock stands still here, so this would hang if the finished warm-up were waited for
    // again.
    await controller.switchTerrain(1, true, false).then(() => (again = true));
    expect(again).toBe(true);
  });

  it('takes a terrain the scene holds, with its extents, tutorial node and the stored grid', async () => {
    const { scene, controller } = attach();
    controller.init(new RecordingSceneHub());
    const terrain = await controller.switchTerrain(1, true, true);
    expect(terrain).toBe(child(scene, 'Terrain/Terrain_1'));
    expect(terrain.active).toBe(true);
    expect(child(terrain, 'Tutorial').active).toBe(true);
    // The terrain is already in the scene, so no prefab file may be asked for.
    expect(reader.texts.filter((url) => url.includes('PrefabScene'))).toEqual([]);
    // The controller uses the stored array itself and not a copy.
    expect(controller.navMap).toBe(ConfigManager.Instance.getTerrainWalkable('Terrain_1')?.map);
    // Grid index is 2 * coordinate + 100, so world 0 is index 100 on both axes.
    expect(controller.getGridPosition({ x: 0, z: 0 })).toEqual({ x: 100, y: 100 });
    expect(controller.getGridPosition({ x: 50, z: 50 })).toBeNull(); // the stored grid's wall ring
    const sent = wxWorker.Instance.lastRequestId;
    expect(sent).toBe(1);

    clock.advanceMs(100); // the worker takes the grid
    // Switching to the same terrain with the same grid sends no further request to the worker, so
    // the request id stays at 1; only the tutorial node changes.
    await controller.switchTerrain(1, true, false);
    expect(child(terrain, 'Tutorial').active).toBe(false);
    expect(wxWorker.Instance.lastRequestId).toBe(sent);
  });

  it('computes the grid from the colliders when the stored record is empty, and keeps it', async () => {
    // Replaces the ready grid from the setup with an empty record, which is what sends the switch
    // on to the collider computation.
    ConfigManager.Instance.setTerrainWalkable('Terrain_1', emptyTerrainWalkable());
    const { controller } = attach();
    await controller.switchTerrain(1, true, false);
    const grid = ConfigManager.Instance.getTerrainWalkable('Terrain_1');
    expect(controller.navMap).toBe(grid?.map);
    expect(grid?.map).toHaveLength(201);
    // The grid is stored by column: the first index is x and the second is z, each with 201
    // points.
    expect(grid?.map.every((column) => column.length === 201)).toBe(true);
    // Index 0 is (0 - 100) / 2 = -50 and index 200 is (200 - 100) / 2 = 50.
    expect(grid?.pos[0]?.[200]).toEqual({ x: -50, z: 50 });

    const cell = (x: number, z: number): [number | undefined, number | undefined] => {
      // Turns a world point into indices, the reverse of the positions in pos: x = 16 gives 132
      // and x = -47 gives 6.
      const i = Math.round(2 * x + 100);
      const j = Math.round(2 * z + 100);
      return [grid?.map[i]?.[j], grid?.gridInfo[i]?.[j]];
    };
    expect(cell(0, 0)).toEqual([0, MapGridType.GridNothing]);
    expect(cell(10, 10)).toEqual([1, MapGridType.GridWall]); // the rock
    // The probe has a size of its own, so cells beside an obstacle are blocked as well: x = 15 is
    // still a wall and x = 16 is free.
    expect(cell(15, 10)).toEqual([1, MapGridType.GridWall]); // within half the probe of it
    expect(cell(16, 10)).toEqual([0, MapGridType.GridNothing]);
    // Grass is marked in gridInfo but stays 0 in the map, so tanks can drive through it.
    expect(cell(-10, -10)).toEqual([0, MapGridType.GridGrass]);
    expect(cell(-47, 0)).toEqual([1, MapGridType.GridWall]); // near the outer wall
    expect(cell(0, -20)).toEqual([0, MapGridType.GridNothing]); // the tutorial wall is off in a normal battle
    expect(controller.getGridPosition({ x: 10, z: 10 })).toBeNull();
    // 2 * -10 + 100 = 80, and the grass there does not keep the position from being found.
    expect(controller.getGridPosition({ x: -10, z: -10 })).toEqual({ x: 80, y: 80 });

    await controller.switchTerrain(1, true, false);
    // The same array again means that the second switch took the kept grid and did not compute a
    // new one.
    expect(controller.navMap).toBe(grid?.map);
  });

  it('waits for a navigation load still on its way', async () => {
    const { controller } = attach();
    const loaded = arenaGrid(50);
    let deliver: (record: typeof loaded) => void = () => {};
    // The executor runs at once, so deliver already holds the real resolve function when the next
    // line is reached.
    const pending = new Promise<typeof loaded>((resolve) => (deliver = resolve));
    const awaiter = vi.spyOn(ConfigManager.Instance, 'getWalkablePrepareAwaiter').mockReturnValue(pending);
    const switching = controller.switchTerrain(1, true, false);
    // Everything able to run without the load has run after this, so a map that is still null
    // shows the switch is held up by it.
    await flush();
    expect(controller.navMap).toBeNull();
    deliver(loaded);
    await switching;
    // The manager is shared, so the spy has to come off, or later tests would be given this
    // promise too.
    awaiter.mockRestore();
    expect(controller.navMap).toBe(loaded.map);
  });

  it('loads a terrain the scene lacks from its prefab file and caches it', async () => {
    // The file is put in place before the switch; without it the reader rejects the URL.
    reader.files.set('Conventional/PrefabScene/Conventional/Terrain_1.lh', JSON.stringify({ format: 'node-scene', version: 1, name: 'Terrain_1', root: fixtureTerrain() }));
    const { scene, controller } = attach({ withoutTerrain: true });
    const terrain = await controller.switchTerrain(1, true, false);
    expect(terrain.parent).toBe(child(scene, 'Terrain'));
    // A terrain loaded later gets the same preparation as one found in the scene at awake.
    expect(child(terrain, 'Terrain/Rock').getComponent(ColliderBase)?.group).toBe(ColliderMash.TerrainCollider);
    await controller.switchTerrain(1, true, false);
    // Two switches, one read: the second takes the terrain that the first one cached under the
    // Terrain node.
    expect(reader.texts.filter((url) => url.endsWith('Terrain_1.lh'))).toHaveLength(1);
  });

  it('fails when the terrain prefab cannot be loaded', async () => {
    const { controller } = attach({ withoutTerrain: true });
    // The load error reaches the caller as it is; the switch neither swallows it nor goes on
    // without a terrain.
    await expect(controller.switchTerrain(1, true, false)).rejects.toBeInstanceOf(LoadError);
  });
});

describe('bake mode', () => {
  it('is off unless a file sink is given, and writes a file that reads back as the grid', async () => {
    const plain = attach().controller;
    const stored = ConfigManager.Instance.getTerrainWalkable('Terrain_1');
    await plain.switchTerrain(1, true, false);
    // Without a sink the stored grid is used unchanged, which is the behaviour the bake below
    // departs from.
    expect(plain.navMap).toBe(stored?.map);

    // The baking controller gets an engine of its own, while the grid store is shared with the
    // first half of the test.
    ({ engine, clock } = startBattleWorld({ reader }));
    const files: [string, Uint8Array][] = [];
    const { scene, controller } = attach({}, { bakeFileSink: { saveFile: (name, bytes) => files.push([name, bytes]) } });
    // The tutorial is asked for with the last argument, yet baking keeps it off.
    await controller.switchTerrain(1, true, true);
    // the tutorial's walls never go into a baked grid
    expect(child(scene, 'Terrain/Terrain_1/Tutorial').active).toBe(false);
    expect(files.map(([name]) => name)).toEqual(['Terrain_1.bin']);
    const baked = decodeTerrainWalkable((files[0] as [string, Uint8Array])[1]);
    // Decoding the written bytes has to give the very content that the bake also left in the
    // store.
    expect(baked).toEqual(ConfigManager.Instance.getTerrainWalkable('Terrain_1'));
    // Index 120 is world 10, since 2 * 10 + 100 = 120, so this cell is the rock at (10, 10).
    expect(baked.map[120]?.[120]).toBe(1);
  });

  it('is never on on the host', async () => {
    // Replaces the world made in the setup by one that runs on a simulated host; a sink given
    // there must stay unused.
    startWorld(new SimulatedHost());
    const files: string[] = [];
    const { controller } = attach({}, { bakeFileSink: { saveFile: (name) => files.push(name) } });
    await controller.switchTerrain(1, true, false);
    expect(files).toEqual([]);
  });
});

describe('live tanks', () => {
  it('tells the kill board at every removal, even of a tank that is not in the list', () => {
    const { controller } = attach();
    const heard: number[] = [];
    engine.stage.events.on(DataChangeEvent.UPDATE_RANK, heard, () => heard.push(1));
    // No tank has id 42, yet the update is still sent, so listeners have to cope with a removal
    // that changed nothing.
    controller.removeTank(42);
    expect(heard).toEqual([1]);
    expect(controller.getActiveTankByID(42)).toBeNull();
    expect(controller.AllTankList).toEqual([]);
  });
});
