import { ComponentHost, type ScriptLookup } from '../ComponentHost';
import { Engine } from '../Engine';
import type { StageChild } from '../Stage';
import { EventDispatcher } from './EventDispatcher';
import { Graphics, type Bounds } from './Graphics';
import { Matrix2D, type Point } from './Matrix2D';
import { POINTER_EVENT_TYPES, type PointerEvent2D } from './PointerEvent2D';
import type { Script2D } from './Script2D';
import { lastChangeEverywhere, nextDrawnChange } from './drawnChanges';

const DEG = Math.PI / 180;

/**
 * A node of the retained 2D tree: placement, children kept in z-order (later children draw above
 * and take touches first), `active` for its scripts, named and pointer events, and vector shapes.
 * A node put straight on the engine stage is a 2D root there.
 *
 * Events sent on a node: "added" and "removed" (it joined or left a parent), "display" and
 * "undisplay" (it came onto or left the stage), and the pointer events of `PointerEvent2D`.
 */
export class Node2D extends EventDispatcher implements StageChild {
  name = '';
  /** Empty parts (outside its shapes) let touches through to what lies below. */
  mouseThrough = false;
  readonly graphics = new Graphics(() => this._drawingChanged());

  private _scrollRect: Bounds | null = null;
  private _cacheAs: 'none' | 'normal' | 'bitmap' = 'none';
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  /** The placement as a matrix, worked out again only once the node has moved, turned or scaled: the renderer asks for it every frame. */
  private readonly _local = new Matrix2D();
  private _localStale = true;
  private _visible = true;
  private _drawnRevision = 0;
  private _parent: Node2D | null = null;
  private _children: Node2D[] = [];
  private _width = NaN;
  private _height = NaN;
  private _alpha = 1;
  private _zOrder = 0;
  private _active = true;
  /** null: takes touches only while something listens to its pointer events. */
  private _mouseState: boolean | null = null;
  private _mask: Node2D | null = null;
  private _maskOwner: Node2D | null = null;
  private readonly _scripts = new ComponentHost<Node2D, Script2D>(this);
  private _onStage = false;
  private _stageRoot = false;
  private _destroyed = false;

  constructor(name = '') {
    super();
    this.name = name;
  }

  // ---- what it draws --------------------------------------------------------------------

  /**
   * Shows only this rectangle of the content, scrolled to its x and y. Set a new rectangle to
   * change it: one changed in place does not count as a change of the drawing.
   */
  get scrollRect(): Bounds | null {
    return this._scrollRect;
  }
  set scrollRect(value: Bounds | null) {
    this._scrollRect = value;
    this._drawingChanged();
  }

  /**
   * "bitmap": the canvas renderer draws the node and everything it holds from one picture, painted
   * again whenever their drawing changes; for a group that moves as a whole. Other values draw as usual.
   */
  get cacheAs(): 'none' | 'normal' | 'bitmap' {
    return this._cacheAs;
  }
  set cacheAs(value: 'none' | 'normal' | 'bitmap') {
    this._cacheAs = value;
    this._drawingChanged();
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(value: boolean) {
    if (this._visible === value) return;
    this._visible = value;
    this._placeChanged();
  }

  /**
   * The count of the last change to what this node and the nodes it holds draw (see
   * `drawnChanges`); where the node itself sits on its parent, and whether it is shown, do not count.
   */
  get drawnRevision(): number {
    return Math.max(this._drawnRevision, lastChangeEverywhere());
  }

  /** Something this node draws changed: it, and every node that holds it, draw differently. */
  protected _drawingChanged(): void {
    const revision = nextDrawnChange();
    this._drawnRevision = revision;
    for (let n = this._parent ?? this._maskOwner; n; n = n._parent ?? n._maskOwner) n._drawnRevision = revision;
  }

  /** The node moved, turned, scaled or was shown or hidden: the node that holds it draws differently. */
  private _placeChanged(): void {
    this._localStale = true;
    (this._parent ?? this._maskOwner)?._drawingChanged();
  }

  // ---- placement -------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    if (this._x === value) return;
    this._x = value;
    this._placeChanged();
  }

  get y(): number {
    return this._y;
  }
  set y(value: number) {
    if (this._y === value) return;
    this._y = value;
    this._placeChanged();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(value: number) {
    if (this._scaleX === value) return;
    this._scaleX = value;
    this._placeChanged();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(value: number) {
    if (this._scaleY === value) return;
    this._scaleY = value;
    this._placeChanged();
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(value: number) {
    if (this._rotation === value) return;
    this._rotation = value;
    this._placeChanged();
  }

  get skewX(): number {
    return this._skewX;
  }
  set skewX(value: number) {
    if (this._skewX === value) return;
    this._skewX = value;
    this._placeChanged();
  }

  get skewY(): number {
    return this._skewY;
  }
  set skewY(value: number) {
    if (this._skewY === value) return;
    this._skewY = value;
    this._placeChanged();
  }

  /** The point of the node (in its own coordinates) that sits at x, y and that it turns and scales about. */
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(value: number) {
    if (this._pivotX === value) return;
    this._pivotX = value;
    this._placeChanged();
  }

  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(value: number) {
    if (this._pivotY === value) return;
    this._pivotY = value;
    this._placeChanged();
  }

  /** The set width, or the content's width when none was set. */
  get width(): number {
    return Number.isNaN(this._width) ? this.measureWidth() : this._width;
  }
  set width(value: number) {
    if (this._width === value) return;
    this._width = value;
    this._drawingChanged();
    this._sizeChanged();
  }

  get height(): number {
    return Number.isNaN(this._height) ? this.measureHeight() : this._height;
  }
  set height(value: number) {
    if (this._height === value) return;
    this._height = value;
    this._drawingChanged();
    this._sizeChanged();
  }

  /** Whether a width was set (rather than measured from the content). */
  get hasExplicitWidth(): boolean {
    return !Number.isNaN(this._width);
  }

  get hasExplicitHeight(): boolean {
    return !Number.isNaN(this._height);
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(value: number) {
    const alpha = Math.max(0, Math.min(1, value));
    if (this._alpha === alpha) return;
    this._alpha = alpha;
    this._drawingChanged();
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  scale(scaleX: number, scaleY: number): this {
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    return this;
  }

  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  /** Width measured from the content: shapes and children, ignoring turns. */
  measureWidth(): number {
    const g = this.graphics.bounds();
    let right = g ? g.x + g.width : 0;
    for (const child of this._children) right = Math.max(right, child.x - child.pivotX * child.scaleX + child.width * child.scaleX);
    return Math.max(0, right);
  }

  measureHeight(): number {
    const g = this.graphics.bounds();
    let bottom = g ? g.y + g.height : 0;
    for (const child of this._children) bottom = Math.max(bottom, child.y - child.pivotY * child.scaleY + child.height * child.scaleY);
    return Math.max(0, bottom);
  }

  /** Told when this node's size changed; passes the news to the children. */
  protected _sizeChanged(): void {
    for (const child of this._children) child._parentSizeChanged();
  }

  /** Told when the parent's size changed or this node joined a parent. */
  protected _parentSizeChanged(): void {}

  // ---- transforms ------------------------------------------------------------------------

  /** Maps this node's coordinates into its parent's; written into `out` when one is given. */
  localMatrix(out = new Matrix2D()): Matrix2D {
    const m = this._local;
    if (this._localStale) {
      this._localStale = false;
      this._place(m);
    }
    return out.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  private _place(out: Matrix2D): void {
    const { _x: x, _y: y, _scaleX: scaleX, _scaleY: scaleY, _pivotX: pivotX, _pivotY: pivotY } = this;
    // Most nodes never turn: no need for the sines.
    if (this._rotation === 0 && this._skewX === 0 && this._skewY === 0) {
      out.set(scaleX, 0, 0, scaleY, x - scaleX * pivotX, y - scaleY * pivotY);
      return;
    }
    const rx = (this._rotation + this._skewX) * DEG;
    const ry = (this._rotation + this._skewY) * DEG;
    const a = Math.cos(ry) * scaleX;
    const b = Math.sin(ry) * scaleX;
    const c = -Math.sin(rx) * scaleY;
    const d = Math.cos(rx) * scaleY;
    out.set(a, b, c, d, x - (a * pivotX + c * pivotY), y - (b * pivotX + d * pivotY));
  }

  /** Maps the coordinates of this node's content (its shapes and children) onto the stage. */
  globalMatrix(): Matrix2D {
    let m = this.localMatrix().multiply(this._contentShift());
    for (let up = this._parent ?? this._maskOwner; up; up = up._parent ?? up._maskOwner) {
      m = up.localMatrix().multiply(up._contentShift().multiply(m));
    }
    return m;
  }

  /** The scroll of the content: a point of the content at (sx, sy) shows at (0, 0). */
  protected _contentShift(): Matrix2D {
    return this.scrollRect ? new Matrix2D(1, 0, 0, 1, -this.scrollRect.x, -this.scrollRect.y) : new Matrix2D();
  }

  /** Stage coordinates of a point of this node; changes `point` unless `createNew`. */
  localToGlobal<P extends Point>(point: P, createNew = false): P {
    const p = this.globalMatrix().apply(point.x, point.y);
    const out = createNew ? { ...point } : point;
    out.x = p.x;
    out.y = p.y;
    return out;
  }

  /** This node's coordinates of a stage point; changes `point` unless `createNew`. */
  globalToLocal<P extends Point>(point: P, createNew = false): P {
    const inverse = this.globalMatrix().invert();
    const p = inverse ? inverse.apply(point.x, point.y) : { x: 0, y: 0 };
    const out = createNew ? { ...point } : point;
    out.x = p.x;
    out.y = p.y;
    return out;
  }

  // ---- tree ------------------------------------------------------------------------------

  get parent(): Node2D | null {
    return this._parent;
  }

  get children(): readonly Node2D[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  addChild<T extends Node2D>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...children: Node2D[]): void {
    for (const child of children) this.addChild(child);
  }

  addChildAt<T extends Node2D>(child: T, index: number): T {
    if (child.contains(this)) throw new Error('a node cannot be put inside itself');
    if (child._destroyed) throw new Error('a destroyed node cannot be added');
    if (child._stageRoot) Engine.Instance.stage.removeChild(child);
    if (child._parent) child._parent.removeChild(child);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    child._parent = this;
    this._sortChildren();
    this._drawingChanged();
    child._inheritStage(this._onStage);
    child._parentSizeChanged();
    child.event('added');
    return child;
  }

  removeChild<T extends Node2D>(child: T): T {
    const index = this._children.indexOf(child);
    if (index < 0) return child;
    this._children.splice(index, 1);
    child._parent = null;
    this._drawingChanged();
    child._inheritStage(false);
    child.event('removed');
    return child;
  }

  removeChildAt(index: number): Node2D | null {
    const child = this._children[index];
    return child ? this.removeChild(child) : null;
  }

  removeChildren(): void {
    for (const child of [...this._children]) this.removeChild(child);
  }

  /** Takes this node off its parent (or off the stage, for a 2D root). */
  removeSelf(): this {
    if (this._parent) this._parent.removeChild(this);
    else if (this._stageRoot) Engine.Instance.stage.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node2D | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Node2D): number {
    return this._children.indexOf(child);
  }

  /** Moves a child to another place among its siblings without taking it off the tree. */
  setChildIndex(child: Node2D, index: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    this._children.splice(from, 1);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this._sortChildren();
    this._drawingChanged();
  }

  /** The direct child with this name, or null. */
  getChildByName(name: string): Node2D | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Whether `node` is this node or lies below it. */
  contains(node: Node2D): boolean {
    for (let n: Node2D | null = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** Draw order among siblings (and among stage children, for a root); equal values keep the order added. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(value: number) {
    if (this._zOrder === value) return;
    this._zOrder = value;
    this._placeChanged();
    if (this._parent) this._parent._sortChildren();
    else if (this._stageRoot) Engine.Instance.stage.updateZOrder();
  }

  private _sortChildren(): void {
    if (this._children.every((c) => c._zOrder === 0)) return;
    this._children = this._children
      .map((c, i) => ({ c, i }))
      .sort((p, q) => p.c._zOrder - q.c._zOrder || p.i - q.i)
      .map((e) => e.c);
  }

  /** Clips this node's drawing to the shapes of another node, placed in this node's coordinates. */
  get mask(): Node2D | null {
    return this._mask;
  }
  set mask(value: Node2D | null) {
    if (this._mask) this._mask._maskOwner = null;
    if (value) {
      value.removeSelf();
      value._maskOwner = this;
    }
    this._mask = value;
    this._drawingChanged();
  }

  // ---- activity and the stage ------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this._placeChanged();
    this._refreshTree();
  }

  get activeInHierarchy(): boolean {
    if (!this._active) return false;
    for (let n = this._parent; n; n = n._parent) if (!n._active) return false;
    return true;
  }

  /** On the stage through its ancestors. */
  get displayedInStage(): boolean {
    return this._onStage;
  }

  /** Active in a tree that is on the stage: only then do its scripts run. */
  get activeOnStage(): boolean {
    return this._onStage && this.activeInHierarchy;
  }

  /** Visible and active through every ancestor: what the renderer draws and touches reach. */
  get shownInHierarchy(): boolean {
    if (!this._active || !this.visible) return false;
    for (let n = this._parent; n; n = n._parent) if (!n._active || !n.visible) return false;
    return true;
  }

  /** @internal the stage tells a root when it is put on or taken off. */
  onStageChanged(onStage: boolean): void {
    this._stageRoot = onStage;
    this._inheritStage(onStage);
  }

  get isStageRoot(): boolean {
    return this._stageRoot;
  }

  private _inheritStage(onStage: boolean): void {
    const changed: Node2D[] = [];
    this._walk((node) => {
      if (node._onStage !== onStage) {
        node._onStage = onStage;
        changed.push(node);
      }
    });
    this._refreshTree();
    for (const node of changed) node.event(onStage ? 'display' : 'undisplay');
  }

  private _refreshTree(): void {
    this._walk((node) => node._scripts.refresh());
  }

  private _walk(visit: (node: Node2D) => void): void {
    visit(this);
    for (const child of [...this._children]) child._walk(visit);
  }

  // ---- components ------------------------------------------------------------------------

  addComponent<T extends Script2D>(cls: new () => T): T {
    return this._scripts.add(new cls());
  }

  /** Adds a script made elsewhere (layouts make scripts by registered name). */
  addComponentInstance<T extends Script2D>(script: T): T {
    return this._scripts.add(script);
  }

  getComponent<T extends Script2D>(cls: ScriptLookup<T>): T | null {
    return this._scripts.find(cls);
  }

  getComponents<T extends Script2D>(cls: ScriptLookup<T>): T[] {
    return this._scripts.findAll(cls);
  }

  get components(): readonly Script2D[] {
    return this._scripts.list;
  }

  /** @internal */
  _forgetComponent(script: Script2D): void {
    this._scripts.forget(script);
  }

  // ---- pointer ---------------------------------------------------------------------------

  /**
   * Whether the node takes touches on its own area. Left unset, it does while something listens to
   * its pointer events (a listener or a script with pointer hooks) or to those of a node below it,
   * so a container of buttons covers what lies under it unless it is `mouseThrough`; a node with
   * nothing listening in its subtree lets touches pass. false also shuts out its children.
   */
  get mouseEnabled(): boolean {
    if (this._mouseState !== null) return this._mouseState;
    return this._listensToPointer() || this._children.some((c) => c.mouseOpen && c.mouseEnabled);
  }
  set mouseEnabled(value: boolean) {
    this._mouseState = value;
  }

  /** The touch switch as set: true, false, or null when left to the listeners. */
  protected get mouseState(): boolean | null {
    return this._mouseState;
  }
  protected set mouseState(value: boolean | null) {
    this._mouseState = value;
  }

  private _listensToPointer(): boolean {
    return POINTER_EVENT_TYPES.some((t) => this.hasListener(t)) || this._scripts.list.some((c) => c.isRunning && c.wantsPointer);
  }

  /** false only when touches were switched off for this node and its children. */
  get mouseOpen(): boolean {
    return this._mouseState !== false;
  }

  /** Whether a point in this node's own coordinates lies on its own area. */
  hitTestSelf(x: number, y: number): boolean {
    if (this.mouseThrough) {
      const sx = this.scrollRect?.x ?? 0;
      const sy = this.scrollRect?.y ?? 0;
      return this.graphics.contains(x + sx, y + sy);
    }
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && x >= 0 && y >= 0 && x <= w && y <= h;
  }

  /** @internal hands one pointer event to the listeners and running scripts of this node. */
  _dispatchPointer(event: PointerEvent2D): void {
    event.currentTarget = this;
    this.event(event.type, event);
    this._scripts.eachRunning((script) => script._onPointer(event));
  }

  // ---- destroy ---------------------------------------------------------------------------

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Destroys the children (unless told not to), the scripts and the node's timers and listeners. */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const child of [...this._children]) {
      if (destroyChildren) child.destroy(true);
      else this.removeChild(child);
    }
    this._scripts.destroyAll();
    this.removeSelf();
    this.mask = null;
    if (Engine.initialized) Engine.Instance.timer.clearAll(this);
    this.offAll();
  }
}
