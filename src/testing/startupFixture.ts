import { FileSystemReader } from '../engine/node/FileSystemReader';
import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';

/** Width and height from a JPEG's frame header; null when none is found. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] as number;
    const length = ((bytes[i + 2] as number) << 8) | (bytes[i + 3] as number);
    // Start-of-frame markers (baseline, progressive, ...), not the Huffman and arithmetic tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: ((bytes[i + 5] as number) << 8) | (bytes[i + 6] as number), width: ((bytes[i + 7] as number) << 8) | (bytes[i + 8] as number) };
    }
    i += 2 + length;
  }
  return null;
}

/**
 * The game's package as the page serves it, for headless start-up runs: the project folder with
 * public/ laid over its root. Pictures are measured, never decoded.
 */
export class PackageReader implements ResourceReader {
  private readonly _folders: FileSystemReader[];

  constructor(root: string) {
    this._folders = [new FileSystemReader(root), new FileSystemReader(`${root}/public`)];
  }

  async readText(url: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(url));
  }

  async readBytes(url: string): Promise<Uint8Array> {
    let failure: unknown = new LoadError(url, 'no such file');
    for (const folder of this._folders) {
      try {
        return await folder.readBytes(url);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  async readImage(url: string): Promise<ImageResource> {
    const bytes = await this.readBytes(url);
    if (/\.jpe?g$/i.test(url.split('?')[0] ?? url)) {
      const size = jpegSize(bytes);
      if (!size) throw new LoadError(url, 'not a JPEG picture');
      return { url, ...size };
    }
    return this._folders[0]!.readImage(url).catch(() => (this._folders[1] as FileSystemReader).readImage(url));
  }
}

/** A reader whose reads of chosen files wait until the test lets them through. */
export class GatedReader implements ResourceReader {
  private readonly _gates: { match: (url: string) => boolean; opened: Promise<void> }[] = [];

  constructor(private readonly _inner: ResourceReader) {}

  /** Holds every read whose url starts with `prefix`; the returned function lets them go. */
  hold(prefix: string): () => void {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    this._gates.push({ match: (url) => url.startsWith(prefix), opened });
    return open;
  }

  async readText(url: string): Promise<string> {
    await this._wait(url);
    return this._inner.readText(url);
  }

  async readBytes(url: string): Promise<Uint8Array> {
    await this._wait(url);
    return this._inner.readBytes(url);
  }

  async readImage(url: string): Promise<ImageResource> {
    await this._wait(url);
    return this._inner.readImage(url);
  }

  private async _wait(url: string): Promise<void> {
    for (const gate of this._gates) if (gate.match(url)) await gate.opened;
  }
}
