import { Vector3, type Vector3Like } from 'three';
import type { CastShapeData } from '../engine/physics/ColliderShapes';
import type { Physics } from '../engine/physics/Physics';
import type { Vec3Data } from '../engine/scene/SceneFormat';
import { GameDebug } from '../farmwork/Common/Debug';
import type { NavPos } from './path/GridGeometry';
import { Util } from './Util';

/** What the spot search asks of the physics world: a straight-down sweep. */
export type SpotPhysics = Pick<Physics, 'sweepDown'>;

/** A tank's box: its sizes on x, y and z and its offset from the tank's origin. */
export interface TankBoxShape {
  readonly size: Readonly<Vec3Data>;
  readonly center?: Readonly<Vec3Data>;
}

/** The probe sweeps start this high and end on the floor. */
const PROBE_TOP = 50;
/** A first contact higher than this is something standing on the floor. */
const FLOOR_HEIGHT = 0.01;
/** A tank's probe is its box grown by this much on every axis, so tanks keep clear of walls. */
const TANK_PROBE_MARGIN = 6;
const ITEM_TRIES = 20;
/** The arena leaves most of its floor free, so a tank's search passes long before this. */
const TANK_TRIES = 200;

/** Free spots on the arena floor for tanks and battle items. Every result lies at height 0. */
export class RandomPosition {
  /** A free spot for a tank anywhere in an xLength × zLength rectangle centred on the origin. */
  static randomPosition(physics: SpotPhysics, xLength: number, zLength: number, shape: TankBoxShape, origin: Vector3Like): Vector3 {
    const probe = tankProbe(shape);
    return RandomPosition._searchTankSpot(() => {
      const x = Util.randomRange(-xLength / 2, xLength / 2) + origin.x;
      const z = Util.randomRange(-zLength / 2, zLength / 2) + origin.z;
      return { x, z };
    }, (spot) => isFree(physics, probe, spot));
  }

  /** A free spot for a tank on a grid cell; the grid's own walkable mark is left to the probe. */
  static randomAIPosition(
    physics: SpotPhysics,
    navMap: readonly (readonly number[])[],
    navPosition: readonly (readonly NavPos[])[],
    shape: TankBoxShape,
    origin: Vector3Like,
  ): Vector3 {
    const probe = tankProbe(shape);
    const [offsetX, , offsetZ] = shape.center ?? [0, 0, 0];
    return RandomPosition._searchTankSpot(() => {
      const point = randomCell(navMap, navPosition);
      if (!point) return null;
      return { x: point.x - offsetX + origin.x, z: point.z - offsetZ + origin.z };
    }, (spot) => isFree(physics, probe, spot));
  }

  /** A free spot for an item on a grid cell, or null when 20 draws found none. */
  static randomBattleItemPosition(
    physics: SpotPhysics,
    navMap: readonly (readonly number[])[],
    navPosition: readonly (readonly NavPos[])[],
    radius: number,
  ): Vector3 | null {
    const probe: CastShapeData = { shape: 'sphere', radius };
    for (let i = 0; i < ITEM_TRIES; i++) {
      const point = randomCell(navMap, navPosition);
      if (point && isFree(physics, probe, point)) return new Vector3(point.x, 0, point.z);
    }
    return null;
  }

  /**
   * Draws candidates until one passes. Past the bound the last candidate is taken as it is: a
   * tank in a crowded spot is better than a battle that waits for ever.
   */
  private static _searchTankSpot(draw: () => NavPos | null, free: (spot: NavPos) => boolean): Vector3 {
    let last: NavPos | null = null;
    for (let i = 0; i < TANK_TRIES; i++) {
      const spot = draw();
      if (!spot) break;
      last = spot;
      if (free(spot)) return new Vector3(spot.x, 0, spot.z);
    }
    GameDebug.logWarning(`no free spot for a tank after ${TANK_TRIES} tries`);
    return last ? new Vector3(last.x, 0, last.z) : new Vector3();
  }
}

function tankProbe(shape: TankBoxShape): CastShapeData {
  const [x, y, z] = shape.size;
  return { shape: 'box', size: [x + TANK_PROBE_MARGIN, y + TANK_PROBE_MARGIN, z + TANK_PROBE_MARGIN] };
}

/**
 * Free when the first thing under the probe is the floor. A sweep that meets nothing has no floor
 * under it (off the arena), which is no place to put anything.
 */
function isFree(physics: SpotPhysics, probe: CastShapeData, spot: NavPos): boolean {
  const hit = physics.sweepDown(probe, spot.x, spot.z, PROBE_TOP, 0);
  return hit !== null && hit.point.y <= FLOOR_HEIGHT;
}

/** A column drawn uniformly, then a row of it: the cell's world point, or null on an empty grid. */
function randomCell(navMap: readonly (readonly number[])[], navPosition: readonly (readonly NavPos[])[]): NavPos | null {
  if (navMap.length === 0) return null;
  const i = drawIndex(navMap.length);
  const column = navMap[i] ?? [];
  if (column.length === 0) return null;
  return navPosition[i]?.[drawIndex(column.length)] ?? null;
}

function drawIndex(count: number): number {
  return Math.min(count - 1, Math.floor(Util.randomRange(0, count)));
}
