import { GIFAnimation } from '../component/GIFAnimation';
import { Engine } from '../engine/Engine';
import { FONT_KIND, type BitmapFont } from '../engine/ui/BitmapFont';
import { UIRuntime } from '../engine/ui/UIRuntime';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { GameDebug } from '../farmwork/Common/Debug';
import { host } from '../host/Host';
import type { FileSystemManager } from '../host/HostFileSystem';
import { FileManagers } from './FileManagers';
import { accessFile, cleanDir, downloadToFile, fileStat, makeDir, readBytes, unlinkFile } from '../host/HostFiles';
import { terrainCacheFolder, terrainCachePath, terrainRemoteURL } from './ResourcePaths';
import { engineWait, withRetries, type RetryPolicy } from '../util/Retry';
import { GameContext } from '../context/GameContext';

/** Says whether bytes read from a file are worth keeping. */
export type BytesCheck = (bytes: Uint8Array) => boolean;

/**
 * Resources that are neither tables nor scenes: bitmap fonts, animated GIF pictures, and the
 * terrain navigation files kept in the host's user-data folder (one download per bundle version,
 * read from the folder after that).
 */
export class ResourceManager {
  /** Download attempts of one terrain file. */
  terrainRetry: RetryPolicy = { attempts: 3, pauseMs: 1000, wait: engineWait };

  static get Instance(): ResourceManager {
    return GameContext.current.get(ResourceManager);
  }

  /** Nothing to prepare; start-up waits for it before it loads the fonts. */
  async init(): Promise<void> {}

  /**
   * Loads a bitmap font (its glyph map and picture) and registers it for labels under `name`.
   * Rejects when either file cannot be had, so start-up can offer a retry instead of waiting
   * for ever. With `autoScaleSize` a label draws the glyphs at its own font size.
   */
  async loadFont(url: string, name: string, autoScaleSize = false): Promise<BitmapFont> {
    const font = await Engine.Instance.loader.load<BitmapFont>(url, FONT_KIND);
    font.autoScaleSize = autoScaleSize;
    UIRuntime.Instance.fonts.set(name, font);
    return font;
  }

  /** A new GIF sprite with every frame decoded; a file that cannot be had or decoded rejects. */
  async loadGIFAnimation(url: string): Promise<GIFAnimation> {
    const gif = new GIFAnimation();
    try {
      await gif.loadGIF(url);
      return gif;
    } catch (error) {
      console.error(`GIF "${url}" could not be loaded:`, error);
      gif.destroy();
      throw error;
    }
  }

  /** The host's file system; absent off the host. */
  private get _fs(): FileSystemManager | null {
    return host()?.getFileSystemManager() ?? null;
  }

  /**
   * The bytes of a terrain's file, from the cache or else downloaded into it. Bytes that `usable`
   * turns down are deleted: a cached copy is then fetched again, a fresh one fails the load.
   */
  async loadCachedTerrainNav(key: string, usable: BytesCheck = () => true): Promise<Uint8Array> {
    const h = host();
    const fs = this._fs;
    if (!h || !fs) throw new Error('terrain files are cached on the host only');
    const bundleVer = FileManagers.Instance.bundlerVersion;
    const cacheName = terrainCachePath(h.userDataPath, bundleVer, key);
    if (await this._isCached(cacheName)) {
      GameDebug.log('terrain nav data cache hit');
      const cached = this._readUsable(fs, cacheName, usable);
      if (cached) return cached;
      GameDebug.logError(`terrain nav data cache of ${key} is broken; fetching it again`);
      await this._unLinkFile(cacheName);
    }
    const url = terrainRemoteURL(GameConfig.Instance.sourceHost, bundleVer, key);
    const folder = terrainCacheFolder(h.userDataPath);
    // Only the files of the bundle in use belong here; older versions go with the first miss.
    if (await this._isDirExists(folder)) await this._cleanDir(folder);
    makeDir(fs, folder);
    const fetched = await withRetries(this.terrainRetry, async () => (await this.downLoadFile(url, cacheName)) === true);
    if (!fetched) throw new Error(`terrain file ${url} could not be downloaded after ${this.terrainRetry.attempts} attempts`);
    const fresh = this._readUsable(fs, cacheName, usable);
    if (fresh) return fresh;
    await this._unLinkFile(cacheName);
    throw new Error(`terrain file ${url} arrived but is not usable`);
  }

  /**
   * Downloads url into the file destUrl; true only for a complete HTTP 200 answer. Progress goes
   * to callback as a fraction from 0 to 1, with caller as its receiver. Nothing off the host.
   */
  async downLoadFile(
    url: string,
    destUrl: string,
    callback?: (fraction: number) => void,
    caller?: unknown,
  ): Promise<boolean | undefined> {
    const h = host();
    if (!h) return undefined;
    const progress = callback ? (fraction: number) => callback.call(caller, fraction) : undefined;
    const outcome = await downloadToFile(h, url, destUrl, progress).catch((error: unknown) => ({
      ok: false,
      errMsg: String(error),
    }));
    if (outcome.ok) GameDebug.log('下载完成', outcome);
    else GameDebug.logError(`下载失败 ${url}: ${outcome.errMsg}`);
    return outcome.ok;
  }

  async _isCached(path: string): Promise<boolean | undefined> {
    return this._fs ? this._accessFile(path) : undefined;
  }

  async _isDirExists(path: string): Promise<boolean | undefined> {
    return this._fs ? this._accessFile(path) : undefined;
  }

  _accessFile(path: string): Promise<boolean> {
    const fs = this._fs;
    return fs ? accessFile(fs, path) : Promise.resolve(false);
  }

  _cleanDir(path: string): Promise<void> {
    const fs = this._fs;
    return fs ? cleanDir(fs, path) : Promise.resolve();
  }

  _unLinkFile(path: string): Promise<void> {
    const fs = this._fs;
    return fs ? unlinkFile(fs, path) : Promise.resolve();
  }

  private _readUsable(fs: FileSystemManager, path: string, usable: BytesCheck): Uint8Array | null {
    if (!fileStat(fs, path)?.isFile()) return null;
    try {
      const bytes = readBytes(fs, path);
      return usable(bytes) ? bytes : null;
    } catch {
      return null;
    }
  }
}
