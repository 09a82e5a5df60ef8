/*
 * Serves text, bytes and picture sizes from disk; the text and image reads both go through
 * `readBytes`, so a failed read surfaces as a `LoadError` from each.
 */
import { readFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import { LoadError, pngSize, type ImageResource, type ResourceReader } from '../ResourceReader';

/** Reads resources from a folder on disk; pictures are measured but not decoded. */
export class FileSystemReader implements ResourceReader {
  constructor(private readonly _root: string) {}

  async readText(url: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(url));
  }

  async readBytes(url: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this._path(url)));
    } catch (error) {
      // Node's error code, such as ENOENT, is the reason given; an error without one is turned
      // into text.
      throw new LoadError(url, (error as NodeJS.ErrnoException).code ?? String(error));
    }
  }

  async readImage(url: string): Promise<ImageResource> {
    const size = pngSize(await this.readBytes(url));
    if (!size) throw new LoadError(url, 'not a PNG picture');
    return { url, ...size };
  }

  private _path(url: string): string {
    // Drops a query: `a.png?v=2` reads `a.png`.
    const clean = url.split('?')[0] ?? url;
    return isAbsolute(clean) ? clean : resolve(this._root, clean);
  }
}
