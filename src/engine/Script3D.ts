import { Engine } from './Engine';
import type { Node3D } from './Node3D';
import type { ColliderBase } from './physics/ColliderBase';

/**
 * A script component on a 3D node. The engine calls awake once, when the node is first active on
 * the stage; enable and disable as it becomes active or inactive; start before the first update;
 * update and late update every frame while enabled; destroy when it is removed with its node.
 */
export abstract class Script3D {
  private _owner: Node3D | null = null;
  private _enabled = true;
  private _awoken = false;
  private _started = false;
  private _running = false;
  private _destroyed = false;

  get owner(): Node3D {
    if (!this._owner) throw new Error(`${this.constructor.name} is not on a node`);
    return this._owner;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** The component's own switch; it runs only while this is true and its node is active. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    this._refresh();
  }

  /** True between enable and disable. */
  get isRunning(): boolean {
    return this._running;
  }

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** A collider of this node and a trigger began to overlap (or this node's trigger and a collider). */
  onTriggerEnter(_other: ColliderBase): void {}
  /** That overlap ended, or one of the two colliders left the world. */
  onTriggerExit(_other: ColliderBase): void {}
  /** A solid contact began, for colliders that ask for them (`collisionEvents`). */
  onCollisionEnter(_other: ColliderBase): void {}

  /** @internal called by the node when it takes the component. */
  _attach(owner: Node3D): void {
    this._owner = owner;
    this._refresh();
  }

  /** @internal called by the node whenever its activity on the stage may have changed. */
  _refresh(): void {
    if (this._destroyed || !this._owner) return;
    const shouldRun = this._enabled && this._owner.activeOnStage;
    if (shouldRun === this._running) return;
    if (shouldRun) {
      this._running = true;
      if (!this._awoken) {
        this._awoken = true;
        this.onAwake();
      }
      // awake may have switched the node off again
      if (!this._running) return;
      Engine.Instance.scripts.add(this);
      this.onEnable();
    } else {
      this._running = false;
      Engine.Instance.scripts.remove(this);
      this.onDisable();
    }
  }

  /** @internal */
  _runStartIfNeeded(): void {
    if (this._started || !this._running) return;
    this._started = true;
    this.onStart();
  }

  /** Removes the component from its node for good. */
  destroy(): void {
    if (this._destroyed) return;
    if (this._running) {
      this._running = false;
      Engine.Instance.scripts.remove(this);
      this.onDisable();
    }
    this._destroyed = true;
    this._owner?._forgetComponent(this);
    this.onDestroy();
  }
}
