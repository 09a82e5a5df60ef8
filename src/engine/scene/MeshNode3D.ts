import { Layers, type BufferGeometry, type Frustum, type Material } from 'three';
import { Node3D } from '../Node3D';
import type { Material3D } from './Material3D';

/**
 * The renderer asks a mesh's layers whether to draw it. These answer no while the mesh is not
 * active in its hierarchy, so a switched-off node (a parked pooled object, a hidden gun model, a
 * template) draws nothing, while `visible` stays the separate flag it is.
 */
class ActiveLayers extends Layers {
  constructor(private readonly _node: MeshNode3D) {
    super();
  }

  override test(layers: Layers): boolean {
    return !this._node.merged && this._node.activeInHierarchy && super.test(layers);
  }
}

/**
 * A node that draws a mesh. It is a node like any other (name lookup, `active`, scripts); three's
 * renderer draws it because it carries what a three mesh carries: `isMesh`, a geometry and a material.
 */
export class MeshNode3D extends Node3D {
  readonly isMesh = true;
  /**
   * Drawn as part of a merged batch of its node tree, not by itself: the node stays for its
   * name, transform and children, and its own material no longer shows.
   */
  merged = false;

  constructor(
    name: string,
    /** Shared between copies: geometries never change after a scene is built. */
    readonly geometry: BufferGeometry,
    readonly material3D: Material3D,
  ) {
    super(name);
    this.layers = new ActiveLayers(this);
  }

  /** What the renderer reads. */
  get material(): Material {
    return this.material3D.three;
  }

  /** The renderer's view test: a plain node answers yes, so without this nothing off screen would be left out. */
  override intersectsFrustum(frustum: Frustum): boolean {
    return frustum.intersectsObject(this);
  }
}
