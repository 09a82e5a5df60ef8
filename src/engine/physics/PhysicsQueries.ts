import RAPIER from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type QuaternionLike, type Vector3Like } from 'three';
import type { Node3D } from '../Node3D';
import type { ColliderBase } from './ColliderBase';
import { capsuleHalfHeight, checkCastShape, type CastShapeData } from './ColliderShapes';
import { ALL_GROUPS, interactionGroups } from './CollisionGroups';

export interface QueryOptions {
  /** Groups the query belongs to; every group when left out. */
  group?: number;
  /** Groups the query meets; every group when left out. */
  mask?: number;
  /** A collider to ignore: casts from inside a body would otherwise hit that body first. */
  exclude?: ColliderBase | null;
  /** The swept shape's turn, held the whole sweep (and its offset turned with it); none when left out. */
  rotation?: QuaternionLike;
  /**
   * A swept shape that starts overlapping a collider may move on when it moves out of it: only a
   * move deeper in is a hit. Left out, any start inside a collider is a hit at distance 0.
   */
  leaveOverlaps?: boolean;
}

export interface PhysicsHit {
  collider: ColliderBase;
  /** The node that carries the collider. */
  node: Node3D;
  /** The contact point on the hit collider, in world space. */
  point: Vector3;
  /** The hit collider's outward normal at the point, in world space. */
  normal: Vector3;
  /** How far the ray or the swept shape went before the contact. */
  distance: number;
}

/**
 * What a query reads: Rapier's world, the component of each collider, and the components whose
 * bodies were made or moved since the last step. Rapier's query tree takes those in only with a
 * step, so the world queries leave them out and each is tested on its own where it stands now.
 */
export interface QueryScene {
  world: RAPIER.World;
  lookup: (handle: number) => ColliderBase | null;
  fresh: ReadonlySet<ColliderBase>;
  /** Leaves the fresh colliders (by handle) to their own tests; undefined while there are none. */
  settled: ((handle: number) => boolean) | undefined;
}

// A query runs many times a frame (every shot, every tank's step and aim), so it works in these
// objects of its own instead of making new ones: Rapier reads a ray, a shape and its pose when it
// is called, and fills a hit it is handed. Only a hit that is found becomes new objects, the
// caller's to keep.
const NOWHERE = { x: 0, y: 0, z: 0 };
const RAY = new RAPIER.Ray({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 });
const WORLD_RAY_HIT = new RAPIER.RayColliderIntersection(null as unknown as RAPIER.Collider, 0, { x: 0, y: 0, z: 0 });
const RAY_HIT = new RAPIER.RayIntersection(0, { x: 0, y: 0, z: 0 });
const WORLD_SHAPE_HIT = new RAPIER.ColliderShapeCastHit(null as unknown as RAPIER.Collider, 0, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });
const SHAPE_HIT = new RAPIER.ShapeCastHit(0, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 });
const AT = { x: 0, y: 0, z: 0 };
const TURN = { x: 0, y: 0, z: 0, w: 1 };
const ROTATION = new Quaternion();
const OFFSET = new Vector3();
/** The fresh colliders one query meets, gathered without a list of its own. */
const FRESH_OWNERS: ColliderBase[] = [];
const FRESH_COLLIDERS: RAPIER.Collider[] = [];

function finiteVec(v: Vector3Like): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

function groupsOf(options: QueryOptions): number {
  return interactionGroups(options.group ?? ALL_GROUPS, options.mask ?? ALL_GROUPS);
}

/** Rapier's rule for two packed group sets: each one's groups are in the other one's mask. */
function groupsMeet(a: number, b: number): boolean {
  return ((a >>> 16) & b & 0xffff) !== 0 && ((b >>> 16) & a & 0xffff) !== 0;
}

/** Room for rounding when a query is told a collider lies out of its reach. */
const REACH_SLACK = 1e-3;

/**
 * Gathers the colliders of the fresh components that a query with these groups can meet on its
 * way, from `start` along the unit direction `dir` for `length`, with `radius` round that line;
 * gives their count. Each costs Rapier a test of its own, so those whose bounding sphere lies
 * out of reach are left out here.
 */
function gatherFresh(scene: QueryScene, groups: number, options: QueryOptions, start: Vector3Like, dir: Vector3Like, length: number, radius: number): number {
  let count = 0;
  if (scene.fresh.size === 0) return count;
  for (const owner of scene.fresh) {
    if (owner === options.exclude) continue;
    const colliders = owner._rapierColliders;
    const radii = owner._rapierRadii;
    for (let i = 0; i < colliders.length; i++) {
      const collider = colliders[i] as RAPIER.Collider;
      if (!groupsMeet(groups, collider.collisionGroups())) continue;
      const at = collider.translation(AT);
      if (distanceToSegment(at, start, dir, length) > (radii[i] ?? Infinity) + radius + REACH_SLACK) continue;
      FRESH_OWNERS[count] = owner;
      FRESH_COLLIDERS[count] = collider;
      count++;
    }
  }
  return count;
}

/** How far a point lies from the segment that starts at `start` and runs `length` along the unit `dir`. */
function distanceToSegment(p: Vector3Like, start: Vector3Like, dir: Vector3Like, length: number): number {
  const px = p.x - start.x;
  const py = p.y - start.y;
  const pz = p.z - start.z;
  const along = Math.min(length, Math.max(0, px * dir.x + py * dir.y + pz * dir.z));
  return Math.hypot(px - dir.x * along, py - dir.y * along, pz - dir.z * along);
}

/** The radius of a sphere round the swept shape's centre that holds all of it. */
function sweptRadius(data: CastShapeData): number {
  switch (data.shape) {
    case 'box':
      return Math.hypot(data.size[0], data.size[1], data.size[2]) / 2;
    case 'sphere':
      return data.radius;
    case 'capsule':
      return capsuleHalfHeight(data.height, data.radius) + data.radius;
  }
}

function toVector(v: RAPIER.Vector): Vector3 {
  return new Vector3(v.x, v.y, v.z);
}

export function castRay(
  scene: QueryScene,
  origin: Vector3Like,
  direction: Vector3Like,
  maxDistance: number,
  options: QueryOptions,
): PhysicsHit | null {
  const length = Math.hypot(direction.x, direction.y, direction.z);
  if (!(length > 0) || !Number.isFinite(length) || !finiteVec(origin) || !(maxDistance >= 0)) return null;
  const ray = RAY;
  ray.origin.x = origin.x;
  ray.origin.y = origin.y;
  ray.origin.z = origin.z;
  const dir = ray.dir;
  dir.x = direction.x / length;
  dir.y = direction.y / length;
  dir.z = direction.z / length;
  const groups = groupsOf(options);
  const { world } = scene;
  const hit = world.broadPhase.castRayAndGetNormal(
    world.narrowPhase,
    world.bodies,
    world.colliders,
    ray,
    maxDistance,
    true,
    undefined,
    groups,
    undefined,
    options.exclude?._rapierBody?.handle,
    scene.settled,
    WORLD_RAY_HIT,
  );
  let collider = hit ? scene.lookup(hit.collider.handle) : null;
  let t = hit && collider ? hit.timeOfImpact : maxDistance;
  let nx = 0;
  let ny = 0;
  let nz = 0;
  let found = hit !== null && collider !== null;
  if (hit && found) ({ x: nx, y: ny, z: nz } = hit.normal);
  const fresh = gatherFresh(scene, groups, options, ray.origin, dir, t, 0);
  for (let i = 0; i < fresh; i++) {
    const own = (FRESH_COLLIDERS[i] as RAPIER.Collider).castRayAndGetNormal(ray, t, true, RAY_HIT);
    if (own && (own.timeOfImpact < t || !found)) {
      collider = FRESH_OWNERS[i] as ColliderBase;
      t = own.timeOfImpact;
      ({ x: nx, y: ny, z: nz } = own.normal);
      found = true;
    }
  }
  if (!collider || !found) return null;
  return {
    collider,
    node: collider.owner,
    point: new Vector3(origin.x + dir.x * t, origin.y + dir.y * t, origin.z + dir.z * t),
    normal: new Vector3(nx, ny, nz),
    distance: t,
  };
}

/** One sweep's set-up, in an object every sweep shares: read it at once, keep none of it. */
interface Sweep {
  shape: RAPIER.Shape;
  start: RAPIER.Vector;
  dir: RAPIER.Vector;
  length: number;
  /** The radius of a sphere round the shape that holds all of it. */
  radius: number;
  groups: number;
  body: number | undefined;
  rotation: RAPIER.Rotation;
  stopAtPenetration: boolean;
}

const BOX = new RAPIER.Cuboid(0.5, 0.5, 0.5);
const BALL = new RAPIER.Ball(0.5);
const CAPSULE = new RAPIER.Capsule(0.5, 0.5);
const SWEEP: Sweep = {
  shape: BOX,
  start: { x: 0, y: 0, z: 0 },
  dir: { x: 0, y: 0, z: 1 },
  length: 0,
  radius: 0,
  groups: 0,
  body: undefined,
  rotation: { x: 0, y: 0, z: 0, w: 1 },
  stopAtPenetration: true,
};
const SWEEP_TURN = new Quaternion();
const SWEEP_OFFSET = new Vector3();

/** The swept shape as Rapier's shape, in the one object of its kind that every sweep reuses. */
function sweptShape(data: CastShapeData): RAPIER.Shape {
  switch (data.shape) {
    case 'box':
      BOX.halfExtents.x = data.size[0] / 2;
      BOX.halfExtents.y = data.size[1] / 2;
      BOX.halfExtents.z = data.size[2] / 2;
      return BOX;
    case 'sphere':
      BALL.radius = data.radius;
      return BALL;
    case 'capsule':
      CAPSULE.halfHeight = capsuleHalfHeight(data.height, data.radius);
      CAPSULE.radius = data.radius;
      return CAPSULE;
  }
}

function prepareSweep(data: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions): Sweep | null {
  checkCastShape(data);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dz = to.z - from.z;
  const length = Math.hypot(dx, dy, dz);
  // A sweep that goes nowhere finds nothing, as Rapier's own casts do.
  if (!(length > 0) || !Number.isFinite(length) || !finiteVec(from)) return null;
  const sweep = SWEEP;
  sweep.shape = sweptShape(data);
  const turn = options.rotation ? SWEEP_TURN.set(options.rotation.x, options.rotation.y, options.rotation.z, options.rotation.w) : SWEEP_TURN.identity();
  const offset = data.center ? SWEEP_OFFSET.set(data.center[0], data.center[1], data.center[2]).applyQuaternion(turn) : SWEEP_OFFSET.set(0, 0, 0);
  sweep.start.x = from.x + offset.x;
  sweep.start.y = from.y + offset.y;
  sweep.start.z = from.z + offset.z;
  sweep.rotation.x = turn.x;
  sweep.rotation.y = turn.y;
  sweep.rotation.z = turn.z;
  sweep.rotation.w = turn.w;
  sweep.stopAtPenetration = options.leaveOverlaps !== true;
  sweep.dir.x = dx / length;
  sweep.dir.y = dy / length;
  sweep.dir.z = dz / length;
  sweep.length = length;
  sweep.radius = sweptRadius(data);
  sweep.groups = groupsOf(options);
  sweep.body = options.exclude?._rapierBody?.handle;
  return sweep;
}

/** A hit in world space, whichever way it was found. */
interface SweepHit {
  collider: ColliderBase;
  point: Vector3;
  normal: Vector3;
  distance: number;
}

function worldCast(scene: QueryScene, s: Sweep, predicate: ((handle: number) => boolean) | undefined): SweepHit | null {
  const { world } = scene;
  const hit = world.broadPhase.castShape(
    world.narrowPhase,
    world.bodies,
    world.colliders,
    s.start,
    s.rotation,
    s.dir,
    s.shape,
    0,
    s.length,
    s.stopAtPenetration,
    undefined,
    s.groups,
    undefined,
    s.body,
    predicate,
    WORLD_SHAPE_HIT,
  );
  const collider = hit ? scene.lookup(hit.collider.handle) : null;
  // Rapier gives the hit collider's witness point and normal in world space (pinned by a test).
  return hit && collider ? { collider, point: toVector(hit.witness1), normal: toVector(hit.normal1), distance: hit.time_of_impact } : null;
}

/** One fresh collider swept against on its own; its witness point and normal come in its own space. */
function colliderCast(owner: ColliderBase, c: RAPIER.Collider, s: Sweep, within: number): SweepHit | null {
  const hit = c.castShape(NOWHERE, s.shape, s.start, s.rotation, s.dir, 0, within, s.stopAtPenetration, SHAPE_HIT);
  if (!hit) return null;
  const at = c.translation(AT);
  const turn = c.rotation(TURN);
  const rotation = ROTATION.set(turn.x, turn.y, turn.z, turn.w);
  const point = toVector(hit.witness1).applyQuaternion(rotation).add(OFFSET.set(at.x, at.y, at.z));
  return { collider: owner, point, normal: toVector(hit.normal1).applyQuaternion(rotation), distance: hit.time_of_impact };
}

function toHit(hit: SweepHit): PhysicsHit {
  return { collider: hit.collider, node: hit.collider.owner, point: hit.point, normal: hit.normal, distance: hit.distance };
}

export function sweepShape(scene: QueryScene, data: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions): PhysicsHit | null {
  const sweep = prepareSweep(data, from, to, options);
  if (!sweep) return null;
  let best = worldCast(scene, sweep, scene.settled);
  const fresh = gatherFresh(scene, sweep.groups, options, sweep.start, sweep.dir, best ? best.distance : sweep.length, sweep.radius);
  for (let i = 0; i < fresh; i++) {
    const hit = colliderCast(FRESH_OWNERS[i] as ColliderBase, FRESH_COLLIDERS[i] as RAPIER.Collider, sweep, best ? best.distance : sweep.length);
    if (hit && (!best || hit.distance < best.distance)) best = hit;
  }
  return best ? toHit(best) : null;
}

/**
 * Rapier has no "every hit" shape cast, so the sweep is repeated with what it already found left
 * out: one cast per hit plus one. The fresh colliders are swept one by one. Nearest first.
 */
export function sweepShapeAll(scene: QueryScene, data: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions): PhysicsHit[] {
  const sweep = prepareSweep(data, from, to, options);
  if (!sweep) return [];
  const found = new Map<ColliderBase, SweepHit>();
  const settled = scene.settled;
  const unfound = (handle: number): boolean => {
    const owner = scene.lookup(handle);
    return owner !== null && !found.has(owner) && (!settled || settled(handle));
  };
  for (;;) {
    const hit = worldCast(scene, sweep, unfound);
    if (!hit) break;
    found.set(hit.collider, hit);
  }
  const fresh = gatherFresh(scene, sweep.groups, options, sweep.start, sweep.dir, sweep.length, sweep.radius);
  for (let i = 0; i < fresh; i++) {
    const owner = FRESH_OWNERS[i] as ColliderBase;
    const hit = colliderCast(owner, FRESH_COLLIDERS[i] as RAPIER.Collider, sweep, sweep.length);
    const known = found.get(owner);
    if (hit && (!known || hit.distance < known.distance)) found.set(owner, hit);
  }
  return [...found.values()].sort((a, b) => a.distance - b.distance).map(toHit);
}
