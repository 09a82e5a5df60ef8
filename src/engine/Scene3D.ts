import type { Camera } from 'three';
import { Node3D } from './Node3D';
import { LookInstances } from './scene/LookInstances';
import type { MeshNode3D } from './scene/MeshNode3D';
import type { StageChild } from './Stage';

/** A 3D scene on the stage. Its scripts run while it is on the stage; `camera` is what draws it. */
export class Scene3D extends Node3D implements StageChild {
  zOrder = 0;
  camera: Camera | null = null;
  /** Draws the meshes of pooled copies by look. */
  readonly looks = new LookInstances(this);
  /** Meshes three draws itself that reached the stage since the renderer last took them. */
  private _joined: MeshNode3D[] = [];

  constructor(name = '') {
    super(name);
    // The renderer brings the matrices up to date itself, before the look instances read them.
    this.matrixWorldAutoUpdate = false;
  }

  /** @internal a mesh that three draws itself reached the stage under this scene. */
  _meshJoined(mesh: MeshNode3D): void {
    this._joined.push(mesh);
  }

  /**
   * The meshes three draws itself that were switched on on the stage since the last call and still
   * are, for their shaders to be made. Templates are switched on for a moment as their scene is
   * built, and never show; they come again if they are switched on.
   */
  takeJoinedMeshes(): readonly MeshNode3D[] {
    const joined = this._joined;
    if (joined.length === 0) return joined;
    this._joined = [];
    let kept = 0;
    for (const mesh of joined) {
      if (mesh.activeOnStage) joined[kept++] = mesh;
      else mesh._joinAgain();
    }
    joined.length = kept;
    return joined;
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
