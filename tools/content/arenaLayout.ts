/**
 * The layout of "Terrain_1" as plain numbers: the ground plan the terrain scene is built from,
 * and what the navigation bake and the play checks read. The arena spans ±50 on x and z inside
 * its walls. Four quadrants, each the last one turned by a quarter, so no corner of the map is
 * better than another; the two axes are open lanes that meet at the monument in the middle.
 */

export const ARENA_HALF_EXTENT = 50;
const ARENA_WALL_THICKNESS = 1;
const ARENA_WALL_HEIGHT = 2.6;

type ObstacleStyle = 'wall' | 'crate' | 'container' | 'rock' | 'tower' | 'outerWall' | 'barrier';

/** An axis-aligned block on the floor, its top `height` above it. */
export interface Footprint {
  name: string;
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  height: number;
}

export interface Obstacle extends Footprint {
  style: ObstacleStyle;
  /** Quadrant number 0..3 (north-east, south-east, south-west, north-west); -1 for shared pieces. */
  quadrant: number;
}

export interface GrassSet {
  name: string;
  /** Centres of the 3 × 3 pieces, which overlap so a tank moving between them stays hidden. */
  pieces: [number, number][];
}

export const GRASS_PIECE_SIZE = 3;
export const GRASS_HEIGHT = 1.5;

type Block = [minX: number, maxX: number, minZ: number, maxZ: number, height: number, style: ObstacleStyle];

// The north-east quadrant: a three by three plan of blocks, each inside a 4.5 square at 10, 23.5
// and 37 on each axis, with streets nine wide between them and eight to the outer wall. Streets
// that wide stay open in the computer tanks' grid, which swells every block by half its probe (3.5),
// so every street joins every other and no corner of the map is cut off.
const QUARTER: Block[] = [
  // by the crossing of the lanes: an L of walls turned towards the middle
  [10, 14.5, 10, 11.5, 2.2, 'wall'],
  [10, 11.5, 11.5, 14.5, 2.2, 'wall'],
  // two containers side by side
  [23.5, 28, 10, 12.2, 2.4, 'container'],
  [23.5, 28, 12.2, 14.4, 2.4, 'container'],
  // a rock
  [37, 41.5, 10, 14, 2.0, 'rock'],
  // a wall along the lane with a crate against it
  [10, 11.5, 23.5, 28, 2.2, 'wall'],
  [11.5, 13.5, 24.5, 26.5, 1.8, 'crate'],
  // the quadrant's watch tower
  [23.5, 28, 23.5, 28, 3.5, 'tower'],
  // a stack of crates
  [37, 39, 23.5, 25.5, 1.8, 'crate'],
  [39, 41, 23.5, 25.5, 1.8, 'crate'],
  [37, 39, 25.5, 27.5, 1.8, 'crate'],
  // a rock by the lane
  [10, 14, 37, 41.5, 2.0, 'rock'],
  // a container standing across the street
  [24.6, 26.9, 37, 41.5, 2.4, 'container'],
  // an L of walls in the outer corner, open towards the middle
  [37, 41.5, 40, 41.5, 2.2, 'wall'],
  [40, 41.5, 37, 40, 2.2, 'wall'],
  // a low barrier where the lane meets the outer wall
  [-1.5, 1.5, 42.5, 44, 1.6, 'barrier'],
];

// Grass at three of the four street crossings; the one nearest the middle stays clear.
const QUARTER_GRASS: [number, number][][] = [
  [[18, 31.5], [20, 33], [18.5, 34]],
  [[31.5, 18], [33, 20], [34, 18.5]],
  [[31.5, 31.5], [33.5, 32.5], [32, 34]],
];

const QUADRANT_NAMES = ['NE', 'SE', 'SW', 'NW'];

/** Turns a point a quarter clockwise seen from above, `times` times: (x, z) to (z, −x). */
function turn(x: number, z: number, times: number): [number, number] {
  let p: [number, number] = [x, z];
  for (let i = 0; i < times; i++) p = [p[1], -p[0]];
  return p;
}

function turnBlock([minX, maxX, minZ, maxZ]: Block, times: number): [number, number, number, number] {
  const [ax, az] = turn(minX, minZ, times);
  const [bx, bz] = turn(maxX, maxZ, times);
  return [Math.min(ax, bx), Math.max(ax, bx), Math.min(az, bz), Math.max(az, bz)];
}

function outerWalls(): Obstacle[] {
  const h = ARENA_HALF_EXTENT;
  const t = ARENA_WALL_THICKNESS / 2;
  const wall = (name: string, minX: number, maxX: number, minZ: number, maxZ: number): Obstacle => ({
    name, minX, maxX, minZ, maxZ, height: ARENA_WALL_HEIGHT, style: 'outerWall', quadrant: -1,
  });
  return [
    wall('Wall_N', -h - t, h + t, h - t, h + t),
    wall('Wall_S', -h - t, h + t, -h - t, -h + t),
    wall('Wall_E', h - t, h + t, -h + t, h - t),
    wall('Wall_W', -h - t, -h + t, -h + t, h - t),
  ];
}

/** Every raised block of the terrain group in a normal battle: walls, the monument and the four quadrants. */
export function arenaObstacles(): Obstacle[] {
  const list: Obstacle[] = [...outerWalls(), { name: 'Monument', minX: -3, maxX: 3, minZ: -3, maxZ: 3, height: 3.2, style: 'tower', quadrant: -1 }];
  for (let q = 0; q < 4; q++) {
    QUARTER.forEach((block, i) => {
      const [minX, maxX, minZ, maxZ] = turnBlock(block, q);
      list.push({ name: `Block_${QUADRANT_NAMES[q]}_${i + 1}`, minX, maxX, minZ, maxZ, height: block[4], style: block[5], quadrant: q });
    });
  }
  return list;
}

export function arenaGrassSets(): GrassSet[] {
  const sets: GrassSet[] = [];
  for (let q = 0; q < 4; q++) {
    for (const pieces of QUARTER_GRASS) sets.push({ name: `GrassSet_${sets.length + 1}`, pieces: pieces.map(([x, z]) => turn(x, z, q)) });
  }
  return sets;
}

/** The pen that keeps the first battle in front of its fixed camera; it stands only in the tutorial. */
export const TUTORIAL_AREA = { minX: -7, maxX: 7, minZ: -40, maxZ: -20 };

export function tutorialWalls(): Footprint[] {
  const { minX, maxX, minZ, maxZ } = TUTORIAL_AREA;
  const h = 1.6;
  return [
    { name: 'TutorialWall_S', minX: minX - 0.5, maxX: maxX + 0.5, minZ: minZ - 0.5, maxZ: minZ + 0.5, height: h },
    { name: 'TutorialWall_N', minX: minX - 0.5, maxX: maxX + 0.5, minZ: maxZ - 0.5, maxZ: maxZ + 0.5, height: h },
    { name: 'TutorialWall_W', minX: minX - 0.5, maxX: minX + 0.5, minZ: minZ + 0.5, maxZ: maxZ - 0.5, height: h },
    { name: 'TutorialWall_E', minX: maxX - 0.5, maxX: maxX + 0.5, minZ: minZ + 0.5, maxZ: maxZ - 0.5, height: h },
  ];
}

/**
 * Where the tutorial puts things, across the middle of the fixed camera's view (it sees them from
 * the follow camera's own angle, 15 up and 9 behind): the player starts on the screen's right,
 * beside the first offers and the lesson's captions rather than under them, and drives left to
 * the orb; the practice target appears beyond it, well inside lock-on range, between the top
 * caption and the offer list, clear of the experience bar and the fire and stick hints.
 */
export const TUTORIAL_MARKERS = {
  PlayerStartPos: [-4.5, 0, -30.5],
  ExpPos: [1, 0, -30.5],
  EnemyPos: [3.5, 0, -30.5],
  CameraPos: [0, 15, -40],
} as const satisfies Record<string, [number, number, number]>;

/** The raised blocks a navigation bake of a normal battle meets (the tutorial pen is down then). */
export function arenaFootprints(): Footprint[] {
  return arenaObstacles().map(({ name, minX, maxX, minZ, maxZ, height }) => ({ name, minX, maxX, minZ, maxZ, height }));
}

/** Every grass piece as a block of its trigger box. */
export function arenaGrassFootprints(): Footprint[] {
  const half = GRASS_PIECE_SIZE / 2;
  return arenaGrassSets().flatMap((set) =>
    set.pieces.map(([x, z], i) => ({ name: `${set.name}/Grass_${i + 1}`, minX: x - half, maxX: x + half, minZ: z - half, maxZ: z + half, height: GRASS_HEIGHT })),
  );
}

export interface FootprintGrid {
  /** 0 walkable, 1 blocked; [x index][z index]. */
  map: number[][];
  /** 0 nothing, 1 wall, 2 grass. */
  gridInfo: number[][];
  pos: { x: number; z: number }[][];
}

/**
 * The walkable grid worked out from the footprints the way the battle's own bake does it with
 * physics: a point is blocked when a raised block reaches into the probe square round it (half the
 * probe each way), touching its edge included, and grass when a grass piece does. For this arena
 * it gives the same grid as the physics bake; `touching` false is the looser reading, for checks.
 */
export function footprintGrid(pitch = 0.5, probe = 7, touching = true, half = ARENA_HALF_EXTENT): FootprintGrid {
  const obstacles = arenaFootprints().filter((f) => f.height > 0.01);
  const grass = arenaGrassFootprints();
  const reach = probe / 2;
  const hits = (f: Footprint, x: number, z: number): boolean =>
    touching
      ? f.minX <= x + reach && f.maxX >= x - reach && f.minZ <= z + reach && f.maxZ >= z - reach
      : f.minX < x + reach && f.maxX > x - reach && f.minZ < z + reach && f.maxZ > z - reach;
  const count = Math.round((2 * half) / pitch) + 1;
  const grid: FootprintGrid = { map: [], gridInfo: [], pos: [] };
  for (let i = 0; i < count; i++) {
    const x = -half + i * pitch;
    const map: number[] = [];
    const info: number[] = [];
    const pos: { x: number; z: number }[] = [];
    for (let j = 0; j < count; j++) {
      const z = -half + j * pitch;
      const blocked = obstacles.some((f) => hits(f, x, z));
      map.push(blocked ? 1 : 0);
      info.push(blocked ? 1 : grass.some((f) => hits(f, x, z)) ? 2 : 0);
      pos.push({ x, z });
    }
    grid.map.push(map);
    grid.gridInfo.push(info);
    grid.pos.push(pos);
  }
  return grid;
}
