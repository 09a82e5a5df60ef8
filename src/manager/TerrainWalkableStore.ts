import { Engine } from '../engine/Engine';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { GameDebug } from '../farmwork/Common/Debug';
import { host } from '../host/Host';
import { FileManagers } from './FileManagers';
import { DEFAULT_TERRAIN_KEY, terrainRemoteURL } from './ResourcePaths';
import { ResourceManager } from './ResourceManager';
import {
  decodeTerrainWalkable,
  emptyTerrainWalkable,
  isEmptyTerrainWalkable,
  type TerrainWalkable,
} from './TerrainWalkable';
import { GameContext } from '../context/GameContext';

/**
 * The terrain navigation records by terrain key, and the loads still on their way. The
 * configuration manager hands these out; the battle waits for a pending load or, when no usable
 * record comes, bakes the grid itself and stores the bake here.
 */
export class TerrainWalkableStore {
  private readonly _walkable = new Map<string, TerrainWalkable>();
  private readonly _pending = new Map<string, Promise<TerrainWalkable>>();

  static get Instance(): TerrainWalkableStore {
    return GameContext.current.get(TerrainWalkableStore);
  }

  /** Starts loading the arena's navigation data in the background. */
  initTerrainWalkable(): void {
    const key = DEFAULT_TERRAIN_KEY;
    const load = this._loadTerrainWalkable(key).finally(() => {
      if (this._pending.get(key) === load) this._pending.delete(key);
    });
    this._pending.set(key, load);
  }

  /** The load of that key while it runs; nothing once it has settled. */
  getWalkablePrepareAwaiter(key: string): Promise<TerrainWalkable> | undefined {
    return this._pending.get(key);
  }

  getTerrainWalkable(key: string): TerrainWalkable | undefined {
    return this._walkable.get(key);
  }

  setTerrainWalkable(key: string, data: TerrainWalkable): void {
    this._walkable.set(key, data);
  }

  /**
   * Loads and decodes the file of one key. Never fails: without usable data it stores and
   * yields the empty record, which makes the battle bake the grid.
   */
  async _loadTerrainWalkable(key: string): Promise<TerrainWalkable> {
    try {
      return host() ? await this._loadOnHost(key) : await this._loadFromLoader(key);
    } catch (error) {
      GameDebug.logError(`terrain nav data of ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
      const empty = emptyTerrainWalkable();
      this.setTerrainWalkable(key, empty);
      return empty;
    }
  }

  /** Decodes a file's bytes, stores the record under the key and gives it; throws on bad data. */
  _decodeTerrainWalkable(key: string, bytes: Uint8Array): TerrainWalkable {
    const record = decodeTerrainWalkable(bytes);
    this.setTerrainWalkable(key, record);
    return record;
  }

  private async _loadOnHost(key: string): Promise<TerrainWalkable> {
    const found: { record?: TerrainWalkable } = {};
    // A file worth caching decodes into a full grid; an empty or misshapen one is fetched again.
    await ResourceManager.Instance.loadCachedTerrainNav(key, (bytes) => {
      try {
        const decoded = decodeTerrainWalkable(bytes);
        if (isEmptyTerrainWalkable(decoded)) return false;
        found.record = decoded;
        return true;
      } catch (error) {
        GameDebug.logError(String(error));
        return false;
      }
    });
    if (!found.record) throw new Error('no terrain record after the load');
    this.setTerrainWalkable(key, found.record);
    return found.record;
  }

  private async _loadFromLoader(key: string): Promise<TerrainWalkable> {
    const url = terrainRemoteURL(GameConfig.Instance.sourceHost, FileManagers.Instance.bundlerVersion, key);
    const loader = Engine.Instance.loader;
    try {
      return this._decodeTerrainWalkable(key, await loader.loadBytes(url));
    } finally {
      loader.clearRes(url);
    }
  }
}
