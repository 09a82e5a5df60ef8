import { Vector3 } from 'three';
import { ViewContainment, viewSphereContainment } from '../../engine/CameraMath';
import type { Camera3D } from '../../engine/scene/Camera3D';
import { worldPosition } from '../tankAim';
import type { TankNodes } from './TankNodes';

/**
 * Farther than any tank model (2.4 for the largest) or effect on a tank (3.3 for the level-up, at
 * its widest) reaches from the tank's root, with room for the camera's move and shake between
 * this look and the frame's drawing.
 */
const MODEL_REACH = 4.5;
const ROOT = new Vector3();

/**
 * Most tanks of a fight are off the screen most of the time (six of eight in a steered fight).
 * While nothing of a tank's model can be seen, the model and the effects on the tank (a spawn's
 * shield, a level-up) are hidden and the model's animator only keeps time, so that the frame
 * walk, the looks and the animator spend nothing on them. Its place, turns and collider go on as
 * ever: every read of a hidden node's world place makes it up to date.
 */
export class TankCulling {
  private _seen = true;

  constructor(private readonly _nodes: TankNodes) {}

  /** A new life starts in view, until the first frame looks. */
  reset(): void {
    this._show(true);
  }

  /** Shows the model where the camera may see any of it; without a camera it always shows. */
  update(camera: Camera3D | null): void {
    const parts = this._nodes.found;
    if (!parts) return;
    const seen = !camera || viewSphereContainment(camera.camera, worldPosition(parts.root, ROOT), MODEL_REACH) !== ViewContainment.Outside;
    this._show(seen);
  }

  private _show(seen: boolean): void {
    const parts = this._nodes.found;
    if (!parts || seen === this._seen) return;
    this._seen = seen;
    parts.model.visible = seen;
    parts.effectRoot.visible = seen;
    if (parts.animator) parts.animator.hidden = !seen;
  }
}
