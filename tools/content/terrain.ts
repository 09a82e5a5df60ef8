/*
 * Turns the arena layout into plain scene data: a tree of nodes carrying meshes, materials and
 * colliders, with nothing drawn or simulated here. The layout functions supply footprints as min
 * and max corners, the helpers turn them into nodes, and the exported function joins the results
 * under one inactive root. Irregular shapes and shades draw from seeded generators, so a rebuild
 * gives the same arena as long as the seeds and the order of the draws stay the same.
 */
import { Color } from 'three';
import type { GeometryData, MaterialData, SceneNodeData, Vec3Data } from '../../src/engine/scene/SceneFormat';
import { seededRandom } from '../lib/random';
import {
  ARENA_HALF_EXTENT,
  arenaGrassSets,
  arenaObstacles,
  GRASS_HEIGHT,
  GRASS_PIECE_SIZE,
  type Footprint,
  type Obstacle,
  TUTORIAL_MARKERS,
  tutorialWalls,
} from './arenaLayout';
import { GROUPS } from './groups';
import { box, boxCollider, cone, cylinder, lit, meshNode, node } from './nodes';

/** Quadrant colours, so a player knows which corner of the map they are in. */
const THEMES = [
  { concrete: '#a9a59a', cap: '#8b877c', container: '#3f6fa8', crate: '#b0844c' },
  { concrete: '#b0a08a', cap: '#8e806c', container: '#b04a3a', crate: '#a87a44' },
  { concrete: '#9ea39a', cap: '#7f857b', container: '#4d8a4a', crate: '#b38a52' },
  { concrete: '#aaa294', cap: '#8a8274', container: '#d08a2a', crate: '#a57e4e' },
];

/**
 * Three converts a hex colour from sRGB to its linear working space, and vertex colours are used
 * as they are, so they have to be converted here first. White stays [1, 1, 1], while mid greys
 * come out darker than their hex value divided by 255.
 */
const linear = (hex: string): [number, number, number] => {
  const c = new Color(hex);
  return [c.r, c.g, c.b];
};

/** A block's collider on a node standing at the block's centre on the floor. */
function terrainCollider(f: Footprint): SceneNodeData['collider'] {
  // The offset of half the height puts the bottom of the box at the node's own level. A node
  // placed at the block's middle height must not use this, or its collider would float half a
  // block too high.
  return boxCollider([f.maxX - f.minX, f.height, f.maxZ - f.minZ], [0, f.height / 2, 0], 'fixed', GROUPS.terrain.group, GROUPS.terrain.mask);
}

/** A low lumpy rock that fills the block without poking out of it. */
function rockGeometry(w: number, h: number, d: number, seed: number): GeometryData {
  const random = seededRandom(seed);
  // Fractions of a quarter turn from the peak down to the floor. The first is the peak itself, a
  // single vertex, so the loop below starts at ring 1.
  const rings = [0, 0.45, 0.85, 1];
  const segments = 7;
  const vertices: number[] = [0, h * (0.92 + random() * 0.08), 0];
  for (let r = 1; r < rings.length; r++) {
    // Sine gives the ring's width and cosine its height, as on a dome. At 0.45 the angle is 40.5
    // degrees, so the ring has about 0.65 of the full spread and 0.76 of the height.
    const spread = Math.sin(((rings[r] as number) * Math.PI) / 2);
    const y = Math.cos(((rings[r] as number) * Math.PI) / 2) * h;
    for (let s = 0; s < segments; s++) {
      // The jitter is at most 0.3 of a segment, so neighbouring points never swap places and the
      // triangles don't fold over.
      const a = ((s + random() * 0.3) / segments) * Math.PI * 2;
      // The factor stays between 0.8 and 1, which keeps the points inside the block's half width
      // and half depth, and so inside its box collider.
      const k = 0.8 + random() * 0.2;
      vertices.push(Math.cos(a) * spread * k * (w / 2), r === rings.length - 1 ? 0 : y * (0.9 + random() * 0.1), Math.sin(a) * spread * k * (d / 2));
    }
  }
  const indices: number[] = [];
  for (let s = 0; s < segments; s++) indices.push(0, 1 + ((s + 1) % segments), 1 + s);
  // Joins each ring to the next with two triangles per segment. Vertex 0 is the peak, so with
  // seven segments the rings start at 1, 8 and 15. The corners run counter-clockwise seen from
  // outside; reversing them would turn the faces inward. The underside stays open, as it lies on
  // the floor.
  for (let r = 1; r + 1 < rings.length; r++) {
    const a = 1 + (r - 1) * segments;
    const b = a + segments;
    for (let s = 0; s < segments; s++) {
      const s1 = (s + 1) % segments;
      indices.push(a + s, a + s1, b + s1, a + s, b + s1, b + s);
    }
  }
  return { kind: 'custom', vertices, indices };
}

function obstacleNode(o: Obstacle, index: number): SceneNodeData {
  const w = o.maxX - o.minX;
  const d = o.maxZ - o.minZ;
  const h = o.height;
  const cx = (o.minX + o.maxX) / 2;
  const cz = (o.minZ + o.maxZ) / 2;
  // A negative quadrant is raised to 0, and an index past the end of the list falls back to the
  // first theme, so an obstacle outside the four quadrants still gets colours.
  const theme = THEMES[Math.max(0, o.quadrant)] ?? THEMES[0]!;
  const at: Vec3Data = [cx, 0, cz];
  const collider = terrainCollider(o);
  // Each case returns, and there is no default: a style added to the layout needs its own case
  // here, or the function would end without a node.
  switch (o.style) {
    case 'outerWall': {
      const long = Math.max(w, d);
      const alongX = w > d;
      const pillars: SceneNodeData[] = [];
      // Pillars stand 0.25 proud of the wall, every ten units.
      for (let p = -long / 2 + 1; p <= long / 2 - 1 + 1e-6; p += 10) {
        // With a length of 42 the loop places pillars at -20, -10, 0, 10 and 20; its small
        // tolerance keeps rounding from dropping the last. Being 0.5 taller than the wall and
        // raised by 0.25, a pillar still starts at the floor and ends 0.5 above the wall.
        pillars.push(meshNode(`Pillar${pillars.length + 1}`, box(1.4, h + 0.5, 1.4), lit('#7d7a72'), { position: alongX ? [p, 0.25, 0] : [0, 0.25, p] }));
      }
      // Unlike the other styles, this node is itself the wall's mesh and sits at half height. Its
      // collider therefore has no offset, and its children measure their height from the middle of
      // the wall.
      return meshNode(o.name, box(w, h, d), lit('#9a968c'), {
        position: [cx, h / 2, cz],
        collider: boxCollider([w, h, d], [0, 0, 0], 'fixed', GROUPS.terrain.group, GROUPS.terrain.mask),
        children: [meshNode('Cap', box(w + 0.2, 0.2, d + 0.2), lit('#7d7a72'), { position: [0, h / 2 + 0.1, 0] }), ...pillars],
      });
    }
    case 'wall':
    case 'barrier':
      // The cap and foot reach slightly past the footprint, and the cap lies on top of the full
      // height. These trims are for show: the collider keeps the exact size of the layout block.
      return node(o.name, {
        position: at,
        collider,
        children: [
          meshNode('Body', box(w, h, d), lit(theme.concrete), { position: [0, h / 2, 0] }),
          meshNode('Cap', box(w + 0.16, 0.18, d + 0.16), lit(theme.cap), { position: [0, h + 0.09, 0] }),
          meshNode('Foot', box(w + 0.2, 0.25, d + 0.2), lit(theme.cap), { position: [0, 0.125, 0] }),
        ],
      });
    case 'container': {
      const alongX = w >= d;
      const ribs: SceneNodeData[] = [];
      const long = alongX ? w : d;
      for (let k = 0; k < 6; k++) {
        // Spreads six ribs evenly, with the outer two 0.5 from the ends. A container 6 long gets
        // them at -2.5, -1.5, -0.5, 0.5, 1.5 and 2.5.
        const p = -long / 2 + 0.5 + (k * (long - 1)) / 5;
        // A rib runs through the whole body and shows on both long sides. It is 0.1 wider than the
        // inset body, so it stands out by 0.05 on each side.
        ribs.push(meshNode(`Rib${k + 1}`, alongX ? box(0.12, h * 0.96, d + 0.06) : box(w + 0.06, h * 0.96, 0.12), lit(theme.cap), { position: alongX ? [p, h / 2, 0] : [0, h / 2, p] }));
      }
      return node(o.name, {
        position: at,
        collider,
        children: [meshNode('Body', box(w - 0.04, h, d - 0.04), lit(theme.container), { position: [0, h / 2, 0] }), ...ribs],
      });
    }
    case 'crate':
      return node(o.name, {
        position: at,
        collider,
        children: [
          meshNode('Body', box(w - 0.06, h, d - 0.06), lit(theme.crate), { position: [0, h / 2, 0] }),
          meshNode('Lid', box(w, 0.12, d), lit('#7a5a32'), { position: [0, h - 0.06, 0] }),
          meshNode('BandA', box(w + 0.02, 0.16, 0.2), lit('#7a5a32'), { position: [0, h / 2, 0] }),
          meshNode('BandB', box(0.2, 0.16, d + 0.02), lit('#7a5a32'), { position: [0, h / 2, 0] }),
        ],
      });
    case 'rock':
      // The seed follows the obstacle's position in the layout list. Inserting or reordering
      // obstacles therefore changes the shape of the rocks that move in the list.
      return node(o.name, {
        position: at,
        collider,
        children: [meshNode('Stone', rockGeometry(w, h, d, 100 + index), lit('#8d8273'))],
      });
    case 'tower': {
      // The factor keeps the tower inside its footprint: even the roof, at 1.15 times this radius,
      // reaches about 0.48 of the shorter side from the centre, where 0.5 would be the edge.
      const r = Math.min(w, d) * 0.42;
      // The parts stack by height: the plinth ends at 0.7, the column runs from there to h - 0.5,
      // and the roof goes on from there to h + 0.4. The turn of 22.5 degrees makes flat sides of
      // the octagon, not its corners, face along the axes.
      return node(o.name, {
        position: at,
        collider,
        children: [
          meshNode('Plinth', box(w, 0.7, d), lit(theme.cap), { position: [0, 0.35, 0] }),
          meshNode('Column', cylinder(r * 0.9, r, h - 1.2, 8), lit(theme.concrete), { position: [0, 0.7 + (h - 1.2) / 2, 0], rotation: [0, 22.5, 0] }),
          meshNode('Roof', cone(r * 1.15, 0.9, 8), lit('#b5523a'), { position: [0, h - 0.05, 0], rotation: [0, 22.5, 0] }),
          meshNode('Band', cylinder(r * 0.95, r * 0.95, 0.2, 8), lit('#e0c060'), { position: [0, h - 1.0, 0], rotation: [0, 22.5, 0] }),
        ],
      });
    }
  }
}

/** The arena floor: 5 × 5 tiles in two close shades, the lanes a little darker, in one mesh. */
function floor(): SceneNodeData {
  const h = ARENA_HALF_EXTENT;
  const tile = 5;
  const vertices: number[] = [];
  const indices: number[] = [];
  const colors: number[] = [];
  const random = seededRandom(7);
  const field = [linear('#c9c19f'), linear('#bfb795')];
  const lane = [linear('#a9a58f'), linear('#a19d87')];
  for (let x = -h; x < h; x += tile) {
    for (let z = -h; z < h; z += tile) {
      // Column and row numbers counted from the corner; their sum is even or odd in turn, which
      // picks one of the two shades. Rounding removes any fraction left by the division.
      const checker = (Math.round((x + h) / tile) + Math.round((z + h) / tile)) % 2;
      // Tested at the tile's centre: a tile starting at 5 has its centre at 7.5 and belongs to the
      // lane, while one starting at 10 has it at 12.5 and doesn't.
      const onLane = Math.abs(x + tile / 2) < 8 || Math.abs(z + tile / 2) < 8;
      const base = (onLane ? lane : field)[checker] as [number, number, number];
      const vary = 0.97 + random() * 0.06;
      const base0 = vertices.length / 3;
      // Every tile has four vertices of its own instead of sharing them with its neighbours;
      // shared ones would blend the colours across the tile edges. This corner order makes the
      // faces look up.
      vertices.push(x, 0, z, x, 0, z + tile, x + tile, 0, z + tile, x + tile, 0, z);
      for (let k = 0; k < 4; k++) colors.push(base[0] * vary, base[1] * vary, base[2] * vary);
      indices.push(base0, base0 + 1, base0 + 2, base0, base0 + 2, base0 + 3);
    }
  }
  const material: MaterialData = { color: '#ffffff', vertexColors: true };
  // The collider is one unit thick and lowered by half of that, so its top is level with the drawn
  // floor. It reaches one unit past the floor on each side.
  return meshNode('Floor', { kind: 'custom', vertices, indices, colors }, material, {
    collider: boxCollider([2 * h + 2, 1, 2 * h + 2], [0, -0.5, 0], 'fixed', GROUPS.terrain.group, GROUPS.terrain.mask),
  });
}

/** Ground and trees beyond the walls, for the camera near an edge; nothing out there collides. */
function scenery(): SceneNodeData {
  const random = seededRandom(19);
  const trees: SceneNodeData[] = [];
  const greens = ['#3f6b35', '#4a7a3a', '#355f30'];
  while (trees.length < 64) {
    const x = (random() * 2 - 1) * 72;
    const z = (random() * 2 - 1) * 72;
    // Points in the inner square are thrown away without counting, so the loop keeps drawing until
    // 64 trees stand in the band between 54 and 72.
    if (Math.abs(x) < 54 && Math.abs(z) < 54) continue;
    const s = 0.8 + random() * 0.5;
    const green = greens[trees.length % greens.length] as string;
    trees.push(
      node(`Tree${trees.length + 1}`, {
        position: [x, 0, z],
        scale: [s, s, s],
        rotation: [0, random() * 360, 0],
        children: [
          meshNode('Trunk', cylinder(0.2, 0.28, 1.2, 6), lit('#6b4a2e'), { position: [0, 0.6, 0] }),
          meshNode('Low', cone(1.4, 2.4, 7), lit(green), { position: [0, 2.0, 0] }),
          meshNode('High', cone(1.0, 1.8, 7), lit(green), { position: [0, 3.1, 0] }),
        ],
      }),
    );
  }
  // The ground lies slightly below the arena floor, so the two surfaces don't flicker where they
  // overlap.
  return node('Scenery', {
    children: [meshNode('Ground', { kind: 'plane', width: 240, depth: 240 }, lit('#5f7d3e'), { position: [0, -0.03, 0] }), ...trees],
  });
}

/** One grass piece: a low mound with blades, in one mesh so the piece fades as a whole. */
function grassGeometry(seed: number): GeometryData {
  const random = seededRandom(seed);
  const half = GRASS_PIECE_SIZE / 2;
  const vertices: number[] = [];
  const indices: number[] = [];
  const colors: number[] = [];
  const dark = linear('#3d7a2c');
  const mid = linear('#4f9436');
  const tip = linear('#8fc95a');
  // Adds a vertex and its colour together, so both lists stay in step, and returns the vertex's
  // index for building triangles.
  const push = (x: number, y: number, z: number, c: [number, number, number]): number => {
    vertices.push(x, y, z);
    colors.push(...c);
    return vertices.length / 3 - 1;
  };
  // The mound: a ring of points round a raised centre.
  const segments = 8;
  const top = push(0, GRASS_HEIGHT * 0.75, 0, mid);
  const ring: number[] = [];
  const base: number[] = [];
  for (let s = 0; s < segments; s++) {
    const a = (s / segments) * Math.PI * 2;
    const k = 0.85 + random() * 0.15;
    ring.push(push(Math.cos(a) * half * 0.75 * k, GRASS_HEIGHT * (0.45 + random() * 0.1), Math.sin(a) * half * 0.75 * k, mid));
    base.push(push(Math.cos(a) * half * 0.98, 0.02, Math.sin(a) * half * 0.98, dark));
  }
  for (let s = 0; s < segments; s++) {
    const n = (s + 1) % segments;
    indices.push(top, ring[n] as number, ring[s] as number);
    indices.push(ring[s] as number, ring[n] as number, base[n] as number, ring[s] as number, base[n] as number, base[s] as number);
  }
  // Blades standing out of it.
  for (let b = 0; b < 26; b++) {
    const a = random() * Math.PI * 2;
    // The square root spreads the blades evenly over the disc; without it they would crowd at the
    // centre. A draw of 0.25 gives half the largest radius.
    const r = Math.sqrt(random()) * half * 0.9;
    const x = Math.cos(a) * r;
    const z = Math.sin(a) * r;
    const turn = random() * Math.PI;
    const wx = Math.cos(turn) * 0.16;
    const wz = Math.sin(turn) * 0.16;
    const height = GRASS_HEIGHT * (0.8 + random() * 0.35);
    // A blade is a single triangle, 0.32 wide at its foot, with a tip that leans a little at
    // random. It has no back face, so the material has to be double-sided.
    const i0 = push(x - wx, 0.3, z - wz, dark);
    const i1 = push(x + wx, 0.3, z + wz, dark);
    const i2 = push(x + (random() - 0.5) * 0.4, height, z + (random() - 0.5) * 0.4, tip);
    indices.push(i0, i1, i2);
  }
  return { kind: 'custom', vertices, indices, colors };
}

function grass(): SceneNodeData {
  const size = GRASS_PIECE_SIZE;
  // The seeds run from 300 to 303, so all pieces share four shapes, and neighbours in a set's list
  // differ. The third piece of the second set gets (3 + 2) % 4 = 1, seed 301.
  return node('Grass', {
    children: arenaGrassSets().map((set, s) =>
      node(set.name, {
        children: set.pieces.map(([x, z], i) =>
          meshNode(`Grass_${i + 1}`, grassGeometry(300 + ((s * 3 + i) % 4)), { color: '#ffffff', vertexColors: true, doubleSided: true, flat: true }, {
            // not turned: the trigger box stays square to the grid the computer tanks read
            position: [x, 0, z],
            collider: boxCollider([size, GRASS_HEIGHT, size], [0, GRASS_HEIGHT / 2, 0], 'fixed', GROUPS.grass.group, GROUPS.grass.mask, true),
          }),
        ),
      }),
    ),
  });
}

function tutorial(): SceneNodeData {
  const walls = tutorialWalls().map((f) => {
    const w = f.maxX - f.minX;
    const d = f.maxZ - f.minZ;
    const stripes: SceneNodeData[] = [];
    const long = Math.max(w, d);
    // Starts half a step in from the end: a wall 6 long gets stripes at -2.25, -0.75, 0.75 and
    // 2.25.
    for (let p = -long / 2 + 0.75; p < long / 2; p += 1.5) {
      stripes.push(meshNode(`Stripe${stripes.length + 1}`, w > d ? box(0.6, f.height * 0.5, d + 0.04) : box(w + 0.04, f.height * 0.5, 0.6), lit('#2a2a2a'), {
        position: w > d ? [p, f.height * 0.55, 0] : [0, f.height * 0.55, p],
      }));
    }
    return node(f.name, {
      position: [(f.minX + f.maxX) / 2, 0, (f.minZ + f.maxZ) / 2],
      collider: boxCollider([w, f.height, d], [0, f.height / 2, 0], 'fixed', GROUPS.terrain.group, GROUPS.terrain.mask),
      children: [meshNode('Body', box(w, f.height, d), lit('#f0c419'), { position: [0, f.height / 2, 0] }), ...stripes],
    });
  });
  // Markers are bare nodes that carry just a name and a position; the spread gives each node its
  // own array, not the layout's.
  const markers = Object.entries(TUTORIAL_MARKERS).map(([name, at]) => node(name, { position: [...at] }));
  return node('Tutorial', { active: false, children: [node('Wall', { batch: true, children: walls }), ...markers] });
}

/**
 * "Terrain_1": "Terrain" (floor, walls, obstacles and the scenery beyond), "Grass" (the grass
 * sets) and "Tutorial" (its pen "Wall" and the four markers), inactive until a battle shows it.
 */
export function terrainPrefab(): SceneNodeData {
  // The map call also passes each obstacle's index, which seeds the rocks.
  const obstacles = arenaObstacles().map(obstacleNode);
  return node('Terrain_1', {
    active: false,
    // Nothing in "Terrain" moves, so it is drawn merged: a few calls for the whole arena.
    children: [node('Terrain', { batch: true, children: [floor(), ...obstacles, scenery()] }), grass(), tutorial()],
  });
}
