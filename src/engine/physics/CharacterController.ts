import RAPIER from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Vector3Like } from 'three';
import { ColliderBase, type StepParent, type WorldPose } from './ColliderBase';
import { interactionGroups } from './CollisionGroups';
import type { ContactEvents } from './ContactEvents';
import type { Physics } from './Physics';

const AFTER_STEP = new Vector3();
// Every character's move reads Rapier's answers into these instead of new objects each time.
const MOVED = { x: 0, y: 0, z: 0 };
const STANDING = { x: 0, y: 0, z: 0 };
const COLLISION = new RAPIER.CharacterCollision();

/** The gap the controller keeps to what it touches; Rapier needs one above zero. */
const SKIN = 0.01;
// A node further than this from where the controller last put it was moved by a script.
const TELEPORT_EPSILON = 1e-5;
// Contacts whose normal points up this much are the ground under the character, not a bump.
const GROUND_NORMAL_Y = 0.7;

function slidingController(physics: Physics): RAPIER.KinematicCharacterController {
  const controller = physics._rapierWorld.createCharacterController(SKIN);
  controller.setUp({ x: 0, y: 1, z: 0 });
  controller.setSlideEnabled(true);
  controller.disableAutostep();
  controller.disableSnapToGround();
  return controller;
}

/**
 * The engine's character controller: a kinematic body moved by Rapier's character controller.
 * `move` sets a displacement that every following step applies until the next `move` (`stop`
 * is a zero move). It slides along walls, stops at the solid colliders its mask meets and
 * passes through triggers, which still see it. Its position drives the node; a script that
 * moves the node itself moves the character there.
 *
 * The arena is flat, so the character keeps the height of its moves: it has no gravity and
 * does not climb or fall by itself.
 */
export class CharacterController extends ColliderBase {
  private readonly _moveVector = new Vector3();
  private _controller: RAPIER.KinematicCharacterController | null = null;
  private readonly _placed = new Vector3();
  /** The rotation the body was last given. */
  private readonly _turned = new Quaternion();
  /** This step's move put the body somewhere new: the node follows it after the step. */
  private _moved = false;
  private _touching = new Set<ColliderBase>();
  /** The set the next move fills, swapped with `_touching` when it is done. */
  private _touchingNow = new Set<ColliderBase>();

  /** The displacement applied at every step from now on. */
  move(displacement: Vector3Like): void {
    this._moveVector.set(displacement.x, displacement.y, displacement.z);
  }

  stop(): void {
    this._moveVector.set(0, 0, 0);
  }

  /** A copy of the displacement applied at every step. */
  get moveVector(): Vector3 {
    return this._moveVector.clone();
  }

  /** @internal */
  override get _isCharacter(): boolean {
    return true;
  }

  protected _bodyDesc(): RAPIER.RigidBodyDesc {
    return RAPIER.RigidBodyDesc.kinematicPositionBased();
  }

  protected override _onEntered(physics: Physics, pose: WorldPose): void {
    // A parked character keeps its controller for when it comes back.
    this._controller ??= slidingController(physics);
    this._placed.copy(pose.position);
    this._turned.copy(pose.quaternion);
    this._moved = false;
    this._touching.clear();
  }

  protected override _onFreed(physics: Physics): void {
    if (this._controller) physics._rapierWorld.removeCharacterController(this._controller);
    this._controller = null;
  }

  override _beforeStep(current: StepParent): void {
    const body = this._rapierBody;
    if (!body || !this._worldMoved(current)) return;
    const pose = this._movedPose();
    if (pose.position.distanceToSquared(this._placed) > TELEPORT_EPSILON * TELEPORT_EPSILON) {
      body.setTranslation(pose.position, true);
      this._placed.copy(pose.position);
    }
    if (!pose.quaternion.equals(this._turned)) {
      body.setRotation(pose.quaternion, true);
      this._turned.copy(pose.quaternion);
    }
  }

  override _move(contacts: ContactEvents): void {
    const body = this._rapierBody;
    const controller = this._controller;
    const collider = body?.collider(0);
    const m = this._moveVector;
    if (!body || !controller || !collider || (m.x === 0 && m.y === 0 && m.z === 0)) return;
    controller.computeColliderMovement(
      collider,
      m,
      RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      interactionGroups(this.group, this.mask),
      this._physicsWorld?._characterFilter,
    );
    const done = controller.computedMovement(MOVED);
    const from = body.translation(STANDING);
    this._placed.set(from.x + done.x, from.y + m.y, from.z + done.z);
    body.setTranslation(this._placed, true);
    this._moved = true;
    this._noteBumps(controller, contacts);
  }

  override _afterStep(): void {
    // A character that did not move leaves its node as it is, to the last rounding.
    if (!this._moved || !this._rapierBody) return;
    this._moved = false;
    const node = this.owner;
    const target = AFTER_STEP.copy(this._placed);
    if (node.parent) {
      node.parent.updateWorldMatrix(true, false);
      node.parent.worldToLocal(target);
    }
    node.position.copy(target);
    // The next step looks for moves of the node from here.
    this._worldMoved();
  }

  /** Tells `onCollisionEnter` for each solid collider that this move ran into and the last did not. */
  private _noteBumps(controller: RAPIER.KinematicCharacterController, contacts: ContactEvents): void {
    const now = this._touchingNow;
    now.clear();
    for (let i = 0; i < controller.numComputedCollisions(); i++) {
      const hit = controller.computedCollision(i, COLLISION);
      const handle = hit?.collider?.handle;
      if (!hit || handle === undefined || hit.normal1.y > GROUND_NORMAL_Y) continue;
      const other = this._physicsWorld?._ownerOf(handle);
      if (!other || other === this) continue;
      now.add(other);
      if (!this._touching.has(other) && (this.collisionEvents || other.collisionEvents)) contacts.bumped(this, other);
    }
    this._touchingNow = this._touching;
    this._touching = now;
  }
}
