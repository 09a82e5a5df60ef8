import { Vector3, type Vector3Like } from 'three';
import { SimpleCharacterController } from '../../component/SimpleCharacterController';
import { ColliderMash } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import { CharacterController } from '../../engine/physics/CharacterController';
import { PhysicsCollider } from '../../engine/physics/PhysicsCollider';
import type { ColliderShapeData, Vec3Data } from '../../engine/scene/SceneFormat';
import { GameDebug } from '../../farmwork/Common/Debug';
import { Util } from '../../util/Util';
import { setWorldPosition, worldPosition } from '../tankAim';
import { findHull } from './TankNodes';

/** The tank's box: its three sizes and its offset from the root. */
export type TankShape = { shape: 'box'; size: Vec3Data; center: Vec3Data };

/** The body a pool gives a tank: the engine's character controller or the simple one. */
export type TankBodyComponent = CharacterController | SimpleCharacterController;

/** Frames a body that a tank gives up lives on, so nothing in this frame's step still holds it. */
const DROPPED_BODY_FRAMES = 10;
/** What a body meets when the template collider did not say. */
const DEFAULT_BODY_MASK =
  ColliderMash.TerrainCollider | ColliderMash.TankCollider | ColliderMash.AmmoCollider | ColliderMash.GrassCollider | ColliderMash.BattleItemCollider;

function findBox(shapes: readonly ColliderShapeData[]): Extract<ColliderShapeData, { shape: 'box' }> | null {
  for (const shape of shapes) if (shape.shape === 'box') return shape;
  return null;
}

/**
 * The tank's physics: its box, taken once from the prefab's template collider, and the body its
 * pool gives it, through which it moves.
 */
export class TankBody {
  private _shape: TankShape | null = null;
  private _bodyMask = DEFAULT_BODY_MASK;
  private _characterController: TankBodyComponent | null = null;

  /** @param _root the tank's root, which carries the body. */
  constructor(private readonly _root: () => Node3D) {}

  get shape(): TankShape | null {
    return this._shape;
  }

  get characterController(): TankBodyComponent | null {
    return this._characterController;
  }

  /** Root position plus the box's offset, as a new vector. */
  get shapeCenterPosition(): Vector3 {
    const position = worldPosition(this._root());
    const center = this._shape?.center;
    return center ? position.add(new Vector3(...center)) : position;
  }

  /** Takes the tank's box from the template collider of the prefab and removes that collider. */
  setupShape(): void {
    const root = this._root();
    if (this._shape) {
      GameDebug.logWarning(`tank "${root.name}" already has its shape`);
      return;
    }
    const template = root.getComponent(PhysicsCollider);
    const box = findBox(template?.shapes ?? root.colliderData?.shapes ?? []);
    if (!box) {
      GameDebug.logWarning(`tank "${root.name}" has no box collider to take its shape from`);
      return;
    }
    this._shape = { shape: 'box', size: [...box.size], center: [...(box.center ?? [0, 0, 0])] };
    this._bodyMask = template?.mask ?? root.colliderData?.mask ?? DEFAULT_BODY_MASK;
    template?.destroy();
  }

  /** The engine's character controller: the player's pool. */
  setupPlayerBody(): void {
    const body = this._characterController;
    if (body instanceof CharacterController) body.stop();
    else if (body) this._dropBody(body);
    if (this._characterController) return;
    const shape = this._shapeForBody();
    if (!shape) return;
    this._characterController = this._fitBody(new CharacterController(), shape);
  }

  /** The simple body: the computer tanks' pool. */
  setupAIBody(): void {
    const body = this._characterController;
    if (body && !(body instanceof SimpleCharacterController)) this._dropBody(body);
    if (this._characterController) return;
    const shape = this._shapeForBody();
    if (!shape) return;
    const controller = this._fitBody(new SimpleCharacterController(), shape);
    controller.init();
    this._characterController = controller;
  }

  move(step: Vector3Like): void {
    this._characterController?.move(step);
  }

  stop(): void {
    this._characterController?.move(Util.ZERO);
  }

  /** Puts the tank at a point instead of moving it; the simple body follows at once. */
  place(position: Vector3): void {
    setWorldPosition(this._root(), position);
    if (this._characterController instanceof SimpleCharacterController) this._characterController.syncTransform();
  }

  private _shapeForBody(): TankShape | null {
    if (!this._shape) GameDebug.logWarning(`tank "${this._root().name}" has no shape, so it gets no body`);
    return this._shape;
  }

  private _fitBody<B extends TankBodyComponent>(body: B, shape: TankShape): B {
    body.shapes = [{ shape: 'box', size: [...shape.size], center: [...shape.center] }];
    body.group = ColliderMash.TankCollider;
    body.mask = this._bodyMask;
    // The box is the hull's: it turns with it, so tanks side by side stay apart and a shot hits the hull it sees.
    body.turnWith = findHull(this._root());
    this._root().addComponentInstance(body);
    return body;
  }

  private _dropBody(body: TankBodyComponent): void {
    body.enabled = false;
    this._characterController = null;
    Engine.Instance.timer.frameOnce(DROPPED_BODY_FRAMES, body, () => body.destroy());
  }
}
