import type { ScriptRunner } from './ScriptRunner';

/** What a node offers the scripts on it. */
export interface ScriptHost {
  /** Active through its ancestors and on the stage: only then do its scripts run. */
  readonly activeOnStage: boolean;
  _forgetComponent(script: never): void;
}

/**
 * The life cycle every script component shares, on 3D and 2D nodes alike: awake once when the
 * node is first active on the stage; enable and disable as it comes and goes; start before the
 * first update; update and late update every frame while enabled; destroy with its node.
 */
export abstract class ScriptComponent<TOwner extends ScriptHost> {
  private _owner: TOwner | null = null;
  private _enabled = true;
  private _awoken = false;
  private _started = false;
  private _running = false;
  private _destroyed = false;

  /** The runner that calls this kind of script every frame. */
  protected abstract get _runner(): ScriptRunner;

  get owner(): TOwner {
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

  /** @internal called by the node when it takes the component. */
  _attach(owner: TOwner): void {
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
      this._runner.add(this);
      this.onEnable();
    } else {
      this._running = false;
      this._runner.remove(this);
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
      this._runner.remove(this);
      this.onDisable();
    }
    this._destroyed = true;
    this._owner?._forgetComponent(this as never);
    this.onDestroy();
  }
}
