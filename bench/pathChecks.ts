// What a path is worth besides its speed: how long it is, and where it cuts a blocked cell.

/** A path as a list of [x, y] grid points. */
export type Path = readonly (readonly number[])[];

/** Length of the path's polyline, in cells. */
export function pathLength(path: Path): number {
  let length = 0;
  for (let i = 1; i < path.length; i++) length += Math.hypot(path[i]![0]! - path[i - 1]![0]!, path[i]![1]! - path[i - 1]![1]!);
  return length;
}

/** Samples per cell along a segment: a line passing this close to a blocked corner touches it. */
const SAMPLES_PER_CELL = 20;

/**
 * Segments of the path that touch a blocked cell (each cell the square around its point), or
 * that slip between two blocked cells through their shared corner. A tank that follows such a
 * segment scrapes the wall. Checked by sampling, apart from the finder's own line test.
 */
export function cornerCuts(path: Path, blocked: (x: number, y: number) => boolean): number {
  let cuts = 0;
  for (let i = 1; i < path.length; i++) if (segmentTouches(path[i - 1]!, path[i]!, blocked)) cuts++;
  return cuts;
}

function segmentTouches(a: readonly number[], b: readonly number[], blocked: (x: number, y: number) => boolean): boolean {
  const [ax, ay] = [a[0]!, a[1]!];
  const [bx, by] = [b[0]!, b[1]!];
  const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) * SAMPLES_PER_CELL));
  let lastX = Math.round(ax);
  let lastY = Math.round(ay);
  for (let s = 0; s <= steps; s++) {
    const x = Math.round(ax + ((bx - ax) * s) / steps);
    const y = Math.round(ay + ((by - ay) * s) / steps);
    if (blocked(x, y)) return true;
    // A move to a diagonal neighbour went by its corner: both cells beside it count.
    if (x !== lastX && y !== lastY && (blocked(x, lastY) || blocked(lastX, y))) return true;
    lastX = x;
    lastY = y;
  }
  return false;
}
