import type { ScratchCanvas } from './CanvasRenderer2D';
import type { DrawRecording } from './DrawRecording';

/** Something the layer draws, kept as a picture on a canvas of its own. */
export class Picture {
  /** New with every painting: a recorded frame that drew an older one never counts as the same. */
  version = 0;
  drawnFrame = 0;
  /** Device pixels. */
  width = 0;
  height = 0;

  constructor(
    readonly canvas: ScratchCanvas,
    readonly ctx: CanvasRenderingContext2D,
  ) {}
}

/**
 * The pictures of one kind of thing the layer draws, by what they show. The canvases they hold
 * are bounded: past a number of pixels, the pictures not drawn lately give theirs back.
 */
export class PictureStore<K, P extends Picture> {
  private readonly _pictures = new Map<K, P>();
  private _pixels = 0;
  private _frame = 0;
  private _versions = 0;

  constructor(
    private readonly _makeCanvas: () => ScratchCanvas,
    private readonly _make: (canvas: ScratchCanvas, ctx: CanvasRenderingContext2D) => P,
  ) {}

  get(key: K): P | undefined {
    return this._pictures.get(key);
  }

  /**
   * A new picture for `key`, `width` × `height` device pixels and cleared, in place of the one it
   * had (whose canvas it takes over); null, keeping none, when the size is empty or over `largest`.
   */
  repaint(key: K, width: number, height: number, largest: number): P | null {
    const old = this._pictures.get(key);
    if (!(width > 0 && height > 0) || width * height > largest) {
      this.drop(key);
      return null;
    }
    // The old picture's canvas is painted again in place: emptying it first gives its memory back
    // only to take it again, at several times the cost of the paint.
    if (old) this._forget(key, old);
    const canvas = old?.canvas ?? this._makeCanvas();
    // A canvas given a size is cleared, even the size it had, and each size set clears it again:
    // a size that stays is set only where the other stays too.
    if (canvas.width !== width || canvas.height === height) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = old?.ctx ?? canvas.getContext('2d');
    if (!ctx) return null;
    const picture = this._make(canvas, ctx);
    picture.version = ++this._versions;
    picture.width = width;
    picture.height = height;
    this._pictures.set(key, picture);
    this._pixels += width * height;
    return picture;
  }

  /** Draws the picture unscaled with its top left corner at device pixel (x, y). */
  draw(ctx: DrawRecording, picture: P, x: number, y: number): void {
    picture.drawnFrame = this._frame;
    ctx.pixelVersion(picture.version);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.canvas, 0, 0, picture.width, picture.height, x, y, picture.width, picture.height);
  }

  /** Forgets the key's picture and gives back its canvas. */
  drop(key: K): void {
    const picture = this._pictures.get(key);
    if (!picture) return;
    this._forget(key, picture);
    picture.canvas.width = 0;
    picture.canvas.height = 0;
  }

  private _forget(key: K, picture: P): void {
    this._pictures.delete(key);
    this._pixels -= picture.width * picture.height;
  }

  /** Ends a frame: while the pictures hold more than `kept` pixels, those not drawn in it go, the longest unseen first. */
  endFrame(kept: number): void {
    const frame = this._frame++;
    if (this._pixels <= kept) return;
    const unseen = [...this._pictures].filter(([, p]) => p.drawnFrame < frame).sort((p, q) => p[1].drawnFrame - q[1].drawnFrame);
    for (const [key] of unseen) {
      if (this._pixels <= kept) break;
      this.drop(key);
    }
  }
}
