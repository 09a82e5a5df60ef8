import RAPIER from '@dimforge/rapier3d-compat';
import type { Vector3Like } from 'three';
import type { ColliderShapeData, Vec3Data } from '../scene/SceneFormat';

/** A shape that can be swept through the world: every collider shape but a triangle mesh. */
export type CastShapeData = Exclude<ColliderShapeData, { shape: 'mesh' }>;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function checkSize(value: unknown, what: string): void {
  if (!finite(value) || value < 0) throw new RangeError(`collider ${what} must be a finite length ≥ 0, got ${String(value)}`);
}

function checkVec(value: Vec3Data | undefined, what: string): void {
  if (value === undefined) return;
  if (!Array.isArray(value) || value.length !== 3 || !value.every(finite)) {
    throw new RangeError(`collider ${what} must be three finite numbers`);
  }
}

/** Throws a clear error for shape data that Rapier would reject or mis-read. */
export function validateShape(data: ColliderShapeData): void {
  switch (data.shape) {
    case 'box':
      checkVec(data.size, 'box size');
      data.size.forEach((v) => checkSize(v, 'box size'));
      checkVec(data.center, 'center');
      return;
    case 'sphere':
      checkSize(data.radius, 'sphere radius');
      checkVec(data.center, 'center');
      return;
    case 'capsule':
      checkSize(data.radius, 'capsule radius');
      checkSize(data.height, 'capsule height');
      checkVec(data.center, 'center');
      return;
    case 'mesh': {
      const { vertices, indices } = data;
      if (!Array.isArray(vertices) || vertices.length === 0 || vertices.length % 3 !== 0 || !vertices.every(finite)) {
        throw new RangeError('mesh collider vertices must be a non-empty list of finite xyz triples');
      }
      const count = vertices.length / 3;
      if (!Array.isArray(indices) || indices.length === 0 || indices.length % 3 !== 0) {
        throw new RangeError('mesh collider indices must be a non-empty list of triangles');
      }
      for (const i of indices) {
        if (!Number.isInteger(i) || i < 0 || i >= count) throw new RangeError(`mesh collider index ${i} is outside its ${count} vertices`);
      }
      return;
    }
    default:
      throw new RangeError(`unknown collider shape ${(data as { shape: unknown }).shape as string}`);
  }
}

/** Capsules are written by their full height, caps included; Rapier wants the half of the straight part. */
export function capsuleHalfHeight(height: number, radius: number): number {
  return Math.max(0, height / 2 - radius);
}

/**
 * Collider descriptions for a list of shapes on a body whose node has the given world scale.
 * Rapier shapes cannot scale, so the node's scale is baked in when the collider is made.
 */
export function colliderDescs(shapes: readonly ColliderShapeData[], scale: Vector3Like): RAPIER.ColliderDesc[] {
  const sx = Math.abs(scale.x);
  const sy = Math.abs(scale.y);
  const sz = Math.abs(scale.z);
  return shapes.map((data) => {
    let desc: RAPIER.ColliderDesc;
    switch (data.shape) {
      case 'box':
        desc = RAPIER.ColliderDesc.cuboid((data.size[0] * sx) / 2, (data.size[1] * sy) / 2, (data.size[2] * sz) / 2);
        break;
      case 'sphere':
        desc = RAPIER.ColliderDesc.ball(data.radius * Math.max(sx, sy, sz));
        break;
      case 'capsule': {
        const radius = data.radius * Math.max(sx, sz);
        desc = RAPIER.ColliderDesc.capsule(capsuleHalfHeight(data.height * sy, radius), radius);
        break;
      }
      case 'mesh': {
        const vertices = new Float32Array(data.vertices.length);
        for (let i = 0; i < vertices.length; i += 3) {
          vertices[i] = data.vertices[i] * scale.x;
          vertices[i + 1] = data.vertices[i + 1] * scale.y;
          vertices[i + 2] = data.vertices[i + 2] * scale.z;
        }
        return RAPIER.ColliderDesc.trimesh(vertices, new Uint32Array(data.indices));
      }
    }
    const c = data.center;
    if (c) desc.setTranslation(c[0] * scale.x, c[1] * scale.y, c[2] * scale.z);
    return desc;
  });
}

/**
 * The radius of a sphere round a shape's own centre (where Rapier puts its collider) that holds
 * all of it, on a node of the given world scale: a query that passes further off cannot meet it.
 */
export function boundingRadius(data: ColliderShapeData, scale: Vector3Like): number {
  const sx = Math.abs(scale.x);
  const sy = Math.abs(scale.y);
  const sz = Math.abs(scale.z);
  switch (data.shape) {
    case 'box':
      return Math.hypot(data.size[0] * sx, data.size[1] * sy, data.size[2] * sz) / 2;
    case 'sphere':
      return data.radius * Math.max(sx, sy, sz);
    case 'capsule': {
      const radius = data.radius * Math.max(sx, sz);
      return capsuleHalfHeight(data.height * sy, radius) + radius;
    }
    case 'mesh': {
      let most = 0;
      const v = data.vertices;
      for (let i = 0; i < v.length; i += 3) most = Math.max(most, Math.hypot(v[i] * sx, v[i + 1] * sy, v[i + 2] * sz));
      return most;
    }
  }
}

/** Refuses what cannot be swept: a triangle mesh, or a shape out of range. */
export function checkCastShape(data: CastShapeData): void {
  if ((data as ColliderShapeData).shape === 'mesh') throw new RangeError('a triangle mesh cannot be swept');
  validateShape(data);
}

/** A deep copy, so a collider never shares its shape list with the data it came from. */
export function copyShape(data: ColliderShapeData): ColliderShapeData {
  return structuredClone(data);
}
