import type { ScriptComponent, ScriptHost } from './ScriptComponent';

type AnyScript = ScriptComponent<ScriptHost>;

/** Runs the per-frame hooks of every enabled script, in the order they were enabled. */
export class ScriptRunner {
  private _scripts: (AnyScript | null)[] = [];
  private _dirty = false;

  add(script: AnyScript): void {
    this._scripts.push(script);
  }

  remove(script: AnyScript): void {
    const index = this._scripts.indexOf(script);
    if (index < 0) return;
    // Keep the slot until the frame ends so an update loop in progress stays valid.
    this._scripts[index] = null;
    this._dirty = true;
  }

  get count(): number {
    return this._scripts.filter(Boolean).length;
  }

  update(): void {
    const count = this._scripts.length;
    for (let i = 0; i < count; i++) this._scripts[i]?._runStartIfNeeded();
    for (let i = 0; i < count; i++) {
      const script = this._scripts[i];
      if (script?.isRunning) script.onUpdate();
    }
    for (let i = 0; i < count; i++) {
      const script = this._scripts[i];
      if (script?.isRunning) script.onLateUpdate();
    }
    if (this._dirty) {
      this._scripts = this._scripts.filter(Boolean);
      this._dirty = false;
    }
  }
}
