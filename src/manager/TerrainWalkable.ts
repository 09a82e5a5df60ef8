import { NavData, type INavData } from '../util/Dataset';

/** A grid point in world space. */
interface WalkablePos {
  x: number;
  z: number;
}

/**
 * The navigation record of one terrain: three layers of the same shape, indexed [i][j] with i
 * along world x (outer) and j along world z, points 0.5 apart from the negative edge. Plain
 * numbers only, so the walkable layer can go to the path worker as it is.
 */
export interface TerrainWalkable {
  /** 0 free, 1 blocked. */
  map: number[][];
  /** `MapGridType`: 0 nothing, 1 wall, 2 grass. */
  gridInfo: number[][];
  pos: WalkablePos[][];
}

/** Raised when terrain bytes do not make a record the battle can use. */
export class TerrainDataError extends Error {
  constructor(reason: string) {
    super(`terrain navigation data: ${reason}`);
    this.name = 'TerrainDataError';
  }
}

export function emptyTerrainWalkable(): TerrainWalkable {
  return { map: [], gridInfo: [], pos: [] };
}

/** An empty record (or none) tells the battle to bake the grid itself. */
export function isEmptyTerrainWalkable(record: TerrainWalkable | null | undefined): boolean {
  return !record || record.map.length === 0;
}

const GRID_KINDS: ReadonlySet<number> = new Set([0, 1, 2]);

/**
 * Throws unless the three layers have the same number of columns, every column the same
 * length, and every value is one the battle knows. A file cut short at a message boundary still
 * decodes, so the shape is the only sign of it.
 */
export function checkTerrainWalkable(record: TerrainWalkable): void {
  const columns = record.map.length;
  if (record.gridInfo.length !== columns || record.pos.length !== columns) {
    throw new TerrainDataError(
      `layers differ in size (map ${columns}, gridInfo ${record.gridInfo.length}, pos ${record.pos.length})`,
    );
  }
  const rows = record.map[0]?.length ?? 0;
  for (let i = 0; i < columns; i++) {
    const map = record.map[i] as number[];
    const grid = record.gridInfo[i] as number[];
    const pos = record.pos[i] as WalkablePos[];
    if (map.length !== rows || grid.length !== rows || pos.length !== rows) {
      throw new TerrainDataError(`column ${i} is not ${rows} cells long in every layer`);
    }
    for (let j = 0; j < rows; j++) {
      const point = pos[j] as WalkablePos;
      if (map[j] !== 0 && map[j] !== 1) throw new TerrainDataError(`map[${i}][${j}] is ${map[j]}, not 0 or 1`);
      if (!GRID_KINDS.has(grid[j] as number)) throw new TerrainDataError(`gridInfo[${i}][${j}] is ${grid[j]}`);
      if (!Number.isFinite(point.x) || !Number.isFinite(point.z)) {
        throw new TerrainDataError(`pos[${i}][${j}] is not a finite point`);
      }
    }
  }
}

/** Copies a decoded message into plain nested lists. */
function walkableFromNavData(message: INavData): TerrainWalkable {
  return {
    map: message.map.map((column) => column.block),
    gridInfo: message.gridInfo.map((column) => column.block),
    pos: message.pos.map((column) => column.block.map((p) => ({ x: p.x, z: p.z }))),
  };
}

/**
 * Decodes a terrain navigation file. No bytes give the empty record; bytes that are not a
 * message, or a message of the wrong shape, throw.
 */
export function decodeTerrainWalkable(bytes: Uint8Array): TerrainWalkable {
  let message: INavData;
  try {
    message = NavData.decode(bytes);
  } catch (error) {
    throw new TerrainDataError(`does not decode (${error instanceof Error ? error.message : String(error)})`);
  }
  const record = walkableFromNavData(message);
  checkTerrainWalkable(record);
  return record;
}

/** The file form of a record, as the bake mode writes it. */
export function encodeTerrainWalkable(record: TerrainWalkable): Uint8Array {
  checkTerrainWalkable(record);
  return NavData.encode({
    map: record.map.map((block) => ({ block })),
    gridInfo: record.gridInfo.map((block) => ({ block })),
    pos: record.pos.map((block) => ({ block })),
  }).finish();
}
