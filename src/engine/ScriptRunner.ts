import { ScriptComponent, type ScriptHost } from './ScriptComponent';

type AnyScript = ScriptComponent<ScriptHost>;

const NO_UPDATE = ScriptComponent.prototype.onUpdate;
const NO_LATE_UPDATE = ScriptComponent.prototype.onLateUpdate;

/** Takes a script out of one of the lists; its slot stays empty until the frame ends. */
function empty(list: (AnyScript | null)[], script: AnyScript): boolean {
  const index = list.indexOf(script);
  if (index < 0) return false;
  list[index] = null;
  return true;
}

/**
 * Runs the per-frame hooks of every enabled script, in the order they were enabled: first the
 * start of each that has not started, then every update, then every late update. Most scripts of
 * a battle (colliders, grass) have neither update, so each hook walks only the scripts that have
 * it, and the start walk only those enabled since the last frame.
 */
export class ScriptRunner {
  private readonly _enabled = new Set<AnyScript>();
  private _starting: (AnyScript | null)[] = [];
  private _updating: (AnyScript | null)[] = [];
  private _lateUpdating: (AnyScript | null)[] = [];
  /** A list has empty slots, left by scripts removed while a frame may have been walking it. */
  private _dirty = false;

  add(script: AnyScript): void {
    this._enabled.add(script);
    this._starting.push(script);
    if (script.onUpdate !== NO_UPDATE) this._updating.push(script);
    if (script.onLateUpdate !== NO_LATE_UPDATE) this._lateUpdating.push(script);
  }

  remove(script: AnyScript): void {
    if (!this._enabled.delete(script)) return;
    // Every list is searched: a hook may have been replaced since the script was added.
    const a = empty(this._starting, script);
    const b = empty(this._updating, script);
    const c = empty(this._lateUpdating, script);
    if (a || b || c) this._dirty = true;
  }

  get count(): number {
    return this._enabled.size;
  }

  update(): void {
    // Scripts enabled during this frame wait for the next one, as they would in one list.
    const starting = this._starting;
    const updating = this._updating;
    const lateUpdating = this._lateUpdating;
    const starts = starting.length;
    const updates = updating.length;
    const lateUpdates = lateUpdating.length;
    for (let i = 0; i < starts; i++) starting[i]?._runStartIfNeeded();
    if (starting.length === starts) starting.length = 0;
    else starting.splice(0, starts);
    // A script leaves the lists as it stops running, so every one still in them runs.
    for (let i = 0; i < updates; i++) updating[i]?.onUpdate();
    for (let i = 0; i < lateUpdates; i++) lateUpdating[i]?.onLateUpdate();
    if (this._dirty) {
      this._starting = this._starting.filter(Boolean);
      this._updating = this._updating.filter(Boolean);
      this._lateUpdating = this._lateUpdating.filter(Boolean);
      this._dirty = false;
    }
  }
}
