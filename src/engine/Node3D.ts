import { Object3D } from 'three';
import { ComponentHost, type ScriptLookup } from './ComponentHost';
import type { Script3D } from './Script3D';

/** True only while three walks a scene to draw it. */
let threeDraws = false;

/**
 * A 3D node: a `three` object with its own `active` flag (separate from `visible`) that switches
 * its script components on and off, direct child lookup by name, and destroy with children.
 */
export class Node3D extends Object3D {
  private _active = true;
  private _shown = true;
  private _destroyed = false;
  private _onStage = false;
  /** @internal the node's scripts; the contact events reach their hooks through it. */
  readonly _scripts = new ComponentHost<Node3D, Script3D>(this);
  /** The position, turn and scale the local matrix was last made from. */
  private readonly _composed = new Float64Array(10).fill(Number.NaN);
  /** Counts the rewrites of the world matrix, so children know when theirs is out of date. */
  private _worldVersion = 0;
  private _worldParent: Object3D | null = null;
  private _worldParentVersion = -1;
  /** As of the last frame walk: something in this subtree is drawn by three itself. */
  private _drawnBelow = true;

  constructor(name = '') {
    super();
    this.name = name;
  }

  /**
   * World matrices are asked for many times a frame (every world position of every tank), and
   * three makes each again from the whole parent chain. A node here makes its local matrix only
   * when its position, turn or scale changed, and its world matrix only when that or its
   * parent's world matrix changed; the matrices themselves are the same as three's.
   */
  override updateMatrix(): void {
    const p = this.position;
    const q = this.quaternion;
    const s = this.scale;
    const c = this._composed;
    if (c[0] === p.x && c[1] === p.y && c[2] === p.z && c[3] === q.x && c[4] === q.y && c[5] === q.z && c[6] === q.w && c[7] === s.x && c[8] === s.y && c[9] === s.z) return;
    c[0] = p.x;
    c[1] = p.y;
    c[2] = p.z;
    c[3] = q.x;
    c[4] = q.y;
    c[5] = q.z;
    c[6] = q.w;
    c[7] = s.x;
    c[8] = s.y;
    c[9] = s.z;
    super.updateMatrix();
  }

  /**
   * The frame's matrix walk leaves hidden and switched-off subtrees (parked pool objects, templates,
   * the looks' empty instanced meshes) alone: nothing draws them, and a node that asks for its world
   * matrix brings it up to date itself. A child that is not ours keeps no record of the parent it
   * was made under, so it is made again whenever the walk reaches it. On the way the walk notes
   * which subtrees hold something three draws itself, for three's own walk to pass the rest by.
   */
  override updateMatrixWorld(force = false): void {
    if (this.matrixAutoUpdate) this.updateMatrix();
    const rewritten = this._refreshWorld(force);
    let drawn = this._drawnByThree();
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Object3D;
      if (!(child instanceof Node3D)) {
        // What it shows is not ours to know, and may be switched on after the walk (an instanced mesh of a look).
        drawn = true;
        if (child.visible) child.updateMatrixWorld(true);
      } else if (child.visible) {
        child.updateMatrixWorld(rewritten);
        drawn ||= child._drawnBelow;
      }
    }
    this._drawnBelow = drawn;
  }

  /**
   * Whether three draws this node itself, as it will be when the scene is drawn: a plain node is
   * only a place.
   */
  protected _drawnByThree(): boolean {
    return false;
  }

  /**
   * Runs three's drawing of a scene just walked, with every subtree the walk found nothing of
   * three's in left out of three's walk: markers, holders, merged pieces and meshes drawn by look,
   * most of a fight's objects. Every node answers `visible` as before once it returns.
   */
  protected static _drawPassingBy(draw: () => void): void {
    threeDraws = true;
    try {
      draw();
    } finally {
      threeDraws = false;
    }
  }

  override updateWorldMatrix(updateParents = false, updateChildren = false, force = false): boolean {
    const parent = this.parent;
    if (updateParents && parent && parent.updateWorldMatrix(true, false)) force = true;
    if (this.matrixAutoUpdate) this.updateMatrix();
    const rewritten = this._refreshWorld(force);
    if (updateChildren) for (const child of this.children) child.updateWorldMatrix(false, true, rewritten);
    return rewritten;
  }

  /** Makes the world matrix again when it may be out of date; true when it did. */
  private _refreshWorld(force: boolean): boolean {
    const parent = this.parent;
    // Only a node of ours counts its rewrites; under any other parent the matrix is made each time.
    const parentVersion = parent instanceof Node3D ? parent._worldVersion : parent ? Number.NaN : -1;
    if (!force && !this.matrixWorldNeedsUpdate && parent === this._worldParent && parentVersion === this._worldParentVersion) return false;
    if (this.matrixWorldAutoUpdate) {
      if (parent) this.matrixWorld.multiplyMatrices(parent.matrixWorld, this.matrix);
      else this.matrixWorld.copy(this.matrix);
    }
    this.matrixWorldNeedsUpdate = false;
    this._worldParent = parent;
    this._worldParentVersion = parentVersion;
    this._worldVersion++;
    return true;
  }

  get active(): boolean {
    return this._active;
  }

  /**
   * What three's render walk reads: a switched-off node is left out with its subtree, as a
   * hidden one is, so parked and template objects cost the walk nothing; while three draws, so is
   * a subtree it draws nothing of. Setting it sets `shown`.
   */
  // @ts-expect-error three declares `visible` a plain field; here it reads `shown` and `active` together.
  override get visible(): boolean {
    return this._shown && this._active && (this._drawnBelow || !threeDraws);
  }

  override set visible(value: boolean) {
    this._shown = value;
  }

  /** The node's own visible flag, whatever its activity. */
  get shown(): boolean {
    return this._shown;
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

  /** Under a scene that is on the stage, switched on or not. */
  get onStage(): boolean {
    return this._onStage;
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

  addComponent<T extends Script3D>(cls: new () => T): T {
    return this._scripts.add(new cls());
  }

  /** Adds an instance that was made elsewhere (scene files make scripts by class name). */
  addComponentInstance<T extends Script3D>(script: T): T {
    return this._scripts.add(script);
  }

  getComponent<T extends Script3D>(cls: ScriptLookup<T>): T | null {
    return this._scripts.find(cls);
  }

  get components(): readonly Script3D[] {
    return this._scripts.list;
  }

  /** @internal */
  _forgetComponent(script: Script3D): void {
    this._scripts.forget(script);
  }

  /** Destroys the node's scripts and, depth first, its children, and takes it off its parent. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const child of [...this.children]) if (child instanceof Node3D) child.destroy();
    this._scripts.destroyAll();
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
      if (!(node instanceof Node3D)) return;
      node._scripts.refresh();
      node._activityChanged();
    });
  }

  /** After this node's activity or stage membership may have changed. */
  protected _activityChanged(): void {}
}
