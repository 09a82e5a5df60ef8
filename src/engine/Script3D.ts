import { Engine } from './Engine';
import type { Node3D } from './Node3D';
import type { ColliderBase } from './physics/ColliderBase';
import { ScriptComponent } from './ScriptComponent';
import type { ScriptRunner } from './ScriptRunner';

/** A script component on a 3D node: the shared life cycle, plus the physics hooks. */
export abstract class Script3D extends ScriptComponent<Node3D> {
  protected get _runner(): ScriptRunner {
    return Engine.Instance.scripts;
  }

  /** A collider of this node and a trigger began to overlap (or this node's trigger and a collider). */
  onTriggerEnter(_other: ColliderBase): void {}
  /** That overlap ended, or one of the two colliders left the world. */
  onTriggerExit(_other: ColliderBase): void {}
  /** A solid contact began, for colliders that ask for them (`collisionEvents`). */
  onCollisionEnter(_other: ColliderBase): void {}
}
