import RAPIER from '@dimforge/rapier3d-compat';
import { Vector3, type Vector3Like } from 'three';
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

type Lookup = (handle: number) => ColliderBase | null;

const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };

function finiteVec(v: Vector3Like): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

function filterOf(options: QueryOptions): { groups: number; body: RAPIER.RigidBody | undefined } {
  return {
    groups: interactionGroups(options.group ?? ALL_GROUPS, options.mask ?? ALL_GROUPS),
    body: options.exclude?._rapierBody ?? undefined,
  };
}

function toVector(v: RAPIER.Vector): Vector3 {
  return new Vector3(v.x, v.y, v.z);
}

export function castRay(
  world: RAPIER.World,
  lookup: Lookup,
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
  const hit = world.castRayAndGetNormal(ray, maxDistance, true, undefined, groups, undefined, body);
  const collider = hit ? lookup(hit.collider.handle) : null;
  if (!hit || !collider) return null;
  const t = hit.timeOfImpact;
  return {
    collider,
    node: collider.owner,
    point: new Vector3(origin.x + dir.x * t, origin.y + dir.y * t, origin.z + dir.z * t),
    normal: toVector(hit.normal),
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

function cast(world: RAPIER.World, s: Sweep, predicate?: (c: RAPIER.Collider) => boolean): RAPIER.ColliderShapeCastHit | null {
  return world.castShape(s.start, IDENTITY, s.dir, s.shape, 0, s.length, true, undefined, s.groups, undefined, s.body, predicate);
}

function toHit(hit: RAPIER.ColliderShapeCastHit, collider: ColliderBase): PhysicsHit {
  // Rapier gives the hit collider's witness point and normal in world space (pinned by a test).
  return {
    collider,
    node: collider.owner,
    point: toVector(hit.witness1),
    normal: toVector(hit.normal1),
    distance: hit.time_of_impact,
  };
}

export function sweepShape(
  world: RAPIER.World,
  lookup: Lookup,
  data: CastShapeData,
  from: Vector3Like,
  to: Vector3Like,
  options: QueryOptions,
): PhysicsHit | null {
  const sweep = prepareSweep(data, from, to, options);
  const hit = sweep ? cast(world, sweep) : null;
  const collider = hit ? lookup(hit.collider.handle) : null;
  return hit && collider ? toHit(hit, collider) : null;
}

/**
 * Rapier has no "every hit" shape cast, so the sweep is repeated with what it already found left
 * out: one cast per hit plus one. The results come nearest first.
 */
export function sweepShapeAll(
  world: RAPIER.World,
  lookup: Lookup,
  data: CastShapeData,
  from: Vector3Like,
  to: Vector3Like,
  options: QueryOptions,
): PhysicsHit[] {
  const sweep = prepareSweep(data, from, to, options);
  if (!sweep) return [];
  const found = new Set<ColliderBase>();
  const hits: PhysicsHit[] = [];
  const fresh = (c: RAPIER.Collider): boolean => {
    const owner = lookup(c.handle);
    return owner !== null && !found.has(owner);
  };
  for (;;) {
    const hit = cast(world, sweep, fresh);
    const collider = hit ? lookup(hit.collider.handle) : null;
    if (!hit || !collider) return hits;
    found.add(collider);
    hits.push(toHit(hit, collider));
  }
}
