import type { BufferGeometry, Material } from 'three';
import { Node3D } from '../Node3D';
import type { Material3D } from './Material3D';

/**
 * A node that draws a mesh. It is a node like any other (name lookup, `active`, scripts); three's
 * renderer draws it because it carries what a three mesh carries: `isMesh`, a geometry and a material.
 */
export class MeshNode3D extends Node3D {
  readonly isMesh = true;

  constructor(
    name: string,
    /** Shared between copies: geometries never change after a scene is built. */
    readonly geometry: BufferGeometry,
    readonly material3D: Material3D,
  ) {
    super(name);
  }

  /** What the renderer reads. */
  get material(): Material {
    return this.material3D.three;
  }
}
