/** The canvas's transform as a recording knows it; NaN where it is not known. */
export interface KnownTransform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * The box of device pixels that a run of drawing calls covers, kept as the calls are made, so a
 * part of the layer can be painted on a canvas of just its size.
 */
export class DrawnArea {
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;
  /** Something was drawn whose extent is not known (text painted straight, a placement not known). */
  unknown = false;
  private _pathLeft = Infinity;
  private _pathTop = Infinity;
  private _pathRight = -Infinity;
  private _pathBottom = -Infinity;

  clear(): void {
    this.left = this.top = this._pathLeft = this._pathTop = Infinity;
    this.right = this.bottom = this._pathRight = this._pathBottom = -Infinity;
    this.unknown = false;
  }

  beginPath(): void {
    this._pathLeft = this._pathTop = Infinity;
    this._pathRight = this._pathBottom = -Infinity;
  }

  /** A rectangle joins the path. */
  pathRect(t: KnownTransform, x: number, y: number, width: number, height: number): void {
    this._cover(t, x, y, width, height, true);
  }

  /** The path is filled, or stroked with lines `grow` wide. */
  paintPath(t: KnownTransform, grow = 0): void {
    if (this._pathLeft > this._pathRight) return;
    // The line's width is in the path's units; the widest way the transform stretches them bounds it.
    const margin = grow * Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
    this._include(this._pathLeft - margin, this._pathTop - margin, this._pathRight + margin, this._pathBottom + margin);
  }

  /** A rectangle is painted. */
  paintRect(t: KnownTransform, x: number, y: number, width: number, height: number): void {
    this._cover(t, x, y, width, height, false);
  }

  private _cover(t: KnownTransform, x: number, y: number, width: number, height: number, path: boolean): void {
    // The four corners, worked out in place: this runs for every picture a node draws, every frame.
    const x1 = x + width;
    const y1 = y + height;
    const ax = t.a * x + t.c * y + t.e;
    const ay = t.b * x + t.d * y + t.f;
    const bx = t.a * x1 + t.c * y + t.e;
    const by = t.b * x1 + t.d * y + t.f;
    const cx = t.a * x + t.c * y1 + t.e;
    const cy = t.b * x + t.d * y1 + t.f;
    const dx = t.a * x1 + t.c * y1 + t.e;
    const dy = t.b * x1 + t.d * y1 + t.f;
    const left = Math.min(ax, bx, cx, dx);
    const right = Math.max(ax, bx, cx, dx);
    const top = Math.min(ay, by, cy, dy);
    const bottom = Math.max(ay, by, cy, dy);
    if (!Number.isFinite(left + right + top + bottom)) {
      this.unknown = true;
      return;
    }
    if (!path) {
      this._include(left, top, right, bottom);
      return;
    }
    this._pathLeft = Math.min(this._pathLeft, left);
    this._pathTop = Math.min(this._pathTop, top);
    this._pathRight = Math.max(this._pathRight, right);
    this._pathBottom = Math.max(this._pathBottom, bottom);
  }

  private _include(left: number, top: number, right: number, bottom: number): void {
    this.left = Math.min(this.left, left);
    this.top = Math.min(this.top, top);
    this.right = Math.max(this.right, right);
    this.bottom = Math.max(this.bottom, bottom);
  }
}
