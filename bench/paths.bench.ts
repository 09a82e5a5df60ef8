// Path requests on the arena grid: our finder, the same requests through the path worker, and the
// `pathfinding` package's A* (shortest paths), bidirectional A* and jump point finders, each
// with a fresh grid copy per search: the search consumes its grid, while the smoothing only
// reads it, so one copy per request is the fair baseline. Beside the speed, what the paths are
// worth: their length against the package's, and the segments that cut a blocked corner.
import { startTestContext } from '../src/testing/startTestContext';
import PF from 'pathfinding';
import { GridPathFinder } from '../src/util/path/GridPathFinder';
import { WalkableGrid } from '../src/util/path/WalkableGrid';
import { nodeWorkerFactory } from '../src/workers/port/NodeWorkerPort';
import { wxWorker } from '../src/util/wxWork';
import { seededRandom } from '../src/util/SeededRandom';
import { arenaGrid } from './arenaGrid';
import { cornerCuts, pathLength, type Path } from './pathChecks';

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

interface Measured {
  times: number[];
  found: number;
  /** The smoothed path of each request, empty when none was found. */
  paths: Path[];
}

function measure(requests: Request[], run: (request: Request) => Path): Measured {
  let found = 0;
  const times: number[] = [];
  const paths: Path[] = [];
  for (const request of requests.slice(0, WARM_UP)) run(request);
  for (const request of requests) {
    const start = performance.now();
    const path = run(request);
    times.push(performance.now() - start);
    if (path.length > 0) found++;
    paths.push(path);
  }
  return { times, found, paths };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function report(label: string, times: readonly number[], found: number): { median: number; p95: number } {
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
  const ours = measure(requests, ([sx, sy, ex, ey]) => finder.smoothPath(grid, finder.findPath(grid, sx, sy, ex, ey)));

  // The package's grid is row-major: matrix[y][x].
  const matrix = (map[0] ?? []).map((_, y) => map.map((column) => column[y]!));
  const baseGrid = new PF.Grid(matrix);
  const diagonalMovement = PF.DiagonalMovement.OnlyWhenNoObstacles;
  const baselines: [string, PF.Finder][] = [
    ['A* (shortest paths)', new PF.AStarFinder({ diagonalMovement, heuristic: PF.Heuristic.octile })],
    ['bidirectional A*', new PF.BiAStarFinder({ diagonalMovement, heuristic: PF.Heuristic.octile })],
    ['jump point', PF.JumpPointFinder({ diagonalMovement, heuristic: PF.Heuristic.octile })],
  ];
  const measured = baselines.map(([name, baseFinder]): [string, Measured] => [
    name,
    measure(requests, ([sx, sy, ex, ey]) => {
      const path = baseFinder.findPath(sx, sy, ex, ey, baseGrid.clone());
      return path.length > 0 ? PF.Util.smoothenPath(baseGrid, path) : [];
    }),
  ]);

  const worker = await throughWorker(map, requests);

  const isBlocked = (x: number, y: number): boolean => map[x]?.[y] !== 0;
  const a = report('GridPathFinder (find + smooth)', ours.times, ours.found);
  report('GridPathFinder through the worker thread', worker.times, worker.found);
  const ourCuts = ours.paths.reduce((sum, path) => sum + cornerCuts(path, isBlocked), 0);
  console.log(`  segments that cut a blocked corner: ${ourCuts}\n`);
  console.log('against the package, find + its smoothing, one grid copy per search:');
  for (const [name, base] of measured) {
    const b = report(`pathfinding ${name}`, base.times, base.found);
    // Lengths over the requests both answered.
    let oursLength = 0;
    let baseLength = 0;
    requests.forEach((_, i) => {
      if (ours.paths[i]!.length === 0 || base.paths[i]!.length === 0) return;
      oursLength += pathLength(ours.paths[i]!);
      baseLength += pathLength(base.paths[i]!);
    });
    const cuts = base.paths.reduce((sum, path) => sum + cornerCuts(path, isBlocked), 0);
    console.log(
      `  speed-up median ×${(b.median / a.median).toFixed(1)}, p95 ×${(b.p95 / a.p95).toFixed(1)};` +
        ` our path length over its ${(oursLength / baseLength).toFixed(3)}; its segments that cut a blocked corner: ${cuts}`,
    );
  }
}

await main();
