import { BufferGeometry, Color, Frustum, InstancedInterleavedBuffer, InstancedMesh, InterleavedBufferAttribute, Matrix4, MeshLambertMaterial, Sphere, Vector3, Vector4, type Camera, type InstancedBufferAttribute, type Object3D } from 'three';
import { Node3D } from '../Node3D';
import { copyMaterial, type ThreeMaterial } from './Material3D';
import type { MeshNode3D } from './MeshNode3D';

const ALPHA = 'instanceAlpha';
const GLOW = 'instanceGlow';
/** A look's first run of slots: room for this many instances. */
const FIRST_RUN = 1;
const NOTHING = new Matrix4().makeScale(0, 0, 0);
const NO_GLOW = new Color(0, 0, 0);

/**
 * The look's material for drawing many meshes at once: colour, alpha and glow come from each
 * instance (three's instance colour, and two attributes of ours), over a white, black-glowing,
 * fully opaque copy of the look.
 */
function instancedLook(look: ThreeMaterial, seen: boolean): ThreeMaterial {
  const material = copyMaterial(look);
  material.color.setRGB(1, 1, 1);
  material.opacity = 1;
  const lit = material instanceof MeshLambertMaterial;
  if (lit) material.emissive.setRGB(0, 0, 0);
  // three draws a see-through two-sided mesh twice, back faces first. Faces without light all have
  // the colour and alpha of their instance, so blending them in any order gives the same picture.
  else material.forceSinglePass = true;
  const before = material.onBeforeCompile.bind(material);
  const key = material.customProgramCacheKey();
  material.customProgramCacheKey = () => `${key}|look-instances`;
  material.onBeforeCompile = (shader, renderer) => {
    before(shader, renderer);
    const glowIn = lit ? `\nattribute vec3 ${GLOW};\nvarying vec3 vInstanceGlow;` : '';
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', `#include <common>\nattribute float ${ALPHA};\nvarying float vInstanceAlpha;${glowIn}`)
      .replace('#include <begin_vertex>', `#include <begin_vertex>\nvInstanceAlpha = ${ALPHA};${lit ? `\nvInstanceGlow = ${GLOW};` : ''}`);
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', `#include <common>\nvarying float vInstanceAlpha;${lit ? '\nvarying vec3 vInstanceGlow;' : ''}`)
      .replace('vec4 diffuseColor = vec4( diffuse, opacity );', 'vec4 diffuseColor = vec4( diffuse, opacity * vInstanceAlpha );')
      .replace(/vec3 totalEmissiveRadiance = emissive[^;]*/, (line) => `${line} + vInstanceGlow`);
  };
  // Its instances carry the whole way to the camera already (see `LookGroup.seen`).
  if (seen) {
    material.onBeforeRender = (_renderer, _scene, _camera, _geometry, object) => {
      object.modelViewMatrix.identity();
      object.normalMatrix.identity();
    };
  }
  return material;
}

/**
 * What an instanced look draws with, as three sees it: looks that differ only in what their
 * instances carry (colour, alpha, glow) draw with one material, so three draws them one after
 * another without setting the material up again.
 */
function drawnAlike(material: ThreeMaterial): string {
  const { uuid: _uuid, name: _name, ...settings } = material.toJSON();
  return `${JSON.stringify(settings)}|${material.customProgramCacheKey()}`;
}

/** One mesh shown this frame, with the depth it is drawn by. */
interface Shown {
  member: MeshNode3D;
  /** How far from the camera it counts, as three's sort measures: larger is farther (see-through looks only). */
  depth: number;
}

/** Where an instance's values sit in its slot of the store: place, colour, alpha, then glow (lit looks only). */
const MATRIX_AT = 0;
const COLOUR_AT = 16;
const ALPHA_AT = 19;
const GLOW_AT = 20;
const STRIDE = 23;
const FIRST_SLOTS = 512;
/** Changed runs up to this many slots apart go up as one: some floats more cost less than another call. */
const MERGE_GAP = 64;

/**
 * Every look's per-instance values in one buffer, each look in a run of slots of its own, written
 * in place frame by frame: three binds and uploads the one buffer once a frame, where each look
 * that changed cost it a bind and an upload of their own. Most instances hold still or keep their
 * colour from one frame to the next, so only the slots whose values differ from what the buffer
 * already holds go up, in as few ranges as lie close together. Slot 0 holds an instance with no
 * size, which a look draws once before anything shows it.
 */
class InstanceStore {
  data!: InstancedInterleavedBuffer;
  private _array!: Float32Array;
  private _used = 1;
  /** Runs given back by looks that outgrew them, by length. */
  private readonly _free = new Map<number, number[]>();
  /** The frame's changed runs, as pairs of first and after-last slot. */
  private readonly _changed: number[] = [];
  /** Three clears a buffer's ranges once it uploaded them; ours, reused. */
  private readonly _ranges: { start: number; count: number }[] = [];

  constructor() {
    this._make(FIRST_SLOTS);
    this.write(0, NOTHING, NO_GLOW, 0, NO_GLOW);
  }

  /** A run of `slots` slots; its first slot. The buffer may be made anew for it. */
  take(slots: number): number {
    const free = this._free.get(slots)?.pop();
    if (free !== undefined) return free;
    while (this._used + slots > this.data.count) this._make(this.data.count * 2);
    const first = this._used;
    this._used += slots;
    return first;
  }

  give(first: number, slots: number): void {
    let runs = this._free.get(slots);
    if (!runs) this._free.set(slots, (runs = []));
    runs.push(first);
  }

  /** One of the values of the slots, as an attribute three reads. */
  attribute(first: number, size: number, at: number): InterleavedBufferAttribute {
    return new InterleavedBufferAttribute(this.data, size, first * STRIDE + at);
  }

  /** True when the slot held other values. */
  write(slot: number, matrix: Matrix4, colour: Color, alpha: number, glow: Color | null): boolean {
    const array = this._array;
    const at = slot * STRIDE;
    const values = matrix.elements;
    let changed = false;
    for (let k = 0; k < 16; k++) {
      const was = array[at + k];
      array[at + k] = values[k] as number;
      if (array[at + k] !== was) changed = true;
    }
    if (this._set3(at + COLOUR_AT, colour)) changed = true;
    const was = array[at + ALPHA_AT];
    array[at + ALPHA_AT] = alpha;
    if (array[at + ALPHA_AT] !== was) changed = true;
    if (glow && this._set3(at + GLOW_AT, glow)) changed = true;
    return changed;
  }

  /** Slots `first` up to `end` changed this frame. */
  changed(first: number, end: number): void {
    this._changed.push(first, end);
  }

  /** Hands three the frame's changed slots, merged with any it has not uploaded yet. */
  upload(): void {
    const changed = this._changed;
    if (changed.length === 0) return;
    const data = this.data;
    const pending = data.updateRanges;
    // Not drawn since the last change: what still waits goes up with this frame's.
    for (const range of pending) changed.push(range.start / STRIDE, (range.start + range.count) / STRIDE);
    pending.length = 0;
    sortRuns(changed);
    let from = changed[0] as number;
    let to = changed[1] as number;
    for (let i = 2; i <= changed.length; i += 2) {
      const first = changed[i];
      if (first !== undefined && first <= to + MERGE_GAP) {
        to = Math.max(to, changed[i + 1] as number);
        continue;
      }
      const range = (this._ranges[pending.length] ??= { start: 0, count: 0 });
      range.start = from * STRIDE;
      range.count = (to - from) * STRIDE;
      pending.push(range);
      if (first === undefined) break;
      from = first;
      to = changed[i + 1] as number;
    }
    changed.length = 0;
    data.needsUpdate = true;
  }

  /** A larger buffer holds what the old one did; three makes it anew, whole, and the looks view it next time they draw. */
  private _make(slots: number): void {
    const array = new Float32Array(slots * STRIDE);
    if (this._array) array.set(this._array);
    this._array = array;
    this.data = new InstancedInterleavedBuffer(array, STRIDE);
  }

  /** Compared once stored: the buffer holds 32-bit values. */
  private _set3(at: number, colour: Color): boolean {
    const array = this._array;
    const a = array[at];
    const b = array[at + 1];
    const c = array[at + 2];
    array[at] = colour.r;
    array[at + 1] = colour.g;
    array[at + 2] = colour.b;
    return array[at] !== a || array[at + 1] !== b || array[at + 2] !== c;
  }
}

/** Insertion sort of first/end pairs by first: a frame changes a few dozen runs, mostly in order. */
function sortRuns(runs: number[]): void {
  for (let i = 2; i < runs.length; i += 2) {
    const first = runs[i] as number;
    const end = runs[i + 1] as number;
    let j = i - 2;
    for (; j >= 0 && (runs[j] as number) > first; j -= 2) {
      runs[j + 2] = runs[j] as number;
      runs[j + 3] = runs[j + 1] as number;
    }
    runs[j + 2] = first;
    runs[j + 3] = end;
  }
}

/**
 * The meshes of one geometry and one look shown this frame, drawn by one instanced mesh. See-through
 * instances are drawn far to near, as three would draw the meshes one by one.
 */
class LookGroup {
  readonly mesh: InstancedMesh;
  readonly seeThrough: boolean;
  /**
   * Its instances carry each mesh's place as the camera sees it, made as three makes a mesh's
   * model-view, so the look draws the very figures three drew each mesh with (a scene's own
   * meshes); else their world places (pooled copies').
   */
  readonly seen: boolean;
  /** The last frame that listed it for filling. */
  listedIn = 0;
  private readonly _lit: boolean;
  private readonly _shown: Shown[] = [];
  private _count = 0;
  private readonly _centre = new Vector3();
  /** Drawn once, as an instance with no size, to have its shader made before anything shows it. */
  private _primed = false;
  /** Its run of the store's slots (none until it first draws), and the run its attributes view. */
  private _first = 0;
  private _slots = 0;
  private _viewed: InstancedInterleavedBuffer | null = null;
  private _viewedFirst = -1;

  constructor(
    geometry: BufferGeometry,
    material: ThreeMaterial,
    private readonly _store: InstanceStore,
    private readonly _holder: Object3D,
    name: string,
    seen: boolean,
  ) {
    this.seen = seen;
    this.seeThrough = material.transparent;
    this._lit = material instanceof MeshLambertMaterial;
    // A geometry of the group's own that shares the piece's buffers, for the per-instance values.
    const own = new BufferGeometry();
    for (const [key, attribute] of Object.entries(geometry.attributes)) own.setAttribute(key, attribute);
    own.setIndex(geometry.getIndex());
    own.boundingSphere = geometry.boundingSphere;
    const mesh = new InstancedMesh(own, material, 1);
    mesh.name = name;
    // The members were culled one by one.
    mesh.frustumCulled = false;
    // The instances carry world places, so the mesh stays at the world's origin: the walk never makes its matrices.
    mesh.matrixAutoUpdate = false;
    mesh.matrixWorldAutoUpdate = false;
    mesh.count = 0;
    this.mesh = mesh;
  }

  /** `at` and `depth` place a see-through mesh among the other see-through draws; opaque looks need neither. */
  add(member: MeshNode3D, at: Vector3 | null, depth: number): void {
    const entry = this._shown[this._count] ?? (this._shown[this._count] = { member, depth });
    entry.member = member;
    entry.depth = depth;
    this._count++;
    if (at) this._centre.add(at);
  }

  /**
   * Room in the store for the instances added since the last fill. Asked of every look before any
   * fills, as the store may be made anew for it, and a look filled before would draw from the old.
   */
  fit(): void {
    const count = this._count;
    if (count <= this._slots) return;
    if (this._slots > 0) this._store.give(this._first, this._slots);
    let slots = FIRST_RUN;
    while (slots < count) slots *= 2;
    this._first = this._store.take(slots);
    this._slots = slots;
  }

  /** Fills the instances added since the last call, `view` the camera's; true while its mesh is on three's walk. */
  end(view: Matrix4): boolean {
    const count = this._count;
    this._count = 0;
    const mesh = this.mesh;
    mesh.count = count;
    if (count === 0) {
      if (this._primed) return this._leave();
      this._prime();
      return true;
    }
    this._primed = true;
    this._view(this._first);
    this._join();
    const shown = this._shown;
    if (this.seeThrough && count > 1) sortFarFirst(shown, count);
    const store = this._store;
    const lit = this._lit;
    const first = this._first;
    const seen = this.seen;
    let from = -1;
    let to = -1;
    for (let i = 0; i < count; i++) {
      const member = (shown[i] as Shown).member;
      const look = member.material3D;
      const place = seen ? modelView.multiplyMatrices(view, member.matrixWorld) : member.matrixWorld;
      if (!store.write(first + i, place, look.color, look.alpha, lit ? look.glow : null)) continue;
      if (from < 0) from = i;
      to = i;
    }
    if (from >= 0) store.changed(first + from, first + to + 1);
    // Only for the order of see-through draws: the instances' middle. Three sorts opaque draws by
    // material first, and each look has its own.
    const sphere = (mesh.boundingSphere ??= new Sphere());
    if (this.seeThrough) sphere.center.copy(this._centre).divideScalar(count);
    this._centre.set(0, 0, 0);
    return true;
  }

  /**
   * Shaders are made, and waited for, the first time something is drawn with them: a look met with
   * the pools' stock draws once at once, the store's instance shrunk to nothing, rather than
   * stalling the frame in which a fight first shows it.
   */
  private _prime(): void {
    this._primed = true;
    this._view(0);
    this.mesh.count = 1;
    this._join();
  }

  /** Points its attributes at the store's slots from `first` on, unless they already view them. */
  private _view(first: number): void {
    const store = this._store;
    if (this._viewed === store.data && this._viewedFirst === first) return;
    this._viewed = store.data;
    this._viewedFirst = first;
    const mesh = this.mesh;
    mesh.geometry.setAttribute(ALPHA, store.attribute(first, 1, ALPHA_AT));
    if (this._lit) mesh.geometry.setAttribute(GLOW, store.attribute(first, 3, GLOW_AT));
    // Three reads the instances' place and colour from either kind of attribute.
    mesh.instanceMatrix = store.attribute(first, 16, MATRIX_AT) as unknown as InstancedBufferAttribute;
    mesh.instanceColor = store.attribute(first, 3, COLOUR_AT) as unknown as InstancedBufferAttribute;
  }

  /** On three's walk only while it draws: most looks show nothing most frames. */
  private _join(): void {
    if (!this.mesh.parent) this._holder.add(this.mesh);
  }

  private _leave(): false {
    if (this.mesh.parent) this._holder.remove(this.mesh);
    return false;
  }
}

/** Insertion sort, far first: the instances of a look are few, and mostly in last frame's order. */
function sortFarFirst(shown: Shown[], count: number): void {
  for (let i = 1; i < count; i++) {
    const entry = shown[i] as Shown;
    let j = i - 1;
    for (; j >= 0 && (shown[j] as Shown).depth < entry.depth; j--) shown[j + 1] = shown[j] as Shown;
    shown[j + 1] = entry;
  }
}

const frustum = new Frustum();
const modelView = new Matrix4();
const viewProjection = new Matrix4();
const sortPoint = new Vector3();
const clip = new Vector4();

/**
 * Holds the looks' instanced meshes. A look joins it when the frame's instances are filled, after
 * the frame walk, so three's walk must never pass it by for holding nothing at the walk's time.
 */
class LooksHolder extends Node3D {
  protected override _drawnByThree(): boolean {
    return true;
  }
}

/**
 * Draws the meshes of pooled copies (shots, pellets, orbs, items, explosions, tanks), and those a
 * built scene repeats (the arena's grass), with every other such mesh of the same geometry and
 * look: one call per look a frame, however many show it. Each mesh keeps its own place, colour, alpha and flash as instance data; a mesh
 * whose render mode a script switched draws by itself with its own material. The meshes join
 * while they are active on the stage, and are culled against the camera one by one.
 */
export class LookInstances {
  /** Each member with the instances of its geometry and look. */
  private readonly _members = new Map<MeshNode3D, LookGroup>();
  private readonly _groups = new Map<BufferGeometry, Map<ThreeMaterial, LookGroup>>();
  /** A scene's own meshes' looks, which carry what the camera sees (see `LookGroup.seen`). */
  private readonly _seenGroups = new Map<BufferGeometry, Map<ThreeMaterial, LookGroup>>();
  /** The instanced looks' materials, one for each way of drawing. */
  private readonly _materials = new Map<string, ThreeMaterial>();
  /**
   * The looks to fill this frame: those drawn last frame, to be emptied if nothing shows them
   * now, new ones, to be drawn once as nothing, and those a member is added to. Most of a fight's
   * three hundred looks show nothing most frames, and cost a frame nothing.
   */
  private readonly _listed: LookGroup[] = [];
  private readonly _store = new InstanceStore();
  private _frame = 0;
  private _holder: Node3D | null = null;

  constructor(private readonly _scene: Node3D) {}

  /**
   * A mesh of a copy that reached the stage, switched on or not (the pools' stock): its look's
   * instances are made now, and drawn once as nothing, so their shaders are ready before a fight
   * first shows them.
   */
  announce(member: MeshNode3D): void {
    this._group(member);
  }

  add(member: MeshNode3D): void {
    this._members.set(member, this._group(member));
  }

  remove(member: MeshNode3D): void {
    this._members.delete(member);
  }

  /** Fills the frame's instances; world matrices must be up to date. */
  prepare(camera: Camera): void {
    const frame = ++this._frame;
    const listed = this._listed;
    for (const group of listed) group.listedIn = frame;
    frustum.setFromProjectionMatrix(viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
    for (const [member, group] of this._members) {
      // Off the screen first, the way most members leave: the arena's grass lies all around.
      const bounds = member.worldBounds();
      if (!bounds || !frustum.intersectsSphere(bounds)) {
        member.lookDrawn = member.drawsWithLook();
        continue;
      }
      member.lookDrawn = false;
      if (!this._shown(member)) continue;
      if (!member.drawsWithLook()) continue;
      member.lookDrawn = true;
      if (group.listedIn !== frame) {
        group.listedIn = frame;
        listed.push(group);
      }
      if (!group.seeThrough) {
        group.add(member, null, 0);
        continue;
      }
      const anchor = member.orderAnchor;
      if (anchor) sortPoint.copy(anchor.centre).applyMatrix4(anchor.node.matrixWorld);
      else sortPoint.copy(bounds.center);
      const depth = clip.set(sortPoint.x, sortPoint.y, sortPoint.z, 1).applyMatrix4(viewProjection).z;
      group.add(member, sortPoint, depth);
    }
    let drawing = 0;
    for (const group of listed) group.fit();
    for (const group of listed) if (group.end(camera.matrixWorldInverse)) listed[drawing++] = group;
    listed.length = drawing;
    this._store.upload();
  }

  /** Hidden by nothing between it and the scene (it is active, or it would not be a member). */
  private _shown(member: MeshNode3D): boolean {
    for (let at: Object3D | null = member; at && at !== this._scene; at = at.parent) if (!at.visible) return false;
    return true;
  }

  /** What the first copy that showed a look is called, for the group's name ("Shotgun_1/Glow"). */
  private _copyName(member: MeshNode3D): string {
    let copy: Object3D = member;
    while (copy.parent?.parent && copy.parent.parent !== this._scene) copy = copy.parent;
    return `${copy.name}/${member.name}`;
  }

  private _group(member: MeshNode3D): LookGroup {
    const geometry = member.geometry;
    const look = member.material3D.look;
    const seen = member.scenePiece;
    const groups = seen ? this._seenGroups : this._groups;
    let byLook = groups.get(geometry);
    if (!byLook) groups.set(geometry, (byLook = new Map()));
    let group = byLook.get(look);
    if (!group) {
      byLook.set(look, (group = new LookGroup(geometry, this._material(look, seen), this._store, this._holderNode(), this._copyName(member), seen)));
      this._listed.push(group);
    }
    return group;
  }

  private _material(look: ThreeMaterial, seen: boolean): ThreeMaterial {
    const made = instancedLook(look, seen);
    const key = `${seen}|${drawnAlike(made)}`;
    const known = this._materials.get(key);
    if (known) return known;
    this._materials.set(key, made);
    return made;
  }

  /** The scene's node for the instanced meshes, made on first need. */
  private _holderNode(): Node3D {
    if (!this._holder) {
      this._holder = new LooksHolder('Looks');
      this._scene.add(this._holder);
    }
    return this._holder;
  }
}
