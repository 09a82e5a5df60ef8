/*
 * Holds the small constructors from which the content builders assemble scene data: nodes,
 * primitive shapes, materials, colliders and animation tracks. They return plain objects and keep
 * no state between calls. The one real computation is extrudeX, which turns a side outline into a
 * closed mesh and asks signedArea which way the outline runs.
 */
import type {
  AnimationTrackData,
  ColliderData,
  GeometryData,
  MaterialData,
  SceneNodeData,
  Vec3Data,
} from '../../src/engine/scene/SceneFormat';

/** Everything of a node but its name. */
export type NodeOptions = Omit<SceneNodeData, 'name'>;

export function node(name: string, options: NodeOptions = {}): SceneNodeData {
  return { name, ...options };
}

export function meshNode(name: string, geometry: GeometryData, material: MaterialData, options: NodeOptions = {}): SceneNodeData {
  // The mesh is written after the options, so it replaces one passed in them.
  return { name, ...options, mesh: { geometry, material } };
}

export const box = (x: number, y: number, z: number): GeometryData => ({ kind: 'box', size: [x, y, z] });

export const cylinder = (radiusTop: number, radiusBottom: number, height: number, segments = 12): GeometryData => ({
  kind: 'cylinder',
  radiusTop,
  radiusBottom,
  height,
  segments,
});

export const sphere = (radius: number, segments = 12): GeometryData => ({ kind: 'sphere', radius, segments });
export const cone = (radius: number, height: number, segments = 12): GeometryData => ({ kind: 'cone', radius, height, segments });
export const ring = (inner: number, outer: number, segments = 32): GeometryData => ({ kind: 'ring', inner, outer, segments });
/**
 * The arc is in degrees: the default is a full ring and 180 gives a half ring.
 */
export const torus = (radius: number, tube: number, arc = 360, tubularSegments = 24): GeometryData => ({
  kind: 'torus',
  radius,
  tube,
  arc,
  radialSegments: 6,
  tubularSegments,
});

/** A lit, flat-shaded material: our low-poly look. */
export function lit(color: string, extra: Partial<MaterialData> = {}): MaterialData {
  // The extras come last, so they can override even the colour or the flat shading.
  return { color, flat: true, ...extra };
}

/** A light-less see-through material for flashes, glows and markers. */
export function glow(color: string, alpha = 1): MaterialData {
  return { color, unlit: true, transparent: true, alpha, doubleSided: true };
}

/** A prism: a convex outline in the (z, y) plane pushed out `width` along X, centred on x = 0. */
export function extrudeX(outline: [number, number][], width: number): GeometryData {
  // The outline lists its points as [z, y], not [x, y]. Six points give 36 vertices and 20
  // triangles: two caps of four and six sides of two.
  const half = width / 2;
  const n = outline.length;
  const vertices: number[] = [];
  const indices: number[] = [];
  // Each face gets its own corners, so flat shading and vertex normals agree.
  const face = (corners: Vec3Data[]): void => {
    // Taken before the corners are pushed, so it is the index of this face's first corner.
    const base = vertices.length / 3;
    for (const c of corners) vertices.push(...c);
    // A fan from the first corner: four corners give 0-1-2 and 0-2-3. It fills the face properly
    // only if the outline is convex.
    for (let i = 1; i + 1 < corners.length; i++) indices.push(base, base + i, base + i + 1);
  };
  const counterClockwise = signedArea(outline) > 0;
  // Callers may list points either way round; reversing a copy leaves their array as it was.
  const ring = counterClockwise ? outline : [...outline].reverse();
  // The two caps face opposite ways, so this one runs backwards to keep its front outward.
  face(ring.map(([z, y]) => [half, y, z] as Vec3Data).reverse());
  face(ring.map(([z, y]) => [-half, y, z] as Vec3Data));
  for (let i = 0; i < n; i++) {
    const [z0, y0] = ring[i] as [number, number];
    // The modulo joins the last point to the first, closing the shell.
    const [z1, y1] = ring[(i + 1) % n] as [number, number];
    face([[half, y0, z0], [half, y1, z1], [-half, y1, z1], [-half, y0, z0]]);
  }
  return { kind: 'custom', vertices, indices };
}

/**
 * The shoelace formula: positive for counter-clockwise points. The unit square (0,0), (1,0),
 * (1,1), (0,1) sums to 2 and gives 1.
 */
function signedArea(points: [number, number][]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i] as [number, number];
    const [x1, y1] = points[(i + 1) % points.length] as [number, number];
    area += x0 * y1 - x1 * y0;
  }
  return area / 2;
}

export function boxCollider(size: Vec3Data, center: Vec3Data, body: ColliderData['body'], group: number, mask: number, isTrigger = false): ColliderData {
  const collider: ColliderData = { shapes: [{ shape: 'box', size, center }], body, group, mask };
  // The field is written only for triggers, so a solid collider's data does not have it.
  if (isTrigger) collider.isTrigger = true;
  return collider;
}

export function sphereCollider(radius: number, body: ColliderData['body'], group: number, mask: number, isTrigger = false): ColliderData {
  const collider: ColliderData = { shapes: [{ shape: 'sphere', radius }], body, group, mask };
  if (isTrigger) collider.isTrigger = true;
  return collider;
}

export function track(path: string, property: AnimationTrackData['property'], keys: [number, number[]][]): AnimationTrackData {
  // Splits the pairs into parallel arrays, where times[i] belongs to values[i]. Keys are not
  // sorted, so pass them in time order.
  return { path, property, times: keys.map((k) => k[0]), values: keys.map((k) => k[1]) };
}
