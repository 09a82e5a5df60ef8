import { ColliderMash } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import { Node3D } from '../../engine/Node3D';
import { ColliderBase } from '../../engine/physics/ColliderBase';
import { GameDebug } from '../../farmwork/Common/Debug';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { BattleScriptName, battleScriptClass } from '../../feature/BattleScripts';
import { host } from '../../host/Host';
import { ConfigManager } from '../../manager/ConfigManager';
import { DEVTOOLS_SCENE_ROOT, PREFAB_SCENE_FOLDER } from '../../manager/config/SceneEntry';
import {
  decodeTerrainWalkable,
  encodeTerrainWalkable,
  isEmptyTerrainWalkable,
  type TerrainWalkable,
} from '../../manager/TerrainWalkable';
import { Util } from '../../util/Util';
import { nodeChildren, requireChild } from './sceneNodes';
import type { WalkableGrid } from './WalkableGrid';

const TERRAIN_PREFAB_EXTENSION = '.lh';

/** Development only: where the bake mode puts the navigation file it made. */
export interface TerrainFileSink {
  saveFile(name: string, bytes: Uint8Array): void;
}

/**
 * The terrains of the battle scene: those it holds and those loaded later, prepared and cached
 * by name, and the switch that makes one the battle's terrain with its grid in place. In bake
 * mode every switch computes the grid afresh and hands its navigation file to the sink.
 */
export class TerrainSwitch {
  private readonly _bakingMap: boolean;
  private readonly _bakeFileSink: TerrainFileSink | null;
  private readonly _terrainPrefabs = new Map<string, Node3D>();
  private _terrainParent: Node3D | null = null;
  private _effectWarmUp: Promise<void> | null = null;

  constructor(
    private readonly _grid: WalkableGrid,
    bakeFileSink: TerrainFileSink | null,
  ) {
    // The bake writes files for the resource host; a player's device has no business doing it.
    this._bakeFileSink = host() ? null : bakeFileSink;
    this._bakingMap = this._bakeFileSink !== null;
  }

  /** Prepares every terrain under the scene's "Terrain"; terrains loaded later go there too. */
  prepareTerrains(terrainParent: Node3D): void {
    this._terrainParent = terrainParent;
    for (const terrain of nodeChildren(terrainParent)) this._prepareTerrain(terrain);
  }

  /** The next switch waits for this first; a later warm-up replaces an earlier one. */
  holdSwitchFor(warmUp: Promise<void>): void {
    const held: Promise<void> = warmUp.then(() => {
      if (this._effectWarmUp === held) this._effectWarmUp = null;
    });
    this._effectWarmUp = held;
  }

  /**
   * Makes terrain "Terrain_" + id the battle's terrain with its grid in place. `current` is asked
   * after every wait: once it says no, the switch touches nothing more and gives null, so a reset
   * during the wait stays a reset.
   */
  async switchTerrain(id: number, active: boolean, tutorial: boolean, current: () => boolean): Promise<Node3D | null> {
    const warmUp = this._effectWarmUp;
    if (warmUp) await warmUp;
    const key = `Terrain_${id}`;
    const terrain = this._terrainPrefabs.get(key) ?? (await this._loadTerrainPrefab(key));
    if (!current()) return null;
    // Checked before anything changes, so a terrain without its settings is not left switched on.
    const config = ConfigManager.Instance.getTerrainConfig(key);
    if (!config) throw new Error(`terrain "${key}" has no configuration`);
    terrain.active = active;
    const grid = this._grid;
    grid.setArena(config.sceneXLength, config.sceneZLength);
    const tutorialNode = terrain.getChildByName('Tutorial');
    if (tutorialNode) tutorialNode.active = tutorial && !this._bakingMap;
    let record = this._bakingMap ? undefined : await this._storedWalkable(key);
    if (!current()) return null;
    if (!record || isEmptyTerrainWalkable(record)) {
      GameDebug.logWarning(`dynamic barking walkable map ${grid.navGridOffset} ${grid.navGridSize}`);
      record = grid.calculateWalkableMap(grid.navGridOffset, grid.navGridSize);
      ConfigManager.Instance.setTerrainWalkable(key, record);
      GameDebug.log('walkableMap', record);
    }
    // The worker's copy follows on its own; nothing in the battle waits for it.
    void grid.setupNavInfomation(key, record);
    if (this._bakeFileSink) this._bakeNavFile(key, record, this._bakeFileSink);
    return terrain;
  }

  /** Every cached terrain off: the field of a reset. */
  switchAllOff(): void {
    for (const terrain of this._terrainPrefabs.values()) terrain.active = false;
  }

  /** A load of the terrain's navigation file still running is waited for; else the stored record. */
  private async _storedWalkable(key: string): Promise<TerrainWalkable | undefined> {
    const config = ConfigManager.Instance;
    const pending = config.getWalkablePrepareAwaiter(key);
    if (!pending) return config.getTerrainWalkable(key);
    try {
      return await pending;
    } catch {
      // A failed load is no record: the grid is computed instead.
      return undefined;
    }
  }

  private _prepareTerrain(terrain: Node3D): void {
    markTerrainColliders(requireChild(terrain, 'Terrain'));
    const grass = terrain.getChildByName('Grass');
    if (grass) {
      const GrassSet = battleScriptClass<object>(BattleScriptName.GrassSetController);
      for (const set of nodeChildren(grass)) set.addComponent(GrassSet);
    }
    const wall = terrain.getChildByName('Tutorial')?.getChildByName('Wall');
    if (wall) markTerrainColliders(wall);
    terrain.active = false;
    this._terrainPrefabs.set(terrain.name, terrain);
  }

  /** Loads a terrain that the scene does not hold, adds it under "Terrain" and caches it. */
  private async _loadTerrainPrefab(key: string): Promise<Node3D> {
    const url = terrainPrefabUrl(key);
    const prefab = await Engine.Instance.loader.load<unknown>(url, 'prefab', { cache: false });
    if (!(prefab instanceof Node3D)) throw new Error(`terrain prefab "${url}" gave no node`);
    if (!this._terrainParent) throw new Error('a terrain is loaded only after the scene awoke');
    this._terrainParent.add(prefab);
    this._prepareTerrain(prefab);
    return prefab;
  }

  private _bakeNavFile(key: string, record: TerrainWalkable, sink: TerrainFileSink): void {
    const bytes = encodeTerrainWalkable(record);
    // Only a file that reads back as the very grid we computed is worth shipping.
    if (JSON.stringify(decodeTerrainWalkable(bytes)) !== JSON.stringify(record)) return;
    GameDebug.logWarning(`bake success ${bytes.length}`);
    sink.saveFile(`${key}.bin`, bytes);
  }
}

/** Terrain pieces block tanks and shots and make up the grid's walls. */
function markTerrainColliders(group: Node3D): void {
  for (const child of nodeChildren(group)) {
    const collider = child.getComponent(ColliderBase);
    if (collider) collider.group = ColliderMash.TerrainCollider;
  }
}

/**
 * The terrain prefab's file: in the unpacked scene bundle on the host, in the package's own copy
 * in the host's developer tool (which has no bundle), and off the host in the same layout as
 * the battle scene itself.
 */
function terrainPrefabUrl(key: string): string {
  const platform = Util.getPlatfrom();
  const file = `${PREFAB_SCENE_FOLDER}/${platform}/${key}${TERRAIN_PREFAB_EXTENSION}`;
  const h = host();
  if (!h) return `${platform}/${file}`;
  if (KestSdk.Instance.config?.systemOptions.brand === 'devtools') return `${DEVTOOLS_SCENE_ROOT}/${file}`;
  return `${h.userDataPath}/sceneCache/${platform}/${file}`;
}
