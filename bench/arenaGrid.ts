import { gridFrame, gridPointCounts } from '../src/util/path/GridGeometry';

/** The walkable layer a bench runs on, and where it came from. */
export interface BenchGrid {
  map: number[][];
  source: string;
}

/** Half a probe: the baked grid blocks every cell within 3.5 units of a raised collider. */
const GROWTH = 3.5;

/**
 * The arena's walkable layer for benches. Hook: once the baked terrain file ("res/terrain", key
 * "Terrain_1") and its decoder exist, return its `map` layer from `loadShippedGrid` and every
 * bench runs on the real arena.
 */
export function arenaGrid(): BenchGrid {
  return loadShippedGrid() ?? { map: generatedArena(20240611), source: 'generated arena (no baked terrain yet)' };
}

function loadShippedGrid(): BenchGrid | null {
  return null;
}

/**
 * A ±50 arena laid out like the real one: a wall round the edge, long walls with gaps, and a
 * scatter of boxes, each grown by half the probe as the bake does. Seeded, so runs compare.
 */
export function generatedArena(seed: number): number[][] {
  const frame = gridFrame(50, 50);
  const { columns, rows } = gridPointCounts(frame);
  const random = mulberry32(seed);
  const boxes: [number, number, number, number][] = [
    // The edge wall.
    [-51, -51, 51, -50], [-51, 50, 51, 51], [-51, -51, -50, 51], [50, -51, 51, 51],
    // Long walls across the middle with gaps to pass.
    [-30, -1, -8, 1], [8, -1, 30, 1], [-1, -35, 1, -12], [-1, 12, 1, 35],
  ];
  for (let i = 0; i < 16; i++) {
    const cx = -42 + random() * 84;
    const cz = -42 + random() * 84;
    const w = 1 + random() * 2;
    const d = 1 + random() * 2;
    boxes.push([cx - w, cz - d, cx + w, cz + d]);
  }
  const map = Array.from({ length: columns }, () => new Array<number>(rows).fill(0));
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      const x = -50 + i * frame.pitch;
      const z = -50 + j * frame.pitch;
      const hit = boxes.some(([x0, z0, x1, z1]) => x >= x0 - GROWTH && x <= x1 + GROWTH && z >= z0 - GROWTH && z <= z1 + GROWTH);
      if (hit) map[i]![j] = 1;
    }
  }
  return map;
}

export function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
