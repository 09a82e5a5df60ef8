import type { ScriptComponent, ScriptHost } from './ScriptComponent';

// Lookups also accept abstract bases, so a caller can ask for "any skill" or "any controller".
export type ScriptLookup<T> = abstract new (...args: never[]) => T;

/**
 * The script components of one node, 3D or 2D alike: kept in the order added, found by class,
 * and told together when the node's activity changes, when it is destroyed, and when an event
 * (a touch, a trigger, a contact) is for the scripts that run.
 */
export class ComponentHost<TOwner extends ScriptHost, TScript extends ScriptComponent<TOwner>> {
  private _list: TScript[] = [];
  /** Lookups by class, asked many times a frame; forgotten whenever the list changes. */
  private _found: Map<unknown, TScript | null> | null = null;

  constructor(private readonly _owner: TOwner) {}

  get list(): readonly TScript[] {
    return this._list;
  }

  add<T extends TScript>(script: T): T {
    this._found = null;
    this._list.push(script);
    script._attach(this._owner);
    return script;
  }

  find<T extends TScript>(cls: ScriptLookup<T>): T | null {
    const known = this._found?.get(cls);
    if (known !== undefined) return known as T | null;
    const found = this._list.find((c): c is T => c instanceof cls) ?? null;
    (this._found ??= new Map()).set(cls, found);
    return found;
  }

  findAll<T extends TScript>(cls: ScriptLookup<T>): T[] {
    return this._list.filter((c): c is T => c instanceof cls);
  }

  /** Takes a destroyed script off the list. */
  forget(script: TScript): void {
    this._found = null;
    this._list = this._list.filter((c) => c !== script);
  }

  // The walks below go over the list as it was when they began: a hook may add or destroy scripts
  // on this node. Nothing rewrites a list in place (an added script goes on its end, a forgotten
  // one makes a new list), so the first entries of the list in hand are that list, with no copy.

  /** Lets each script start or stop after the node's activity on the stage may have changed. */
  refresh(): void {
    const list = this._list;
    for (let i = 0, n = list.length; i < n; i++) (list[i] as TScript)._refresh();
  }

  destroyAll(): void {
    const list = this._list;
    for (let i = 0, n = list.length; i < n; i++) (list[i] as TScript).destroy();
  }

  /** Calls `hook` on every script that is running when its turn comes. */
  eachRunning(hook: (script: TScript) => void): void {
    const list = this._list;
    for (let i = 0, n = list.length; i < n; i++) {
      const script = list[i] as TScript;
      if (script.isRunning) hook(script);
    }
  }
}
