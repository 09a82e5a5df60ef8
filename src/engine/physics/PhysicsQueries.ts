import RAPIER from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Vector3Like } from 'three';
import type { Node3D } from '../Node3D';
import type { ColliderBase } from './ColliderBase';
import { castShape, type CastShapeData } from './ColliderShapes';
import { ALL_GROUPS, interactionGroups } from './CollisionGroups';

export interface QueryOptions {
  /** Groups the query belongs to; every group when left out. */
  group?: number;
  /** Groups the query meets; every group when left out. */
  mask?: number;
  /** A collider to ignore: casts from inside a body would otherwise hit that body first. */
  exclude?: ColliderBase | null;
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
  /** Leaves the fresh colliders to their own tests; undefined while there are none. */
  settled: ((collider: RAPIER.Collider) => boolean) | undefined;
}

const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };
const NOWHERE = { x: 0, y: 0, z: 0 };

function finiteVec(v: Vector3Like): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

function filterOf(options: QueryOptions): { groups: number; body: RAPIER.RigidBody | undefined } {
  return {
    groups: interactionGroups(options.group ?? ALL_GROUPS, options.mask ?? ALL_GROUPS),
    body: options.exclude?._rapierBody ?? undefined,
  };
}

/** Rapier's rule for two packed group sets: each one's groups are in the other one's mask. */
function groupsMeet(a: number, b: number): boolean {
  return ((a >>> 16) & b & 0xffff) !== 0 && ((b >>> 16) & a & 0xffff) !== 0;
}

/** The colliders of the fresh components that a query with these groups meets. */
function* freshColliders(scene: QueryScene, groups: number, options: QueryOptions): Generator<[ColliderBase, RAPIER.Collider]> {
  for (const owner of scene.fresh) {
    if (owner === options.exclude) continue;
    for (const collider of owner._rapierColliders) if (groupsMeet(groups, collider.collisionGroups())) yield [owner, collider];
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
  const dir = { x: direction.x / length, y: direction.y / length, z: direction.z / length };
  const { groups, body } = filterOf(options);
  const ray = new RAPIER.Ray({ x: origin.x, y: origin.y, z: origin.z }, dir);
  const hit = scene.world.castRayAndGetNormal(ray, maxDistance, true, undefined, groups, undefined, body, scene.settled);
  let collider = hit ? scene.lookup(hit.collider.handle) : null;
  let t = hit && collider ? hit.timeOfImpact : maxDistance;
  let normal = hit && collider ? hit.normal : null;
  for (const [owner, c] of freshColliders(scene, groups, options)) {
    const own = c.castRayAndGetNormal(ray, t, true);
    if (own && (own.timeOfImpact < t || !normal)) {
      collider = owner;
      t = own.timeOfImpact;
      normal = own.normal;
    }
  }
  if (!collider || !normal) return null;
  return {
    collider,
    node: collider.owner,
    point: new Vector3(origin.x + dir.x * t, origin.y + dir.y * t, origin.z + dir.z * t),
    normal: toVector(normal),
    distance: t,
  };
}

interface Sweep {
  shape: RAPIER.Shape;
  start: RAPIER.Vector;
  dir: RAPIER.Vector;
  length: number;
  groups: number;
  body: RAPIER.RigidBody | undefined;
}

function prepareSweep(data: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions): Sweep | null {
  const { shape, center } = castShape(data);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dz = to.z - from.z;
  const length = Math.hypot(dx, dy, dz);
  // A sweep that goes nowhere finds nothing, as Rapier's own casts do.
  if (!(length > 0) || !Number.isFinite(length) || !finiteVec(from)) return null;
  const { groups, body } = filterOf(options);
  return {
    shape,
    start: { x: from.x + center[0], y: from.y + center[1], z: from.z + center[2] },
    dir: { x: dx / length, y: dy / length, z: dz / length },
    length,
    groups,
    body,
  };
}

/** A hit in world space, whichever way it was found. */
interface SweepHit {
  collider: ColliderBase;
  point: Vector3;
  normal: Vector3;
  distance: number;
}

function worldCast(scene: QueryScene, s: Sweep, predicate: ((collider: RAPIER.Collider) => boolean) | undefined): SweepHit | null {
  const hit = scene.world.castShape(s.start, IDENTITY, s.dir, s.shape, 0, s.length, true, undefined, s.groups, undefined, s.body, predicate);
  const collider = hit ? scene.lookup(hit.collider.handle) : null;
  // Rapier gives the hit collider's witness point and normal in world space (pinned by a test).
  return hit && collider ? { collider, point: toVector(hit.witness1), normal: toVector(hit.normal1), distance: hit.time_of_impact } : null;
}

/** One fresh collider swept against on its own; its witness point and normal come in its own space. */
function colliderCast(owner: ColliderBase, c: RAPIER.Collider, s: Sweep, within: number): SweepHit | null {
  const hit = c.castShape(NOWHERE, s.shape, s.start, IDENTITY, s.dir, 0, within, true);
  if (!hit) return null;
  const at = c.translation();
  const turn = c.rotation();
  const rotation = new Quaternion(turn.x, turn.y, turn.z, turn.w);
  const point = toVector(hit.witness1).applyQuaternion(rotation).add(new Vector3(at.x, at.y, at.z));
  return { collider: owner, point, normal: toVector(hit.normal1).applyQuaternion(rotation), distance: hit.time_of_impact };
}

function toHit(hit: SweepHit): PhysicsHit {
  return { collider: hit.collider, node: hit.collider.owner, point: hit.point, normal: hit.normal, distance: hit.distance };
}

export function sweepShape(scene: QueryScene, data: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions): PhysicsHit | null {
  const sweep = prepareSweep(data, from, to, options);
  if (!sweep) return null;
  let best = worldCast(scene, sweep, scene.settled);
  for (const [owner, c] of freshColliders(scene, sweep.groups, options)) {
    const hit = colliderCast(owner, c, sweep, best ? best.distance : sweep.length);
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
  const fresh = (c: RAPIER.Collider): boolean => {
    const owner = scene.lookup(c.handle);
    return owner !== null && !found.has(owner) && (!settled || settled(c));
  };
  for (;;) {
    const hit = worldCast(scene, sweep, fresh);
    if (!hit) break;
    found.set(hit.collider, hit);
  }
  for (const [owner, c] of freshColliders(scene, sweep.groups, options)) {
    const hit = colliderCast(owner, c, sweep, sweep.length);
    const known = found.get(owner);
    if (hit && (!known || hit.distance < known.distance)) found.set(owner, hit);
  }
  return [...found.values()].sort((a, b) => a.distance - b.distance).map(toHit);
}
