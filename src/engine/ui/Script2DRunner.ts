import type { FrameSystem } from '../Engine';
import type { Script2D } from './Script2D';

/**
 * Runs the per-frame hooks of every enabled 2D script, in the order they were enabled. It runs as
 * the first frame system, right after the engine's 3D scripts.
 */
export class Script2DRunner implements FrameSystem {
  readonly order = -100;
  private _scripts: (Script2D | null)[] = [];
  private _dirty = false;

  add(script: Script2D): void {
    this._scripts.push(script);
  }

  remove(script: Script2D): void {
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
