import RAPIER from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3 } from 'three';
import type { ColliderData } from '../scene/SceneFormat';
import { ColliderBase, type StepParent, type WorldPose } from './ColliderBase';
import type { Physics } from './Physics';

export type BodyType = ColliderData['body'];

// Below this a node counts as not moved, so a still item costs no body update.
const MOVE_EPSILON = 1e-7;

/**
 * A collider on a fixed or kinematic body. A kinematic body follows its node's world transform
 * at every step, so scripts move it by moving the node; a fixed body stays where its node was
 * when it was enabled (`syncTransform` puts it where the node is now).
 */
export class PhysicsCollider extends ColliderBase {
  private _bodyType: BodyType = 'fixed';
  private readonly _syncedPosition = new Vector3();
  private readonly _syncedRotation = new Quaternion();

  /** A collider as a scene file describes it, ready to be added to its node. */
  static fromData(data: ColliderData): PhysicsCollider {
    if (data.body !== 'fixed' && data.body !== 'kinematic') {
      throw new RangeError(`unknown collider body ${String(data.body)}`);
    }
    if (!Array.isArray(data.shapes)) throw new RangeError('collider shapes must be a list');
    const collider = new PhysicsCollider();
    collider.bodyType = data.body;
    collider.shapes = data.shapes;
    collider.group = data.group;
    collider.mask = data.mask;
    collider.isTrigger = data.isTrigger === true;
    return collider;
  }

  get bodyType(): BodyType {
    return this._bodyType;
  }

  set bodyType(value: BodyType) {
    if (value === this._bodyType) return;
    this._bodyType = value;
    this._rebuild();
  }

  /** Puts the body where its node is now; kinematic bodies do this at every step by themselves. */
  syncTransform(): void {
    const body = this._rapierBody;
    if (!body) return;
    const pose = this._worldPose();
    this._place(body, pose);
    // The step goes by what the node was placed at here.
    this._worldMoved();
    this._physicsWorld?._markMoved(this);
  }

  protected _bodyDesc(): RAPIER.RigidBodyDesc {
    return this._bodyType === 'kinematic' ? RAPIER.RigidBodyDesc.kinematicPositionBased() : RAPIER.RigidBodyDesc.fixed();
  }

  protected override _onEntered(_physics: Physics, pose: WorldPose): void {
    this._syncedPosition.copy(pose.position);
    this._syncedRotation.copy(pose.quaternion);
  }

  /** @internal A fixed body moves only by `syncTransform`. */
  override get _stepped(): boolean {
    return this._bodyType === 'kinematic';
  }

  override _beforeStep(current: StepParent): void {
    const body = this._rapierBody;
    if (!body || !this._worldMoved(current)) return;
    const pose = this._movedPose();
    const still =
      pose.position.distanceToSquared(this._syncedPosition) < MOVE_EPSILON * MOVE_EPSILON &&
      Math.abs(pose.quaternion.dot(this._syncedRotation)) > 1 - MOVE_EPSILON;
    if (!still) this._place(body, pose);
  }

  private _place(body: RAPIER.RigidBody, pose: WorldPose): void {
    // Teleporting (rather than a kinematic target) lets this very step see the new overlaps.
    body.setTranslation(pose.position, true);
    body.setRotation(pose.quaternion, true);
    this._syncedPosition.copy(pose.position);
    this._syncedRotation.copy(pose.quaternion);
  }
}
