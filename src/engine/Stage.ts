import { EventBus } from './EventBus';

/** Something that sits directly on the stage: a 3D scene or a 2D root. */
export interface StageChild {
  zOrder: number;
  /** Told when the child is put on the stage or taken off it. */
  onStageChanged?(onStage: boolean): void;
}

export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;
export const SLOW_FRAME_RATE = 30;
export const FAST_FRAME_RATE = 60;

/**
 * The stage: a landscape design size of 1334 × 750 scaled to fixed height, so its width follows
 * the screen's aspect ratio. Children are kept in z-order; equal z-orders keep the order added.
 */
export class Stage {
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;
  readonly events = new EventBus();
  frameRate = SLOW_FRAME_RATE;
  /** Screen size in device-independent pixels. */
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  private _children: StageChild[] = [];
  private readonly _resizeListeners = new Map<object, () => void>();

  /** Stage width in design pixels: the design height times the screen's aspect ratio. */
  get width(): number {
    return (this.screenWidth * this.designHeight) / this.screenHeight;
  }

  get height(): number {
    return this.designHeight;
  }

  /** Design pixels per screen pixel is 1 / scale. */
  get scale(): number {
    return this.screenHeight / this.designHeight;
  }

  /** A new screen size: whatever follows the stage's size is told once the stage has it. */
  setScreenSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    if (width === this.screenWidth && height === this.screenHeight) return;
    this.screenWidth = width;
    this.screenHeight = height;
    for (const listener of [...this._resizeListeners.values()]) listener();
  }

  /** Calls `listener` after every change of the screen's size, until `offResize` with the same owner. */
  onResize(owner: object, listener: () => void): void {
    this._resizeListeners.set(owner, listener);
  }

  offResize(owner: object): void {
    this._resizeListeners.delete(owner);
  }

  get children(): readonly StageChild[] {
    return this._children;
  }

  addChild<T extends StageChild>(child: T): T {
    if (this._children.includes(child)) this._children.splice(this._children.indexOf(child), 1);
    const index = this._children.findIndex((c) => c.zOrder > child.zOrder);
    if (index < 0) this._children.push(child);
    else this._children.splice(index, 0, child);
    child.onStageChanged?.(true);
    return child;
  }

  removeChild(child: StageChild): void {
    const index = this._children.indexOf(child);
    if (index < 0) return;
    this._children.splice(index, 1);
    child.onStageChanged?.(false);
  }

  /** Re-sorts after a child's z-order changed. */
  updateZOrder(): void {
    this._children = this._children
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c.zOrder - b.c.zOrder || a.i - b.i)
      .map((e) => e.c);
  }
}
