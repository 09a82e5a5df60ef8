import type { Node2D } from './Node2D';
import type { PointerEvent2D } from './PointerEvent2D';
import { UIRuntime } from './UIRuntime';

/**
 * A script component on a 2D node, with the life cycle of the 3D scripts: awake once when the
 * node is first active on the stage; enable and disable as it comes and goes; start before the
 * first update; update and late update every frame while enabled; destroy with its node. The
 * pointer hooks run when the node gets that pointer event (as target or while it bubbles).
 */
export abstract class Script2D {
  private _owner: Node2D | null = null;
  private _enabled = true;
  private _awoken = false;
  private _started = false;
  private _running = false;
  private _destroyed = false;

  get owner(): Node2D {
    if (!this._owner) throw new Error(`${this.constructor.name} is not on a node`);
    return this._owner;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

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
  onMouseDown(_event: PointerEvent2D): void {}
  onMouseMove(_event: PointerEvent2D): void {}
  onMouseUp(_event: PointerEvent2D): void {}
  onClick(_event: PointerEvent2D): void {}
  onMouseOver(_event: PointerEvent2D): void {}
  onMouseOut(_event: PointerEvent2D): void {}

  /** Whether this script overrides any pointer hook, which makes its node take touches. */
  get wantsPointer(): boolean {
    const base = Script2D.prototype;
    return (
      this.onMouseDown !== base.onMouseDown ||
      this.onMouseMove !== base.onMouseMove ||
      this.onMouseUp !== base.onMouseUp ||
      this.onClick !== base.onClick ||
      this.onMouseOver !== base.onMouseOver ||
      this.onMouseOut !== base.onMouseOut
    );
  }

  /** @internal called by the node when it takes the component. */
  _attach(owner: Node2D): void {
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
      UIRuntime.Instance.scripts.add(this);
      this.onEnable();
    } else {
      this._running = false;
      UIRuntime.Instance.scripts.remove(this);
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
      UIRuntime.Instance.scripts.remove(this);
      this.onDisable();
    }
    this._destroyed = true;
    this._owner?._forgetComponent(this);
    this.onDestroy();
  }
}
