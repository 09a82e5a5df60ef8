import { Quaternion, Vector3, type Vector3Like } from 'three';
import { ColliderMash } from '../const/GameConst';
import type { ColliderBase } from '../engine/physics/ColliderBase';
import { Physics } from '../engine/physics/Physics';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import type { QueryOptions } from '../engine/physics/PhysicsQueries';
import type { Vec3Data } from '../engine/scene/SceneFormat';
import type { Node3D } from '../engine/Node3D';
import { BattleScriptName, battleScriptClass } from '../feature/BattleScripts';
import { setWorldPosition, worldPosition, worldQuaternion } from '../controller/tankAim';

/** What the body asks of the tank it carries. */
interface BodyTank {
  /** The muzzle, whose height the sweep runs at. */
  readonly AmmonStartPos: Node3D | null;
  onSimpleCharatorCollision(collider: ColliderBase): void;
}

/** A terrain contact this high or lower is the floor under the tank, which never blocks it. */
const FLOOR_HEIGHT = 0.1;

// Every computer tank moves once a frame: one workspace for all their steps, read within a call.
const FROM = new Vector3();
const TARGET = new Vector3();
const MUZZLE = new Vector3();
const SWEEP_FROM = new Vector3();
const SWEEP_TO = new Vector3();
const TURN = new Quaternion();
const SWEPT_BOX: { shape: 'box'; size: Vec3Data } = { shape: 'box', size: [1, 1, 1] };
const SWEEP: QueryOptions = {
  group: ColliderMash.TankCollider,
  mask: ColliderMash.TerrainCollider | ColliderMash.TankCollider,
  exclude: null,
  leaveOverlaps: true,
};

/**
 * The body of a computer tank: a kinematic box that moves only by its own `move`, one swept test
 * per call. A move that would run into a wall or a tank is not made at all (no sliding), and the
 * tank is told what blocked it. Cheaper than the engine's character controller, which only the
 * player's tank needs.
 */
export class SimpleCharacterController extends PhysicsCollider {
  private _lastMoveDir = new Vector3();
  private _tank: BodyTank | null = null;

  /** The last displacement asked for. */
  get lastMoveDir(): Vector3 {
    return this._lastMoveDir.clone();
  }

  init(): void {
    this.bodyType = 'kinematic';
    // The tank class as the engine knows it: the tank makes this body, so it is not imported here.
    this._tank = this.owner.getComponent(battleScriptClass<BodyTank>(BattleScriptName.TankController));
  }

  move(displacement: Vector3Like): void {
    this._lastMoveDir.set(displacement.x, displacement.y, displacement.z);
    if (displacement.x === 0 && displacement.y === 0 && displacement.z === 0) return;
    const root = this.owner;
    const from = worldPosition(root, FROM);
    const target = TARGET.copy(from).add(this._lastMoveDir);
    const blocker = this._blocker(from, target);
    if (blocker) {
      this._tank?.onSimpleCharatorCollision(blocker);
      return;
    }
    setWorldPosition(root, target);
    // Tanks that act later in this frame sweep and aim against where this one now stands.
    this.syncTransform();
  }

  /** What stops the whole step, swept at the muzzle's height so the floor stays out of the way. */
  private _blocker(from: Vector3, target: Vector3): ColliderBase | null {
    const box = this.shapes[0];
    if (!box || box.shape !== 'box') return null;
    const muzzle = this._tank?.AmmonStartPos;
    const height = muzzle ? worldPosition(muzzle, MUZZLE).y : from.y;
    // The sweep goes from where the body stands, turned as the body is, without the box's offset.
    // A box that turned into a wall or a tank may still drive out of it, so it cannot get stuck there.
    SWEPT_BOX.size = box.size;
    SWEEP.exclude = this;
    SWEEP.rotation = worldQuaternion(this.turnWith ?? this.owner, TURN);
    const hit = Physics.Instance.shapeCast(SWEPT_BOX, SWEEP_FROM.set(from.x, height, from.z), SWEEP_TO.set(target.x, height, target.z), SWEEP);
    if (!hit) return null;
    const group = hit.collider.group;
    if ((group & ColliderMash.TankCollider) !== 0) return hit.collider;
    if ((group & ColliderMash.TerrainCollider) !== 0 && hit.point.y > FLOOR_HEIGHT) return hit.collider;
    return null;
  }
}
