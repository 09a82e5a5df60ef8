import { InstancedBufferAttribute, Matrix4, Sphere, type BufferGeometry } from 'three';
import { Node3D } from '../Node3D';
import type { Material3D } from './Material3D';
import { MeshNode3D } from './MeshNode3D';

const ZERO = new Matrix4().set(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
const chain = new Matrix4();

/**
 * Draws the same piece at several nodes in one call, as three's instanced mesh does: the wheels
 * of a tank, each spun by the tank's animator. Each instance follows its source node, read when
 * the renderer brings the world matrices up to date; a source that is switched off or hidden
 * draws nothing. The parent owns the instances' space, so the mesh sits at its parent's origin.
 */
export class InstancedMeshNode3D extends MeshNode3D {
  readonly isInstancedMesh = true;
  readonly instanceMatrix: InstancedBufferAttribute;
  readonly instanceColor = null;
  readonly morphTexture = null;
  /** For the renderer's view test: every instance's place, with room for what animators do to them. */
  readonly boundingSphere: Sphere;
  private _nodes: (Node3D | null)[] | null = null;
  override count: number;

  constructor(
    name: string,
    geometry: BufferGeometry,
    material3D: Material3D,
    /** Child paths from this mesh's parent to the merged pieces it draws, such as "Wheel_L1/Batch1". */
    readonly sources: readonly string[],
    boundingSphere: Sphere,
    /** Animators recolour or fade the pieces alike: the mesh shows the first piece's look. */
    readonly followsLook = false,
  ) {
    super(name, geometry, material3D);
    // It draws at its pieces' places and in their looks, which tell it nothing.
    this._walkedEveryFrame = true;
    this.instanceMatrix = new InstancedBufferAttribute(new Float32Array(16 * sources.length), 16);
    this.boundingSphere = boundingSphere;
    this.count = sources.length;
  }


  computeBoundingSphere(): void {}

  override updateMatrixWorld(force?: boolean): void {
    super.updateMatrixWorld(force);
    this.refreshInstances();
  }

  /** Writes each instance's matrix from its piece's pose relative to this mesh's parent. */
  refreshInstances(): void {
    const parent = this.parent;
    if (!parent) return;
    const nodes = (this._nodes ??= this.sources.map((path) => (parent instanceof Node3D ? findPath(parent, path) : null)));
    const array = this.instanceMatrix.array as Float32Array;
    nodes.forEach((node, i) => {
      if (!node || !shown(node, parent as Node3D)) {
        ZERO.toArray(array, i * 16);
        return;
      }
      chain.identity();
      for (let at: Node3D | null = node; at && at !== parent; at = at.parent instanceof Node3D ? at.parent : null) {
        at.updateMatrix();
        chain.premultiply(at.matrix);
      }
      chain.toArray(array, i * 16);
    });
    this.instanceMatrix.needsUpdate = true;
    const first = nodes[0];
    if (this.followsLook && first instanceof MeshNode3D) this.material3D.copyLook(first.material3D);
  }
}

function findPath(from: Node3D, path: string): Node3D | null {
  let node: Node3D | null = from;
  for (const name of path.split('/')) {
    node = node?.getChildByName(name) ?? null;
    if (!node) return null;
  }
  return node;
}

/** The piece never draws alone, so only the nodes above it can hide it. */
function shown(piece: Node3D, upTo: Node3D): boolean {
  for (let at = piece.parent; at && at !== upTo; at = at.parent) {
    if (!at.visible || (at instanceof Node3D && !at.active)) return false;
  }
  return true;
}
