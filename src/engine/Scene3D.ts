import type { Camera } from 'three';
import { Node3D } from './Node3D';
import type { StageChild } from './Stage';

/** A 3D scene on the stage. Its scripts run while it is on the stage; `camera` is what draws it. */
export class Scene3D extends Node3D implements StageChild {
  zOrder = 0;
  camera: Camera | null = null;

  onStageChanged(onStage: boolean): void {
    this._inheritStage(onStage);
  }
}
