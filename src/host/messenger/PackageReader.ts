import { LoadError, type ImageResource, type ResourceReader } from '../../engine/ResourceReader';
import type { FileData } from '../HostFileSystem';
import { settled, type MessengerApi } from './MessengerApi';

const REMOTE = /^https?:\/\//;

/**
 * How the engine's loader reads files on the messenger: the package's files and the user-data
 * folder through the messenger's file system, remote files by downloading them first, and every
 * picture through the messenger's own image loader, which the game's drawing can draw.
 */
export class PackageReader implements ResourceReader {
  readonly readsPlatformPaths = true;

  constructor(private readonly _api: MessengerApi) {}

  async readText(url: string): Promise<string> {
    const data = await this._read(url, 'utf8');
    return typeof data === 'string' ? data : new TextDecoder().decode(data);
  }

  async readBytes(url: string): Promise<Uint8Array> {
    const data = await this._read(url);
    return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
  }

  readImage(url: string): Promise<ImageResource> {
    return new Promise((resolve, reject) => {
      const image = this._api.createImage();
      image.onload = () => resolve({ url, width: image.width, height: image.height, source: image as unknown as CanvasImageSource });
      image.onerror = () => reject(new LoadError(url, 'the picture did not load'));
      image.src = plainPath(url);
    });
  }

  private async _read(url: string, encoding?: 'utf8'): Promise<FileData> {
    try {
      const filePath = REMOTE.test(url) ? await this._download(url) : plainPath(url);
      const fs = this._api.getFileSystemManager();
      const answer = await settled<{ data: FileData }>((done) => fs.readFile({ filePath, ...(encoding ? { encoding } : {}), ...done }));
      return answer.data;
    } catch (error) {
      throw new LoadError(url, error instanceof Error ? error.message : String(error));
    }
  }

  /** A remote file lands in a temporary file first; an answer other than 200 is no file. */
  private async _download(url: string): Promise<string> {
    const answer = await settled<{ statusCode: number; tempFilePath?: string }>((done) => this._api.downloadFile({ url, ...done }));
    if (answer.statusCode !== 200 || !answer.tempFilePath) throw new Error(`status ${answer.statusCode}`);
    return answer.tempFilePath;
  }
}

/** The file system takes paths without the query that versioned names may carry. */
function plainPath(url: string): string {
  return REMOTE.test(url) ? url : (url.split('?')[0] ?? url);
}
