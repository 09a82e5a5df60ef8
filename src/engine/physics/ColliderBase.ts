import RAPIER from '@dimforge/rapier3d-compat';
import { Quaternion, Vector3, type Object3D } from 'three';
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
const NO_COLLIDERS: readonly RAPIER.Collider[] = [];
const UNSEEN = Number.NaN;

/**
 * While the bodies are placed for a step no node moves, so the parent whose world matrix one body
 * brought up to date stays so for the next: the many bodies under one parent walk up to it once.
 */
export interface StepParent {
  parent: Object3D | null;
}

/** Brings a node's world matrix up to date and copies it into `seen` at `at`; true when it differed. */
function takeWorld(node: Node3D, seen: Float64Array, at: number, current: StepParent | undefined): boolean {
  if (current) {
    const parent = node.parent;
    if (parent && parent !== current.parent) {
      parent.updateWorldMatrix(true, false);
      current.parent = parent;
    }
    node.updateWorldMatrix(false, false);
  } else {
    node.updateWorldMatrix(true, false);
  }
  const e = node.matrixWorld.elements;
  let changed = false;
  for (let i = 0; i < 16; i++) {
    const v = e[i] as number;
    if (seen[at + i] === v) continue;
    seen[at + i] = v;
    changed = true;
  }
  return changed;
}
// A turned node's world scale comes out of its matrix a rounding off; a parked body keeps its shapes
// unless its node was really scaled since.
const SCALE_EPSILON = 1e-6;

/**
 * What every physics component shares: its shapes, collision group and mask, the trigger switch
 * and its Rapier body. The body is made when the component is first enabled (its node active on
 * the stage). Disabled, the component parks its body: switched off in the world, it touches and
 * meets nothing, and it is switched on again where the node is when the component is enabled
 * again, so pooled objects that come and go cost no making and freeing. Destroyed, the body is
 * removed. A subclass that overrides `onEnable`, `onDisable` or `onDestroy` must call the base.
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
  /** The body is switched off while the component is disabled. */
  private _parked = false;
  /** The node's world scale when the shapes were made: Rapier's shapes keep it. */
  private readonly _bakedScale = new Vector3();
  /** The world matrices of the node and of `turnWith` when the step last looked at them. */
  private readonly _seenWorld = new Float64Array(32).fill(UNSEEN);
  private _seenTurn: Node3D | null = null;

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

  /** Whether the body is in the world now, switched on. */
  get inWorld(): boolean {
    return this._body !== null && !this._parked;
  }

  override onEnable(): void {
    if (this._returnParked()) return;
    this._free();
    this._build();
  }

  override onDisable(): void {
    this._park();
  }

  override onDestroy(): void {
    this._free();
  }

  /** @internal The body while it is switched on; none while it is parked. */
  get _rapierBody(): RAPIER.RigidBody | null {
    return this._parked ? null : this._body;
  }

  /** @internal Each Rapier collider's bounding radius round its centre, in their order. */
  get _rapierRadii(): readonly number[] {
    return this._radii;
  }

  /** @internal The Rapier colliders of the running body; none while it is parked. */
  get _rapierColliders(): readonly RAPIER.Collider[] {
    return this._parked ? NO_COLLIDERS : this._colliders;
  }

  /** @internal Character controllers move themselves; the world treats their contacts apart. */
  get _isCharacter(): boolean {
    return false;
  }

  /** @internal Whether the step has anything to do for it: a fixed body stays where it was put. */
  get _stepped(): boolean {
    return true;
  }

  /** @internal Before the step: bring the body to where its node is. */
  _beforeStep(_current: StepParent): void {}

  /** @internal Before the step, after every body is placed: move by itself (characters). */
  _move(_contacts: ContactEvents): void {}

  /** @internal After the step: bring the node to where its body is (characters). */
  _afterStep(): void {}

  protected abstract _bodyDesc(): RAPIER.RigidBodyDesc;

  /** Called each time the body comes into the world: made, or switched on again after parking. */
  protected _onEntered(_physics: Physics, _pose: WorldPose): void {}

  /** Called just before the body is removed from the world. */
  protected _onFreed(_physics: Physics): void {}

  protected get _physicsWorld(): Physics | null {
    return this._physics;
  }

  /** The node's world pose, in an object shared by every component: read it at once, keep none of it. */
  protected _worldPose(): WorldPose {
    this.owner.updateWorldMatrix(true, false);
    this.turnWith?.updateWorldMatrix(true, false);
    return this._movedPose();
  }

  /** As `_worldPose`, right after `_worldMoved` brought the world matrices up to date. */
  protected _movedPose(): WorldPose {
    this.owner.matrixWorld.decompose(POSE.position, POSE.quaternion, POSE.scale);
    this.turnWith?.matrixWorld.decompose(TURN_POSITION, POSE.quaternion, TURN_SCALE);
    return POSE;
  }

  /**
   * Whether the node or `turnWith` moved in the world since the step last asked, so a body that
   * stands still is neither read nor placed again. Asked once a step, before the body is placed,
   * and wherever the body and its node were just brought together.
   */
  protected _worldMoved(current?: StepParent): boolean {
    const seen = this._seenWorld;
    let moved = takeWorld(this.owner, seen, 0, current);
    const turn = this.turnWith;
    if (turn !== this._seenTurn) {
      this._seenTurn = turn;
      moved = true;
    }
    if (turn && takeWorld(turn, seen, 16, current)) moved = true;
    return moved;
  }

  /** Rebuilds a running body, for changes Rapier cannot apply in place (shapes, body type). */
  protected _rebuild(): void {
    if (!this._body) return;
    const running = !this._parked;
    this._free();
    // A parked one is made with its new shapes when it comes back.
    if (running) this._build();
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
    this._bakedScale.copy(pose.scale);
    this._seenWorld.fill(UNSEEN);
    this._onEntered(physics, pose);
  }

  /** Switches the body off in the world, or removes it when the world cannot keep it so. */
  private _park(): void {
    const physics = this._physics;
    const body = this._body;
    if (!physics || !body || this._parked) return;
    this._parked = true;
    if (!physics._parkBody(this, body, this._colliders)) this._free();
  }

  /** Switches a parked body on again where the node is now; false when it has to be made anew. */
  private _returnParked(): boolean {
    const body = this._body;
    if (!body || !this._parked || this._physics !== Physics.Instance) return false;
    const pose = this._worldPose();
    if (pose.scale.distanceToSquared(this._bakedScale) > SCALE_EPSILON * SCALE_EPSILON) return false;
    body.setTranslation(pose.position, true);
    body.setRotation(pose.quaternion, true);
    if (!this._physics._returnBody(this, body, this._colliders)) return false;
    this._parked = false;
    this._seenWorld.fill(UNSEEN);
    this._onEntered(this._physics, pose);
    return true;
  }

  private _free(): void {
    const physics = this._physics;
    const body = this._body;
    if (!physics || !body) return;
    this._onFreed(physics);
    const colliders = this._colliders;
    this._physics = null;
    this._body = null;
    this._parked = false;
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
