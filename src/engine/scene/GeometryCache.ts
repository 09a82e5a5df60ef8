/*
 * Builds three geometries from plain descriptions and keeps each one under the description's JSON
 * text. Callers with equal text receive the same instance, so changing or disposing it affects
 * them all.
 */
import {
  BoxGeometry,
  BufferGeometry,
  ConeGeometry,
  CylinderGeometry,
  Float32BufferAttribute,
  PlaneGeometry,
  RingGeometry,
  SphereGeometry,
  TorusGeometry,
} from 'three';
import type { GeometryData } from './SceneFormat';

function create(data: GeometryData): BufferGeometry {
  switch (data.kind) {
    case 'box':
      return new BoxGeometry(...data.size);
    case 'sphere': {
      const segments = data.segments ?? 12;
      // Bands from pole to pole are half the segments around: 12 gives 6, and 3 gives round(1.5) =
      // 2.
      return new SphereGeometry(data.radius, segments, Math.max(2, Math.round(segments / 2)));
    }
    case 'cylinder':
      return new CylinderGeometry(data.radiusTop, data.radiusBottom, data.height, data.segments ?? 12);
    case 'cone':
      return new ConeGeometry(data.radius, data.height, data.segments ?? 12);
    case 'plane':
      // three builds a plane in XY facing +Z; the quarter turn lays it flat, facing +Y, with its
      // depth along Z.
      return new PlaneGeometry(data.width, data.depth).rotateX(-Math.PI / 2);
    case 'ring':
      return new RingGeometry(data.inner, data.outer, data.segments ?? 24).rotateX(-Math.PI / 2);
    case 'torus':
      return new TorusGeometry(
        data.radius,
        data.tube,
        data.radialSegments ?? 8,
        data.tubularSegments ?? 24,
        ((data.arc ?? 360) * Math.PI) / 180,
      ).rotateX(-Math.PI / 2);
    case 'custom': {
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new Float32BufferAttribute(data.vertices, 3));
      if (data.colors) geometry.setAttribute('color', new Float32BufferAttribute(data.colors, 3));
      geometry.setIndex(data.indices);
      // Must follow the positions and the index, since it averages face normals over the vertices
      // the index shares.
      geometry.computeVertexNormals();
      return geometry;
    }
  }
}

/**
 * Makes three geometries from our geometry data, once per distinct description: the 35 tank
 * templates and their pooled copies share one wheel, one barrel and so on.
 */
export class GeometryCache {
  private readonly _made = new Map<string, BufferGeometry>();

  get(data: GeometryData): BufferGeometry {
    // Property order and spelled-out defaults count: a sphere with segments 12 and one without are
    // built separately.
    const key = JSON.stringify(data);
    let geometry = this._made.get(key);
    if (!geometry) {
      geometry = create(data);
      geometry.computeBoundingSphere();
      this._made.set(key, geometry);
    }
    return geometry;
  }
}
