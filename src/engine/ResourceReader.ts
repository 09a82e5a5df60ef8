/** A decoded picture. `source` is what a canvas can draw; it is absent when running headless. */
export interface ImageResource {
  url: string;
  width: number;
  height: number;
  source?: CanvasImageSource;
}

/** How the loader reaches files: fetch in the browser, the file system in Node. */
export interface ResourceReader {
  readText(url: string): Promise<string>;
  readBytes(url: string): Promise<Uint8Array>;
  readImage(url: string): Promise<ImageResource>;
  /**
   * Set by a reader that reads the platform's own file paths itself (a mini-game host's
   * user-data folder), pictures included, so no other reader need stand in front of it for them.
   */
  readonly readsPlatformPaths?: boolean;
}

export class LoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`failed to load "${url}": ${reason}`);
    this.name = 'LoadError';
  }
}

/** Reads the width and height from a PNG header, so headless runs know a picture's size. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
