/*
 * Exercises the free-spot searches without a physics engine: a scripted random source picks the
 * candidates, and a fake world answers each downward sweep from a height function while recording
 * it. A test installs its draws before it searches, because the search reads the random source of
 * the current game context. A candidate takes two draws, column then row on the grid, or x then z
 * in the rectangle.
 */
import { startTestContext } from '../testing/startTestContext';
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { CastShapeData } from '../engine/physics/ColliderShapes';
import type { PhysicsHit } from '../engine/physics/PhysicsQueries';
import type { NavPos } from './path/GridGeometry';
import { RandomPosition, type SpotPhysics } from './RandomPosition';
import { Util } from './Util';

interface Sweep {
  shape: CastShapeData;
  x: number;
  z: number;
  top: number;
  bottom: number;
}

/** A world whose floor lies at height 0 except where `raised` says something stands (or nothing at all). */
function world(raised: (x: number, z: number) => number | null = () => 0): SpotPhysics & { sweeps: Sweep[] } {
  const sweeps: Sweep[] = [];
  return {
    sweeps,
    sweepDown(shape, x, z, top, bottom) {
      sweeps.push({ shape, x, z, top, bottom });
      const height = raised(x, z);
      // The free test reads only the y of the hit point, so a hit with nothing else in it is
      // enough.
      return height === null ? null : ({ point: new Vector3(x, height, z) } as PhysicsHit);
    },
  };
}

/** A 3 × 3 grid whose cells lie one unit apart around the origin. */
const map = [[0, 0, 0], [0, 1, 0], [0, 0, 0]];
const positions: NavPos[][] = map.map((column, i) => column.map((_, j) => ({ x: i - 1, z: j - 1 })));
const tank = { size: [2, 1, 3] as [number, number, number], center: [0.5, 0.5, -0.25] as [number, number, number] };

/** A fresh game whose random source gives the draws in turn, the last one repeating. */
function draws(...values: number[]): void {
  let i = 0;
  startTestContext({ random: () => values[Math.min(i++, values.length - 1)] ?? 0 });
}

describe('the free-spot test', () => {
  it.each([
    ['the floor', 0, true],
    ['the floor within a hundredth', 0.01, true],
    ['something standing on the floor', 0.5, false],
    ['nothing at all (off the arena)', null, false],
  ])('takes a spot whose first contact is %s: %s', (_what, height, free) => {
    draws(0.5);
    expect(RandomPosition.randomBattleItemPosition(world(() => height), map, positions, 2) !== null).toBe(free);
  });
});

describe('randomBattleItemPosition', () => {
  it('sweeps a sphere of the radius straight down from 50 and gives the first free cell at height 0', () => {
    // 0.9 and 0.1 give column floor(2.7) = 2 and row floor(0.3) = 0, the cell at x 1, z -1, where
    // something stands 2 high. The two 0.5 draws then give the centre, which is taken although the
    // map marks it 1: the sweep alone decides.
    draws(0.9, 0.1, 0.5, 0.5);
    const physics = world((x) => (x === 1 ? 2 : 0));
    const spot = RandomPosition.randomBattleItemPosition(physics, map, positions, 2);
    expect(spot?.toArray()).toEqual([0, 0, 0]);
    expect(physics.sweeps.map(({ x, z }) => [x, z])).toEqual([[1, -1], [0, 0]]);
    expect(physics.sweeps[0]).toMatchObject({ shape: { shape: 'sphere', radius: 2 }, top: 50, bottom: 0 });
  });

  it('gives up after 20 draws', () => {
    draws(0.3);
    const physics = world(() => 1);
    expect(RandomPosition.randomBattleItemPosition(physics, map, positions, 2)).toBeNull();
    expect(physics.sweeps).toHaveLength(20);
    // An empty grid yields no cell, so the tries run out without a sweep.
    expect(RandomPosition.randomBattleItemPosition(world(), [], [], 2)).toBeNull();
  });
});

describe('the tank searches', () => {
  it('probe with the tank box grown by 6 and draw over the rectangle around the origin', () => {
    // x is -50 + 0 × 100 + 10 = -40, and z is -30 + 0.999 × 60 - 5 = 24.94.
    draws(0, 0.999);
    const physics = world();
    const spot = RandomPosition.randomPosition(physics, 100, 60, tank, { x: 10, y: 0, z: -5 });
    expect(spot.x).toBe(-40);
    expect(spot.z).toBeCloseTo(24.94);
    expect(spot.y).toBe(0);
    expect(physics.sweeps[0]?.shape).toEqual({ shape: 'box', size: [8, 7, 9] });
  });

  it('put a computer tank on a cell point less the box offset, whatever the cell is marked', () => {
    draws(0.5, 0.5);
    const spot = RandomPosition.randomAIPosition(world(), map, positions, tank, Util.ZERO);
    expect(spot.toArray()).toEqual([-0.5, 0, 0.25]);
  });

  it('draw again while the probe meets something, and past the bound take the last draw', () => {
    // The first pair draws the cell at -1, -1, which the box offset moves to -1.5, -0.75, inside
    // the busy quarter. The second draws 1, 1 and lands on 0.5, 1.25.
    draws(0.1, 0.1, 0.9, 0.9);
    const busy = world((x, z) => (x < 0 && z < 0 ? 3 : 0));
    expect(RandomPosition.randomAIPosition(busy, map, positions, tank, Util.ZERO).toArray()).toEqual([0.5, 0, 1.25]);
    expect(busy.sweeps).toHaveLength(2);

    draws(0.9, 0.9);
    const full = world(() => 3);
    expect(RandomPosition.randomAIPosition(full, map, positions, tank, Util.ZERO).toArray()).toEqual([0.5, 0, 1.25]);
    expect(full.sweeps.length).toBeGreaterThan(20);
  });
});
