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

type RawVector = ReturnType<typeof RAPIER.VectorOps.intoRaw>;
type RawRotation = ReturnType<typeof RAPIER.RotationOps.intoRaw>;
type RawShape = ReturnType<RAPIER.Shape['intoRaw']>;
type RawPredicate = Parameters<RAPIER.BroadPhase['raw']['castShape']>[14];

/**
 * A query runs many times a frame (every shot, every tank's step and aim). Rapier's own query
 * calls make a wasm object for every point, direction, turn and shape they are handed and free it
 * again, so the queries call the raw world with these instead: vectors set in place, made once
 * Rapier is loaded, and one raw shape per swept size. Only a hit that is found becomes new
 * objects, the caller's to keep.
 */
interface RawScratch {
  start: RawVector;
  dir: RawVector;
  still: RawVector;
  unturned: RawRotation;
  /** What Rapier writes a hit's figures into: time of impact, two witness points, two normals. */
  figures: Float32Array;
}
let raw: RawScratch | null = null;

function scratch(): RawScratch {
  raw ??= {
    start: RAPIER.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }),
    dir: RAPIER.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }),
    still: RAPIER.VectorOps.intoRaw({ x: 0, y: 0, z: 0 }),
    unturned: RAPIER.RotationOps.intoRaw({ x: 0, y: 0, z: 0, w: 1 }),
    figures: new Float32Array(13),
  };
  return raw;
}

function setRaw(target: RawVector, x: number, y: number, z: number): void {
  target.x = x;
  target.y = y;
  target.z = z;
}

/** Rapier's raw calls take a missing predicate for none, as its own calls hand it on. */
function rawPredicate(predicate: ((handle: number) => boolean) | undefined): RawPredicate {
  return predicate as unknown as RawPredicate;
}

const AT = { x: 0, y: 0, z: 0 };
const TURN = { x: 0, y: 0, z: 0, w: 1 };
const ROTATION = new Quaternion();
const OFFSET = new Vector3();
const RAY_DIR = new Vector3();
const NORMAL = new Vector3();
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
    // Every collider of a component carries the component's groups: asked here, not of Rapier.
    if (owner === options.exclude || !groupsMeet(groups, interactionGroups(owner.group, owner.mask))) continue;
    const colliders = owner._rapierColliders;
    const radii = owner._rapierRadii;
    for (let i = 0; i < colliders.length; i++) {
      const collider = colliders[i] as RAPIER.Collider;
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

export function castRay(
  scene: QueryScene,
  origin: Vector3Like,
  direction: Vector3Like,
  maxDistance: number,
  options: QueryOptions,
): PhysicsHit | null {
  const length = Math.hypot(direction.x, direction.y, direction.z);
  if (!(length > 0) || !Number.isFinite(length) || !finiteVec(origin) || !(maxDistance >= 0)) return null;
  const dx = direction.x / length;
  const dy = direction.y / length;
  const dz = direction.z / length;
  const r = scratch();
  setRaw(r.start, origin.x, origin.y, origin.z);
  setRaw(r.dir, dx, dy, dz);
  const groups = groupsOf(options);
  const { world } = scene;
  const hit = world.broadPhase.raw.castRayAndGetNormal(
    world.narrowPhase.raw,
    world.bodies.raw,
    world.colliders.raw,
    r.start,
    r.dir,
    maxDistance,
    true,
    0,
    groups,
    undefined,
    options.exclude?._rapierBody?.handle,
    rawPredicate(scene.settled),
  );
  let collider: ColliderBase | null = null;
  let t = maxDistance;
  NORMAL.set(0, 0, 0);
  if (hit) {
    collider = scene.lookup(hit.colliderHandle());
    if (collider) {
      t = hit.time_of_impact();
      hit.normal(r.figures);
      NORMAL.fromArray(r.figures);
    }
    hit.free();
  }
  const fresh = gatherFresh(scene, groups, options, origin, RAY_DIR.set(dx, dy, dz), t, 0);
  for (let i = 0; i < fresh; i++) {
    const own = world.colliders.raw.coCastRayAndGetNormal((FRESH_COLLIDERS[i] as RAPIER.Collider).handle, r.start, r.dir, t, true);
    if (!own) continue;
    const toi = own.time_of_impact();
    if (toi < t || !collider) {
      collider = FRESH_OWNERS[i] as ColliderBase;
      t = toi;
      own.normal(r.figures);
      NORMAL.fromArray(r.figures);
    }
    own.free();
  }
  if (!collider) return null;
  return {
    collider,
    node: collider.owner,
    point: new Vector3(origin.x + dx * t, origin.y + dy * t, origin.z + dz * t),
    normal: NORMAL.clone(),
    distance: t,
  };
}

/** One sweep's set-up, in an object every sweep shares: read it at once, keep none of it. */
interface Sweep {
  start: Vector3;
  dir: Vector3;
  length: number;
  /** The radius of a sphere round the shape that holds all of it. */
  radius: number;
  groups: number;
  body: number | undefined;
  stopAtPenetration: boolean;
  shape: RawShape | null;
  /** The raw turn: the scratch's unturned one, or one of the kept turns. */
  rotation: RawRotation | null;
}

const BOX = new RAPIER.Cuboid(0.5, 0.5, 0.5);
const BALL = new RAPIER.Ball(0.5);
const CAPSULE = new RAPIER.Capsule(0.5, 0.5);
const SWEEP: Sweep = {
  start: new Vector3(),
  dir: new Vector3(),
  length: 0,
  radius: 0,
  groups: 0,
  body: undefined,
  stopAtPenetration: true,
  shape: null,
  rotation: null,
};
const SWEEP_TURN = new Quaternion();
const SWEEP_OFFSET = new Vector3();

/** A raw swept shape and the sizes it was made with (half extents; radius; half height and radius). */
interface RawSweptShape {
  kind: CastShapeData['shape'];
  a: number;
  b: number;
  c: number;
  raw: RawShape;
}
// A battle sweeps a handful of sizes (each tank's box, each shot's ball); a long run of new ones
// gives up the oldest.
const RAW_SHAPES: RawSweptShape[] = [];
const MOST_RAW_SHAPES = 64;

/** The swept shape as Rapier's raw shape, made once for each kind and size. */
function rawShape(data: CastShapeData): RawShape {
  let a = 0;
  let b = 0;
  let c = 0;
  switch (data.shape) {
    case 'box':
      a = data.size[0] / 2;
      b = data.size[1] / 2;
      c = data.size[2] / 2;
      break;
    case 'sphere':
      a = data.radius;
      break;
    case 'capsule':
      a = capsuleHalfHeight(data.height, data.radius);
      b = data.radius;
      break;
  }
  for (const made of RAW_SHAPES) if (made.kind === data.shape && made.a === a && made.b === b && made.c === c) return made.raw;
  if (RAW_SHAPES.length >= MOST_RAW_SHAPES) RAW_SHAPES.shift()?.raw.free();
  const raw = sweptShape(data.shape, a, b, c).intoRaw();
  RAW_SHAPES.push({ kind: data.shape, a, b, c, raw });
  return raw;
}

function sweptShape(kind: CastShapeData['shape'], a: number, b: number, c: number): RAPIER.Shape {
  switch (kind) {
    case 'box':
      BOX.halfExtents.x = a;
      BOX.halfExtents.y = b;
      BOX.halfExtents.z = c;
      return BOX;
    case 'sphere':
      BALL.radius = a;
      return BALL;
    case 'capsule':
      CAPSULE.halfHeight = a;
      CAPSULE.radius = b;
      return CAPSULE;
  }
}

/** A raw turn and the figures it was made of. */
interface RawSweptTurn {
  x: number;
  y: number;
  z: number;
  w: number;
  raw: RawRotation;
}
// Rapier's raw turn cannot be set in place, so each new one is a wasm object made and freed. A body
// that drives straight, or several that head the same way, sweep with the same turn frame after
// frame: the last few turns are kept, and the oldest gives way.
const RAW_TURNS: RawSweptTurn[] = [];
const MOST_RAW_TURNS = 32;

/** The turn as Rapier's raw turn, made once for each turn of the last few, to the last bit (a -0 is not a 0). */
function rawTurn(turn: QuaternionLike): RawRotation {
  for (let i = RAW_TURNS.length - 1; i >= 0; i--) {
    const made = RAW_TURNS[i] as RawSweptTurn;
    if (Object.is(made.x, turn.x) && Object.is(made.y, turn.y) && Object.is(made.z, turn.z) && Object.is(made.w, turn.w)) return made.raw;
  }
  if (RAW_TURNS.length >= MOST_RAW_TURNS) RAW_TURNS.shift()?.raw.free();
  const raw = RAPIER.RotationOps.intoRaw(turn);
  RAW_TURNS.push({ x: turn.x, y: turn.y, z: turn.z, w: turn.w, raw });
  return raw;
}

/** Sets up the shared sweep and the raw scratch for it; read it at once, keep none of it. */
function prepareSweep(data: CastShapeData, from: Vector3Like, to: Vector3Like, options: QueryOptions): Sweep | null {
  checkCastShape(data);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dz = to.z - from.z;
  const length = Math.hypot(dx, dy, dz);
  // A sweep that goes nowhere finds nothing, as Rapier's own casts do.
  if (!(length > 0) || !Number.isFinite(length) || !finiteVec(from)) return null;
  const sweep = SWEEP;
  const turn = options.rotation ? SWEEP_TURN.set(options.rotation.x, options.rotation.y, options.rotation.z, options.rotation.w) : SWEEP_TURN.identity();
  const offset = data.center ? SWEEP_OFFSET.set(data.center[0], data.center[1], data.center[2]).applyQuaternion(turn) : SWEEP_OFFSET.set(0, 0, 0);
  sweep.start.set(from.x + offset.x, from.y + offset.y, from.z + offset.z);
  sweep.dir.set(dx / length, dy / length, dz / length);
  sweep.stopAtPenetration = options.leaveOverlaps !== true;
  sweep.length = length;
  sweep.radius = sweptRadius(data);
  sweep.groups = groupsOf(options);
  sweep.body = options.exclude?._rapierBody?.handle;
  const r = scratch();
  setRaw(r.start, sweep.start.x, sweep.start.y, sweep.start.z);
  setRaw(r.dir, sweep.dir.x, sweep.dir.y, sweep.dir.z);
  sweep.shape = rawShape(data);
  const unturned = turn.x === 0 && turn.y === 0 && turn.z === 0 && turn.w === 1;
  sweep.rotation = unturned ? r.unturned : rawTurn(turn);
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
  const r = scratch();
  const hit = world.broadPhase.raw.castShape(
    world.narrowPhase.raw,
    world.bodies.raw,
    world.colliders.raw,
    r.start,
    s.rotation as RawRotation,
    r.dir,
    s.shape as RawShape,
    0,
    s.length,
    s.stopAtPenetration,
    0,
    s.groups,
    undefined,
    s.body,
    rawPredicate(predicate),
  );
  if (!hit) return null;
  const collider = scene.lookup(hit.colliderHandle());
  hit.getComponents(r.figures);
  hit.free();
  // Rapier gives the hit collider's witness point and normal in world space (pinned by a test).
  const f = r.figures;
  return collider ? { collider, point: figure(f, 1), normal: figure(f, 7), distance: f[0] as number } : null;
}

/** One fresh collider swept against on its own; its witness point and normal come in its own space. */
function colliderCast(scene: QueryScene, owner: ColliderBase, c: RAPIER.Collider, s: Sweep, within: number): SweepHit | null {
  const r = scratch();
  const hit = scene.world.colliders.raw.coCastShape(c.handle, r.still, s.shape as RawShape, r.start, s.rotation as RawRotation, r.dir, 0, within, s.stopAtPenetration);
  if (!hit) return null;
  hit.getComponents(r.figures);
  hit.free();
  const f = r.figures;
  const at = c.translation(AT);
  const turn = c.rotation(TURN);
  const rotation = ROTATION.set(turn.x, turn.y, turn.z, turn.w);
  const point = figure(f, 1).applyQuaternion(rotation).add(OFFSET.set(at.x, at.y, at.z));
  return { collider: owner, point, normal: figure(f, 7).applyQuaternion(rotation), distance: f[0] as number };
}

/** Three of a hit's figures, from `at` on, as a new vector. */
function figure(f: Float32Array, at: number): Vector3 {
  return new Vector3(f[at], f[at + 1], f[at + 2]);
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
    const hit = colliderCast(scene, FRESH_OWNERS[i] as ColliderBase, FRESH_COLLIDERS[i] as RAPIER.Collider, sweep, best ? best.distance : sweep.length);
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
    const hit = colliderCast(scene, owner, FRESH_COLLIDERS[i] as RAPIER.Collider, sweep, sweep.length);
    const known = found.get(owner);
    if (hit && (!known || hit.distance < known.distance)) found.set(owner, hit);
  }
  return [...found.values()].sort((a, b) => a.distance - b.distance).map(toHit);
}
