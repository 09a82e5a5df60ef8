import { Texture } from './Texture';
import { UIComponent } from './UIComponent';
import { UIRuntime } from './UIRuntime';

/** The canvas another context draws on and the engine shows: the host's shared canvas. */
export interface SharedCanvasSource {
  width: number;
  height: number;
  /** What was drawn on it, or null before anything was (or when nothing renders). */
  readonly picture: CanvasImageSource | null;
}

/**
 * Shows the canvas that the host shares with its friend-data context, stretched to the viewer's
 * size. While on the stage it sizes that canvas to its own, so the drawing is laid out for it;
 * touches over it are the screen's, like any widget's.
 */
export class OpenDataViewer extends UIComponent {
  private _canvasPicture: CanvasImageSource | null = null;
  private _canvasTexture: Texture | null = null;

  constructor() {
    super();
    this.on('display', this, this._sizeCanvas);
  }

  /** The canvas shown, from the 2D kit's port; null off the host. */
  get sharedCanvas(): SharedCanvasSource | null {
    return UIRuntime.Instance.sharedCanvas();
  }

  override get displayTexture(): Texture | null {
    const canvas = this.sharedCanvas;
    const picture = canvas?.picture ?? null;
    if (!canvas || !picture) return null;
    if (picture !== this._canvasPicture || !this._canvasTexture) {
      this._canvasPicture = picture;
      this._canvasTexture = Texture.fromImage({ url: '', width: canvas.width, height: canvas.height, source: picture });
    }
    return this._canvasTexture;
  }

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this._sizeCanvas();
  }

  private _sizeCanvas(): void {
    const canvas = this.sharedCanvas;
    if (!canvas || !this.displayedInStage) return;
    const width = Math.round(this.width);
    const height = Math.round(this.height);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
  }
}
