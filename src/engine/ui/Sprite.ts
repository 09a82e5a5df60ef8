import type { NineGrid } from './NineSlice';
import { Node2D } from './Node2D';
import type { Texture } from './Texture';
import { UIRuntime } from './UIRuntime';

/**
 * A node that can show a picture, stretched to its width and height when they are set. A picture
 * given by name resolves through the loaded atlases or loads as a plain picture; the node sends
 * "loaded" once a picture that had to be loaded arrives.
 */
export class Sprite extends Node2D {
  private _texture: Texture | null = null;
  private _textureName = '';

  get texture(): Texture | null {
    return this._texture;
  }
  /** A texture, or the name of a skin such as "Folder/name.png"; null or "" for none. */
  set texture(value: Texture | string | null) {
    if (typeof value === 'string') {
      this._requestTexture(value);
      return;
    }
    this._textureName = value?.url ?? '';
    this._setTexture(value);
  }

  /** The skin name of the picture shown or being loaded. */
  protected get textureName(): string {
    return this._textureName;
  }

  loadImage(url: string): this {
    this.texture = url;
    return this;
  }

  /** The picture the renderer draws for this node, and its nine-slice grid. */
  get displayTexture(): Texture | null {
    return this._texture && !this._texture.destroyed ? this._texture : null;
  }

  get displayGrid(): NineGrid | null {
    return null;
  }

  override measureWidth(): number {
    return this._texture ? this._texture.width : super.measureWidth();
  }

  override measureHeight(): number {
    return this._texture ? this._texture.height : super.measureHeight();
  }

  protected _requestTexture(name: string): void {
    this._textureName = name;
    if (!name) {
      this._setTexture(null);
      return;
    }
    const store = UIRuntime.Instance.textures;
    const known = store.get(name);
    if (known) {
      this._setTexture(known);
      return;
    }
    this._setTexture(null);
    store.load(name).then(
      (texture) => {
        // A later skin may have replaced this one while it loaded.
        if (this.destroyed || this._textureName !== name) return;
        this._setTexture(texture);
        this.event('loaded');
      },
      (error: unknown) => store.reportMissing(name, error),
    );
  }

  private _setTexture(texture: Texture | null): void {
    if (this._texture === texture) return;
    const oldW = this.width;
    const oldH = this.height;
    this._texture = texture;
    this._drawingChanged();
    if (this.width !== oldW || this.height !== oldH) this._sizeChanged();
  }
}
