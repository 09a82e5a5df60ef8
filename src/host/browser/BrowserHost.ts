/*
 * Maps the mini-game host interface onto browser APIs: local storage, fetch, an audio element and
 * DOM panels. One host object holds the session's state: the player's id, the show and hide
 * handlers, the login and download counters and an in-memory file system. Many operations answer
 * from a zero timer, so the caller has its return value before a handler runs, while panel
 * operations answer when a button is pressed. Cloud values go to local storage and come back out
 * through the callback handed to the friend-data starter. The audio and ad classes serve the
 * create methods and keep their own listener lists.
 */
import { sendHttpRequest } from '../HttpRequest';
import type {
  BannerAd,
  BannerStyle,
  CloudStorageOptions,
  HostAudio,
  HostCallbacks,
  HttpRequestOptions,
  HttpRequestTask,
  LaunchOptions,
  MiniGameHost,
  ModalOptions,
  NavigateToMiniProgramOptions,
  RewardedVideoAd,
  ShareAppMessageOptions,
  ShareCard,
  SharedCanvas,
  SystemInfo,
  ToastOptions,
  UpdateManager,
  UserInfoButton,
  UserInfoButtonOptions,
  UserInfoTap,
} from '../Host';
import type { FriendDataContext, FriendDataStarter } from '../FriendDataContext';
import type { DownloadFileOptions, DownloadTask, LoadSubpackageOptions, LoadSubpackageTask, ProgressUpdate } from '../HostFileSystem';
import { loadSubpackageLater } from '../loadSubpackageLater';
import type { HostWorker } from '../HostWorker';
import { hideLoadingPanel, showAuthorisationButton, showBannerPanel, showChoicePanel, showLoadingPanel, showModalPanel, showToastPanel } from './HostPanels';
import { MemoryFileSystem } from './MemoryFileSystem';
import { abortAfter } from '../abortAfter';

/** Storage keys of the host live beside the page's own, under this prefix. */
const PREFIX = 'host:';
/**
 * Starts with "host-" rather than the "host:" prefix, so a key the game stores through the host
 * can't overwrite the player's id.
 */
const USER_ID_KEY = 'host-user';
/** The host's request and download time-out, as the host settings file sets it. */
const NETWORK_TIMEOUT_MS = 10000;

/** The profile the consent panel grants: one per browser profile, like one messenger account. */
function profileOf(user: string): { nickName: string; avatarUrl: string } {
  // The last four characters tell players apart: user "web1abcde" is named "玩家bcde".
  return { nickName: `玩家${user.slice(-4)}`, avatarUrl: '' };
}

/**
 * The messenger's host simulated in a browser page, for running the on-host road locally: the
 * game's requests go over HTTP to the game server the page was given, files stay in memory,
 * storage is the page's local storage, and the host's panels are stand-ins a person can answer.
 * The page hands it the friend-data context it runs.
 */
export class BrowserHost<F extends FriendDataContext = FriendDataContext> implements MiniGameHost {
  readonly userDataPath = 'wxfile://usr';
  readonly tempPath = 'wxfile://tmp';
  /** The page's storage is open to every script of the page. */
  readonly privateStorage = false;
  readonly userAgent: string;
  /** The host's user, kept for the browser profile so a reload is the same player. */
  readonly user: string;
  /**
   * Field initialisers run in order, so both path fields must stay above this one; they become the
   * roots outside which the file system refuses access.
   */
  private readonly _fs = new MemoryFileSystem([this.userDataPath, this.tempPath]);
  private readonly _showHandlers: ((options: LaunchOptions) => void)[] = [];
  private readonly _hideHandlers: (() => void)[] = [];
  private readonly _launch: LaunchOptions = { scene: 1001, query: {} };
  private _friendData: F | null = null;
  /**
   * Counts the logins of this page load, so two codes of one session differ even if their random
   * parts matched.
   */
  private _codes = 0;
  private _temp = 0;

  /**
   * The starter is kept here and not run until friend data is first needed. The player's id, in
   * contrast, is settled at once, because login codes and the profile are derived from it.
   */
  constructor(private readonly _startFriendData: FriendDataStarter<F>) {
    this.userAgent = `${navigator.userAgent} MiniGame`;
    let user = localStorage.getItem(USER_ID_KEY);
    if (!user) {
      // A 32-bit random number in base 36 gives at most seven characters after "web". It is
      // written back straight away so the next load finds the same id.
      user = `web${crypto.getRandomValues(new Uint32Array(1))[0]?.toString(36) ?? 'player'}`;
      localStorage.setItem(USER_ID_KEY, user);
    }
    this.user = user;
    // Hiding the tab stands for the game going to the background, and showing it again for the
    // return, so the handlers registered by the game run for real tab switches.
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? this.hide() : this.show()));
  }

  getStorageSync(key: string): unknown {
    const text = localStorage.getItem(PREFIX + key);
    // An absent key reads as an empty string, not null or undefined, and text that isn't valid
    // JSON is answered the same way; a caller of this method can't tell those cases apart.
    if (text === null) return '';
    try {
      return JSON.parse(text);
    } catch {
      return '';
    }
  }

  setStorageSync(key: string, value: unknown): void {
    // A full store throws, as the host's does.
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  removeStorageSync(key: string): void {
    localStorage.removeItem(PREFIX + key);
  }

  getStorage(options: { key: string } & HostCallbacks<{ data: unknown }>): void {
    setTimeout(() => {
      // Asks local storage directly, because getStorageSync answers an empty string both for a
      // missing key and for a stored empty string; here the first must fail and the second
      // succeed.
      if (localStorage.getItem(PREFIX + options.key) === null) options.fail?.({ errMsg: 'getStorage:fail data not found' });
      else options.success?.({ data: this.getStorageSync(options.key) });
      options.complete?.();
    }, 0);
  }

  showToast(options: ToastOptions): void {
    showToastPanel(options.title, options.duration);
  }

  showModal(options: ModalOptions): void {
    // A null cancel text makes the panel leave out its cancel button, so without showCancel the
    // one possible answer is confirm.
    const buttons = { confirm: options.confirmText ?? '确定', cancel: options.showCancel ? (options.cancelText ?? '取消') : null };
    showModalPanel(options.title, options.content, buttons, (answer) => {
      options.success?.(answer);
      options.complete?.();
    });
  }

  showLoading(options: { title: string; mask: boolean }): void {
    showLoadingPanel(options.title, options.mask);
  }

  hideLoading(): void {
    hideLoadingPanel();
  }

  vibrateShort(): void {}

  vibrateLong(): void {}

  getSystemInfoSync(): SystemInfo {
    return {
      model: 'Browser',
      brand: 'simulated',
      platform: 'web',
      system: navigator.platform,
      version: '8.0.30',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      language: navigator.language,
      statusBarHeight: 0,
      fontSizeSetting: 16,
      SDKVersion: '2.25.0',
    };
  }

  setPreferredFramesPerSecond(): void {}

  setEnableDebug(): void {}

  setUserCloudStorage(options: CloudStorageOptions): void {
    // Cloud values are stored as the raw strings given, without the JSON step of setStorageSync,
    // and _friends hands them out equally raw. Both places must keep the same "cloud:" key form.
    for (const { key, value } of options.KVDataList) localStorage.setItem(`${PREFIX}cloud:${key}`, value);
    options.success?.({ errMsg: 'setUserCloudStorage:ok' });
    options.complete?.();
  }

  postMessageToOpenData(message: { message: string }): void {
    this._friends().post(message);
  }

  getSharedCanvas(): SharedCanvas {
    return this._friends().canvas;
  }

  getFileSystemManager(): MemoryFileSystem {
    return this._fs;
  }

  downloadFile(options: DownloadFileOptions): DownloadTask {
    const listeners: ((update: ProgressUpdate) => void)[] = [];
    const abort = new AbortController();
    // Starting on a later turn lets the caller attach progress listeners to the returned task
    // first. The array is shared with _download, so listeners added afterwards are seen too. An
    // abort before the start also works: the signal is already aborted when fetch receives it.
    setTimeout(() => void this._download(options, listeners, abort.signal), 0);
    return { onProgressUpdate: (listener) => listeners.push(listener), abort: () => abort.abort(new Error('abort')) };
  }

  /** The page serves the sub-package's files itself. */
  loadSubpackage(options: LoadSubpackageOptions): LoadSubpackageTask {
    return loadSubpackageLater(options);
  }

  request(options: HttpRequestOptions): HttpRequestTask {
    return sendHttpRequest(options, NETWORK_TIMEOUT_MS);
  }

  getLaunchOptionsSync(): LaunchOptions {
    // Hands out a copy, so a caller that edits its launch options doesn't change what later calls
    // and show handlers receive.
    return structuredClone(this._launch);
  }

  getNetworkType(options: HostCallbacks<{ networkType: string }>): void {
    setTimeout(() => options.success?.({ networkType: navigator.onLine ? 'wifi' : 'none' }), 0);
  }

  login(options: HostCallbacks<{ code: string }>): void {
    // The code has the form user.count-random, for example "web1abc.1-x9k2" for the first login.
    // The user part comes before the first dot, and the count rises when the timer fires, not when
    // login is called.
    setTimeout(() => options.success?.({ code: `${this.user}.${++this._codes}-${crypto.getRandomValues(new Uint32Array(1))[0]?.toString(36)}` }), 0);
  }

  checkSession(options: HostCallbacks): void {
    setTimeout(() => options.success?.({ errMsg: 'checkSession:ok' }), 0);
  }

  onShow(handler: (options: LaunchOptions) => void): void {
    this._showHandlers.push(handler);
  }

  onHide(handler: () => void): void {
    this._hideHandlers.push(handler);
  }

  /** The game goes to the background (the page was hidden, or a test says so). */
  hide(): void {
    // Iterates over a copy, so a handler registered during the round waits for the next one.
    for (const handler of [...this._hideHandlers]) handler();
  }

  show(): void {
    for (const handler of [...this._showHandlers]) handler(structuredClone(this._launch));
  }

  shareAppMessage(options: ShareAppMessageOptions): void {
    showChoicePanel('share', '分享给好友', options.title ?? '', [
      { role: 'cancel', text: '取消' },
      { role: 'send', text: '发送' },
    ], (role) => {
      if (role === 'send') options.success?.({ errMsg: 'shareAppMessage:ok' });
      else options.cancel?.({ errMsg: 'shareAppMessage:fail cancel' });
      options.complete?.();
      // Sending takes the player into the chat and back: the game is away for that while.
      if (role === 'send') {
        // Runs after success and complete, so the game has its answer before it is told to pause.
        // The return comes on a later turn, which keeps hide and show from falling into one call
        // stack.
        this.hide();
        setTimeout(() => this.show(), 0);
      }
    });
  }

  showShareMenu(): void {}

  onShareAppMessage(_provide: () => ShareCard): void {}

  getShareInfo(options: { shareTicket: string } & HostCallbacks<{ iv: string; encryptedData: string }>): void {
    setTimeout(() => options.fail?.({ errMsg: 'getShareInfo:fail the page has no groups' }), 0);
  }

  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd {
    return new PageVideoAd(options.adUnitId);
  }

  createBannerAd(options: { adUnitId: string; style: BannerStyle }): BannerAd {
    // Copies the style, so later edits to the caller's object don't reach the banner; edits
    // through the ad's own style do, until its strip is drawn.
    return new PageBannerAd(options.adUnitId, { ...options.style });
  }

  navigateToMiniProgram(options: NavigateToMiniProgramOptions): void {
    showChoicePanel('navigate', '即将打开另一个小游戏', options.appId, [
      { role: 'cancel', text: '取消' },
      { role: 'open', text: '允许' },
    ], (role) => {
      if (role === 'open') options.success?.({ errMsg: 'navigateToMiniProgram:ok' });
      else options.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
      options.complete?.();
    });
  }

  previewImage(options: { urls: string[]; current?: string } & HostCallbacks): void {
    showChoicePanel('preview', '长按识别二维码', options.current ?? options.urls[0] ?? '', [{ role: 'close', text: '关闭' }], () => {});
    // Success means the preview was opened: it is reported on the next turn without waiting for
    // the person to close the panel.
    setTimeout(() => {
      options.success?.({ errMsg: 'previewImage:ok' });
      options.complete?.();
    }, 0);
  }

  onMemoryWarning(): void {}

  createUserInfoButton(options: UserInfoButtonOptions): UserInfoButton {
    const listeners: ((result: UserInfoTap) => void)[] = [];
    const profile = profileOf(this.user);
    // Consent and refusal go to the same listeners. A refusal is an empty object, so a listener
    // must test for userInfo before reading it. Listeners may be added until the panel is
    // answered, since the array is read at that moment.
    const cover = showAuthorisationButton(options.style, (allowed) => {
      const result: UserInfoTap = allowed
        ? { userInfo: profile, rawData: JSON.stringify(profile), signature: 'page', encryptedData: 'page', iv: 'page' }
        : {};
      for (const listener of [...listeners]) listener(result);
    });
    return { onTap: (listener) => listeners.push(listener), hide: cover.hide, destroy: cover.destroy };
  }

  createInnerAudioContext(): HostAudio {
    return new PageAudio();
  }

  getUpdateManager(): UpdateManager {
    // The page has no update to announce, so the listeners are dropped, and applying one amounts
    // to a reload, which also empties the in-memory files.
    return { onUpdateReady: () => {}, onUpdateFailed: () => {}, applyUpdate: () => location.reload() };
  }

  reportEvent(): void {}

  createWorker(): HostWorker {
    throw new Error('createWorker:fail the page runs its workers itself');
  }

  /** The friend-data context, started on first use. */
  get friendData(): F {
    return this._friends();
  }

  private _friends(): F {
    // The context is created once and shared by posting, the canvas and the friendData getter. The
    // callback scans local storage anew on each call, so it sees cloud values saved after the
    // start.
    this._friendData ??= this._startFriendData(() => {
      const own: CloudStorageOptions['KVDataList'] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        // The 6 is the length of "cloud:"; with the five characters of the prefix,
        // "host:cloud:score" is cut at 11 and gives "score".
        if (key.startsWith(`${PREFIX}cloud:`)) own.push({ key: key.slice(PREFIX.length + 6), value: localStorage.getItem(key) ?? '' });
      }
      return own;
    });
    return this._friendData;
  }

  private async _download(options: DownloadFileOptions, listeners: readonly ((u: ProgressUpdate) => void)[], signal: AbortSignal): Promise<void> {
    // Joins the task's abort with the time-out. Whichever fires supplies the error text, so an
    // abort by the caller fails with "downloadFile:fail abort".
    const timeout = abortAfter(options.timeout ?? NETWORK_TIMEOUT_MS, signal);
    try {
      const response = await fetch(options.url, { signal: timeout.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      // Progress is reported once, at 100, when the whole body has arrived and before it is
      // written; there are no steps in between.
      for (const listener of listeners) listener({ progress: 100, totalBytesWritten: body.byteLength, totalBytesExpectedToWrite: body.byteLength });
      // Without a requested path the file gets a numbered name in the temporary folder, starting
      // with download_1. A requested path needs an existing parent folder, else the write throws
      // and the download fails.
      const target = options.filePath ?? `${this.tempPath}/download_${++this._temp}`;
      this._fs.writeFileSync(target, body.buffer);
      // An HTTP error status still counts as success, because fetch rejects on network failure and
      // abort, not on a 404. Callers must check statusCode. The result names the path as filePath
      // or tempFilePath, depending on who chose it.
      options.success?.(options.filePath ? { errMsg: 'downloadFile:ok', statusCode: response.status, filePath: target } : { errMsg: 'downloadFile:ok', statusCode: response.status, tempFilePath: target });
    } catch (error) {
      options.fail?.({ errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` });
    } finally {
      // Stops the timer on success and failure alike and takes the listener off the task's signal.
      timeout.clear();
    }
    options.complete?.();
  }
}

/** A host audio player on the page's audio element; stop is a pause back at the start. */
class PageAudio implements HostAudio {
  private readonly _element = new Audio();
  private readonly _stopped: (() => void)[] = [];

  get src(): string {
    // The element resolves addresses, so a relative path that was set reads back as an absolute
    // URL.
    return this._element.src;
  }

  set src(value: string) {
    this._element.src = value;
    this._element.preload = 'auto';
    this._element.load();
  }

  get loop(): boolean {
    return this._element.loop;
  }

  set loop(value: boolean) {
    this._element.loop = value;
  }

  get volume(): number {
    return this._element.volume;
  }

  set volume(value: number) {
    // The element throws for a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this._element.volume = Math.min(1, Math.max(0, value));
  }

  play(): void {
    // A page may refuse to play before the user's first gesture; the host would just stay silent.
    void this._element.play().catch(() => {});
  }

  pause(): void {
    this._element.pause();
  }

  stop(): void {
    // The element has no stop event, so stop listeners are called by hand. Rewinding right after
    // the pause matters: the pause event arrives later, finds the position at 0, and onPause
    // therefore keeps quiet about a stop.
    this._element.pause();
    this._element.currentTime = 0;
    for (const listener of [...this._stopped]) listener();
  }

  seek(seconds: number): void {
    this._element.currentTime = seconds;
  }

  onCanplay(listener: () => void): void {
    // The element can report this again after a seek or a new source; the once option limits a
    // registered listener to a single call.
    this._element.addEventListener('canplaythrough', listener, { once: true });
  }

  onPlay(listener: () => void): void {
    this._element.addEventListener('play', listener);
  }

  onPause(listener: () => void): void {
    this._element.addEventListener('pause', () => {
      // The element also fires pause when playback runs out. The ended test filters that case, and
      // the position test filters a stop, leaving real pauses part-way through.
      if (this._element.currentTime > 0 && !this._element.ended) listener();
    });
  }

  onStop(listener: () => void): void {
    this._stopped.push(listener);
  }

  onEnded(listener: () => void): void {
    this._element.addEventListener('ended', listener);
  }

  onError(listener: (error: { errMsg: string }) => void): void {
    this._element.addEventListener('error', () => listener({ errMsg: `audio:fail ${this._element.src}` }));
  }
}

type AdErrorListener = (error: { errMsg: string; errCode?: number }) => void;

/** A rewarded video as a page panel: the person watches it to the end or closes it early. */
class PageVideoAd implements RewardedVideoAd {
  private _load: (() => void)[] = [];
  private _error: AdErrorListener[] = [];
  private _close: ((result: { isEnded: boolean }) => void)[] = [];

  constructor(private readonly _adUnitId: string) {}

  load(): Promise<void> {
    // Nothing has to be fetched, so load listeners run synchronously, before the caller receives
    // the resolved promise.
    for (const listener of [...this._load]) listener();
    return Promise.resolve();
  }

  show(): Promise<void> {
    showChoicePanel('video', '激励视频', this._adUnitId, [
      { role: 'close', text: '提前关闭' },
      { role: 'watch', text: '看完视频' },
    ], (role) => {
      for (const listener of [...this._close]) listener({ isEnded: role === 'watch' });
    });
    // Resolves once the panel is up, not when it is answered; whether a reward is due comes
    // through the close listeners' isEnded.
    return Promise.resolve();
  }

  onLoad(listener: () => void): void {
    this._load.push(listener);
  }

  offLoad(listener?: () => void): void {
    // Removes every registration of the given function, or all listeners when none is given.
    // Filtering builds a new array, so a round already under way isn't disturbed.
    this._load = listener ? this._load.filter((l) => l !== listener) : [];
  }

  onError(listener: AdErrorListener): void {
    this._error.push(listener);
  }

  offError(listener?: AdErrorListener): void {
    this._error = listener ? this._error.filter((l) => l !== listener) : [];
  }

  onClose(listener: (result: { isEnded: boolean }) => void): void {
    this._close.push(listener);
  }

  offClose(listener?: (result: { isEnded: boolean }) => void): void {
    this._close = listener ? this._close.filter((l) => l !== listener) : [];
  }
}

/** A banner as a strip of the page in its box; it loads at once. */
class PageBannerAd implements BannerAd {
  private _strip: HTMLDivElement | null = null;
  private _destroyed = false;

  constructor(
    private readonly _adUnitId: string,
    readonly style: BannerStyle,
  ) {}

  show(): Promise<void> {
    if (this._destroyed) return Promise.reject({ errMsg: 'bannerAd:fail destroyed' });
    // Repeated calls reuse the strip on the page. After hide the field is null, so the next show
    // builds a new one from the style as it then stands.
    this._strip ??= showBannerPanel(this.style, this._adUnitId);
    return Promise.resolve();
  }

  hide(): void {
    this._strip?.remove();
    this._strip = null;
  }

  destroy(): void {
    // Set for good: later shows reject, and a load notice still waiting on its timer is dropped.
    this._destroyed = true;
    this.hide();
  }

  onLoad(listener: () => void): void {
    setTimeout(() => {
      if (!this._destroyed) listener();
    }, 0);
  }

  onError(): void {}
}
