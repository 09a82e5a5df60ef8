import { BufferGeometry, Frustum, InstancedBufferAttribute, InstancedMesh, Matrix4, MeshLambertMaterial, Sphere, Vector3, type Camera, type Object3D } from 'three';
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

/** The meshes of one geometry and one look shown this frame, drawn by one instanced mesh. */
class LookGroup {
  mesh: InstancedMesh;
  private _alpha!: InstancedBufferAttribute;
  private _glow: InstancedBufferAttribute | null = null;
  private _count = 0;
  private readonly _centre = new Vector3();
  private _reach = 0;

  constructor(
    private readonly _geometry: BufferGeometry,
    private readonly _material: ThreeMaterial,
    private readonly _holder: Object3D,
    private readonly _name: string,
  ) {
    this.mesh = this._make(FIRST_CAPACITY);
  }

  begin(): void {
    this._count = 0;
    this._centre.set(0, 0, 0);
    this._reach = 0;
  }

  add(member: MeshNode3D, bounds: Sphere): void {
    if (this._count === this.mesh.instanceMatrix.count) this._grow();
    const i = this._count++;
    const look = member.material3D;
    this.mesh.setMatrixAt(i, member.matrixWorld);
    this.mesh.setColorAt(i, look.color);
    this._alpha.setX(i, look.alpha);
    if (this._glow) {
      const glow = look.glow;
      this._glow.setXYZ(i, glow.r, glow.g, glow.b);
    }
    this._centre.add(bounds.center);
    this._reach = Math.max(this._reach, bounds.center.length() + bounds.radius);
  }

  end(): void {
    const mesh = this.mesh;
    mesh.count = this._count;
    mesh.visible = this._count > 0;
    if (this._count === 0) return;
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    this._alpha.needsUpdate = true;
    if (this._glow) this._glow.needsUpdate = true;
    // Only for the order of see-through draws: the instances' middle.
    const sphere = (mesh.boundingSphere ??= new Sphere());
    sphere.center.copy(this._centre).divideScalar(this._count);
    sphere.radius = this._reach;
  }

  private _make(capacity: number): InstancedMesh {
    // A geometry of the group's own that shares the piece's buffers, for the per-instance attributes.
    const geometry = new BufferGeometry();
    for (const [name, attribute] of Object.entries(this._geometry.attributes)) geometry.setAttribute(name, attribute);
    geometry.setIndex(this._geometry.getIndex());
    geometry.boundingSphere = this._geometry.boundingSphere;
    this._alpha = new InstancedBufferAttribute(new Float32Array(capacity), 1);
    geometry.setAttribute(ALPHA, this._alpha);
    if (this._material instanceof MeshLambertMaterial) {
      this._glow = new InstancedBufferAttribute(new Float32Array(capacity * 3), 3);
      geometry.setAttribute(GLOW, this._glow);
    }
    const mesh = new InstancedMesh(geometry, this._material, capacity);
    mesh.name = this._name;
    mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(capacity * 3), 3);
    // The members were culled one by one.
    mesh.frustumCulled = false;
    mesh.count = 0;
    this._holder.add(mesh);
    return mesh;
  }

  private _grow(): void {
    const old = this.mesh;
    const alpha = this._alpha;
    const glow = this._glow;
    this.mesh = this._make(old.instanceMatrix.count * 2);
    (this.mesh.instanceMatrix.array as Float32Array).set(old.instanceMatrix.array);
    (this.mesh.instanceColor?.array as Float32Array).set(old.instanceColor?.array ?? []);
    (this._alpha.array as Float32Array).set(alpha.array);
    if (glow && this._glow) (this._glow.array as Float32Array).set(glow.array);
    old.removeFromParent();
  }
}

const frustum = new Frustum();
const viewProjection = new Matrix4();
const bounds = new Sphere();

/**
 * Draws the meshes of pooled copies (shots, pellets, orbs, items, explosions, tanks) with every
 * other copy's meshes of the same geometry and look: one call per look a frame, however many
 * copies show it. Each mesh keeps its own place, colour, alpha and flash as instance data; a mesh
 * whose render mode a script switched draws by itself with its own material. The meshes join
 * while they are active on the stage, and are culled against the camera one by one.
 */
export class LookInstances {
  private readonly _members = new Set<MeshNode3D>();
  private readonly _groups = new Map<BufferGeometry, Map<ThreeMaterial, LookGroup>>();
  private _holder: Node3D | null = null;

  constructor(private readonly _scene: Node3D) {}

  add(member: MeshNode3D): void {
    this._members.add(member);
  }

  remove(member: MeshNode3D): void {
    this._members.delete(member);
  }

  /** Fills the frame's instances; world matrices must be up to date. */
  prepare(camera: Camera): void {
    for (const byLook of this._groups.values()) for (const group of byLook.values()) group.begin();
    frustum.setFromProjectionMatrix(viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
    for (const member of this._members) {
      member.lookDrawn = false;
      if (!this._shown(member)) continue;
      const look = member.material3D;
      if ((look.renderMode === 'transparent') !== look.look.transparent) continue;
      member.lookDrawn = true;
      const sphere = member.geometry.boundingSphere;
      if (!sphere) continue;
      bounds.copy(sphere).applyMatrix4(member.matrixWorld);
      if (!frustum.intersectsSphere(bounds)) continue;
      this._group(member, member.geometry, look.look).add(member, bounds);
    }
    for (const byLook of this._groups.values()) for (const group of byLook.values()) group.end();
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

  private _group(member: MeshNode3D, geometry: BufferGeometry, look: ThreeMaterial): LookGroup {
    let byLook = this._groups.get(geometry);
    if (!byLook) this._groups.set(geometry, (byLook = new Map()));
    let group = byLook.get(look);
    if (!group) byLook.set(look, (group = new LookGroup(geometry, instancedLook(look), this._holderNode(), this._copyName(member))));
    return group;
  }

  /** The scene's node for the instanced meshes, made on first need. */
  private _holderNode(): Node3D {
    if (!this._holder) {
      this._holder = new Node3D('Looks');
      this._scene.add(this._holder);
    }
    return this._holder;
  }
}
