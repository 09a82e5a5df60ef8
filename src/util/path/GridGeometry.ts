/** A cell of the walkable grid: x indexes world x, y indexes world z, both from 0 at the negative edge. */
export interface GridCell {
  x: number;
  y: number;
}

/** The world point of a grid point. */
export interface NavPos {
  x: number;
  z: number;
}

/** Where a terrain's grid lies: its half extents on x and z and the spacing of its points. */
export interface GridFrame {
  halfX: number;
  halfZ: number;
  pitch: number;
}

/** Grid points lie half a world unit apart on every terrain. */
const GRID_PITCH = 0.5;

export function gridFrame(halfX: number, halfZ: number, pitch = GRID_PITCH): GridFrame {
  return { halfX, halfZ, pitch };
}

/** Points per axis, both ends included: 201 × 201 for an arena of ±50. */
export function gridPointCounts(frame: GridFrame): { columns: number; rows: number } {
  return {
    columns: Math.round((2 * frame.halfX) / frame.pitch) + 1,
    rows: Math.round((2 * frame.halfZ) / frame.pitch) + 1,
  };
}

/** Index of the grid point at or below a world coordinate on one axis (may lie outside the grid). */
function worldToIndex(value: number, half: number, pitch: number): number {
  return Math.floor(value / pitch + half / pitch);
}

function indexToWorld(index: number, half: number, pitch: number): number {
  return -half + index * pitch;
}

/** World point of grid point [i][j]. */
export function cellToWorld(i: number, j: number, frame: GridFrame): NavPos {
  return { x: indexToWorld(i, frame.halfX, frame.pitch), z: indexToWorld(j, frame.halfZ, frame.pitch) };
}

/**
 * The walkable cell under a world position, or null when there is no grid, the position lies
 * outside it or its cell is blocked. Plain arithmetic: it runs for every tank every frame.
 */
export function getGridPosition(
  position: Readonly<{ x: number; z: number }>,
  map: readonly (readonly number[])[] | null,
  frame: GridFrame,
): GridCell | null {
  if (!map) return null;
  const i = worldToIndex(position.x, frame.halfX, frame.pitch);
  const j = worldToIndex(position.z, frame.halfZ, frame.pitch);
  // NaN fails every comparison, so a broken position lands here too.
  if (!(i >= 0 && i < map.length)) return null;
  const column = map[i];
  if (!column || !(j >= 0 && j < column.length)) return null;
  return column[j] === 0 ? { x: i, y: j } : null;
}
