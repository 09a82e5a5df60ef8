/**
 * Our JSON scene form: the battle scene, its terrains and every prefab (tanks, shots, items,
 * effects) are files of this shape, made by the scripts in tools/ and instanced by the engine.
 * Angles are in degrees, lengths in world units (one unit is one grid step of two cells).
 * Models face local +Z with +Y up; cameras and directional lights look along their local +Z too.
 */
export type Vec3Data = [number, number, number];

export interface MaterialData {
  /** Hex colour such as "#4a7f3a". */
  color: string;
  /** 1 is fully opaque; below 1 needs `transparent`. */
  alpha?: number;
  transparent?: boolean;
  emissive?: string;
  /** Flat shading reads better for our low-poly models. */
  flat?: boolean;
  /** Takes no light: flashes, rings and markers. */
  unlit?: boolean;
  /** The colour is multiplied by the geometry's per-vertex colours. */
  vertexColors?: boolean;
  /** Draws both faces, for blades of grass and flat cards. */
  doubleSided?: boolean;
}

/**
 * Cylinders and cones stand on the Y axis (a cone's tip up); planes and rings lie flat in XZ,
 * facing up; a torus lies flat in XZ too, its `arc` (degrees, default 360) starting on +X.
 */
export type GeometryData =
  | { kind: 'box'; size: Vec3Data }
  | { kind: 'sphere'; radius: number; segments?: number }
  | { kind: 'cylinder'; radiusTop: number; radiusBottom: number; height: number; segments?: number }
  | { kind: 'cone'; radius: number; height: number; segments?: number }
  | { kind: 'plane'; width: number; depth: number }
  | { kind: 'ring'; inner: number; outer: number; segments?: number }
  | { kind: 'torus'; radius: number; tube: number; radialSegments?: number; tubularSegments?: number; arc?: number }
  /** Flat lists: xyz triples, triangle indices (counter-clockwise seen from outside), rgb 0..1 per vertex. */
  | { kind: 'custom'; vertices: number[]; indices: number[]; colors?: number[] };

interface MeshData {
  /** The geometry itself or the key of one in the file's `geometries`. */
  geometry: GeometryData | string;
  /** The material itself or the key of one in the file's `materials`; every mesh gets its own copy. */
  material: MaterialData | string;
}

export type ColliderShapeData =
  | { shape: 'box'; size: Vec3Data; center?: Vec3Data }
  | { shape: 'sphere'; radius: number; center?: Vec3Data }
  | { shape: 'capsule'; radius: number; height: number; center?: Vec3Data }
  | { shape: 'mesh'; vertices: number[]; indices: number[] };

export interface ColliderData {
  shapes: ColliderShapeData[];
  /** 'fixed' for terrain, 'kinematic' for things our scripts move. */
  body: 'fixed' | 'kinematic';
  isTrigger?: boolean;
  /** Collision group: a `ColliderMash` value. */
  group: number;
  /** Groups it collides with: `ColliderMash` values OR-ed. */
  mask: number;
}

export type AnimatedProperty = 'position' | 'rotation' | 'scale' | 'color' | 'emissive' | 'alpha' | 'visible';

/** One keyframed property of a node below the animated node, addressed by a path of names. */
export interface AnimationTrackData {
  /** Child path from the animated node, "" for the node itself, "Turret/Cannon" for a grandchild. */
  path: string;
  /**
   * position, rotation (degrees) and scale set the node's transform; visible shows it at 0.5 or
   * more. color, emissive and alpha reach every mesh at the path and below it: emissive is added
   * to each material's own glow, so a flash that ends on black leaves the materials as they were.
   */
  property: AnimatedProperty;
  /** Times in ms from the state's start, rising. */
  times: number[];
  /** One value per time: 3 numbers for vectors, 1 for alpha/visible, 3 (rgb 0..1) for colours. */
  values: number[][];
}

export interface AnimatorStateData {
  name: string;
  durationMs: number;
  loop: boolean;
  /** Layers play side by side; a higher layer wins where two animate the same property. Default 0. */
  layer?: number;
  tracks: AnimationTrackData[];
}

export interface AnimatorData {
  states: AnimatorStateData[];
  /** Played from its start whenever the animator is enabled, so pooled objects restart it. */
  defaultState?: string;
}

export interface ComponentData {
  /** Name the class is registered under in the engine's class registry. */
  class: string;
  /** Public fields set on the new component before it is attached. */
  props?: Record<string, unknown>;
}

export interface CameraData {
  /** Vertical field of view in degrees. */
  fov: number;
  near: number;
  far: number;
}

export interface LightData {
  kind: 'ambient' | 'directional' | 'hemisphere';
  color: string;
  intensity: number;
  groundColor?: string;
}

export interface SceneNodeData {
  name: string;
  active?: boolean;
  visible?: boolean;
  position?: Vec3Data;
  rotation?: Vec3Data;
  scale?: Vec3Data;
  mesh?: MeshData;
  collider?: ColliderData;
  animator?: AnimatorData;
  components?: ComponentData[];
  children?: SceneNodeData[];
  camera?: CameraData;
  light?: LightData;
  /**
   * The meshes below that never move apart from this node are drawn merged, one mesh per look.
   * Animated nodes, nodes with scripts, nodes the file switches off or hides, and nodes with a
   * batch of their own keep their meshes; merged meshes without children or scripts leave the tree.
   */
  batch?: boolean;
  /** Meshes below with the same geometry and look are drawn as one instanced mesh, each following its own node. */
  instances?: boolean;
}

export interface SceneFileData {
  format: 'node-scene';
  version: 1;
  name: string;
  /** Shared geometries and materials that meshes name by key. */
  geometries?: Record<string, GeometryData>;
  materials?: Record<string, MaterialData>;
  root: SceneNodeData;
}
