import { GameDebug } from '../farmwork/Common/Debug';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { host } from '../host/Host';
import type { FileSystemManager } from '../host/HostFileSystem';
import { accessFile, cleanDir, downloadToFile, makeDir, unlinkFile, unzipFile } from '../host/HostFiles';
import { engineWait, withRetries, type RetryPolicy } from '../util/Retry';
import { GameContext } from '../context/GameContext';

/** The settings of one scene bundle. Off the host only the version is set. */
export interface BundleDownloadConfig {
  /** The zip on the static resource host. */
  baseURL?: string;
  /** Where the zip is saved in the user-data folder. */
  bundleURL?: string;
  /** The folder the zip is unpacked into, ending in "/". */
  cacheURL?: string;
  bundleVer: string;
}

/** Someone who wants to see a download's progress, a fraction from 0 to 1. */
export interface DownloadListener {
  caller: unknown;
  callback: (fraction: number) => void;
}

/** The scene bundle could not be brought up to date; the loading screen offers a retry. */
export class BundleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BundleError';
  }
}

/** Storage key of the bundle version whose unpacked content is in the cache folder. */
export const BUNDLE_VERSION_KEY = 'bundleVer';

const STOPWATCH = 'download_source_zip';

/**
 * The scene bundle cache: downloads the bundle zip into the user-data folder, unpacks it into
 * the cache folder and keeps it until the bundle version changes. Off the host the bundle's
 * files lie in the package and nothing is downloaded.
 */
export class FileManagers {
  /** Download attempts of the bundle zip. */
  retry: RetryPolicy = { attempts: 5, pauseMs: 2000, wait: engineWait };
  private _config: BundleDownloadConfig | null = null;
  private _fs: FileSystemManager | null = null;

  static get Instance(): FileManagers {
    return GameContext.current.get(FileManagers);
  }

  async init(config: BundleDownloadConfig): Promise<void> {
    this._config = config;
    const h = host();
    if (!h) return;
    this._fs = h.getFileSystemManager();
    makeDir(this._fs, `${h.userDataPath}/bundle/`);
  }

  /** The version of the scene bundle in use; it also names the terrain navigation files. */
  get bundlerVersion(): string {
    return this._configured().bundleVer;
  }

  accessFile(path: string): Promise<boolean> {
    return this._fs ? accessFile(this._fs, path) : Promise.resolve(false);
  }

  isCached(): Promise<boolean> {
    const { bundleURL } = this._configured();
    return bundleURL ? this.accessFile(bundleURL) : Promise.resolve(false);
  }

  isDirExists(path: string): Promise<boolean> {
    return this.accessFile(path);
  }

  /** One download of the bundle zip; true when the whole zip arrived with HTTP 200. */
  async downLoadFile(listener?: DownloadListener): Promise<boolean> {
    const h = host();
    const { baseURL, bundleURL } = this._configured();
    if (!h || !baseURL || !bundleURL) return false;
    const progress = listener ? (fraction: number) => listener.callback.call(listener.caller, fraction) : undefined;
    const outcome = await downloadToFile(h, baseURL, bundleURL, progress).catch((error: unknown) => ({
      ok: false,
      errMsg: String(error),
    }));
    if (outcome.ok) GameDebug.log('素材下载完成', outcome);
    else GameDebug.logError(`素材下载失败 ${baseURL}: ${outcome.errMsg}`);
    return outcome.ok;
  }

  unLinkFile(path: string): Promise<void> {
    return this._fs ? unlinkFile(this._fs, path) : Promise.resolve();
  }

  cleanDir(path: string): Promise<void> {
    return this._fs ? cleanDir(this._fs, path) : Promise.resolve();
  }

  /** Unpacks the local zip into the cache folder; rejects when the host cannot. */
  async unzip(): Promise<void> {
    const { bundleURL, cacheURL } = this._configured();
    if (!this._fs || !bundleURL || !cacheURL) throw new BundleError('the scene bundle can only be unpacked on the host');
    GameDebug.log('unzip', bundleURL, '->', cacheURL);
    try {
      const answer = await unzipFile(this._fs, bundleURL, cacheURL);
      GameDebug.log('资源解压完毕 ', answer);
    } catch (error) {
      GameDebug.logError(`资源解压失败 ${String(error)}`);
      throw new BundleError(`the scene bundle ${bundleURL} could not be unpacked: ${(error as Error).message}`);
    }
  }

  /**
   * Brings the cache folder up to the configured bundle version. Rejects with a `BundleError`
   * when the zip cannot be had after the last attempt or does not unpack.
   */
  async loadSource(listener?: DownloadListener): Promise<void> {
    const { bundleVer, bundleURL, cacheURL } = this._configured();
    if (!this._fs || !bundleURL || !cacheURL) return;
    const stored = GameUtils.getStorage(BUNDLE_VERSION_KEY);
    const cacheExists = await this.isDirExists(cacheURL);
    if (stored === bundleVer && cacheExists) {
      GameDebug.log('资源相同，无需更新');
      return;
    }
    GameUtils.TimeStart(STOPWATCH);
    // The mark goes first: a refresh that stops half-way must never look like a finished one.
    GameUtils.saveStorage(BUNDLE_VERSION_KEY, '');
    if (!(await this.isCached())) {
      const fetched = await withRetries(this.retry, () => this.downLoadFile(listener));
      if (!fetched) {
        throw new BundleError(`the scene bundle could not be downloaded after ${this.retry.attempts} attempts`);
      }
    }
    if (cacheExists) await this.cleanDir(cacheURL);
    makeDir(this._fs, cacheURL);
    try {
      await this.unzip();
    } catch (error) {
      // A zip that does not unpack is broken: the next start downloads it afresh.
      await this.unLinkFile(bundleURL);
      throw error;
    }
    void this.unLinkFile(bundleURL);
    GameUtils.saveStorage(BUNDLE_VERSION_KEY, bundleVer);
    GameUtils.TimeEnd(STOPWATCH);
  }

  private _configured(): BundleDownloadConfig {
    if (!this._config) throw new Error('FileManagers.init must run before the scene bundle is used');
    return this._config;
  }
}
