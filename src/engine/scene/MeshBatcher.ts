import { BufferAttribute, BufferGeometry, Float32BufferAttribute, Matrix3, Matrix4, Sphere, Vector3 } from 'three';
import { Node3D } from '../Node3D';
import { Animator } from './Animator';
import { InstancedMeshNode3D } from './InstancedMeshNode3D';
import { Material3D, MaterialCache, VERTEX_GLOW_ATTRIBUTE } from './Material3D';
import { MeshNode3D } from './MeshNode3D';

/** What a scene file asked of a node's meshes. */
export interface BatchMarks {
  /** Nodes whose rigid meshes are merged into one mesh per look. */
  batch: ReadonlySet<Node3D>;
  /** Nodes whose repeated pieces are drawn instanced. */
  instances: ReadonlySet<Node3D>;
}

const inverse = new Matrix4();
const relative = new Matrix4();
const normalMatrix = new Matrix3();
const point = new Vector3();

const LOOK_PROPERTIES = new Set(['color', 'emissive', 'alpha']);

/**
 * Every node an animator of the tree moves or recolours (those keep their own meshes), with the
 * colour, glow and alpha keys each one is given, as text.
 */
function animatedNodes(root: Node3D): Map<Node3D, string[]> {
  const animated = new Map<Node3D, string[]>();
  root.traverse((node) => {
    if (!(node instanceof Node3D)) return;
    const animator = node.getComponent(Animator);
    if (!animator) return;
    for (const state of animator.data.states) {
      for (const track of state.tracks) {
        let target: Node3D | null = node;
        for (const name of track.path === '' ? [] : track.path.split('/')) target = target?.getChildByName(name) ?? null;
        if (!target) continue;
        const looks = animated.get(target) ?? [];
        if (LOOK_PROPERTIES.has(track.property)) looks.push(JSON.stringify([state.name, track.property, track.times, track.values]));
        animated.set(target, looks);
      }
    }
  });
  return animated;
}

/** The colour, glow and alpha keys that reach a mesh from itself and the nodes up to `owner`. */
function lookTracks(mesh: Node3D, owner: Node3D, animated: ReadonlyMap<Node3D, string[]>): string {
  const looks: string[] = [];
  for (let at: Node3D | null = mesh; at && at !== owner; at = at.parent instanceof Node3D ? at.parent : null) looks.push(...(animated.get(at) ?? []));
  return looks.sort().join(';');
}

/**
 * A node that may move, turn, switch or change colour on its own while the game runs, so a merge
 * cannot take its meshes: an animated node, one with scripts (a fixed collider moves nothing),
 * one the file switches off or hides, and one with a batch of its own.
 */
function isBoundary(node: Node3D, animated: ReadonlyMap<Node3D, string[]>, marks: BatchMarks): boolean {
  if (marks.batch.has(node) || animated.has(node) || !node.active || !node.visible) return true;
  const still = node.colliderData?.body === 'fixed' ? 1 : 0;
  return node.components.length > still;
}

function rigidMeshes(root: Node3D, animated: ReadonlyMap<Node3D, string[]>, marks: BatchMarks): MeshNode3D[] {
  const found: MeshNode3D[] = [];
  const walk = (node: Node3D): void => {
    if (node instanceof MeshNode3D && !node.merged) found.push(node);
    for (const child of node.children) if (child instanceof Node3D && !isBoundary(child, animated, marks)) walk(child);
  };
  walk(root);
  return found;
}

/** The meshes' triangles in the root's space, each vertex coloured by its mesh's colour (and glow). */
function mergeGeometry(root: Node3D, meshes: readonly MeshNode3D[], withGlow: boolean): BufferGeometry {
  let vertexCount = 0;
  let indexCount = 0;
  for (const { geometry } of meshes) {
    const count = geometry.getAttribute('position').count;
    vertexCount += count;
    indexCount += geometry.getIndex()?.count ?? count;
  }
  const positions = new Float32Array(vertexCount * 3);
  const normals = new Float32Array(vertexCount * 3);
  const colors = new Float32Array(vertexCount * 3);
  const glows = withGlow ? new Float32Array(vertexCount * 3) : null;
  const indices = new Uint32Array(indexCount);
  root.updateWorldMatrix(true, true);
  inverse.copy(root.matrixWorld).invert();
  let base = 0;
  let at = 0;
  for (const mesh of meshes) {
    relative.multiplyMatrices(inverse, mesh.matrixWorld);
    normalMatrix.getNormalMatrix(relative);
    const geometry = mesh.geometry;
    const position = geometry.getAttribute('position') as BufferAttribute;
    const normal = geometry.getAttribute('normal') as BufferAttribute | undefined;
    const tint = mesh.material3D.look.vertexColors ? (geometry.getAttribute('color') as BufferAttribute | undefined) : undefined;
    const { color, baseEmissive } = mesh.material3D;
    for (let i = 0; i < position.count; i++) {
      const o = (base + i) * 3;
      point.fromBufferAttribute(position, i).applyMatrix4(relative);
      positions[o] = point.x;
      positions[o + 1] = point.y;
      positions[o + 2] = point.z;
      if (normal) point.fromBufferAttribute(normal, i).applyMatrix3(normalMatrix).normalize();
      else point.set(0, 1, 0);
      normals[o] = point.x;
      normals[o + 1] = point.y;
      normals[o + 2] = point.z;
      colors[o] = color.r * (tint ? tint.getX(i) : 1);
      colors[o + 1] = color.g * (tint ? tint.getY(i) : 1);
      colors[o + 2] = color.b * (tint ? tint.getZ(i) : 1);
      if (glows) {
        glows[o] = baseEmissive.r;
        glows[o + 1] = baseEmissive.g;
        glows[o + 2] = baseEmissive.b;
      }
    }
    const index = geometry.getIndex();
    const count = index ? index.count : position.count;
    // A mirroring transform turns faces inside out unless their corners are swapped.
    const mirrored = relative.determinant() < 0;
    for (let i = 0; i + 2 < count; i += 3) {
      const a = base + (index ? index.getX(i) : i);
      const b = base + (index ? index.getX(i + 1) : i + 1);
      const c = base + (index ? index.getX(i + 2) : i + 2);
      indices[at++] = a;
      indices[at++] = mirrored ? c : b;
      indices[at++] = mirrored ? b : c;
    }
    base += position.count;
  }
  const merged = new BufferGeometry();
  merged.setAttribute('position', new Float32BufferAttribute(positions, 3));
  merged.setAttribute('normal', new Float32BufferAttribute(normals, 3));
  merged.setAttribute('color', new Float32BufferAttribute(colors, 3));
  if (glows) merged.setAttribute(VERTEX_GLOW_ATTRIBUTE, new Float32BufferAttribute(glows, 3));
  merged.setIndex(new BufferAttribute(indices.subarray(0, at), 1));
  merged.computeBoundingSphere();
  return merged;
}

function underInstances(node: Node3D, marks: BatchMarks): boolean {
  for (let at = node.parent; at; at = at.parent) if (at instanceof Node3D && marks.instances.has(at)) return true;
  return false;
}

/** Same triangles, same colours: one geometry serves every copy (the wheels of a tank). */
function contentKey(geometry: BufferGeometry): string {
  let hash = 2166136261;
  const feed = (values: ArrayLike<number>): void => {
    for (let i = 0; i < values.length; i++) hash = Math.imul(hash ^ Math.round((values[i] as number) * 1e4), 16777619);
  };
  const names = Object.keys(geometry.attributes).sort();
  for (const name of names) feed((geometry.getAttribute(name) as BufferAttribute).array);
  feed(geometry.getIndex()?.array ?? []);
  return `${names.join(',')}:${geometry.getAttribute('position').count}:${hash >>> 0}`;
}

/**
 * Merges and instances meshes of a freshly built tree as its scene file marks, so a phone draws
 * the arena in a few calls and a tank in a handful: per marked node, its rigid meshes become one
 * mesh per look (colours and glows move into the vertices), and the pieces repeated under a node
 * marked for instances are drawn by one instanced mesh each. What scripts and animators reach
 * stays: nodes keep their names and transforms, and a merged mesh that still carries children or
 * components stays as a node that no longer draws. Merged meshes of one look share one material.
 */
export class MeshBatcher {
  private readonly _shared = new Map<string, BufferGeometry>();

  constructor(private readonly _materials = new MaterialCache()) {}

  apply(root: Node3D, marks: BatchMarks): void {
    if (marks.batch.size === 0 && marks.instances.size === 0) return;
    const animated = animatedNodes(root);
    for (const node of marks.batch) this._merge(node, animated, marks);
    for (const node of marks.instances) this._instance(node, animated);
  }

  private _merge(root: Node3D, animated: ReadonlyMap<Node3D, string[]>, marks: BatchMarks): void {
    const byLook = new Map<string, MeshNode3D[]>();
    for (const mesh of rigidMeshes(root, animated, marks)) {
      const key = mesh.material3D.lookKey;
      const list = byLook.get(key) ?? [];
      list.push(mesh);
      byLook.set(key, list);
    }
    let made = 0;
    for (const meshes of byLook.values()) {
      if (meshes.length < 2) continue;
      const first = meshes[0] as MeshNode3D;
      const lit = first.material3D.look.type === 'MeshLambertMaterial';
      const withGlow = lit && meshes.some((m) => m.material3D.baseEmissive.getHex() !== 0);
      const merged = mergeGeometry(root, meshes, withGlow);
      // Only pieces that may be drawn instanced need to share one geometry.
      const geometry = underInstances(root, marks) ? this._dedupe(merged) : merged;
      const batch = new MeshNode3D(`Batch${++made}`, geometry, Material3D.forBatch(first.material3D, withGlow, this._materials));
      for (const mesh of meshes) this._retire(mesh);
      root.add(batch);
    }
  }

  /** A merged mesh stops drawing; one with nothing else to carry leaves the tree. */
  private _retire(mesh: MeshNode3D): void {
    mesh.merged = true;
    if (mesh.children.length === 0 && mesh.components.length === 0 && !mesh.colliderData) mesh.removeFromParent();
  }

  private _dedupe(geometry: BufferGeometry): BufferGeometry {
    const key = contentKey(geometry);
    const known = this._shared.get(key);
    if (known) return known;
    this._shared.set(key, geometry);
    return geometry;
  }

  /**
   * Pieces with the same geometry and look become one instanced mesh. Pieces that animators
   * recolour or fade are grouped only with pieces given the very same keys: the instanced mesh
   * then takes its look from the first piece's material, frame by frame.
   */
  private _instance(owner: Node3D, animated: ReadonlyMap<Node3D, string[]>): void {
    const groups = new Map<string, MeshNode3D[]>();
    owner.traverse((node) => {
      if (!(node instanceof MeshNode3D) || node.merged || node.instanceSource || node === owner || node instanceof InstancedMeshNode3D) return;
      const m = node.material3D;
      const key = `${node.geometry.uuid}|${m.lookKey}|${m.color.getHex()}|${m.baseEmissive.getHex()}|${lookTracks(node, owner, animated)}`;
      const list = groups.get(key) ?? [];
      list.push(node);
      groups.set(key, list);
    });
    let made = 0;
    owner.updateWorldMatrix(true, true);
    inverse.copy(owner.matrixWorld).invert();
    for (const meshes of groups.values()) {
      if (meshes.length < 2) continue;
      const sources: string[] = [];
      const sphere = new Sphere();
      const piece = (meshes[0] as MeshNode3D).geometry.boundingSphere ?? new Sphere();
      for (const mesh of meshes) {
        const path: string[] = [];
        for (let at: Node3D = mesh; at !== owner; at = at.parent as Node3D) path.unshift(at.name);
        sources.push(path.join('/'));
        relative.multiplyMatrices(inverse, mesh.matrixWorld);
        const placed = piece.clone().applyMatrix4(relative);
        if (sphere.isEmpty()) sphere.copy(placed);
        else sphere.union(placed);
      }
      // Animators may swing the pieces about; leave them room.
      sphere.radius *= 1.5;
      const first = meshes[0] as MeshNode3D;
      const recoloured = lookTracks(first, owner, animated) !== '';
      const instanced = new InstancedMeshNode3D(`Instances${++made}`, first.geometry, first.material3D.clone(), sources, sphere, recoloured);
      // The pieces stay in the tree as the instances' sources, drawing nothing themselves.
      for (const mesh of meshes) mesh.instanceSource = true;
      owner.add(instanced);
    }
  }
}
