import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import type { MiniGameHost } from './Host';
import { HostFileReader } from './HostFileReader';
import type { FileSystemManager } from './HostFileSystem';
import { downloadToFile, fileStat, makeDir, readBytes } from './HostFiles';

const REMOTE = /^https?:\/\//;

/** The user-data folder that holds the kept downloads; nothing else writes into it. */
export const DOWNLOAD_CACHE_FOLDER = 'fileCache';

/**
 * The most the kept downloads may take of the user-data folder. The matching screen alone shows
 * nine new avatars a battle, so without a bound the folder would fill up over the months, and a
 * full folder fails the scene bundle's and the terrain's downloads. Oldest copies go first.
 */
export const DOWNLOAD_CACHE_MAX_BYTES = 20_000_000;

/** What the cache keeps: files read as text or bytes, and pictures. */
export interface DownloadCacheSwitches {
  files: boolean;
  pictures: boolean;
}

/** 64 bits of a text's hash in hex: two 32-bit lanes, mixed into each other at the end. */
function hash64(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h2, h1].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}

/**
 * The cache file of an address: 64 bits of hash (query included, so a versioned name is a file
 * of its own) and the address's own extension, so the host still knows a picture by its name.
 */
export function downloadCacheName(url: string): string {
  const hash = hash64(url);
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(url.split(/[?#]/)[0] ?? '')?.[1];
  return extension ? `${hash}.${extension.toLowerCase()}` : hash;
}

/**
 * Keeps every file the game downloads from a remote address (promotion icons, avatars) in the
 * host's user-data folder, and reads it from there at every later start instead of fetching it
 * again. Package files and user-data files go straight to the next reader, as do remote reads
 * of a kind the switches leave out.
 */
export class HostDownloadCache implements ResourceReader {
  private readonly _downloads = new Map<string, Promise<string>>();

  constructor(
    private readonly _host: MiniGameHost,
    private readonly _next: ResourceReader,
    private readonly _switches: DownloadCacheSwitches,
  ) {}

  async readText(url: string): Promise<string> {
    if (!this._keeps(url, this._switches.files)) return this._next.readText(url);
    return new TextDecoder().decode(await this._readKept(url));
  }

  async readBytes(url: string): Promise<Uint8Array> {
    if (!this._keeps(url, this._switches.files)) return this._next.readBytes(url);
    return this._readKept(url);
  }

  /** The kept copy is read as any user-data picture is, under the address the game asked for. */
  async readImage(url: string): Promise<ImageResource> {
    if (!this._keeps(url, this._switches.pictures)) return this._next.readImage(url);
    return { ...(await this._next.readImage(await this._keptPath(url))), url };
  }

  private _keeps(url: string, switchedOn: boolean): boolean {
    return switchedOn && REMOTE.test(url);
  }

  private async _readKept(url: string): Promise<Uint8Array> {
    const path = await this._keptPath(url);
    try {
      return readBytes(this._host.getFileSystemManager(), path);
    } catch (error) {
      throw new LoadError(url, error instanceof Error ? error.message : String(error));
    }
  }

  /** Where the address's copy lies, downloaded first when there is none; one download per address at a time. */
  private _keptPath(url: string): Promise<string> {
    const folder = `${this._host.userDataPath}/${DOWNLOAD_CACHE_FOLDER}`;
    const path = `${folder}/${downloadCacheName(url)}`;
    const fs = this._host.getFileSystemManager();
    if (fileStat(fs, path)?.isFile()) return Promise.resolve(path);
    let download = this._downloads.get(url);
    if (!download) {
      makeDir(fs, folder);
      download = downloadToFile(this._host, url, path)
        .then((outcome) => {
          if (!outcome.ok) throw new LoadError(url, `not kept: ${outcome.errMsg}`);
          trimCache(fs, folder, path);
          return path;
        })
        .finally(() => this._downloads.delete(url));
      this._downloads.set(url, download);
    }
    return download;
  }
}

/** Deletes the oldest kept copies until the folder is within its bound; the newest copy stays. */
function trimCache(fs: FileSystemManager, folder: string, newest: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  const copies = names.flatMap((name) => {
    const path = `${folder}/${name}`;
    const stats = fileStat(fs, path);
    return stats?.isFile() ? [{ path, bytes: stats.size, time: stats.lastModifiedTime }] : [];
  });
  let total = copies.reduce((sum, copy) => sum + copy.bytes, 0);
  copies.sort((a, b) => a.time - b.time || a.path.localeCompare(b.path));
  for (const copy of copies) {
    if (total <= DOWNLOAD_CACHE_MAX_BYTES) return;
    if (copy.path === newest) continue;
    try {
      fs.unlinkSync(copy.path);
      total -= copy.bytes;
    } catch {
      // A copy that cannot go now goes at a later download.
    }
  }
}

/**
 * How the engine's loader reads on the host: the user-data folder (the unpacked bundle) through
 * the entry's reader where it reads the host's own paths itself, as the messenger's does, so its
 * pictures are ones it can draw, else through ours; remote files through the download cache.
 */
export function readerOnHost(host: MiniGameHost, reader: ResourceReader, switches: DownloadCacheSwitches): ResourceReader {
  const files = reader.readsPlatformPaths ? reader : new HostFileReader(host, reader);
  return new HostDownloadCache(host, files, switches);
}
