import { LoadError, pngSize, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import type { MiniGameHost } from './Host';

/**
 * Lets the engine's loader read files of the host's user-data folder (the unpacked scene bundle,
 * tank pictures) through the host's file system; every other address goes to the next reader.
 * The real host's engine adapter does this itself; the simulated road needs it spelled out.
 * Pictures are measured from their header, not decoded.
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

  async readImage(url: string): Promise<ImageResource> {
    if (!this._owns(url)) return this._next.readImage(url);
    const size = pngSize(this._read(url));
    if (!size) throw new LoadError(url, 'not a PNG picture');
    return { url, ...size };
  }

  private _owns(url: string): boolean {
    return url.startsWith(`${this._host.userDataPath}/`);
  }

  private _read(url: string): Uint8Array {
    try {
      const data = this._host.getFileSystemManager().readFileSync(url.split('?')[0] ?? url);
      return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
    } catch (error) {
      throw new LoadError(url, error instanceof Error ? error.message : String(error));
    }
  }
}
