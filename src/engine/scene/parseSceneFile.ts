/*
 * Checks an unknown JSON value against the scene form by walking it from the top down and throwing
 * at the first fault. Small value checks such as `num`, `vec3` and `oneOf` sit below the checks
 * for geometry, colliders, animators and nodes, and each is handed `at`, the place text that ends
 * up in the message. `parseSceneFile` checks the shared tables before the node tree, so a node
 * that refers to an entry by key needs only a lookup. Nothing is copied, filled in or changed on
 * the way.
 */
import type {
  AnimationTrackData,
  AnimatorData,
  ColliderData,
  ColliderShapeData,
  ComponentData,
  SceneFileData,
  SceneNodeData,
  Vec3Data,
} from './SceneFormat';

/** A scene file that does not have our form; the message names the place inside the file. */
export class SceneFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the plain name `Error`.
    this.name = 'SceneFormatError';
  }
}

/**
 * Fields stay `unknown` until a check has looked at them, so the compiler objects to using one too
 * early.
 */
type Obj = Record<string, unknown>;

/**
 * Exactly six hex digits in either case: "#a1B2c3" passes, while "#fff" and "red" do not.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * How many numbers one key of a track holds. `checkTrack` also uses the keys of this table as its
 * list of allowed properties, so a new property needs only its entry here to be accepted.
 */
const PROPERTY_WIDTH: Record<AnimationTrackData['property'], number> = {
  position: 3,
  rotation: 3,
  scale: 3,
  color: 3,
  emissive: 3,
  alpha: 1,
  visible: 1,
};

/**
 * The `never` return type lets the compiler narrow a value after a guard that calls this, which is
 * why `num` and `str` can return theirs without a cast.
 */
function fail(at: string, what: string): never {
  throw new SceneFormatError(`${at}: ${what}`);
}

function obj(value: unknown, at: string): Obj {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(at, 'must be an object');
  return value as Obj;
}

function num(value: unknown, at: string): number {
  // JSON text has no NaN, but an oversized literal such as 1e999 parses to Infinity, which
  // `isFinite` catches.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(at, 'must be a finite number');
  return value;
}

function optNum(value: unknown, at: string): void {
  // Only a left-out field counts as absent. An explicit null goes on to `num` and fails.
  if (value !== undefined) num(value, at);
}

function positive(value: unknown, at: string): void {
  if (num(value, at) <= 0) fail(at, 'must be above 0');
}

function str(value: unknown, at: string): string {
  if (typeof value !== 'string') fail(at, 'must be a text');
  return value;
}

function optBool(value: unknown, at: string): void {
  if (value !== undefined && typeof value !== 'boolean') fail(at, 'must be true or false');
}

function color(value: unknown, at: string): void {
  if (!COLOR.test(str(value, at))) fail(at, 'must be a colour like "#a1b2c3"');
}

/**
 * Checks a flat list and names the faulty element, as in `vertices[4]`. With `width` 3, nine
 * numbers pass as three groups and seven fail. An empty list passes for every width, so callers
 * that need entries check the length themselves.
 */
function numbers(value: unknown, at: string, width = 1): number[] {
  if (!Array.isArray(value)) fail(at, 'must be a list of numbers');
  value.forEach((v, i) => num(v, `${at}[${i}]`));
  if (value.length % width !== 0) fail(at, `must hold groups of ${width} numbers`);
  return value as number[];
}

function vec3(value: unknown, at: string): Vec3Data {
  const list = numbers(value, at);
  if (list.length !== 3) fail(at, 'must be three numbers');
  return list as Vec3Data;
}

function optVec3(value: unknown, at: string): void {
  if (value !== undefined) vec3(value, at);
}

/**
 * Compares strictly, so a missing or non-text value fails like an unknown word. The narrowed
 * result is what the `switch` statements branch on.
 */
function oneOf<T extends string>(value: unknown, at: string, allowed: readonly T[]): T {
  if (!allowed.includes(value as T)) fail(at, `must be one of ${allowed.join(', ')}`);
  return value as T;
}

/**
 * Takes indices in groups of three, each a whole number from 0 to `vertexCount` - 1. With three
 * vertices, [0, 1, 2] passes and [0, 1, 3] fails on the 3.
 */
function indices(value: unknown, at: string, vertexCount: number): void {
  const list = numbers(value, at, 3);
  for (const index of list) {
    if (!Number.isInteger(index) || index < 0 || index >= vertexCount) fail(at, `holds ${index}, not a vertex index`);
  }
}

function checkMaterial(value: unknown, at: string): void {
  const m = obj(value, at);
  color(m.color, `${at}.color`);
  if (m.emissive !== undefined) color(m.emissive, `${at}.emissive`);
  if (m.alpha !== undefined) {
    // Both ends are allowed: 0 and 1 pass, 1.2 does not.
    const alpha = num(m.alpha, `${at}.alpha`);
    if (alpha < 0 || alpha > 1) fail(`${at}.alpha`, 'must lie between 0 and 1');
  }
  for (const flag of ['transparent', 'flat', 'unlit', 'vertexColors', 'doubleSided']) optBool(m[flag], `${at}.${flag}`);
}

/**
 * Checks `kind` first, as it decides which other fields are read. Fields that belong to another
 * kind are not looked at.
 */
function checkGeometry(value: unknown, at: string): void {
  const g = obj(value, at);
  switch (oneOf(g.kind, `${at}.kind`, ['box', 'sphere', 'cylinder', 'cone', 'plane', 'ring', 'torus', 'custom'])) {
    case 'box':
      vec3(g.size, `${at}.size`).forEach((v, i) => positive(v, `${at}.size[${i}]`));
      break;
    case 'sphere':
      positive(g.radius, `${at}.radius`);
      optNum(g.segments, `${at}.segments`);
      break;
    case 'cylinder':
      num(g.radiusTop, `${at}.radiusTop`);
      num(g.radiusBottom, `${at}.radiusBottom`);
      positive(g.height, `${at}.height`);
      optNum(g.segments, `${at}.segments`);
      break;
    case 'cone':
      positive(g.radius, `${at}.radius`);
      positive(g.height, `${at}.height`);
      optNum(g.segments, `${at}.segments`);
      break;
    case 'plane':
      positive(g.width, `${at}.width`);
      positive(g.depth, `${at}.depth`);
      break;
    case 'ring':
      num(g.inner, `${at}.inner`);
      positive(g.outer, `${at}.outer`);
      optNum(g.segments, `${at}.segments`);
      break;
    case 'torus':
      positive(g.radius, `${at}.radius`);
      positive(g.tube, `${at}.tube`);
      for (const key of ['radialSegments', 'tubularSegments', 'arc']) optNum(g[key], `${at}.${key}`);
      break;
    case 'custom': {
      // Nine numbers make three vertices. This count is the bound for the indices and sets the
      // length of the colours.
      const count = numbers(g.vertices, `${at}.vertices`, 3).length / 3;
      indices(g.indices, `${at}.indices`, count);
      // Three vertices need exactly nine colour numbers; six would be a valid list of triples but
      // leave one vertex without a colour.
      if (g.colors !== undefined && numbers(g.colors, `${at}.colors`, 3).length !== count * 3) {
        fail(`${at}.colors`, 'must give one rgb triple per vertex');
      }
      break;
    }
  }
}

function checkShape(value: unknown, at: string): void {
  // The cast only gives the fields their names and types. Nothing is proved by it, so each field
  // still goes through its check.
  const s = obj(value, at) as Partial<ColliderShapeData> & Obj;
  switch (oneOf(s.shape, `${at}.shape`, ['box', 'sphere', 'capsule', 'mesh'])) {
    case 'box':
      vec3(s.size, `${at}.size`).forEach((v, i) => positive(v, `${at}.size[${i}]`));
      break;
    case 'sphere':
      positive(s.radius, `${at}.radius`);
      break;
    case 'capsule':
      positive(s.radius, `${at}.radius`);
      positive(s.height, `${at}.height`);
      break;
    case 'mesh':
      // The vertices are checked first, as an argument, because their count is the bound for the
      // indices.
      indices(s.indices, `${at}.indices`, numbers(s.vertices, `${at}.vertices`, 3).length / 3);
      // Leaves before the `center` check below, which applies to the other three shapes.
      return;
  }
  optVec3(s.center, `${at}.center`);
}

function checkCollider(value: unknown, at: string): void {
  const c = obj(value, at) as Partial<ColliderData> & Obj;
  // An empty list is refused like a missing one: a collider has to have a shape.
  if (!Array.isArray(c.shapes) || c.shapes.length === 0) fail(`${at}.shapes`, 'must list at least one shape');
  c.shapes.forEach((shape, i) => checkShape(shape, `${at}.shapes[${i}]`));
  oneOf(c.body, `${at}.body`, ['fixed', 'kinematic']);
  optBool(c.isTrigger, `${at}.isTrigger`);
  for (const key of ['group', 'mask'] as const) {
    const bits = num(c[key], `${at}.${key}`);
    // Zero passes. Fractions are refused because group bits only make sense as a whole number.
    if (!Number.isInteger(bits) || bits < 0) fail(`${at}.${key}`, 'must be a whole number of group bits');
  }
}

/**
 * A track is two parallel lists: `values[i]` is the value at `times[i]`. The property is settled
 * first because it fixes how many numbers each value needs.
 */
function checkTrack(value: unknown, at: string): void {
  const t = obj(value, at);
  str(t.path, `${at}.path`);
  const property = oneOf(t.property, `${at}.property`, Object.keys(PROPERTY_WIDTH) as AnimationTrackData['property'][]);
  const times = numbers(t.times, `${at}.times`);
  if (times.length === 0) fail(`${at}.times`, 'must hold at least one key');
  // Compares each time with the one before it. Equal neighbours pass, so [0, 5, 5] is accepted,
  // and [5, 1] fails.
  for (let i = 1; i < times.length; i++) if ((times[i] as number) < (times[i - 1] as number)) fail(`${at}.times`, 'must rise');
  if (!Array.isArray(t.values) || t.values.length !== times.length) fail(`${at}.values`, 'must give one value per time');
  t.values.forEach((v, i) => {
    // For `scale` each value needs three numbers, so [1] fails; for `alpha` [1] is right.
    if (numbers(v, `${at}.values[${i}]`).length !== PROPERTY_WIDTH[property]) {
      fail(`${at}.values[${i}]`, `must be ${PROPERTY_WIDTH[property]} number(s) for ${property}`);
    }
  });
}

function checkAnimator(value: unknown, at: string): void {
  const a = obj(value, at) as Partial<AnimatorData> & Obj;
  if (!Array.isArray(a.states)) fail(`${at}.states`, 'must be a list');
  // Collects the state names for two uses: finding a name given twice, and resolving
  // `defaultState` after the loop.
  const names = new Set<string>();
  a.states.forEach((value, i) => {
    const sAt = `${at}.states[${i}]`;
    const s = obj(value, sAt);
    const name = str(s.name, `${sAt}.name`);
    if (names.has(name)) fail(`${sAt}.name`, `"${name}" is named twice`);
    names.add(name);
    positive(s.durationMs, `${sAt}.durationMs`);
    // Written out rather than left to `optBool`, because `loop` has to be given.
    if (typeof s.loop !== 'boolean') fail(`${sAt}.loop`, 'must be true or false');
    if (s.layer !== undefined && !(Number.isInteger(s.layer) && (s.layer as number) >= 0)) fail(`${sAt}.layer`, 'must be a whole number from 0');
    if (!Array.isArray(s.tracks)) fail(`${sAt}.tracks`, 'must be a list');
    s.tracks.forEach((track, j) => checkTrack(track, `${sAt}.tracks[${j}]`));
  });
  // Has to follow the loop, since the default may be any state in the list. With an empty list
  // every given default fails.
  if (a.defaultState !== undefined && !names.has(str(a.defaultState, `${at}.defaultState`))) {
    fail(`${at}.defaultState`, `names no state ("${String(a.defaultState)}")`);
  }
}

function checkComponent(value: unknown, at: string): void {
  const c = obj(value, at) as Partial<ComponentData> & Obj;
  str(c.class, `${at}.class`);
  // Only the outer form of `props` is checked; what is inside depends on the component class and
  // passes unread.
  if (c.props !== undefined) obj(c.props, `${at}.props`);
}

/**
 * Checks one node and then its children, depth first. `file` travels along unchanged so that
 * meshes at any depth can look up the shared tables.
 */
function checkNode(value: unknown, at: string, file: Obj): void {
  const n = obj(value, at) as Partial<SceneNodeData> & Obj;
  // The name comes first because the places of the other faults include it: child 0 named A under
  // root T becomes `root(T)/0(A)`.
  const name = str(n.name, `${at}.name`);
  const here = `${at}(${name})`;
  optBool(n.active, `${here}.active`);
  optBool(n.visible, `${here}.visible`);
  optBool(n.batch, `${here}.batch`);
  optBool(n.instances, `${here}.instances`);
  optVec3(n.position, `${here}.position`);
  optVec3(n.rotation, `${here}.rotation`);
  optVec3(n.scale, `${here}.scale`);
  // A field set to null counts as present here, and its own check then refuses it.
  const kinds = ['mesh', 'camera', 'light'].filter((key) => n[key] !== undefined);
  if (kinds.length > 1) fail(here, `can be only one of mesh, camera and light, not ${kinds.join(' and ')}`);
  if (n.mesh !== undefined) {
    const m = obj(n.mesh, `${here}.mesh`);
    reference(m.geometry, `${here}.mesh.geometry`, file.geometries, checkGeometry);
    reference(m.material, `${here}.mesh.material`, file.materials, checkMaterial);
  }
  if (n.camera !== undefined) {
    const c = obj(n.camera, `${here}.camera`);
    positive(c.fov, `${here}.camera.fov`);
    positive(c.near, `${here}.camera.near`);
    // `near` has passed `positive` by now, so the cast holds. With `near` 1, a `far` of 10 passes
    // and a `far` of 1 fails.
    if (num(c.far, `${here}.camera.far`) <= (c.near as number)) fail(`${here}.camera.far`, 'must lie beyond near');
  }
  if (n.light !== undefined) {
    const l = obj(n.light, `${here}.light`);
    oneOf(l.kind, `${here}.light.kind`, ['ambient', 'directional', 'hemisphere']);
    color(l.color, `${here}.light.color`);
    num(l.intensity, `${here}.light.intensity`);
    if (l.groundColor !== undefined) color(l.groundColor, `${here}.light.groundColor`);
  }
  if (n.collider !== undefined) checkCollider(n.collider, `${here}.collider`);
  if (n.animator !== undefined) checkAnimator(n.animator, `${here}.animator`);
  if (n.components !== undefined) {
    if (!Array.isArray(n.components)) fail(`${here}.components`, 'must be a list');
    n.components.forEach((c, i) => checkComponent(c, `${here}.components[${i}]`));
  }
  if (n.children !== undefined) {
    if (!Array.isArray(n.children)) fail(`${here}.children`, 'must be a list');
    // The place of a child grows by its index, which stays unique even when siblings share a name.
    n.children.forEach((child, i) => checkNode(child, `${here}/${i}`, file));
  }
}

/**
 * A text is a key into a shared table, and anything else is an inline definition handed to
 * `check`. The entry behind a key is not checked again, as `parseSceneFile` has been through the
 * tables already.
 */
function reference(value: unknown, at: string, table: unknown, check: (v: unknown, at: string) => void): void {
  if (typeof value !== 'string') return check(value, at);
  // Looks at own keys only, so a name such as "toString", which plain objects inherit, does not
  // pass as an entry.
  if (table === undefined || !Object.prototype.hasOwnProperty.call(table, value)) fail(at, `names no shared entry ("${value}")`);
}

/**
 * The tag earlier builds wrote. A phone keeps the unpacked bundle until its version changes, so
 * scene files cached under the same version still carry it and must keep loading.
 */
const EARLIER_FORMAT_TAG = 'tank-scene';

/**
 * Checks that a parsed JSON value is a scene file of our form and hands it back typed. Every
 * fault is reported with its place in the file, so a broken export is found before it is built.
 */
export function parseSceneFile(value: unknown): SceneFileData {
  const file = obj(value, 'file');
  if (file.format !== 'node-scene' && file.format !== EARLIER_FORMAT_TAG) fail('file.format', 'must be "node-scene"');
  // A version given as the text "1" fails too, since the comparison is strict.
  if (file.version !== 1) fail('file.version', `${String(file.version)} is not a version this build reads`);
  str(file.name, 'file.name');
  // The tables must come before `checkNode`: `reference` relies on their entries being valid and
  // on a given table being an object. Entries that no node uses are checked as well.
  if (file.geometries !== undefined) {
    for (const [key, g] of Object.entries(obj(file.geometries, 'file.geometries'))) checkGeometry(g, `geometries.${key}`);
  }
  if (file.materials !== undefined) {
    for (const [key, m] of Object.entries(obj(file.materials, 'file.materials'))) checkMaterial(m, `materials.${key}`);
  }
  checkNode(file.root, 'root', file);
  // Returns the same object under its new type. Fields that no check knows are still on it.
  return file as unknown as SceneFileData;
}

