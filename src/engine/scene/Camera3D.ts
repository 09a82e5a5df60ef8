import { PerspectiveCamera } from 'three';
import { Node3D } from '../Node3D';
import type { CameraData } from './SceneFormat';

/**
 * A camera node. It looks along its local +Z, as every model of ours faces; the three camera it
 * carries is turned round inside it, since three's cameras look along their own −Z. Scripts move
 * and turn the node; projections and view tests take `camera`.
 */
export class Camera3D extends Node3D {
  readonly camera: PerspectiveCamera;

  constructor(
    name: string,
    readonly data: CameraData,
  ) {
    super(name);
    this.camera = new PerspectiveCamera(data.fov, 1334 / 750, data.near, data.far);
    this.camera.rotation.set(0, Math.PI, 0);
    this.add(this.camera);
  }
}
