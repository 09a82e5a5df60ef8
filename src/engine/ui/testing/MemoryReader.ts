/*
 * Keeps named files in memory behind the resource reader interface, so tests can load without a
 * disk or a network. Contents become bytes when stored; text and picture reads both go through the
 * byte read, which logs the url and rejects an unknown one. A picture read needs just the size
 * fields that a generated header carries.
 */
import { LoadError, pngSize, type ImageResource, type ResourceReader } from '../../ResourceReader';

/** The first 24 bytes of a PNG file: enough for the loader to know the picture's size. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, as PNG requires; width 256 becomes 00 00 01 00.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** Files kept in memory, for tests: texts, JSON records and PNG headers by url. */
export class MemoryReader implements ResourceReader {
  readonly requests: string[] = [];
  private readonly _files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | object | Uint8Array> = {}) {
    for (const [url, content] of Object.entries(files)) this.set(url, content);
  }

  set(url: string, content: string | object | Uint8Array): void {
    const bytes =
      content instanceof Uint8Array
        ? content
        : new TextEncoder().encode(typeof content === 'string' ? content : JSON.stringify(content));
    this._files.set(url, bytes);
  }

  async readText(url: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(url));
  }

  async readBytes(url: string): Promise<Uint8Array> {
    // Logged before the lookup, so failed reads are counted as well.
    this.requests.push(url);
    const bytes = this._files.get(url);
    if (!bytes) throw new LoadError(url, 'no such file');
    return bytes;
  }

  async readImage(url: string): Promise<ImageResource> {
    const size = pngSize(await this.readBytes(url));
    if (!size) throw new LoadError(url, 'not a PNG picture');
    return { url, ...size };
  }
}
