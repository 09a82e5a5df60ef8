import type { Loader } from '../Loader';
import type { ImageResource } from '../ResourceReader';
import { Texture } from './Texture';

export const TEXTURE_KIND = 'texture';

/**
 * Turns skin names into textures. A skin such as "Folder/name.png" is an atlas frame once the
 * atlas "subpackage/res/atlas/Folder.json" is loaded; anything else is loaded as a plain picture by its url.
 */
export class TextureStore {
  private readonly _warned = new Set<string>();

  constructor(private readonly _loader: Loader) {}

  /** The texture of a skin if it is already at hand: an atlas frame or a loaded picture. */
  get(url: string): Texture | null {
    const texture = this._loader.getRes<Texture>(url, TEXTURE_KIND);
    if (texture && !texture.destroyed) return texture;
    const image = this._loader.getRes<ImageResource>(url, 'image');
    if (!image) return null;
    const made = Texture.fromImage(image, url);
    this._loader.setRes(url, TEXTURE_KIND, made);
    return made;
  }

  /** The texture of a skin, loading the picture when no atlas holds it. */
  async load(url: string): Promise<Texture> {
    const known = this.get(url);
    if (known) return known;
    const image = await this._loader.loadImage(url);
    return this.get(url) ?? Texture.fromImage(image, url);
  }

  /** Logs a skin that could not be had, once per name, and leaves the picture empty. */
  reportMissing(url: string, error: unknown): void {
    if (this._warned.has(url)) return;
    this._warned.add(url);
    console.warn(`picture "${url}" is not available: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Skins that were asked for and could not be had. */
  get missing(): ReadonlySet<string> {
    return this._warned;
  }
}
