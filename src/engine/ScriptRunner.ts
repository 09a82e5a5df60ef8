import type { Script3D } from './Script3D';

/** Runs the per-frame update of every enabled script, in the order they were enabled. */
export class ScriptRunner {
  private _scripts: Script3D[] = [];
  private _dirty = false;

  add(script: Script3D): void {
    this._scripts.push(script);
  }

  remove(script: Script3D): void {
    const index = this._scripts.indexOf(script);
    if (index < 0) return;
    // Keep the slot until the frame ends so an update loop in progress stays valid.
    this._scripts[index] = null as unknown as Script3D;
    this._dirty = true;
  }

  get count(): number {
    return this._scripts.filter(Boolean).length;
  }

  update(): void {
    const count = this._scripts.length;
    for (let i = 0; i < count; i++) {
      const script = this._scripts[i];
      if (script) script._runStartIfNeeded();
    }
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
