import type { TerrainWalkable } from '../TerrainWalkable';

/** The grid of a square arena of ±half: a wall ring and a grass patch, laid out as a bake makes it. */
export function arenaGrid(half: number): TerrainWalkable {
  const n = Math.round((2 * half) / 0.5) + 1;
  const record: TerrainWalkable = { map: [], gridInfo: [], pos: [] };
  for (let i = 0; i < n; i++) {
    const map: number[] = [];
    const grid: number[] = [];
    const pos: { x: number; z: number }[] = [];
    for (let j = 0; j < n; j++) {
      const wall = i === 0 || j === 0 || i === n - 1 || j === n - 1;
      const grass = !wall && i > n / 2 && j > n / 2;
      map.push(wall ? 1 : 0);
      grid.push(wall ? 1 : grass ? 2 : 0);
      pos.push({ x: -half + 0.5 * i, z: -half + 0.5 * j });
    }
    record.map.push(map);
    record.gridInfo.push(grid);
    record.pos.push(pos);
  }
  return record;
}
