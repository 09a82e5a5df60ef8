/*
 * Checks the arena's ground plan against the terrain built from it, and against what driving and
 * the tutorial need. The plan's rectangles are compared with collider boxes measured in world
 * space, then tested for narrow slots, cut-off areas, misplaced grass and a clear tutorial pen. A
 * flood fill over the footprint grid stands in for driving about. The blocks are worked out once
 * and shared by the tests, so no test may reorder or change them.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../../src/engine/ClassRegistry';
import { Node3D } from '../../src/engine/Node3D';
import { SceneBuilder } from '../../src/engine/scene/SceneBuilder';
import {
  ARENA_HALF_EXTENT,
  arenaFootprints,
  arenaGrassFootprints,
  footprintGrid,
  type Footprint,
  TUTORIAL_AREA,
  TUTORIAL_MARKERS,
} from './arenaLayout';
import { CAMERA_OFFSET } from './gameScene';
import { toSceneFile } from './sceneFile';
import { terrainPrefab } from './terrain';

/**
 * Straight-line distance between two rectangles, 0 when they touch or overlap. A wall ending at x
 * 14.5 and a container starting at 23.5, level on z, are 9 apart.
 */
function gap(a: Footprint, b: Footprint): number {
  const dx = Math.max(0, a.minX - b.maxX, b.minX - a.maxX);
  const dz = Math.max(0, a.minZ - b.maxZ, b.minZ - a.maxZ);
  return Math.hypot(dx, dz);
}

/**
 * Strict comparisons, so rectangles that merely share an edge do not overlap. `b` needs no name or
 * height, which lets the tutorial area be passed as it is.
 */
function overlaps(a: Footprint, b: { minX: number; maxX: number; minZ: number; maxZ: number }): boolean {
  return a.minX < b.maxX && a.maxX > b.minX && a.minZ < b.maxZ && a.maxZ > b.minZ;
}

/** Walkable cells reachable from the first walkable cell, moving to the eight neighbours. */
function reachable(map: number[][]): { reached: number; walkable: number } {
  // One length serves both axes, so the map must be square.
  const n = map.length;
  const seen = map.map((column) => column.map(() => false));
  const start = map.flatMap((column, i) => column.map((v, j) => [v, i, j] as const)).find(([v]) => v === 0);
  if (!start) return { reached: 0, walkable: 0 };
  const queue: [number, number][] = [[start[1], start[2]]];
  // Cells are marked when queued, not when taken out, so none is queued or counted twice.
  (seen[start[1]] as boolean[])[start[2]] = true;
  let reached = 0;
  while (queue.length) {
    // Taking from the end makes the walk depth-first; the order does not affect the count.
    const [i, j] = queue.pop() as [number, number];
    reached++;
    for (let di = -1; di <= 1; di++) {
      for (let dj = -1; dj <= 1; dj++) {
        const a = i + di;
        const b = j + dj;
        if (a < 0 || b < 0 || a >= n || b >= n || seen[a]![b] || map[a]![b] !== 0) continue;
        // no corner cutting, as the path finder moves
        if (di && dj && (map[i + di]![j] !== 0 || map[i]![j + dj] !== 0)) continue;
        seen[a]![b] = true;
        queue.push([a, b]);
      }
    }
  }
  return { reached, walkable: map.flat().filter((v) => v === 0).length };
}

describe('the arena layout', () => {
  const blocks = arenaFootprints();

  it('matches the colliders of the terrain it builds, grass included, so a bake from it agrees', () => {
    const terrain = new SceneBuilder(new ClassRegistry()).buildPrefab(toSceneFile(terrainPrefab()));
    // The corners below are read through `matrixWorld`, which has to be brought up to date first.
    terrain.updateWorldMatrix(true, true);
    const footprint = (node: Node3D, name: string): Footprint => {
      const shape = node.colliderData?.shapes[0];
      if (shape?.shape !== 'box') throw new Error(`${name}: box expected`);
      const [w, h, d] = shape.size;
      const [cx, cy, cz] = shape.center ?? [0, 0, 0];
      // All eight corners are moved to world space before taking minima and maxima, so a turned
      // box still gives its true extent. Rounding to six decimals hides the tiny errors a rotation
      // leaves, which `toEqual` would reject.
      const corners = [-1, 1].flatMap((sx) => [-1, 1].flatMap((sy) => [-1, 1].map((sz) => new Vector3(cx + (sx * w) / 2, cy + (sy * h) / 2, cz + (sz * d) / 2).applyMatrix4(node.matrixWorld))));
      const xs = corners.map((p) => +p.x.toFixed(6));
      const ys = corners.map((p) => +p.y.toFixed(6));
      const zs = corners.map((p) => +p.z.toFixed(6));
      return { name, minX: Math.min(...xs), maxX: Math.max(...xs), minZ: Math.min(...zs), maxZ: Math.max(...zs), height: Math.max(...ys) };
    };
    // The floor has a collider too but is not a raised block of the plan.
    const solid = (terrain.getChildByName('Terrain') as Node3D).children.filter((n): n is Node3D => n instanceof Node3D && !!n.colliderData && n.name !== 'Floor');
    const grass = (terrain.getChildByName('Grass') as Node3D).children.flatMap((set) => set.children.map((piece) => footprint(piece as Node3D, `${set.name}/${piece.name}`)));
    const byName = (a: Footprint, b: Footprint): number => a.name.localeCompare(b.name);
    // The tree and the plan may list pieces in different orders, so both are sorted by name;
    // `slice` keeps the shared list as it was.
    expect(solid.map((n) => footprint(n, n.name)).sort(byName)).toEqual(blocks.slice().sort(byName));
    expect(grass.sort(byName)).toEqual(arenaGrassFootprints().sort(byName));
  });

  it('leaves no slot a tank could wedge into: blocks touch or stand at least 3.5 apart', () => {
    const narrow: string[] = [];
    for (let i = 0; i < blocks.length; i++) {
      for (let j = i + 1; j < blocks.length; j++) {
        // Touching blocks give 0 and pass, because nothing can enter between them. Failures are
        // collected by name, so one run shows every narrow slot.
        const d = gap(blocks[i]!, blocks[j]!);
        if (d > 0 && d < 3.5) narrow.push(`${blocks[i]!.name} ~ ${blocks[j]!.name}: ${d.toFixed(2)}`);
      }
    }
    expect(narrow).toEqual([]);
  });

  it.each([false, true])('keeps every walkable grid cell reachable from every other (blocks touching the probe count: %s)', (touching) => {
    const grid = footprintGrid(0.5, 7, touching);
    // 100 units at a pitch of 0.5 make 200 steps, hence 201 points.
    expect(grid.map).toHaveLength(201);
    expect(grid.map[0]).toHaveLength(201);
    const { reached, walkable } = reachable(grid.map);
    // Keeps the next check meaningful: a fully blocked grid would pass it with 0 reached of 0
    // walkable.
    expect(walkable / 201 ** 2).toBeGreaterThan(0.25);
    expect(reached).toBe(walkable);
  });

  it('gives the grid its points and grass cells', () => {
    const grid = footprintGrid();
    expect(grid.pos[0]![0]).toEqual({ x: -50, z: -50 });
    // Index 200 is -50 + 200 × 0.5 = 50, and index 100 is 0.
    expect(grid.pos[200]![100]).toEqual({ x: 50, z: 0 });
    expect(grid.map[0]![0]).toBe(1); // the corner lies against two walls
    expect(grid.map[100]![100]).toBe(1); // the monument
    expect(grid.gridInfo.flat().filter((kind) => kind === 2).length).toBeGreaterThan(50);
  });

  it('keeps grass off the blocks and everything inside the walls', () => {
    for (const piece of arenaGrassFootprints()) {
      expect(blocks.filter((b) => overlaps(b, piece)).map((b) => b.name), piece.name).toEqual([]);
      // The outer walls are centred on 50 and 1 thick, so their inner faces stand at 49.5 and
      // their outer ones at 50.5, the limit used for the blocks below.
      expect(Math.max(Math.abs(piece.minX), Math.abs(piece.maxX), Math.abs(piece.minZ), Math.abs(piece.maxZ))).toBeLessThan(ARENA_HALF_EXTENT - 0.5);
    }
    for (const b of blocks) expect(Math.max(Math.abs(b.minX), Math.abs(b.maxX), Math.abs(b.minZ), Math.abs(b.maxZ)), b.name).toBeLessThanOrEqual(ARENA_HALF_EXTENT + 0.5);
  });

  it('stages the tutorial in a clear pen that its fixed camera sees', () => {
    const pen = TUTORIAL_AREA;
    const inside = ([x, , z]: readonly number[]): boolean => x! > pen.minX && x! < pen.maxX && z! > pen.minZ && z! < pen.maxZ;
    expect(blocks.filter((b) => overlaps(b, pen)).map((b) => b.name)).toEqual([]);
    expect(arenaGrassFootprints().filter((g) => overlaps(g, pen)).map((g) => g.name)).toEqual([]);
    expect(inside(TUTORIAL_MARKERS.PlayerStartPos)).toBe(true);
    expect(inside(TUTORIAL_MARKERS.ExpPos)).toBe(true);
    expect(inside(TUTORIAL_MARKERS.EnemyPos)).toBe(true);
    // the fixed camera stands where the follow camera would stand over a point of the pen
    const [cx, cy, cz] = TUTORIAL_MARKERS.CameraPos;
    expect(cy).toBe(CAMERA_OFFSET[1]);
    // Taking the camera offset off the marker gives the ground point a follow camera in that place
    // would be following.
    expect(inside([cx - CAMERA_OFFSET[0], 0, cz - CAMERA_OFFSET[2]])).toBe(true);
    // the target stands within lock-on range (12) of the orb the player drives to
    const [ex, , ez] = TUTORIAL_MARKERS.EnemyPos;
    const [ox, , oz] = TUTORIAL_MARKERS.ExpPos;
    // The two markers share z, so the distance is 3.5 - 1 = 2.5.
    expect(Math.hypot(ex - ox, ez - oz)).toBeLessThan(12);
  });
});
