import { LoadError, pngSize, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import type { MiniGameHost } from './Host';

/**
 * Lets the engine's loader read files of the host's user-data folder (the unpacked scene bundle,
 * tank pictures) through the host's file system; every other address goes to the next reader.
 * The messenger's reader does this itself; the simulated hosts need it spelled out.
 */
export class HostFileReader implements ResourceReader {
  constructor(
    private readonly _host: MiniGameHost,
    private readonly _next: ResourceReader,
  ) {}

  async readText(url: string): Promise<string> {
    return this._owns(url) ? new TextDecoder().decode(this._read(url)) : this._next.readText(url);
  }

  async readBytes(url: string): Promise<Uint8Array> {
    return this._owns(url) ? this._read(url) : this._next.readBytes(url);
  }

  /** A page decodes the picture so it can be drawn; in Node it is measured from its header. */
  async readImage(url: string): Promise<ImageResource> {
    if (!this._owns(url)) return this._next.readImage(url);
    const bytes = this._read(url);
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(new Blob([bytes]));
        return { url, width: bitmap.width, height: bitmap.height, source: bitmap };
      } catch (error) {
        throw new LoadError(url, `not a picture (${String(error)})`);
      }
    }
    const size = pngSize(bytes);
    if (!size) throw new LoadError(url, 'not a PNG picture');
    return { url, ...size };
  }

  private _owns(url: string): boolean {
    return url.startsWith(`${this._host.userDataPath}/`);
  }

  private _read(url: string): Uint8Array<ArrayBuffer> {
    try {
      const data = this._host.getFileSystemManager().readFileSync(url.split('?')[0] ?? url);
      return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
    } catch (error) {
      throw new LoadError(url, error instanceof Error ? error.message : String(error));
    }
  }
}
