import { Box } from './Box';
import type { Node2D } from './Node2D';
import type { PointerEvent2D } from './PointerEvent2D';
import { ScrollBar } from './ScrollBar';
import { Tween } from './Tween';
import { UIKit } from './UIKit';

/** A cell template, such as a layout's item node: it builds one cell each time it is asked. */
export interface ListTemplate {
  build(): Node2D;
}

/** What a list makes its cells from: a template or a view class. */
export type ListItemRender = ListTemplate | (new () => Box);

const DRAG_SLOP = 8;

/**
 * A list of cells, one per item of `array`, laid out in a grid `repeatX` wide (or, for a list that
 * scrolls sideways, `repeatY` high) with `spaceX`/`spaceY` between cells. Each cell is filled with
 * its item (`dataSource`), then handed to `renderHandler`; pointer events on a cell reach
 * `mouseHandler` with the cell's index. A list with a scroll-bar skin clips its cells and scrolls
 * by dragging or by `scrollTo`/`tweenTo`.
 */
export class List extends Box {
  renderHandler: ((cell: Box, index: number) => void) | null = null;
  mouseHandler: ((event: PointerEvent2D, index: number) => void) | null = null;
  selectHandler: ((index: number) => void) | null = null;
  readonly content = new Box();
  private _itemRender: ListItemRender | null = null;
  private _array: unknown[] = [];
  private _cells: Box[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _selectedIndex = -1;
  private _scrollBar: ScrollBar | null = null;
  private _drag: { touchId: number; startValue: number; startX: number; startY: number } | null = null;

  constructor() {
    super();
    this.addChild(this.content);
  }

  get itemRender(): ListItemRender | null {
    return this._itemRender;
  }
  set itemRender(value: ListItemRender | null) {
    this._itemRender = value;
    for (const cell of this._cells) cell.destroy();
    this._cells = [];
    this.refresh();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(value: number) {
    this._repeatX = Math.max(0, Math.floor(value));
    this._layoutCells();
  }

  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(value: number) {
    this._repeatY = Math.max(0, Math.floor(value));
    this._layoutCells();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(value: number) {
    this._spaceX = value;
    this._layoutCells();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(value: number) {
    this._spaceY = value;
    this._layoutCells();
  }

  get vScrollBarSkin(): string {
    return this._scrollBar?.isVertical ? this._scrollBar.skin : '';
  }
  set vScrollBarSkin(value: string) {
    this._makeScrollBar(true, value);
  }

  get hScrollBarSkin(): string {
    return this._scrollBar && !this._scrollBar.isVertical ? this._scrollBar.skin : '';
  }
  set hScrollBarSkin(value: string) {
    this._makeScrollBar(false, value);
  }

  /** The scroll bar, for a list given a scroll-bar skin; null otherwise. */
  get scrollBar(): ScrollBar | null {
    return this._scrollBar;
  }

  get isVertical(): boolean {
    return this._scrollBar?.isVertical ?? true;
  }

  /** The items; setting them rebuilds and redraws every cell. */
  get array(): unknown[] {
    return this._array;
  }
  set array(value: unknown[]) {
    this._array = Array.isArray(value) ? value : [];
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  get cells(): readonly Box[] {
    return this._cells;
  }

  getCell(index: number): Box | null {
    return this._cells[index] ?? null;
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Replaces one item and redraws its cell. */
  changeItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    this.renderItem(index);
  }

  addItem(item: unknown): void {
    this._array.push(item);
    this.refresh();
  }

  deleteItem(index: number): void {
    if (index < 0 || index >= this._array.length) return;
    this._array.splice(index, 1);
    this.refresh();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(value: number) {
    if (value === this._selectedIndex) return;
    this._selectedIndex = value;
    this.selectHandler?.(value);
    this.event('change', value);
  }

  get selectedItem(): unknown {
    return this._array[this._selectedIndex];
  }

  /** Makes one cell per item, places them and draws every one. */
  refresh(): void {
    this._syncCells();
    this._layoutCells();
    for (let i = 0; i < this._cells.length; i++) this.renderItem(i);
  }

  /** Fills one cell from its item and hands it to the render handler. */
  renderItem(index: number): void {
    const cell = this._cells[index];
    if (!cell) return;
    cell.dataSource = this._array[index];
    this.renderHandler?.(cell, index);
  }

  /** Scrolls so that the item's row (or column) starts the view, as far as the range allows. */
  scrollTo(index: number): void {
    if (!this._scrollBar) return;
    Tween.clearAll(this._scrollBar);
    this._scrollBar.value = this._scrollOffsetOf(index);
  }

  /** Scrolls there smoothly; a new scroll replaces one still running. */
  tweenTo(index: number, duration: number, complete: (() => void) | null = null): void {
    if (!this._scrollBar) {
      complete?.();
      return;
    }
    Tween.to(this._scrollBar, { value: this._scrollOffsetOf(index) }, duration, null, complete, 0, true);
  }

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this._layoutCells();
  }

  private _makeCell(): Box | null {
    const render = this._itemRender;
    if (!render) return null;
    if (typeof render === 'function') return new render();
    const built = render.build();
    if (built instanceof Box) return built;
    // A template of another kind still works as a cell inside a box of its size.
    const box = new Box();
    box.addChild(built);
    return box;
  }

  private _syncCells(): void {
    while (this._cells.length > this._array.length) this._cells.pop()?.destroy();
    while (this._cells.length < this._array.length) {
      const cell = this._makeCell();
      if (!cell) break;
      const index = this._cells.length;
      for (const type of ['mousedown', 'mouseup', 'click', 'mouseover', 'mouseout']) cell.on(type, this, this._onCellMouse, [index]);
      this._cells.push(cell);
      this.content.addChild(cell);
    }
  }

  private _cellSize(): { w: number; h: number } {
    const first = this._cells[0];
    return { w: first?.width ?? 0, h: first?.height ?? 0 };
  }

  /** Cells across a row (vertical list) or down a column (sideways list). */
  private _perLine(): number {
    const { w, h } = this._cellSize();
    if (this.isVertical) {
      if (this._repeatX > 0) return this._repeatX;
      return this.hasExplicitWidth && w > 0 ? Math.max(1, Math.floor((this.width + this._spaceX) / (w + this._spaceX))) : 1;
    }
    if (this._repeatY > 0) return this._repeatY;
    return this.hasExplicitHeight && h > 0 ? Math.max(1, Math.floor((this.height + this._spaceY) / (h + this._spaceY))) : 1;
  }

  private _layoutCells(): void {
    if (!this._cells) return;
    const { w, h } = this._cellSize();
    const perLine = this._perLine();
    this._cells.forEach((cell, i) => {
      const along = Math.floor(i / perLine);
      const across = i % perLine;
      if (this.isVertical) cell.pos(across * (w + this._spaceX), along * (h + this._spaceY));
      else cell.pos(along * (w + this._spaceX), across * (h + this._spaceY));
    });
    this._updateScroll();
  }

  private _scrollOffsetOf(index: number): number {
    const { w, h } = this._cellSize();
    const line = Math.floor(Math.max(0, index) / this._perLine());
    return this.isVertical ? line * (h + this._spaceY) : line * (w + this._spaceX);
  }

  private _updateScroll(): void {
    const bar = this._scrollBar;
    if (!bar) return;
    const { w, h } = this._cellSize();
    const lines = Math.ceil(this._cells.length / this._perLine());
    const content = lines > 0 ? (this.isVertical ? lines * (h + this._spaceY) - this._spaceY : lines * (w + this._spaceX) - this._spaceX) : 0;
    const view = this.isVertical ? this.height : this.width;
    if (bar.isVertical) bar.pos(this.width - bar.width, 0).size(bar.width || 10, this.height);
    else bar.pos(0, this.height - bar.height).size(this.width, bar.height || 10);
    bar.setScroll(content - view, content > 0 ? view / content : 1);
    this._applyScroll();
  }

  private _applyScroll(): void {
    const bar = this._scrollBar;
    if (!bar) return;
    const value = bar.value;
    this.content.scrollRect = {
      x: bar.isVertical ? 0 : value,
      y: bar.isVertical ? value : 0,
      width: this.width,
      height: this.height,
    };
  }

  /** An empty skin takes the scroll bar of that direction away again. */
  private _makeScrollBar(vertical: boolean, skin: string): void {
    if (!skin) {
      if (this._scrollBar?.isVertical === vertical) this._removeScrollBar();
      return;
    }
    if (!this._scrollBar || this._scrollBar.isVertical !== vertical) {
      this._removeScrollBar();
      this._scrollBar = new ScrollBar(vertical);
      this._scrollBar.on('change', this, this._applyScroll);
      this.addChild(this._scrollBar);
      this.on('mousedown', this, this._onDragStart);
    }
    this._scrollBar.skin = skin;
    this._layoutCells();
  }

  private _removeScrollBar(): void {
    if (!this._scrollBar) return;
    this._scrollBar.destroy();
    this._scrollBar = null;
    this.content.scrollRect = null;
    this.off('mousedown', this, this._onDragStart);
    this._layoutCells();
  }

  private _onCellMouse(index: number, event: PointerEvent2D): void {
    if (index < this._array.length) this.mouseHandler?.(event, index);
  }

  private _onDragStart(event: PointerEvent2D): void {
    const bar = this._scrollBar;
    if (!bar?.touchScrollEnable || this._drag || bar.max <= bar.min) return;
    this._drag = { touchId: event.touchId, startValue: bar.value, startX: event.stageX, startY: event.stageY };
    const input = UIKit.Instance.input;
    input.on('mousemove', this, this._onDragMove);
    input.on('mouseup', this, this._onDragEnd);
    input.on('mouseout', this, this._onDragEnd);
  }

  private _onDragMove(event: PointerEvent2D): void {
    const drag = this._drag;
    const bar = this._scrollBar;
    if (!drag || !bar || event.touchId !== drag.touchId) return;
    const delta = bar.isVertical ? event.stageY - drag.startY : event.stageX - drag.startX;
    // A drag is a scroll, not a tap: the cell under the finger gets no click when it lifts.
    if (Math.abs(delta) > DRAG_SLOP) UIKit.Instance.input.cancelClick(drag.touchId);
    const scale = bar.isVertical ? this.globalMatrix().d : this.globalMatrix().a;
    bar.value = drag.startValue - delta / (scale || 1);
  }

  private _onDragEnd(event: PointerEvent2D): void {
    if (!this._drag || event.touchId !== this._drag.touchId) return;
    this._drag = null;
    UIKit.Instance.input.offAllCaller(this);
  }

  override destroy(destroyChildren = true): void {
    if (this._drag && !this.destroyed) UIKit.Instance.input.offAllCaller(this);
    super.destroy(destroyChildren);
  }
}
