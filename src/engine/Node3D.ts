import { Object3D } from 'three';
import type { Script3D } from './Script3D';

type ScriptClass<T extends Script3D> = new () => T;
// Lookups also accept abstract bases, so a caller can ask for "any skill" or "any controller".
type ScriptLookup<T extends Script3D> = abstract new (...args: never[]) => T;

/**
 * A 3D node: a `three` object with its own `active` flag (separate from `visible`) that switches
 * its script components on and off, direct child lookup by name, and destroy with children.
 */
export class Node3D extends Object3D {
  private _active = true;
  private _destroyed = false;
  private _onStage = false;
  private _components: Script3D[] = [];

  constructor(name = '') {
    super();
    this.name = name;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this._refreshTree();
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Active itself and through every ancestor. */
  get activeInHierarchy(): boolean {
    if (!this._active) return false;
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof Node3D && !node._active) return false;
    }
    return true;
  }

  /** Active in the hierarchy of a scene that is on the stage: only then do scripts run. */
  get activeOnStage(): boolean {
    return this._onStage && this.activeInHierarchy;
  }

  override add(...objects: Object3D[]): this {
    super.add(...objects);
    for (const child of objects) if (child instanceof Node3D) child._inheritStage(this._onStage);
    return this;
  }

  override remove(...objects: Object3D[]): this {
    super.remove(...objects);
    for (const child of objects) if (child instanceof Node3D) child._inheritStage(false);
    return this;
  }

  /** Adds a child at an index among the children. */
  addChildAt(child: Node3D, index: number): this {
    this.add(child);
    const list = this.children;
    list.splice(list.indexOf(child), 1);
    list.splice(Math.max(0, Math.min(index, list.length)), 0, child);
    return this;
  }

  /** The direct child with this name, or null. */
  getChildByName(name: string): Node3D | null {
    for (const child of this.children) if (child instanceof Node3D && child.name === name) return child;
    return null;
  }

  getChildAt(index: number): Node3D | null {
    const child = this.children[index];
    return child instanceof Node3D ? child : null;
  }

  get numChildren(): number {
    return this.children.length;
  }

  addComponent<T extends Script3D>(cls: ScriptClass<T>): T {
    const script = new cls();
    this._components.push(script);
    script._attach(this);
    return script;
  }

  /** Adds an instance that was made elsewhere (scene files make scripts by class name). */
  addComponentInstance<T extends Script3D>(script: T): T {
    this._components.push(script);
    script._attach(this);
    return script;
  }

  getComponent<T extends Script3D>(cls: ScriptLookup<T>): T | null {
    for (const c of this._components) if (c instanceof cls) return c;
    return null;
  }

  get components(): readonly Script3D[] {
    return this._components;
  }

  /** @internal */
  _forgetComponent(script: Script3D): void {
    this._components = this._components.filter((c) => c !== script);
  }

  /** Destroys the node's scripts and, depth first, its children, and takes it off its parent. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const child of [...this.children]) if (child instanceof Node3D) child.destroy();
    for (const script of [...this._components]) script.destroy();
    this.removeFromParent();
  }

  /** Marks this subtree on or off the stage and re-evaluates its scripts. */
  protected _inheritStage(onStage: boolean): void {
    this.traverse((node) => {
      if (node instanceof Node3D) node._onStage = onStage;
    });
    this._refreshTree();
  }

  /** Re-evaluates every script below this node after activity or stage membership changed. */
  protected _refreshTree(): void {
    this.traverse((node) => {
      if (node instanceof Node3D) for (const script of [...node._components]) script._refresh();
    });
  }
}
