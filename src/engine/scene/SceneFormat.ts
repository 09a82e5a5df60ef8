/**
 * Our JSON scene form: the battle scene, its terrains and every prefab (tanks, shots, items,
 * effects) are files of this shape, made by the scripts in tools/ and instanced by the engine.
 * Angles are in degrees, lengths in world units (one unit is one grid step of two cells).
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
}

export type GeometryData =
  | { kind: 'box'; size: Vec3Data }
  | { kind: 'sphere'; radius: number; segments?: number }
  | { kind: 'cylinder'; radiusTop: number; radiusBottom: number; height: number; segments?: number }
  | { kind: 'cone'; radius: number; height: number; segments?: number }
  | { kind: 'plane'; width: number; depth: number }
  | { kind: 'ring'; inner: number; outer: number; segments?: number }
  /** Flat lists: xyz triples and triangle indices. */
  | { kind: 'custom'; vertices: number[]; indices: number[] };

export interface MeshData {
  geometry: GeometryData;
  material: MaterialData;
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

/** One keyframed property of a node below the animated node, addressed by a path of names. */
export interface AnimationTrackData {
  /** Child path from the animated node, "" for the node itself, "Turret/Cannon" for a grandchild. */
  path: string;
  property: 'position' | 'rotation' | 'scale' | 'color' | 'alpha' | 'visible';
  /** Times in ms from the state's start. */
  times: number[];
  /** One value per time: 3 numbers for vectors, 1 for alpha/visible, 3 (rgb 0..1) for color. */
  values: number[][];
}

export interface AnimatorStateData {
  name: string;
  durationMs: number;
  loop: boolean;
  tracks: AnimationTrackData[];
}

export interface AnimatorData {
  states: AnimatorStateData[];
  defaultState?: string;
}

export interface ComponentData {
  /** Name the class is registered under in the engine's class registry. */
  class: string;
  props?: Record<string, unknown>;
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
  /** A camera node: field of view in degrees and clip planes. */
  camera?: { fov: number; near: number; far: number };
  /** A light node. */
  light?: { kind: 'ambient' | 'directional' | 'hemisphere'; color: string; intensity: number; groundColor?: string };
}

export interface SceneFileData {
  format: 'tank-scene';
  version: 1;
  name: string;
  root: SceneNodeData;
}
