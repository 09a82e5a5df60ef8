import { PerspectiveCamera, Sphere, Vector3, Frustum, Matrix4 } from 'three';
import { Engine } from '../Engine';
import { Node3D } from '../Node3D';
import type { CameraData } from './SceneFormat';

const _frustum = new Frustum();
const _matrix = new Matrix4();
const _sphere = new Sphere();

/**
 * A camera node. It looks along its local +Z, like every model of ours faces; the three camera
 * it carries is turned round inside it, since three's cameras look along their own −Z.
 * Projections follow the stage: the aspect is the stage's and viewport points are stage pixels.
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

  /**
   * The stage point of a world position: x from the left, y from the top, in stage pixels; z is
   * the depth from −1 (near plane) to 1 (far plane), above 1 or below −1 outside the view.
   */
  worldToViewport(world: Vector3, out = new Vector3()): Vector3 {
    const stage = this._sync();
    out.copy(world).project(this.camera);
    return out.set(((out.x + 1) / 2) * stage.width, ((1 - out.y) / 2) * stage.height, out.z);
  }

  /** Whether the point lies inside the view volume. */
  containsPoint(world: Vector3): boolean {
    this._sync();
    return _frustum.containsPoint(world);
  }

  /** Whether any part of the sphere lies inside the view volume. */
  intersectsSphere(center: Vector3, radius: number): boolean {
    this._sync();
    return _frustum.intersectsSphere(_sphere.set(center, radius));
  }

  private _sync(): { width: number; height: number } {
    const stage = Engine.Instance.stage;
    const aspect = stage.width / stage.height;
    if (this.camera.aspect !== aspect) {
      this.camera.aspect = aspect;
      this.camera.updateProjectionMatrix();
    }
    this.updateWorldMatrix(true, true);
    _frustum.setFromProjectionMatrix(_matrix.multiplyMatrices(this.camera.projectionMatrix, this.camera.matrixWorldInverse));
    return stage;
  }
}
