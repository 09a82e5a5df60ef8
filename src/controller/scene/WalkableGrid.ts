import { ColliderMash } from '../../const/GameConst';
import { MapGridType } from '../../const/Type';
import type { CastShapeData } from '../../engine/physics/ColliderShapes';
import { Physics } from '../../engine/physics/Physics';
import type { QueryOptions } from '../../engine/physics/PhysicsQueries';
import type { TerrainWalkable } from '../../manager/TerrainWalkable';
import { cellToWorld, getGridPosition, gridFrame, gridPointCounts, type GridCell, type GridFrame, type NavPos } from '../../util/path/GridGeometry';
import { navPathPositions } from '../../util/path/navPath';
import { wxWorker } from '../../util/wxWork';

/** The probe sweeps of the grid start this high and end on the floor. */
const PROBE_TOP = 50;
/** A probe that first meets something higher than this met more than the floor. */
const FLOOR_HEIGHT = 0.01;

/**
 * The arena's extents and the walkable grid of the current terrain: its three layers, cell
 * look-ups, and the path worker's copy of its map layer, through which paths are searched.
 */
export class WalkableGrid {
  readonly navGridSize = 7;
  readonly navGridOffset = 0.5;
  private _sceneXLength = 40;
  private _sceneZLength = 40;
  private _currentWorkerTerrainKey: string | null = null;
  private _navMap: number[][] | null = null;
  private _navMapInfo: number[][] | null = null;
  private _navPosition: NavPos[][] | null = null;
  private _gridFrame: GridFrame | null = null;

  /** Takes the half extents of a terrain; cell look-ups use them from now on. */
  setArena(sceneXLength: number, sceneZLength: number): void {
    this._sceneXLength = sceneXLength;
    this._sceneZLength = sceneZLength;
    this._gridFrame = gridFrame(sceneXLength, sceneZLength, this.navGridOffset);
  }

  /** The grid of what is active in the scene now, from straight-down sweeps of a probe box. */
  calculateWalkableMap(pitch: number, probeSize: number): TerrainWalkable {
    const physics = Physics.Instance;
    const probe: CastShapeData = { shape: 'box', size: [probeSize, probeSize, probeSize] };
    const terrainQuery: QueryOptions = { group: ColliderMash.TankCollider, mask: ColliderMash.TerrainCollider };
    const grassQuery: QueryOptions = { group: ColliderMash.TankCollider, mask: ColliderMash.GrassCollider };
    const raised = (query: QueryOptions, x: number, z: number): boolean => {
      const hit = physics.sweepDown(probe, x, z, PROBE_TOP, 0, query);
      return hit !== null && hit.point.y > FLOOR_HEIGHT;
    };
    const frame = gridFrame(this._sceneXLength, this._sceneZLength, pitch);
    const { columns, rows } = gridPointCounts(frame);
    const record: TerrainWalkable = { map: [], gridInfo: [], pos: [] };
    for (let i = 0; i < columns; i++) {
      const map: number[] = [];
      const gridInfo: number[] = [];
      const pos: NavPos[] = [];
      for (let j = 0; j < rows; j++) {
        const point = cellToWorld(i, j, frame);
        const blocked = raised(terrainQuery, point.x, point.z);
        map.push(blocked ? 1 : 0);
        gridInfo.push(cellKind(blocked, () => raised(grassQuery, point.x, point.z)));
        pos.push(point);
      }
      record.map.push(map);
      record.gridInfo.push(gridInfo);
      record.pos.push(pos);
    }
    return record;
  }

  /** Makes the record the current grid and sees that the worker holds its map layer. */
  setupNavInfomation(key: string, record: TerrainWalkable): Promise<void> {
    this._navPosition = record.pos;
    this._navMap = record.map;
    this._navMapInfo = record.gridInfo;
    const worker = wxWorker.Instance;
    if (this._currentWorkerTerrainKey === key || !worker.running) return Promise.resolve();
    return new Promise((resolve) => {
      worker.request(
        'setupNavInfomation',
        () => {
          // An answer made up for a worker that stopped means the worker holds nothing.
          if (worker.running) this._currentWorkerTerrainKey = key;
          resolve();
        },
        record.map,
      );
    });
  }

  /** The walkable cell under a world position, or null outside the grid or on a blocked cell. */
  getGridPosition(position: Readonly<{ x: number; z: number }>): GridCell | null {
    if (!this._gridFrame) return null;
    return getGridPosition(position, this._navMap, this._gridFrame);
  }

  /** A path between two cells as world points, or null when there is none (or no worker). */
  navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing = true): Promise<NavPos[] | null> {
    return new Promise((resolve) => {
      wxWorker.Instance.request(
        'navFindPath',
        (answer: unknown) => resolve(navPathPositions(answer, this._navPosition ?? [])),
        startX,
        startY,
        endX,
        endY,
        smoothing,
      );
    });
  }

  get sceneXLength(): number {
    return this._sceneXLength;
  }

  get sceneZLength(): number {
    return this._sceneZLength;
  }

  get navMap(): number[][] | null {
    return this._navMap;
  }

  get navMapInfo(): number[][] | null {
    return this._navMapInfo;
  }

  get navPosition(): NavPos[][] | null {
    return this._navPosition;
  }
}

/** A blocked cell is wall; a free one is grass when grass stands over it. */
function cellKind(blocked: boolean, grassOver: () => boolean): MapGridType {
  if (blocked) return MapGridType.GridWall;
  return grassOver() ? MapGridType.GridGrass : MapGridType.GridNothing;
}
