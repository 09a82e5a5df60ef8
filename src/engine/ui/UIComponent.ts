import { isRecord } from './ResourcePath';
import { Sprite } from './Sprite';

/**
 * The base of the layout widgets: placement relative to the parent's edges and centre, anchors
 * (the pivot as a share of the size), disabled and grey states, and data filling.
 */
export class UIComponent extends Sprite {
  private _gray = false;
  private _top = NaN;
  private _bottom = NaN;
  private _left = NaN;
  private _right = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _disabled = false;
  private _mouseStateBeforeDisabled: boolean | null = null;
  private _dataSource: unknown = undefined;

  /** Drawn in grey. */
  get gray(): boolean {
    return this._gray;
  }
  set gray(value: boolean) {
    if (this._gray === value) return;
    this._gray = value;
    this._drawingChanged();
  }

  get top(): number {
    return this._top;
  }
  set top(value: number) {
    this._top = value;
    this._applyRelative();
  }

  get bottom(): number {
    return this._bottom;
  }
  set bottom(value: number) {
    this._bottom = value;
    this._applyRelative();
  }

  get left(): number {
    return this._left;
  }
  set left(value: number) {
    this._left = value;
    this._applyRelative();
  }

  get right(): number {
    return this._right;
  }
  set right(value: number) {
    this._right = value;
    this._applyRelative();
  }

  /** Offset of this node's centre from the parent's horizontal centre. */
  get centerX(): number {
    return this._centerX;
  }
  set centerX(value: number) {
    this._centerX = value;
    this._applyRelative();
  }

  get centerY(): number {
    return this._centerY;
  }
  set centerY(value: number) {
    this._centerY = value;
    this._applyRelative();
  }

  /** The pivot as a share of the width (0.5: the centre), kept as the size changes. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(value: number) {
    this._anchorX = value;
    this._applyAnchor();
    this._applyRelative();
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(value: number) {
    this._anchorY = value;
    this._applyAnchor();
    this._applyRelative();
  }

  /** A disabled widget is grey and takes no touches. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(value: boolean) {
    if (value === this._disabled) return;
    this._disabled = value;
    this.gray = value;
    // Enabling again gives back the touch switch as it was, not a forced "on".
    if (value) this._mouseStateBeforeDisabled = this.mouseState;
    this.mouseState = value ? false : this._mouseStateBeforeDisabled;
  }

  /** Fills the widget from a record: each member sets the property of that name. */
  get dataSource(): unknown {
    return this._dataSource;
  }
  set dataSource(value: unknown) {
    this._dataSource = value;
    if (!isRecord(value)) return;
    for (const [key, item] of Object.entries(value)) this._assignData(key, item);
  }

  protected _assignData(key: string, value: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (key in this && typeof self[key] !== 'function') self[key] = value;
  }

  protected override _sizeChanged(): void {
    this._applyAnchor();
    // A widget centred or pinned to the right moves when its own size changes.
    this._applyRelative();
    super._sizeChanged();
  }

  protected override _parentSizeChanged(): void {
    this._applyRelative();
  }

  private _applyAnchor(): void {
    if (!Number.isNaN(this._anchorX)) this.pivotX = this._anchorX * this.width;
    if (!Number.isNaN(this._anchorY)) this.pivotY = this._anchorY * this.height;
  }

  /** Places the widget against its parent's edges and centre; sizes it when two edges are set. */
  private _applyRelative(): void {
    const parent = this.parent;
    if (!parent) return;
    if (!Number.isNaN(this._left) && !Number.isNaN(this._right) && Number.isNaN(this._centerX)) {
      this.width = (parent.width - this._left - this._right) / (this.scaleX || 0.01);
    }
    if (!Number.isNaN(this._top) && !Number.isNaN(this._bottom) && Number.isNaN(this._centerY)) {
      this.height = (parent.height - this._top - this._bottom) / (this.scaleY || 0.01);
    }
    const shownW = this.width * this.scaleX;
    const shownH = this.height * this.scaleY;
    const px = this.pivotX * this.scaleX;
    const py = this.pivotY * this.scaleY;
    if (!Number.isNaN(this._centerX)) this.x = (parent.width - shownW) / 2 + this._centerX + px;
    else if (!Number.isNaN(this._left)) this.x = this._left + px;
    else if (!Number.isNaN(this._right)) this.x = parent.width - shownW - this._right + px;
    if (!Number.isNaN(this._centerY)) this.y = (parent.height - shownH) / 2 + this._centerY + py;
    else if (!Number.isNaN(this._top)) this.y = this._top + py;
    else if (!Number.isNaN(this._bottom)) this.y = parent.height - shownH - this._bottom + py;
  }

  /** Places the widget against its parent again (after the parent was resized by hand). */
  relayout(): void {
    this._applyRelative();
  }
}
