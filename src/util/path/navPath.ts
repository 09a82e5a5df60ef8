import type { NavPos } from './GridGeometry';

/**
 * Turns a path answer (cells [x, y] from start to end) into the world points of those cells.
 * An empty, missing or malformed answer gives null: the caller then has no path to follow.
 */
export function navPathPositions(answer: unknown, navPosition: readonly (readonly NavPos[])[]): NavPos[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const points: NavPos[] = [];
  for (const cell of answer) {
    if (!Array.isArray(cell)) return null;
    const [a, b] = cell as unknown[];
    if (!Number.isInteger(a) || !Number.isInteger(b)) return null;
    const point = navPosition[a as number]?.[b as number];
    if (!point) return null;
    points.push(point);
  }
  return points;
}
