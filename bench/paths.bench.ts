// Path requests on the arena grid: our finder, the same requests through the path worker, and the
// `pathfinding` package's BiAStarFinder with a fresh grid copy per search: the search consumes
// its grid, while the smoothing only reads it, so one copy per request is the fair baseline.
import { startTestContext } from '../src/testing/startTestContext';
import PF from 'pathfinding';
import { GridPathFinder } from '../src/util/path/GridPathFinder';
import { WalkableGrid } from '../src/util/path/WalkableGrid';
import { nodeWorkerFactory } from '../src/workers/port/NodeWorkerPort';
import { wxWorker } from '../src/util/wxWork';
import { seededRandom } from '../src/util/SeededRandom';
import { arenaGrid } from './arenaGrid';

type Request = [number, number, number, number];

const WARM_UP = 60;
const REQUESTS = 600;

/** Requests as the computer tanks make them: from a free cell to a free cell a quarter to half the grid away on both axes. */
function tankRequests(map: number[][], count: number, seed: number): Request[] {
  const random = seededRandom(seed);
  const size = map.length;
  const free: [number, number][] = [];
  for (let x = 0; x < size; x++) for (let y = 0; y < map[x]!.length; y++) if (map[x]![y] === 0) free.push([x, y]);
  const requests: Request[] = [];
  while (requests.length < count) {
    const [sx, sy] = free[Math.floor(random() * free.length)]!;
    const [ex, ey] = free[Math.floor(random() * free.length)]!;
    const far = (a: number, b: number): boolean => Math.abs(a - b) >= size / 4 && Math.abs(a - b) <= size / 2;
    if (far(sx, ex) && far(sy, ey)) requests.push([sx, sy, ex, ey]);
  }
  return requests;
}

function measure(requests: Request[], run: (request: Request) => number): { times: number[]; found: number } {
  let found = 0;
  const times: number[] = [];
  for (const request of requests.slice(0, WARM_UP)) run(request);
  for (const request of requests) {
    const start = performance.now();
    if (run(request) > 0) found++;
    times.push(performance.now() - start);
  }
  return { times, found };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function report(label: string, times: number[], found: number): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(`${label.padEnd(44)} median ${median.toFixed(3).padStart(7)} ms   p95 ${p95.toFixed(3).padStart(7)} ms   paths ${found}/${times.length}`);
  return { median, p95 };
}

async function throughWorker(map: number[][], requests: Request[]): Promise<{ times: number[]; found: number }> {
  const channel = startTestContext({ workers: nodeWorkerFactory }).context.get(wxWorker);
  if (!channel.init('workers/index')) throw new Error('the path worker did not start');
  const ask = (name: string, ...args: unknown[]): Promise<unknown> => new Promise((resolve) => channel.request(name, resolve, ...args));
  await ask('setupNavInfomation', map);
  for (const request of requests.slice(0, WARM_UP)) await ask('navFindPath', ...request, true);
  const times: number[] = [];
  let found = 0;
  for (const request of requests) {
    const start = performance.now();
    const path = await ask('navFindPath', ...request, true);
    times.push(performance.now() - start);
    if (Array.isArray(path) && path.length > 0) found++;
  }
  channel.terminateWorker();
  return { times, found };
}

async function main(): Promise<void> {
  const { map, source } = arenaGrid();
  const blocked = map.reduce((sum, column) => sum + column.filter((cell) => cell !== 0).length, 0);
  const cells = map.length * (map[0]?.length ?? 0);
  console.log(`grid ${map.length} × ${map[0]?.length ?? 0}, ${((100 * blocked) / cells).toFixed(1)}% blocked, ${source}`);
  const requests = tankRequests(map, REQUESTS, 7);
  console.log(`${requests.length} smoothed path requests after ${WARM_UP} warm-up requests\n`);

  const grid = WalkableGrid.fromLayer(map);
  const finder = new GridPathFinder();
  const ours = measure(requests, ([sx, sy, ex, ey]) => finder.smoothPath(grid, finder.findPath(grid, sx, sy, ex, ey)).length);

  // The package's grid is row-major: matrix[y][x].
  const matrix = (map[0] ?? []).map((_, y) => map.map((column) => column[y]!));
  const baseGrid = new PF.Grid(matrix);
  const baseFinder = new PF.BiAStarFinder({ diagonalMovement: PF.DiagonalMovement.OnlyWhenNoObstacles });
  const baseline = measure(requests, ([sx, sy, ex, ey]) => {
    const path = baseFinder.findPath(sx, sy, ex, ey, baseGrid.clone());
    return path.length > 0 ? PF.Util.smoothenPath(baseGrid, path).length : 0;
  });

  const worker = await throughWorker(map, requests);

  const a = report('GridPathFinder (find + smooth)', ours.times, ours.found);
  const b = report('pathfinding BiAStarFinder, one grid copy', baseline.times, baseline.found);
  report('GridPathFinder through the worker thread', worker.times, worker.found);
  console.log(`\nspeed-up over the package with one grid copy per search (its smoothing only reads the grid): median ×${(b.median / a.median).toFixed(1)}, p95 ×${(b.p95 / a.p95).toFixed(1)}`);
}

await main();
