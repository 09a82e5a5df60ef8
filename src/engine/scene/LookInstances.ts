import { BufferGeometry, Color, Frustum, InstancedInterleavedBuffer, InstancedMesh, InterleavedBufferAttribute, Matrix4, MeshLambertMaterial, Sphere, Vector3, Vector4, type Camera, type InstancedBufferAttribute, type Object3D } from 'three';
import { Node3D } from '../Node3D';
import { copyMaterial, type ThreeMaterial } from './Material3D';
import type { MeshNode3D } from './MeshNode3D';

const ALPHA = 'instanceAlpha';
const GLOW = 'instanceGlow';
const FIRST_CAPACITY = 16;

/**
 * The look's material for drawing many meshes at once: colour, alpha and glow come from each
 * instance (three's instance colour, and two attributes of ours), over a white, black-glowing,
 * fully opaque copy of the look.
 */
function instancedLook(look: ThreeMaterial): ThreeMaterial {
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

/** Where an instance's values sit in its look's buffer: place, colour, alpha, then glow for lit looks. */
const MATRIX_AT = 0;
const COLOUR_AT = 16;
const ALPHA_AT = 19;
const GLOW_AT = 20;
const UNLIT_STRIDE = 20;
const LIT_STRIDE = 23;

/**
 * Every per-instance value of one look in one buffer, written in place frame by frame: three
 * uploads one range a frame for a look that changed, however many of its values did. Most instances
 * hold still or keep their colour from one frame to the next, so only those whose values differ
 * from what the buffer already holds are uploaded, as one range from the first to the last of them.
 */
class InstanceBuffer {
  readonly data: InstancedInterleavedBuffer;
  private readonly _array: Float32Array;
  private readonly _stride: number;
  private _first = Infinity;
  private _last = -1;
  /** Three clears a buffer's ranges once it uploaded them; one range of ours, reused. */
  private readonly _range = { start: 0, count: 0 };

  constructor(capacity: number, lit: boolean) {
    this._stride = lit ? LIT_STRIDE : UNLIT_STRIDE;
    this._array = new Float32Array(capacity * this._stride);
    this.data = new InstancedInterleavedBuffer(this._array, this._stride);
  }

  get capacity(): number {
    return this.data.count;
  }

  /** One of the values, as an attribute three reads. */
  attribute(size: number, at: number): InterleavedBufferAttribute {
    return new InterleavedBufferAttribute(this.data, size, at);
  }

  write(i: number, matrix: Matrix4, colour: Color, alpha: number, glow: Color | null): void {
    const array = this._array;
    const at = i * this._stride;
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
    if (!changed) return;
    if (i < this._first) this._first = i;
    if (i > this._last) this._last = i;
  }

  /** Hands three the frame's changed instances, merged with any it has not uploaded yet. */
  upload(): void {
    if (this._last < 0) return;
    const stride = this._stride;
    const start = this._first * stride;
    const end = (this._last + 1) * stride;
    this._first = Infinity;
    this._last = -1;
    const data = this.data;
    const range = this._range;
    if (data.updateRanges.length === 0) {
      range.start = start;
      range.count = end - start;
      data.updateRanges.push(range);
    } else {
      // Not drawn since the last change: widen what is still waiting.
      for (const pending of data.updateRanges) {
        const from = Math.min(pending.start, start);
        pending.count = Math.max(pending.start + pending.count, end) - from;
        pending.start = from;
      }
    }
    data.needsUpdate = true;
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

/**
 * The meshes of one geometry and one look shown this frame, drawn by one instanced mesh. See-through
 * instances are drawn far to near, as three would draw the meshes one by one.
 */
class LookGroup {
  mesh!: InstancedMesh;
  readonly seeThrough: boolean;
  /** The last frame that listed it for filling. */
  listedIn = 0;
  private readonly _lit: boolean;
  private _values!: InstanceBuffer;
  private readonly _shown: Shown[] = [];
  private _count = 0;
  private readonly _centre = new Vector3();
  /** Drawn once, as an instance with no size, to have its shader made before anything shows it. */
  private _primed = false;

  constructor(
    private readonly _geometry: BufferGeometry,
    private readonly _material: ThreeMaterial,
    private readonly _holder: Object3D,
    private readonly _name: string,
  ) {
    this.seeThrough = _material.transparent;
    this._lit = _material instanceof MeshLambertMaterial;
    this._make(FIRST_CAPACITY);
  }

  /** `at` and `depth` place a see-through mesh among the other see-through draws; opaque looks need neither. */
  add(member: MeshNode3D, at: Vector3 | null, depth: number): void {
    const entry = this._shown[this._count] ?? (this._shown[this._count] = { member, depth });
    entry.member = member;
    entry.depth = depth;
    this._count++;
    if (at) this._centre.add(at);
  }

  /** Fills the instances added since the last call; true while its mesh is on three's walk. */
  end(): boolean {
    const count = this._count;
    this._count = 0;
    while (count > this._values.capacity) this._grow();
    const mesh = this.mesh;
    mesh.count = count;
    if (count === 0) {
      if (this._primed) return this._leave();
      this._prime();
      return true;
    }
    this._primed = true;
    this._join();
    const shown = this._shown;
    if (this.seeThrough && count > 1) sortFarFirst(shown, count);
    const values = this._values;
    const lit = this._lit;
    for (let i = 0; i < count; i++) {
      const look = (shown[i] as Shown).member.material3D;
      values.write(i, (shown[i] as Shown).member.matrixWorld, look.color, look.alpha, lit ? look.glow : null);
    }
    values.upload();
    // Only for the order of see-through draws: the instances' middle. Three sorts opaque draws by
    // material first, and each look has its own.
    const sphere = (mesh.boundingSphere ??= new Sphere());
    if (this.seeThrough) sphere.center.copy(this._centre).divideScalar(count);
    this._centre.set(0, 0, 0);
    return true;
  }

  /**
   * Shaders are made, and waited for, the first time something is drawn with them: a look met with
   * the pools' stock draws once at once, one instance shrunk to nothing, rather than stalling the
   * frame in which a fight first shows it.
   */
  private _prime(): void {
    this._primed = true;
    this._values.write(0, NOTHING, NO_GLOW, 0, this._lit ? NO_GLOW : null);
    this._values.upload();
    this.mesh.count = 1;
    this._join();
  }

  /** On three's walk only while it draws: most looks show nothing most frames. */
  private _join(): void {
    if (!this.mesh.parent) this._holder.add(this.mesh);
  }

  private _leave(): false {
    if (this.mesh.parent) this._holder.remove(this.mesh);
    return false;
  }

  private _make(capacity: number): void {
    // A geometry of the group's own that shares the piece's buffers, for the per-instance values.
    const geometry = new BufferGeometry();
    for (const [name, attribute] of Object.entries(this._geometry.attributes)) geometry.setAttribute(name, attribute);
    geometry.setIndex(this._geometry.getIndex());
    geometry.boundingSphere = this._geometry.boundingSphere;
    const values = new InstanceBuffer(capacity, this._lit);
    geometry.setAttribute(ALPHA, values.attribute(1, ALPHA_AT));
    if (this._lit) geometry.setAttribute(GLOW, values.attribute(3, GLOW_AT));
    const mesh = new InstancedMesh(geometry, this._material, capacity);
    mesh.name = this._name;
    // Three reads the instances' place and colour from either kind of attribute.
    mesh.instanceMatrix = values.attribute(16, MATRIX_AT) as unknown as InstancedBufferAttribute;
    mesh.instanceColor = values.attribute(3, COLOUR_AT) as unknown as InstancedBufferAttribute;
    // The members were culled one by one.
    mesh.frustumCulled = false;
    // The instances carry world places, so the mesh stays at the world's origin: the walk never makes its matrices.
    mesh.matrixAutoUpdate = false;
    mesh.matrixWorldAutoUpdate = false;
    mesh.count = 0;
    this._values = values;
    this.mesh = mesh;
  }

  /** Only while instances are drawn: the larger mesh takes the old one's place in the same frame. */
  private _grow(): void {
    this.mesh.removeFromParent();
    this._make(this._values.capacity * 2);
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

const NOTHING = new Matrix4().makeScale(0, 0, 0);
const NO_GLOW = new Color(0, 0, 0);
const frustum = new Frustum();
const viewProjection = new Matrix4();
const bounds = new Sphere();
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
 * Draws the meshes of pooled copies (shots, pellets, orbs, items, explosions, tanks) with every
 * other copy's meshes of the same geometry and look: one call per look a frame, however many
 * copies show it. Each mesh keeps its own place, colour, alpha and flash as instance data; a mesh
 * whose render mode a script switched draws by itself with its own material. The meshes join
 * while they are active on the stage, and are culled against the camera one by one.
 */
export class LookInstances {
  /** Each member with the instances of its geometry and look. */
  private readonly _members = new Map<MeshNode3D, LookGroup>();
  private readonly _groups = new Map<BufferGeometry, Map<ThreeMaterial, LookGroup>>();
  /** The instanced looks' materials, one for each way of drawing. */
  private readonly _materials = new Map<string, ThreeMaterial>();
  /**
   * The looks to fill this frame: those drawn last frame, to be emptied if nothing shows them
   * now, new ones, to be drawn once as nothing, and those a member is added to. Most of a fight's
   * three hundred looks show nothing most frames, and cost a frame nothing.
   */
  private readonly _listed: LookGroup[] = [];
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
      member.lookDrawn = false;
      if (!this._shown(member)) continue;
      if (!member.drawsWithLook()) continue;
      member.lookDrawn = true;
      const sphere = member.geometry.boundingSphere;
      if (!sphere) continue;
      bounds.copy(sphere).applyMatrix4(member.matrixWorld);
      if (!frustum.intersectsSphere(bounds)) continue;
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
    for (const group of listed) if (group.end()) listed[drawing++] = group;
    listed.length = drawing;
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
    let byLook = this._groups.get(geometry);
    if (!byLook) this._groups.set(geometry, (byLook = new Map()));
    let group = byLook.get(look);
    if (!group) {
      byLook.set(look, (group = new LookGroup(geometry, this._material(look), this._holderNode(), this._copyName(member))));
      this._listed.push(group);
    }
    return group;
  }

  private _material(look: ThreeMaterial): ThreeMaterial {
    const made = instancedLook(look);
    const key = drawnAlike(made);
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
