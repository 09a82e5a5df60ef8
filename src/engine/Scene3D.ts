import type { Camera } from 'three';
import { Node3D } from './Node3D';
import { LookInstances } from './scene/LookInstances';
import type { StageChild } from './Stage';

/** A 3D scene on the stage. Its scripts run while it is on the stage; `camera` is what draws it. */
export class Scene3D extends Node3D implements StageChild {
  zOrder = 0;
  camera: Camera | null = null;
  /** Draws the meshes of pooled copies by look. */
  readonly looks = new LookInstances(this);

  constructor(name = '') {
    super(name);
    // The renderer brings the matrices up to date itself, before the look instances read them.
    this.matrixWorldAutoUpdate = false;
  }

  onStageChanged(onStage: boolean): void {
    this._inheritStage(onStage);
  }

  /**
   * Draws the scene with three's `render`: the frame's matrices and look instances first, then
   * three's walk, which visits only what holds something it draws.
   */
  draw(camera: Camera, render: () => void): void {
    this.prepareDraw(camera);
    Node3D._drawPassingBy(render);
  }

  /** Before each draw: the frame's world matrices, then the instances of every look on show. */
  prepareDraw(camera: Camera): void {
    this.updateMatrixWorld();
    // The walk passes hidden subtrees by, and the camera may sit in one.
    if (camera.parent) camera.updateWorldMatrix(true, false);
    else camera.updateMatrixWorld();
    this.looks.prepare(camera);
  }
}
