import { DrawnArea, type KnownTransform } from './DrawnArea';

/** The 2D context calls the canvas renderer makes. */
enum Op {
  SetTransform,
  Save,
  Restore,
  BeginPath,
  Rect,
  Clip,
  MoveTo,
  Arc,
  ClosePath,
  Fill,
  Stroke,
  DrawImage,
  FillText,
  StrokeText,
  FillRect,
  GlobalAlpha,
  Filter,
  FillStyle,
  StrokeStyle,
  LineWidth,
  Font,
  TextBaseline,
  LineJoin,
  /** Not a call: the version of the pixels behind a scratch canvas drawn after it, which a redraw must follow. */
  PixelVersion,
}

type Ref = string | CanvasImageSource;

/** What the canvas is set to, as the calls so far set it; unknown values are null or NaN. */
class CanvasState implements KnownTransform {
  a = NaN;
  b = NaN;
  c = NaN;
  d = NaN;
  e = NaN;
  f = NaN;
  alpha = NaN;
  lineWidth = NaN;
  fillStyle: string | null = null;
  strokeStyle: string | null = null;
  font: string | null = null;
  textBaseline: string | null = null;
  lineJoin: string | null = null;
  filter: string | null = null;

  forget(): void {
    this.a = this.b = this.c = this.d = this.e = this.f = this.alpha = this.lineWidth = NaN;
    this.fillStyle = this.strokeStyle = this.font = this.textBaseline = this.lineJoin = this.filter = null;
  }

  copy(from: CanvasState): this {
    Object.assign(this, from);
    return this;
  }
}

/**
 * One frame of the 2D layer's drawing, kept as the list of context calls it makes instead of being
 * made on the canvas. A frame whose calls equal the last drawn frame's, and that shows nothing
 * drawn from outside the tree (a canvas another context draws on), leaves the canvas as it is:
 * whatever changed in the tree, the calls changed with it, so the picture can never go stale.
 *
 * A setting the canvas already has is neither made nor recorded: every set costs the canvas, and
 * most nodes draw with the opacity, paints and font of the one before. What the canvas has is
 * known from the frame's own calls only, so a replay from the frame's start makes the same picture.
 */
export class DrawRecording {
  private _codes: Op[] = [];
  private _numbers: number[] = [];
  private _refs: Ref[] = [];
  private _live = false;
  /** A canvas that gets every call as it is made, or null. */
  private _target: CanvasRenderingContext2D | null = null;
  private _recording = true;
  /** The pixels the calls since `clear` cover, for a recording made to be painted on a canvas of its own. */
  readonly area: DrawnArea | null;

  constructor(keepArea = false) {
    this.area = keepArea ? new DrawnArea() : null;
  }

  /**
   * Makes every call from now on on `target` too (null: only records), and records them unless
   * told not to. A frame that is going to differ anyway is drawn straight away, without going over
   * its calls a second time.
   */
  drawOn(target: CanvasRenderingContext2D | null, record = true): void {
    this._target = target;
    this._recording = record || target === null;
  }

  /** What the canvas has now, and what each restore takes it back to. */
  private _state = new CanvasState();
  private readonly _saved: CanvasState[] = [];
  private readonly _spareStates: CanvasState[] = [];

  /** Something else set the canvas's font (text is measured on it). */
  forgetFont(): void {
    this._state.font = null;
  }

  /** Empties the recording for the next frame. */
  clear(): void {
    this.area?.clear();
    this._state.forget();
    while (this._saved.length > 0) this._spareStates.push(this._saved.pop()!);
    this._codes.length = 0;
    this._numbers.length = 0;
    this._refs.length = 0;
    this._live = false;
  }

  /** Something drawn changes without the tree knowing, so a frame that shows it always draws. */
  markLive(): void {
    this._live = true;
  }

  get live(): boolean {
    return this._live;
  }

  /** Whether both make the same calls with the same values. */
  sameAs(other: DrawRecording): boolean {
    return same(this._codes, other._codes) && same(this._numbers, other._numbers) && same(this._refs, other._refs);
  }

  /** Makes the recorded calls on a real context, moved by whole device pixels when told. */
  replay(ctx: CanvasRenderingContext2D, dx = 0, dy = 0): void {
    const codes = this._codes;
    const n = this._numbers;
    const refs = this._refs;
    let i = 0;
    let r = 0;
    for (const code of codes) {
      switch (code) {
        case Op.SetTransform:
          ctx.setTransform(n[i]!, n[i + 1]!, n[i + 2]!, n[i + 3]!, n[i + 4]! + dx, n[i + 5]! + dy);
          i += 6;
          break;
        case Op.Save:
          ctx.save();
          break;
        case Op.Restore:
          ctx.restore();
          break;
        case Op.BeginPath:
          ctx.beginPath();
          break;
        case Op.Rect:
          ctx.rect(n[i]!, n[i + 1]!, n[i + 2]!, n[i + 3]!);
          i += 4;
          break;
        case Op.Clip:
          ctx.clip();
          break;
        case Op.MoveTo:
          ctx.moveTo(n[i]!, n[i + 1]!);
          i += 2;
          break;
        case Op.Arc:
          ctx.arc(n[i]!, n[i + 1]!, n[i + 2]!, n[i + 3]!, n[i + 4]!);
          i += 5;
          break;
        case Op.ClosePath:
          ctx.closePath();
          break;
        case Op.Fill:
          ctx.fill();
          break;
        case Op.Stroke:
          ctx.stroke();
          break;
        case Op.DrawImage:
          ctx.drawImage(refs[r++] as CanvasImageSource, n[i]!, n[i + 1]!, n[i + 2]!, n[i + 3]!, n[i + 4]!, n[i + 5]!, n[i + 6]!, n[i + 7]!);
          i += 8;
          break;
        case Op.FillText:
          ctx.fillText(refs[r++] as string, n[i]!, n[i + 1]!);
          i += 2;
          break;
        case Op.StrokeText:
          ctx.strokeText(refs[r++] as string, n[i]!, n[i + 1]!);
          i += 2;
          break;
        case Op.FillRect:
          ctx.fillRect(n[i]!, n[i + 1]!, n[i + 2]!, n[i + 3]!);
          i += 4;
          break;
        case Op.GlobalAlpha:
          ctx.globalAlpha = n[i++]!;
          break;
        case Op.Filter:
          ctx.filter = refs[r++] as string;
          break;
        case Op.FillStyle:
          ctx.fillStyle = refs[r++] as string;
          break;
        case Op.StrokeStyle:
          ctx.strokeStyle = refs[r++] as string;
          break;
        case Op.LineWidth:
          ctx.lineWidth = n[i++]!;
          break;
        case Op.Font:
          ctx.font = refs[r++] as string;
          break;
        case Op.TextBaseline:
          ctx.textBaseline = refs[r++] as CanvasTextBaseline;
          break;
        case Op.LineJoin:
          ctx.lineJoin = refs[r++] as CanvasLineJoin;
          break;
        case Op.PixelVersion:
          i++;
          break;
      }
    }
  }

  // ---- the calls, as the renderer makes them ---------------------------------------------

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const state = this._state;
    if (state.a === a && state.b === b && state.c === c && state.d === d && state.e === e && state.f === f) return;
    state.a = a;
    state.b = b;
    state.c = c;
    state.d = d;
    state.e = e;
    state.f = f;
    if (this._recording) {
      this._codes.push(Op.SetTransform);
      this._numbers.push(a, b, c, d, e, f);
    }
    this._target?.setTransform(a, b, c, d, e, f);
  }

  save(): void {
    this._saved.push((this._spareStates.pop() ?? new CanvasState()).copy(this._state));
    if (this._recording) this._codes.push(Op.Save);
    this._target?.save();
  }

  restore(): void {
    const saved = this._saved.pop();
    if (saved) {
      this._spareStates.push(this._state);
      this._state = saved;
    } else {
      this._state.forget();
    }
    if (this._recording) this._codes.push(Op.Restore);
    this._target?.restore();
  }

  beginPath(): void {
    this.area?.beginPath();
    if (this._recording) this._codes.push(Op.BeginPath);
    this._target?.beginPath();
  }

  rect(x: number, y: number, width: number, height: number): void {
    this.area?.pathRect(this._state, x, y, width, height);
    if (this._recording) {
      this._codes.push(Op.Rect);
      this._numbers.push(x, y, width, height);
    }
    this._target?.rect(x, y, width, height);
  }

  clip(): void {
    if (this._recording) this._codes.push(Op.Clip);
    this._target?.clip();
  }

  moveTo(x: number, y: number): void {
    this.area?.pathRect(this._state, x, y, 0, 0);
    if (this._recording) {
      this._codes.push(Op.MoveTo);
      this._numbers.push(x, y);
    }
    this._target?.moveTo(x, y);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.area?.pathRect(this._state, x - radius, y - radius, 2 * radius, 2 * radius);
    if (this._recording) {
      this._codes.push(Op.Arc);
      this._numbers.push(x, y, radius, startAngle, endAngle);
    }
    this._target?.arc(x, y, radius, startAngle, endAngle);
  }

  closePath(): void {
    if (this._recording) this._codes.push(Op.ClosePath);
    this._target?.closePath();
  }

  fill(): void {
    this.area?.paintPath(this._state);
    if (this._recording) this._codes.push(Op.Fill);
    this._target?.fill();
  }

  stroke(): void {
    this.area?.paintPath(this._state, this._state.lineWidth);
    if (this._recording) this._codes.push(Op.Stroke);
    this._target?.stroke();
  }

  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    this.area?.paintRect(this._state, dx, dy, dw, dh);
    if (this._recording) {
      this._codes.push(Op.DrawImage);
      this._refs.push(image);
      this._numbers.push(sx, sy, sw, sh, dx, dy, dw, dh);
    }
    this._target?.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  fillText(text: string, x: number, y: number): void {
    if (this.area) this.area.unknown = true;
    if (this._recording) {
      this._codes.push(Op.FillText);
      this._refs.push(text);
      this._numbers.push(x, y);
    }
    this._target?.fillText(text, x, y);
  }

  strokeText(text: string, x: number, y: number): void {
    if (this.area) this.area.unknown = true;
    if (this._recording) {
      this._codes.push(Op.StrokeText);
      this._refs.push(text);
      this._numbers.push(x, y);
    }
    this._target?.strokeText(text, x, y);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.area?.paintRect(this._state, x, y, width, height);
    if (this._recording) {
      this._codes.push(Op.FillRect);
      this._numbers.push(x, y, width, height);
    }
    this._target?.fillRect(x, y, width, height);
  }

  set globalAlpha(value: number) {
    if (this._state.alpha === value) return;
    this._state.alpha = value;
    this._setNumber(Op.GlobalAlpha, value);
    if (this._target) this._target.globalAlpha = value;
  }

  set filter(value: string) {
    if (this._state.filter === value) return;
    this._state.filter = value;
    this._setRef(Op.Filter, value);
    if (this._target) this._target.filter = value;
  }

  set fillStyle(value: string) {
    if (this._state.fillStyle === value) return;
    this._state.fillStyle = value;
    this._setRef(Op.FillStyle, value);
    if (this._target) this._target.fillStyle = value;
  }

  set strokeStyle(value: string) {
    if (this._state.strokeStyle === value) return;
    this._state.strokeStyle = value;
    this._setRef(Op.StrokeStyle, value);
    if (this._target) this._target.strokeStyle = value;
  }

  set lineWidth(value: number) {
    if (this._state.lineWidth === value) return;
    this._state.lineWidth = value;
    this._setNumber(Op.LineWidth, value);
    if (this._target) this._target.lineWidth = value;
  }

  set font(value: string) {
    if (this._state.font === value) return;
    this._state.font = value;
    this._setRef(Op.Font, value);
    if (this._target) this._target.font = value;
  }

  set textBaseline(value: CanvasTextBaseline) {
    if (this._state.textBaseline === value) return;
    this._state.textBaseline = value;
    this._setRef(Op.TextBaseline, value);
    if (this._target) this._target.textBaseline = value;
  }

  set lineJoin(value: CanvasLineJoin) {
    if (this._state.lineJoin === value) return;
    this._state.lineJoin = value;
    this._setRef(Op.LineJoin, value);
    if (this._target) this._target.lineJoin = value;
  }

  /** The pixels behind a scratch canvas are at this version: new pixels are a change to draw. */
  pixelVersion(version: number): void {
    this._setNumber(Op.PixelVersion, version);
  }

  private _setNumber(code: Op, value: number): void {
    if (this._recording) {
      this._codes.push(code);
      this._numbers.push(value);
    }
  }

  private _setRef(code: Op, value: string): void {
    if (this._recording) {
      this._codes.push(code);
      this._refs.push(value);
    }
  }
}

function same<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
