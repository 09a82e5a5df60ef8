import RAPIER from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3 } from 'three';
import type { Node3D } from '../Node3D';
import type { ColliderShapeData } from '../scene/SceneFormat';
import { Script3D } from '../Script3D';
import { boundingRadius, colliderDescs, copyShape, validateShape } from './ColliderShapes';
import { ALL_GROUPS, groupBits, interactionGroups } from './CollisionGroups';
import type { ContactEvents } from './ContactEvents';
import { Physics } from './Physics';

/** A node's world pose, read fresh (nothing headless keeps world matrices up to date). */
export interface WorldPose {
  position: Vector3;
  quaternion: Quaternion;
  scale: Vector3;
}

const POSE: WorldPose = { position: new Vector3(), quaternion: new Quaternion(), scale: new Vector3() };
const TURN_POSITION = new Vector3();
const TURN_SCALE = new Vector3();

/**
 * What every physics component shares: its shapes, collision group and mask, the trigger switch
 * and the Rapier body that exists while the component runs. The body is made when the component
 * is enabled (its node active on the stage) and removed when it is disabled or destroyed; a
 * subclass that overrides `onEnable` or `onDisable` must call the base.
 */
export abstract class ColliderBase extends Script3D {
  private _shapes: ColliderShapeData[] = [];
  private _group = ALL_GROUPS;
  private _mask = ALL_GROUPS;
  private _isTrigger = false;
  private _collisionEvents = false;
  private _physics: Physics | null = null;
  private _body: RAPIER.RigidBody | null = null;
  private _colliders: RAPIER.Collider[] = [];
  /** Each collider's bounding radius round its centre, in the same order. */
  private _radii: number[] = [];

  /** The shapes, in the node's own space; setting them rebuilds a running body. */
  get shapes(): readonly ColliderShapeData[] {
    return this._shapes;
  }

  set shapes(list: readonly ColliderShapeData[]) {
    list.forEach(validateShape);
    this._shapes = list.map(copyShape);
    this._rebuild();
  }

  /** The groups the collider belongs to (one bit per group). */
  get group(): number {
    return this._group;
  }

  set group(value: number) {
    this._group = groupBits(value);
    this._applyGroups();
  }

  /** The groups it meets. */
  get mask(): number {
    return this._mask;
  }

  set mask(value: number) {
    this._mask = groupBits(value, 'collision mask');
    this._applyGroups();
  }

  /** A trigger reports overlaps and stops nothing. */
  get isTrigger(): boolean {
    return this._isTrigger;
  }

  set isTrigger(value: boolean) {
    if (value === this._isTrigger) return;
    this._isTrigger = value;
    // What it touched so far was met as the other kind; Rapier reports the new kind afresh.
    this._physics?._forgetContacts(this);
    for (const c of this._colliders) {
      c.setSensor(value);
      c.setActiveEvents(this._activeEvents());
    }
  }

  /**
   * Solid contacts cost a little, so only colliders that ask get `onCollisionEnter`: a contact is
   * told to both nodes when either collider asks.
   */
  get collisionEvents(): boolean {
    return this._collisionEvents;
  }

  set collisionEvents(value: boolean) {
    this._collisionEvents = value;
    for (const c of this._colliders) c.setActiveEvents(this._activeEvents());
  }

  /**
   * A node whose world rotation the body takes instead of its own node's: a part that turns
   * while the node carrying the body stands square (a tank's hull over its root).
   */
  turnWith: Node3D | null = null;

  /** Whether the body is in the world now. */
  get inWorld(): boolean {
    return this._body !== null;
  }

  override onEnable(): void {
    this._build();
  }

  override onDisable(): void {
    this._teardown();
  }

  /** @internal */
  get _rapierBody(): RAPIER.RigidBody | null {
    return this._body;
  }

  /** @internal Each Rapier collider's bounding radius round its centre, in their order. */
  get _rapierRadii(): readonly number[] {
    return this._radii;
  }

  /** @internal The Rapier colliders of the running body. */
  get _rapierColliders(): readonly RAPIER.Collider[] {
    return this._colliders;
  }

  /** @internal Character controllers move themselves; the world treats their contacts apart. */
  get _isCharacter(): boolean {
    return false;
  }

  /** @internal Before the step: bring the body to where its node is. */
  _beforeStep(): void {}

  /** @internal Before the step, after every body is placed: move by itself (characters). */
  _move(_contacts: ContactEvents): void {}

  /** @internal After the step: bring the node to where its body is (characters). */
  _afterStep(): void {}

  protected abstract _bodyDesc(): RAPIER.RigidBodyDesc;

  /** Called once the body exists. */
  protected _onBuilt(_physics: Physics, _pose: WorldPose): void {}

  /** Called just before the body goes. */
  protected _onTeardown(_physics: Physics): void {}

  protected get _physicsWorld(): Physics | null {
    return this._physics;
  }

  /** The node's world pose, in an object shared by every component: read it at once, keep none of it. */
  protected _worldPose(): WorldPose {
    const node = this.owner;
    node.updateWorldMatrix(true, false);
    node.matrixWorld.decompose(POSE.position, POSE.quaternion, POSE.scale);
    const turn = this.turnWith;
    if (turn) {
      turn.updateWorldMatrix(true, false);
      turn.matrixWorld.decompose(TURN_POSITION, POSE.quaternion, TURN_SCALE);
    }
    return POSE;
  }

  /** Rebuilds a running body, for changes Rapier cannot apply in place (shapes, body type). */
  protected _rebuild(): void {
    if (!this._body) return;
    this._teardown();
    this._build();
  }

  private _build(): void {
    const physics = Physics.Instance;
    const pose = this._worldPose();
    const bodyDesc = this._bodyDesc().setTranslation(pose.position.x, pose.position.y, pose.position.z).setRotation(pose.quaternion);
    const groups = interactionGroups(this._group, this._mask);
    const descs = colliderDescs(this._shapes, pose.scale).map((desc) =>
      desc.setSensor(this._isTrigger).setCollisionGroups(groups).setActiveEvents(this._activeEvents()),
    );
    const { body, colliders } = physics._createBody(this, bodyDesc, descs);
    this._physics = physics;
    this._body = body;
    this._colliders = colliders;
    this._radii = this._shapes.map((shape) => boundingRadius(shape, pose.scale));
    this._onBuilt(physics, pose);
  }

  private _teardown(): void {
    const physics = this._physics;
    const body = this._body;
    if (!physics || !body) return;
    this._onTeardown(physics);
    const colliders = this._colliders;
    this._physics = null;
    this._body = null;
    this._colliders = [];
    this._radii = [];
    physics._removeBody(this, body, colliders);
  }

  private _applyGroups(): void {
    const groups = interactionGroups(this._group, this._mask);
    for (const c of this._colliders) c.setCollisionGroups(groups);
  }

  private _activeEvents(): RAPIER.ActiveEvents {
    return this._isTrigger || this._collisionEvents ? RAPIER.ActiveEvents.COLLISION_EVENTS : RAPIER.ActiveEvents.NONE;
  }
}
