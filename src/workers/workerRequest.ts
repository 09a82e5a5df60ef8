import { GridPathFinder, type GridPath } from '../util/path/GridPathFinder';
import { WalkableGrid } from '../util/path/WalkableGrid';
import type { RequestHandler, RequestTable } from './WorkerMessage';

/**
 * The worker's requests, over one worker's state: the path grid (none until the first setup) and
 * the path finder, made on the first setup and kept for the worker's life.
 */
export function createWorkerRequest(): RequestTable {
  let grid: WalkableGrid | null = null;
  let finder: GridPathFinder | null = null;

  return new Map<string, RequestHandler>([
    [
      'setupNavInfomation',
      (map: unknown): void => {
        // A broken layer leaves no grid rather than the previous terrain's, so paths stop instead of lying.
        grid = null;
        grid = WalkableGrid.fromLayer(map);
        finder ??= new GridPathFinder();
      },
    ],
    [
      'navFindPath',
      (sx: unknown, sy: unknown, ex: unknown, ey: unknown, smoothing: unknown): GridPath | null => {
        if (!grid || !finder) return null;
        const cells = [sx, sy, ex, ey];
        if (!cells.every((value): value is number => typeof value === 'number')) return [];
        const [x0, y0, x1, y1] = cells as [number, number, number, number];
        const path = finder.findPath(grid, x0, y0, x1, y1);
        return smoothing && path.length > 0 ? finder.smoothPath(grid, path) : path;
      },
    ],
    [
      'test',
      (): string => {
        console.log('worker test call');
        return 'worker test return';
      },
    ],
  ]);
}
