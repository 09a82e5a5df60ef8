/**
 * Keeps rectangles, circles and pies as plain records in the order they were drawn, and works out
 * from them whether a point is inside a shape and which box surrounds them all. A draw call adds
 * its record first and reports the change after, so the callback already sees the new shape.
 * Colours and line width are only stored here: neither the point test nor the box takes them into
 * account.
 */
interface Paint {
  fillColor: string | null;
  lineColor: string | null;
  lineWidth: number;
}

export type GraphicsCommand =
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number } & Paint)
  | ({ kind: 'circle'; x: number; y: number; radius: number } & Paint)
  /** Angles in degrees, clockwise on screen from the +x axis. */
  | ({ kind: 'pie'; x: number; y: number; radius: number; startAngle: number; endAngle: number } & Paint);

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Vector shapes a node draws under its picture and children. */
export class Graphics {
  private _commands: GraphicsCommand[] = [];

  /** `changed` hears of every change to the shapes. */
  constructor(private readonly _changed: () => void = () => {}) {}

  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  get isEmpty(): boolean {
    return this._commands.length === 0;
  }

  clear(): void {
    // Clearing an empty list changes nothing, so no change is reported.
    if (this._commands.length === 0) return;
    // A new array leaves a list handed out earlier with its old shapes, whereas a draw call adds
    // to the list a reader already holds.
    this._commands = [];
    this._changed();
  }

  drawRect(x: number, y: number, width: number, height: number, fillColor: string | null, lineColor: string | null = null, lineWidth = 1): void {
    this._commands.push({ kind: 'rect', x, y, width, height, fillColor, lineColor, lineWidth });
    this._changed();
  }

  drawCircle(x: number, y: number, radius: number, fillColor: string | null, lineColor: string | null = null, lineWidth = 1): void {
    this._commands.push({ kind: 'circle', x, y, radius, fillColor, lineColor, lineWidth });
    this._changed();
  }

  drawPie(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    fillColor: string | null,
    lineColor: string | null = null,
    lineWidth = 1,
  ): void {
    this._commands.push({ kind: 'pie', x, y, radius, startAngle, endAngle, fillColor, lineColor, lineWidth });
    this._changed();
  }

  /** Whether a point lies inside any shape. */
  contains(px: number, py: number): boolean {
    return this._commands.some((c) => shapeContains(c, px, py));
  }

  /**
   * Null when there are no shapes, since the infinite starting values would give no usable box.
   */
  bounds(): Bounds | null {
    if (this._commands.length === 0) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const c of this._commands) {
      // A pie counts as its whole circle, so the box may be larger than the slice: any pie of
      // radius 40 at 0,0 gives an 80 by 80 box from -40,-40.
      const b = c.kind === 'rect' ? { x: c.x, y: c.y, width: c.width, height: c.height } : { x: c.x - c.radius, y: c.y - c.radius, width: c.radius * 2, height: c.radius * 2 };
      // Both edges are compared because a width or height may be negative: x 10 with width -4
      // covers 6 to 10.
      minX = Math.min(minX, b.x, b.x + b.width);
      minY = Math.min(minY, b.y, b.y + b.height);
      maxX = Math.max(maxX, b.x, b.x + b.width);
      maxY = Math.max(maxY, b.y, b.y + b.height);
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }
}

/** The part of a turn a pie covers: 0 for nothing, 360 or more for a full disc. */
function pieSweep(startAngle: number, endAngle: number): number {
  return endAngle - startAngle;
}

/**
 * Points exactly on an edge count as inside.
 */
function shapeContains(c: GraphicsCommand, px: number, py: number): boolean {
  if (c.kind === 'rect') {
    const x0 = Math.min(c.x, c.x + c.width);
    const y0 = Math.min(c.y, c.y + c.height);
    return px >= x0 && py >= y0 && px <= x0 + Math.abs(c.width) && py <= y0 + Math.abs(c.height);
  }
  const dx = px - c.x;
  const dy = py - c.y;
  if (dx * dx + dy * dy > c.radius * c.radius) return false;
  if (c.kind === 'circle') return true;
  const sweep = pieSweep(c.startAngle, c.endAngle);
  if (sweep <= 0) return false;
  if (sweep >= 360) return true;
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  // atan2 gives -180 to 180 and % keeps the sign, so the angle is brought into 0 to 360, measured
  // from the pie's start. For a pie from 270 to 450, a point at 45 gives -225, then 135, which is
  // within the sweep of 180.
  const fromStart = (((angle - c.startAngle) % 360) + 360) % 360;
  return fromStart <= sweep;
}
