/*
 * Plays the messenger to a game under test, with no device or network. Calls pass through one
 * recorder into an ordered log, except frame requests and the file lookups and writes that are
 * answered silently. Answers come from a storage map in memory, from files in a package folder on
 * disk, or from fixed replies. Some arrive inside the call, while image and sub-package loads
 * settle in a microtask, so a test has to await before it looks for their effects. Frame callbacks
 * wait in a queue until the test advances it, so time does not depend on the real clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pngSize } from '../../../src/engine/ResourceReader';
import type { BannerAd, BannerStyle, HostAudio, HostCallbacks, SystemInfo } from '../../../src/host/Host';
import type { FileSystemManager } from '../../../src/host/HostFileSystem';
import type { MessengerApi, MessengerImage } from '../../../src/host/messenger/MessengerApi';

/** One call the game made of the messenger, by name, with its first argument. */
export interface MessengerCall {
  /**
   * Usually the API method's name. Two entries differ: "image" is logged when an image's src is
   * set, and "postMessage" when the game posts to the open data context.
   */
  name: string;
  arg?: unknown;
}

/**
 * One fixed landscape phone, so layout and version checks come out the same on each run. At
 * pixelRatio 3 the 844 × 390 screen stands for 2532 × 1170 physical pixels.
 */
const SYSTEM: SystemInfo = {
  model: 'iPhone 12',
  brand: 'iPhone',
  platform: 'ios',
  system: 'iOS 16.0',
  version: '8.0.30',
  windowWidth: 844,
  windowHeight: 390,
  screenWidth: 844,
  screenHeight: 390,
  pixelRatio: 3,
  SDKVersion: '2.30.0',
};

function failure(errMsg: string): { errMsg: string } {
  return { errMsg };
}

/**
 * A stand-in for the messenger's script API that keeps every call the game makes. Package files
 * are read from a built package folder; the login and every request stay unanswered, so a test
 * sees how far start-up gets on its own. Frames run when the test calls `frame`.
 */
export class RecordingMessengerApi implements MessengerApi {
  readonly calls: MessengerCall[] = [];
  /**
   * The "://" in this path matters: the file system below refuses to read such paths, so the user
   * folder looks empty to the game.
   */
  readonly env = { USER_DATA_PATH: 'wxfile://usr' };
  private readonly _storage = new Map<string, unknown>();
  /**
   * Callbacks waiting for the next frame, in the order they were requested.
   */
  private _frames: ((timeMs: number) => void)[] = [];
  private _time = 0;

  constructor(private readonly _packageDir: string) {}

  /** Names of the calls made so far, in order. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** Runs the pending frame callbacks, one frame of 1/30 s on. */
  frame(): void {
    // The queue is swapped out before the callbacks run, so a game loop that requests its next
    // frame from inside a callback lands in the following frame. Looping over the live array
    // instead would never end.
    const due = this._frames;
    this._frames = [];
    // Milliseconds since construction: the first three frames are given about 33.3, 66.7 and 100.
    this._time += 1000 / 30;
    for (const callback of due) callback(this._time);
  }

  /**
   * An undefined argument leaves the key out: sharing without a title is logged as just { name:
   * 'shareAppMessage' }.
   */
  private _record(name: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { name } : { name, arg });
  }

  getStorageSync(key: string): unknown {
    this._record('getStorageSync', key);
    // A missing key, and also a stored null or undefined, gives the fallback. A stored 0 or false
    // comes back as it is, because ?? does not test for truthiness.
    return this._storage.get(key) ?? '';
  }

  /**
   * The log keeps the key alone. The value is held by reference, not serialised, so changing an
   * object after storing it changes what is read back.
   */
  setStorageSync(key: string, value: unknown): void {
    this._record('setStorageSync', key);
    this._storage.set(key, value);
  }

  removeStorageSync(key: string): void {
    this._record('removeStorageSync', key);
    this._storage.delete(key);
  }

  getStorage(options: { key: string } & HostCallbacks<{ data: unknown }>): void {
    this._record('getStorage', options.key);
    // Asks the map whether the key exists rather than testing the value, so a stored falsy value
    // still succeeds. The callback runs before getStorage returns.
    if (this._storage.has(options.key)) options.success?.({ data: this._storage.get(options.key) });
    else options.fail?.(failure('getStorage:fail data not found'));
  }

  showToast(options: { title: string }): void {
    this._record('showToast', options.title);
  }

  showModal(options: { title: string }): void {
    this._record('showModal', options.title);
  }

  showLoading(options: { title: string }): void {
    this._record('showLoading', options.title);
  }

  hideLoading(): void {
    this._record('hideLoading');
  }

  vibrateShort(): void {
    this._record('vibrateShort');
  }

  vibrateLong(): void {
    this._record('vibrateLong');
  }

  getSystemInfoSync(): SystemInfo {
    this._record('getSystemInfoSync');
    // A copy, so a game that changes the result cannot alter the shared constant for later calls
    // or other instances.
    return { ...SYSTEM };
  }

  setPreferredFramesPerSecond(fps: number): void {
    this._record('setPreferredFramesPerSecond', fps);
  }

  setUserCloudStorage(): void {
    this._record('setUserCloudStorage');
  }

  /**
   * Reads go to the package folder. Writes and folder creation report success but keep nothing,
   * while lookups, deletes, renames and unzips fail, so the game meets a user folder with no
   * cached files.
   */
  getFileSystemManager(): FileSystemManager {
    this._record('getFileSystemManager');
    const read = (filePath: string, encoding?: string): ArrayBuffer | string => {
      if (filePath.includes('://')) throw new Error(`readFile:fail no such file ${filePath}`);
      const bytes = readFileSync(join(this._packageDir, filePath));
      // A Buffer can be a view into a larger ArrayBuffer, so the slice copies out exactly the
      // file's bytes. Any encoding other than 'utf8' gives binary data.
      return encoding === 'utf8' ? bytes.toString('utf8') : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    };
    // Returning never lets this one function fill the synchronous slots whatever result type each
    // declares.
    const missing = (): never => {
      throw new Error('access:fail no such file or directory');
    };
    const fail = (options: { fail?: (error: { errMsg: string }) => void }): void => options.fail?.(failure('fail no such file or directory'));
    return {
      readFile: (options) => {
        this._record('readFile', options.filePath);
        // The callback form reports a missing file through fail, where readFileSync below lets the
        // same error reach its caller.
        try {
          options.success?.({ data: read(options.filePath, options.encoding), errMsg: 'readFile:ok' });
        } catch (error) {
          options.fail?.(failure(String(error)));
        }
      },
      readFileSync: (filePath, encoding) => {
        this._record('readFileSync', filePath);
        return read(filePath, encoding);
      },
      access: fail,
      accessSync: missing,
      stat: fail,
      statSync: missing,
      mkdir: (options) => options.success?.({ errMsg: 'mkdir:ok' }),
      mkdirSync: () => {},
      readdir: fail,
      readdirSync: missing,
      writeFile: (options) => options.success?.({ errMsg: 'writeFile:ok' }),
      writeFileSync: () => {},
      unlink: fail,
      unlinkSync: missing,
      rmdir: fail,
      rmdirSync: missing,
      rename: fail,
      renameSync: missing,
      unzip: fail,
    };
  }

  downloadFile(options: { url: string }): { onProgressUpdate(): void; abort(): void } {
    this._record('downloadFile', options.url);
    return { onProgressUpdate: () => {}, abort: () => {} };
  }

  loadSubpackage(options: { name: string } & HostCallbacks<{ errMsg: string }>): { onProgressUpdate(): void } {
    this._record('loadSubpackage', options.name);
    // Success waits for a microtask so that the caller holds the returned task first. The name is
    // not checked against the package, so an unknown sub-package loads too.
    queueMicrotask(() => options.success?.({ errMsg: 'loadSubpackage:ok' }));
    return { onProgressUpdate: () => {} };
  }

  setEnableDebug(options: { enableDebug: boolean }): void {
    this._record('setEnableDebug', options.enableDebug);
  }

  request(options: { url: string }): { abort(): void } {
    this._record('request', options.url);
    return { abort: () => {} };
  }

  getLaunchOptionsSync(): { scene: number; query: Record<string, string> } {
    this._record('getLaunchOptionsSync');
    return { scene: 1001, query: {} };
  }

  getNetworkType(options: HostCallbacks<{ networkType: string }>): void {
    this._record('getNetworkType');
    options.success?.({ networkType: 'wifi' });
  }

  login(): void {
    this._record('login');
  }

  checkSession(options: HostCallbacks): void {
    this._record('checkSession');
    // With login left unanswered as well, start-up gets a valid session from neither call.
    options.fail?.(failure('checkSession:fail session expired'));
  }

  /**
   * The handler is dropped: a test sees that the game subscribed but cannot fire the event. The
   * hide, memory warning, share and touch subscriptions work the same way.
   */
  onShow(): void {
    this._record('onShow');
  }

  onHide(): void {
    this._record('onHide');
  }

  onMemoryWarning(): void {
    this._record('onMemoryWarning');
  }

  createUserInfoButton(): { onTap(): void; hide(): void; destroy(): void } {
    this._record('createUserInfoButton');
    return { onTap: () => {}, hide: () => {}, destroy: () => {} };
  }

  getUpdateManager(): { onUpdateReady(): void; onUpdateFailed(): void; applyUpdate(): void } {
    this._record('getUpdateManager');
    return { onUpdateReady: () => {}, onUpdateFailed: () => {}, applyUpdate: () => {} };
  }

  createInnerAudioContext(): HostAudio {
    this._record('createInnerAudioContext');
    const none = (): void => {};
    // No audio event fires, so code that waits for onCanplay or onEnded keeps waiting.
    return { src: '', loop: false, volume: 1, play: none, pause: none, stop: none, seek: none, onCanplay: none, onPlay: none, onPause: none, onStop: none, onEnded: none, onError: none };
  }

  reportEvent(eventId: string): void {
    this._record('reportEvent', eventId);
  }

  createWorker(scriptPath: string): { postMessage(): void; onMessage(): void; onProcessKilled(): void; terminate(): void } {
    this._record('createWorker', scriptPath);
    return { postMessage: () => {}, onMessage: () => {}, onProcessKilled: () => {}, terminate: () => {} };
  }

  shareAppMessage(options: { title?: string }): void {
    this._record('shareAppMessage', options.title);
  }

  showShareMenu(options: { withShareTicket: boolean }): void {
    this._record('showShareMenu', options.withShareTicket);
  }

  onShareAppMessage(): void {
    this._record('onShareAppMessage');
  }

  getShareInfo(options: { shareTicket: string }): void {
    this._record('getShareInfo', options.shareTicket);
  }

  createBannerAd(options: { adUnitId: string; style: BannerStyle }): BannerAd {
    this._record('createBannerAd', options.adUnitId);
    const none = (): void => {};
    // The style is copied, so moving the ad later leaves the caller's options unchanged.
    return { style: { ...options.style }, show: () => Promise.resolve(), hide: none, destroy: none, onLoad: none, onError: none };
  }

  navigateToMiniProgram(options: { appId: string }): void {
    this._record('navigateToMiniProgram', options.appId);
  }

  previewImage(): void {
    this._record('previewImage');
  }

  getOpenDataContext(): { canvas: { width: number; height: number }; postMessage(message: { message: string }): void } {
    this._record('getOpenDataContext');
    return { canvas: { width: 0, height: 0 }, postMessage: (message) => this._record('postMessage', message.message) };
  }

  createImage(): MessengerImage {
    const image = { src: '', width: 0, height: 0, onload: null as (() => void) | null, onerror: null as (() => void) | null };
    // Captured here because inside the src setter `this` is the image, not the API object.
    const record = (name: string, arg: unknown): void => this._record(name, arg);
    const dir = this._packageDir;
    let src = '';
    return Object.defineProperty(image, 'src', {
      get: () => src,
      set(value: string) {
        src = value;
        record('image', value);
        // Loading after the current code has finished lets a caller set src first and onload
        // second and still be called.
        queueMicrotask(() => {
          let size: { width: number; height: number } | null = null;
          try {
            // A .png must exist in the package and gives its real size. Any other name loads as 1
            // × 1 without touching the disk.
            size = value.endsWith('.png') ? pngSize(readFileSync(join(dir, value))) : { width: 1, height: 1 };
          } catch {
            size = null;
          }
          if (!size) return image.onerror?.();
          // The size is set before onload runs, since handlers read it there.
          image.width = size.width;
          image.height = size.height;
          image.onload?.();
        });
      },
    });
  }

  onTouchStart(): void {
    this._record('onTouchStart');
  }

  onTouchMove(): void {
    this._record('onTouchMove');
  }

  onTouchEnd(): void {
    this._record('onTouchEnd');
  }

  onTouchCancel(): void {
    this._record('onTouchCancel');
  }

  /** A canvas that offers no drawing context, as in Node: the game runs on undrawn. */
  createCanvas(): { width: number; height: number; getContext(): null } {
    this._record('createCanvas');
    return { width: 300, height: 150, getContext: () => null };
  }

  requestAnimationFrame(callback: (timeMs: number) => void): number {
    this._frames.push(callback);
    // The handle is the queue's length, so numbering restarts at 1 after each frame.
    return this._frames.length;
  }

  cancelAnimationFrame(): void {
    // Drops the whole queue, whichever handle the caller passes. Callbacks that a running frame
    // has already taken out still run.
    this._frames = [];
  }
}
