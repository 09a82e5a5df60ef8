import { Object3D, Quaternion, Vector3 } from 'three';
import { ComponentHost, type ScriptLookup } from './ComponentHost';
import type { ColliderData } from './scene/SceneFormat';
import type { Script3D } from './Script3D';

/** True only while three walks a scene to draw it. */
let threeDraws = false;

/**
 * The nodes whose activity or stage changed, in walk order, waiting for their scripts to hear of
 * it: the first `changedCount`. A hook may start another change while they do; its nodes go on top
 * and are taken off again when it is done. Entries are cleared rather than the list cut short:
 * cut back to nothing, it gives up its store, and the next walk makes a new one, many times a frame.
 */
const changed: (Node3D | undefined)[] = [];
let changedCount = 0;

/** Three's turns call back when they change; its typings leave the hook out. */
interface CallsBack {
  _onChange(callback: () => void): unknown;
}

/** A node's position or scale, which tells the node when it changes: writing the value it holds is no change. */
class NodeVector extends Vector3 {
  // Declared only: Vector3's constructor already stores them through the setters, and a field
  // defined again as undefined after it would make every later store of a fraction a new box.
  declare private _x: number;
  declare private _y: number;
  declare private _z: number;
  private readonly _node: Node3D | undefined;

  /** Without a node (a clone) it is a plain vector. */
  constructor(x = 0, y = 0, z = 0, node?: Node3D) {
    // Vector3 writes x, y and z before there is a node to tell.
    super(x, y, z);
    this._x = x;
    this._y = y;
    this._z = z;
    this._node = node;
  }

  // @ts-expect-error three declares x, y and z plain fields; here they are kept behind accessors.
  override get x(): number {
    return this._x;
  }

  override set x(value: number) {
    if (value === this._x) return;
    this._x = value;
    this._node?._moved();
  }

  // @ts-expect-error as x.
  override get y(): number {
    return this._y;
  }

  override set y(value: number) {
    if (value === this._y) return;
    this._y = value;
    this._node?._moved();
  }

  // @ts-expect-error as x.
  override get z(): number {
    return this._z;
  }

  override set z(value: number) {
    if (value === this._z) return;
    this._z = value;
    this._node?._moved();
  }
}

/**
 * A 3D node: a `three` object with its own `active` flag (separate from `visible`) that switches
 * its script components on and off, direct child lookup by name, and destroy with children.
 */
export class Node3D extends Object3D {
  private _active = true;
  /** Switched on itself and through every ancestor: kept as it changes, for scripts ask it all the time. */
  private _activeInTree = true;
  private _shown = true;
  private _destroyed = false;
  private _onStage = false;
  /** @internal the node's scripts; the contact events reach their hooks through it. */
  readonly _scripts = new ComponentHost<Node3D, Script3D>(this);
  /** The position, turn or scale changed since the local matrix was made. */
  private _moves = true;
  /** The turn the local matrix was made with: scripts set a turn every frame that mostly stays. */
  private readonly _turnMade = new Quaternion();
  /**
   * Something at or below this node waits for the frame walk: a change of place, of what is shown
   * or of children. The parent of a waiting node waits too while the node is shown; a hidden one
   * waits alone, and tells its parents when it shows again.
   */
  private _waits = true;
  /** Counts the rewrites of the world matrix, so children know when theirs is out of date. */
  private _worldVersion = 0;
  private _worldParent: Object3D | null = null;
  private _worldParentVersion = -1;
  /** The world matrix's count when the walk last went on to the children. */
  private _walkedVersion = -1;
  /** As of the last frame walk: something in this subtree is drawn by three itself. */
  private _drawnBelow = true;
  /** Its drawing follows what tells it nothing (an instanced mesh's pieces): walked whenever its parent is, every frame. */
  protected _walkedEveryFrame = false;
  /**
   * The collider its scene file gave the node; the physics layer makes the body from it. Every
   * node has the field, so nodes with and without a collider are alike to the walk.
   */
  colliderData: ColliderData | undefined = undefined;

  constructor(name = '') {
    super();
    this.name = name;
    Object.defineProperty(this, 'position', { value: new NodeVector(0, 0, 0, this) });
    Object.defineProperty(this, 'scale', { value: new NodeVector(1, 1, 1, this) });
    // Three keeps the two turns alike through these hooks; they now tell the node as well.
    const rotation = this.rotation;
    const quaternion = this.quaternion;
    const turned = (): void => {
      if (!this._turnMade.equals(quaternion)) this._moved();
    };
    (rotation as typeof rotation & CallsBack)._onChange(() => {
      quaternion.setFromEuler(rotation, false);
      turned();
    });
    (quaternion as typeof quaternion & CallsBack)._onChange(() => {
      rotation.setFromQuaternion(quaternion, undefined, false);
      turned();
    });
  }

  /**
   * World matrices are asked for many times a frame (every world position of every tank), and
   * three makes each again from the whole parent chain. A node here makes its local matrix only
   * when its position, turn or scale changed, and its world matrix only when that or its
   * parent's world matrix changed; the matrices themselves are the same as three's.
   */
  override updateMatrix(): void {
    if (!this._moves) return;
    this._moves = false;
    this._turnMade.copy(this.quaternion);
    super.updateMatrix();
  }

  /** @internal its position, turn or scale changed. */
  _moved(): void {
    this._moves = true;
    if (!this._waits) this._wait();
  }

  /** This node waits for the frame walk, and so does every node above it. */
  private _wait(): void {
    this._waits = true;
    for (let at = this.parent; at instanceof Node3D && !at._waits; at = at.parent) at._waits = true;
  }

  /**
   * The frame's matrix walk goes down only where something changed: a node that moved, was shown,
   * or gained or lost children since the last walk, and what lies under a node whose world matrix
   * changed. It leaves hidden and switched-off subtrees (parked pool objects, templates) alone, as
   * nothing draws them; their changes wait until they show, and a node that asks for its world
   * matrix brings it up to date itself. A child that is not ours tells nothing of its changes, so
   * it is made again whenever the walk passes its parent, and the walk passes there every frame;
   * one that makes none of its matrices, such as a look's instanced mesh, which carries world
   * places and joins its holder only while it draws, is passed by. On the way the walk notes
   * which subtrees hold something three draws itself, for three's own walk to pass the rest by.
   */
  override updateMatrixWorld(force = false): void {
    if (!force && !this._waits) return;
    if (this.matrixAutoUpdate) this.updateMatrix();
    this._refreshWorld(force);
    // Rewritten now, or since the last walk by a read of it.
    const moved = this._worldVersion !== this._walkedVersion;
    this._walkedVersion = this._worldVersion;
    let drawn = this._drawnByThree();
    let waits = this._walkedEveryFrame;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Object3D;
      if (!(child instanceof Node3D)) {
        // What it shows is not ours to know.
        drawn = true;
        // One that makes none of its matrices (a look's instanced mesh) has nothing to walk.
        if (!child.matrixAutoUpdate && !child.matrixWorldAutoUpdate && child.children.length === 0) continue;
        waits = true;
        if (child.visible) child.updateMatrixWorld(true);
        continue;
      }
      // Its `visible` as the walk reads it, and what the child's own walk would answer at once:
      // most children of a holder are parked or still.
      if (!child._shown || !child._active) continue;
      if (moved || child._waits) {
        child.updateMatrixWorld(moved);
        waits ||= child._waits;
      }
      drawn ||= child._drawnBelow;
    }
    this._drawnBelow = drawn;
    this._waits = waits;
  }

  /**
   * Whether three draws this node itself, as it will be when the scene is drawn: a plain node is
   * only a place.
   */
  protected _drawnByThree(): boolean {
    return false;
  }


  /**
   * What three draws of this node changed with no change of place or show (a script switched a
   * mesh's render mode): three's walk reaches it in this very draw, and the next frame walk looks
   * again.
   */
  protected _drawnChanged(): void {
    this._drawnBelow = true;
    for (let at = this.parent; at instanceof Node3D; at = at.parent) at._drawnBelow = true;
    this._wait();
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

  /**
   * Makes the world matrix again when it is out of date; true when it did. The counts tell exactly
   * when one made from position, turn and scale is, so `force` counts only for a matrix set by hand.
   */
  private _refreshWorld(force: boolean): boolean {
    const parent = this.parent;
    // Only a node of ours counts its rewrites; under any other parent the matrix is made each time.
    const parentVersion = parent instanceof Node3D ? parent._worldVersion : parent ? Number.NaN : -1;
    const current = !this.matrixWorldNeedsUpdate && parent === this._worldParent && parentVersion === this._worldParentVersion;
    if (current && (!force || this.matrixAutoUpdate)) return false;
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
    return this._shown && this._active && (!threeDraws || this._drawnBelow);
  }

  override set visible(value: boolean) {
    if (this._shown === value) return;
    this._shown = value;
    this._wait();
  }

  /** The node's own visible flag, whatever its activity. */
  get shown(): boolean {
    return this._shown;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this._wait();
    const from = changedCount;
    this._mark(Node3D._activeAbove(this), undefined);
    Node3D._tellMarked(from);
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Active itself and through every ancestor. */
  get activeInHierarchy(): boolean {
    return this._activeInTree;
  }

  /** Under a scene that is on the stage, switched on or not. */
  get onStage(): boolean {
    return this._onStage;
  }

  /** Active in the hierarchy of a scene that is on the stage: only then do scripts run. */
  get activeOnStage(): boolean {
    return this._onStage && this._activeInTree;
  }

  override add(...objects: Object3D[]): this {
    super.add(...objects);
    // The walk goes to each new child, whose world matrix is now of this node.
    this._wait();
    for (const child of objects) {
      if (!(child instanceof Node3D)) continue;
      child._wait();
      child._inheritStage(this._onStage);
    }
    return this;
  }

  override remove(...objects: Object3D[]): this {
    super.remove(...objects);
    // What three draws below may have gone with them.
    this._wait();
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

  /**
   * Marks this subtree on or off the stage, under its parent as it is now, and re-evaluates its
   * scripts. Every node hears of it, switched on or not: a mesh of a pooled copy makes itself
   * known to its scene's looks as it reaches the stage.
   */
  protected _inheritStage(onStage: boolean): void {
    const from = changedCount;
    this._mark(Node3D._activeAbove(this), onStage);
    Node3D._tellMarked(from);
  }

  /** Whether the nearest node of ours above this object is switched on through all of its ancestors. */
  private static _activeAbove(object: Object3D): boolean {
    for (let at = object.parent; at; at = at.parent) if (at instanceof Node3D) return at._activeInTree;
    return true;
  }

  /**
   * Brings this subtree's activity up to date under ancestors that are `above`, and its stage
   * membership too when `onStage` is given, and notes each node it changes. A change of activity
   * alone stops wherever the activity stays: a node switched off by itself keeps its subtree off,
   * whatever its ancestors do.
   */
  private _mark(above: boolean, onStage: boolean | undefined): void {
    const inTree = above && this._active;
    if (onStage === undefined) {
      if (inTree === this._activeInTree) return;
    } else {
      this._onStage = onStage;
    }
    this._activeInTree = inTree;
    changed[changedCount++] = this;
    Node3D._markBelow(this, inTree, onStage);
  }

  private static _markBelow(object: Object3D, above: boolean, onStage: boolean | undefined): void {
    const children = object.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as Object3D;
      // A plain object in between passes its parent's activity on.
      if (child instanceof Node3D) child._mark(above, onStage);
      else Node3D._markBelow(child, above, onStage);
    }
  }

  /**
   * Tells every node marked since `from` of its change, in walk order: each node's scripts start
   * or stop, and a mesh joins or leaves what draws it. They are all marked before the first hook
   * runs, so a hook finds the whole subtree as it now is.
   */
  private static _tellMarked(from: number): void {
    const end = changedCount;
    try {
      for (let i = from; i < end; i++) {
        const node = changed[i] as Node3D;
        node._scripts.refresh();
        node._activityChanged();
      }
    } finally {
      for (let i = from; i < end; i++) changed[i] = undefined;
      changedCount = from;
    }
  }

  /** After this node's activity or stage membership may have changed. */
  protected _activityChanged(): void {}
}
