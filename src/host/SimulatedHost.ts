/*
 * Stands in for a mini-game host inside one process: game calls are logged through `_record` and
 * answered from fields that a test sets or reads. Settings come in through the constructor, and
 * later changes to the public fields steer the answers that follow. Some methods answer before
 * they return, others in a zero-delay timer, so a test has to wait for those callbacks. The file
 * system and the friend-data context are made on first use and kept for later calls. Downloads and
 * requests go out over real HTTP, and downloaded bytes are written through the host's file system.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  BannerStyle,
  CloudStorageOptions,
  HostCallbacks,
  HttpRequestOptions,
  HttpRequestTask,
  LaunchOptions,
  MiniGameHost,
  ModalOptions,
  NavigateToMiniProgramOptions,
  ShareAppMessageOptions,
  ShareCard,
  SharedCanvas,
  SystemInfo,
  ToastOptions,
  UserInfoButtonOptions,
} from './Host';
import type { FriendDataContext, FriendDataStarter } from './FriendDataContext';
import type {
  DownloadFileOptions,
  DownloadResult,
  DownloadTask,
  LoadSubpackageOptions,
  LoadSubpackageTask,
  ProgressUpdate,
} from './HostFileSystem';
import { fetchWithProgress } from './fetchWithProgress';
import { sendHttpRequest } from './HttpRequest';
import { SimulatedBannerAd, SimulatedRewardedVideoAd, SimulatedSharePanel, type VideoAnswer } from './SimulatedAds';
import { SimulatedFileSystem } from './SimulatedFileSystem';
import { SimulatedHostAudio } from './SimulatedHostAudio';
import { SIMULATED_SYSTEM, type NavigateAnswer, type SimulatedHostOptions } from './SimulatedHostOptions';
import { SimulatedHostWorker } from './SimulatedHostWorker';
import { loadSubpackageLater } from './loadSubpackageLater';
import { SimulatedUpdateManager } from './SimulatedUpdateManager';
import { SimulatedUserInfoButton } from './SimulatedUserInfoButton';
import { abortAfter } from './abortAfter';

export type { SimulatedHostOptions };

export interface HostCall {
  name: string;
  args: unknown[];
}

/** A host of our own for tests and for running the on-host road locally. It records every call. */
export class SimulatedHost implements MiniGameHost {
  readonly calls: HostCall[] = [];
  private _openRequests = 0;
  readonly storage = new Map<string, unknown>();
  readonly cloudStorage = new Map<string, string>();
  readonly openDataMessages: { message: string }[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly reportedEvents: { eventId: string; data: Record<string, string | number | boolean> }[] = [];
  /** Every worker the game started, oldest first. */
  readonly workers: SimulatedHostWorker[] = [];
  private readonly _hideHandlers: (() => void)[] = [];
  private readonly _showHandlers: ((options: LaunchOptions) => void)[] = [];
  private readonly _memoryHandlers: ((warning: { level?: number }) => void)[] = [];
  /** The authorisation buttons on the screen now, oldest first. */
  readonly userInfoButtons: SimulatedUserInfoButton[] = [];
  readonly updateManager = new SimulatedUpdateManager();
  readonly privateStorage: boolean;
  /** The host's user, for whom login codes are made. */
  user: string;
  /** The next this many logins fail, as without network. */
  loginFailures = 0;
  /** Whether the host's own login session of the user still holds. */
  hostSessionValid = true;
  private _codes = 0;
  readonly userDataPath: string;
  readonly userAgent: string;
  system: SystemInfo;
  storageQuota: number;
  modalAnswer: boolean;
  readonly tempPath: string;
  readonly subpackages: readonly string[];
  /** The next this many sub-package loads fail, as on a bad network. */
  subpackageFailures = 0;
  private _fileRoot: string | null;
  private _ownsFileRoot = false;
  private _fs: SimulatedFileSystem | null = null;
  private readonly _downloadTimeout: number;
  private readonly _requestTimeout: number;
  private _tempCount = 0;
  launchOptions: LaunchOptions;
  networkType: string | null;
  /** Whether the loading indicator shows now. */
  loadingShown = false;
  private readonly _startFriendData: FriendDataStarter | null;
  private _friendData: FriendDataContext | null = null;
  /** The canvas of a host given no friend-data context: sized by the game, drawn on by nobody. */
  private readonly _blankCanvas: SharedCanvas = { width: 0, height: 0, picture: null };

  constructor(options: SimulatedHostOptions = {}) {
    // Defaults fill what the caller leaves out: a `system` of { windowWidth: 1024 } changes the
    // width and keeps the rest. The spread makes a new object, so changing `system` on one host
    // leaves the shared defaults alone.
    this.system = { ...SIMULATED_SYSTEM, ...options.system };
    this.userDataPath = options.userDataPath ?? 'wxfile://usr';
    this.storageQuota = options.storageQuota ?? 10 * 1024 * 1024;
    this.modalAnswer = options.modalAnswer ?? true;
    this.userAgent = options.userAgent ?? 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) MiniGame WeChat/8.0.30';
    this.tempPath = options.tempPath ?? 'wxfile://tmp';
    this.subpackages = options.subpackages ?? ['subpackage'];
    this._fileRoot = options.fileRoot ?? null;
    this._downloadTimeout = options.downloadTimeout ?? 10000;
    this._requestTimeout = options.requestTimeout ?? 10000;
    this.launchOptions = options.launchOptions ?? { scene: 1001, query: {} };
    // Null is a real setting here, meaning the query fails, so it is told apart from undefined;
    // `??` would turn it into 'wifi'.
    this.networkType = options.networkType === undefined ? 'wifi' : options.networkType;
    this._startFriendData = options.friendData ?? null;
    this.user = options.user ?? 'player';
    this.privateStorage = options.privateStorage ?? true;
    this.videoAnswer = options.videoAnswer ?? 'watch';
    // Field initialisers run before the constructor body, so the creator is already in place and
    // is cleared here. Game code can then test whether the method exists to learn if videos are
    // offered.
    if (options.rewardedVideo === false) this.createRewardedVideoAd = undefined;
  }

  /** The folder on disk behind the host's files. */
  get fileRoot(): string {
    // The folder is made when a path is first needed, so a host that touches no files leaves
    // nothing on disk. Later reads return the same path.
    if (this._fileRoot === null) {
      this._fileRoot = mkdtempSync(join(tmpdir(), 'simulated-host-'));
      this._ownsFileRoot = true;
    }
    return this._fileRoot;
  }

  /** Deletes the folder this host made for its files; a folder handed in is the caller's. */
  removeFiles(): void {
    if (this._ownsFileRoot && this._fileRoot !== null) rmSync(this._fileRoot, { recursive: true, force: true });
    this._fs = null;
  }

  callsTo(name: string): HostCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  getStorageSync(key: string): unknown {
    this._record('getStorageSync', key);
    // The real host hands back an empty text for a missing key.
    return this.storage.has(key) ? this.storage.get(key) : '';
  }

  setStorageSync(key: string, value: unknown): void {
    this._record('setStorageSync', key, value);
    // Adds up key length plus JSON length for the other entries, starting from the new pair. The
    // old value under the same key is left out because it is about to be replaced. Key 'ab' with
    // value 'hi' counts 2 + 4 = 6, the quotes included.
    const size = [...this.storage.entries()]
      .filter(([k]) => k !== key)
      .reduce((sum, [k, v]) => sum + k.length + JSON.stringify(v).length, key.length + JSON.stringify(value).length);
    // The check comes before the write, so a refused value leaves the storage as it was; a total
    // equal to the quota still fits.
    if (size > this.storageQuota) throw new Error('setStorageSync:fail exceed storage max size');
    // Stores a copy, so later changes the game makes to its object do not reach the storage.
    this.storage.set(key, structuredClone(value));
  }

  removeStorageSync(key: string): void {
    this._record('removeStorageSync', key);
    this.storage.delete(key);
  }

  getStorage(options: { key: string } & HostCallbacks<{ data: unknown }>): void {
    this._record('getStorage', options.key);
    // The key is looked up when the timer runs, so a write or removal made right after the call
    // still counts. A missing key is a failure here, unlike the empty text of `getStorageSync`.
    setTimeout(() => {
      if (this.storage.has(options.key)) options.success?.({ data: structuredClone(this.storage.get(options.key)) });
      else options.fail?.({ errMsg: 'getStorage:fail data not found' });
      options.complete?.();
    }, 0);
  }

  login(options: HostCallbacks<{ code: string }>): void {
    this._record('login');
    setTimeout(() => {
      // The failure count is read and lowered when the answer is due, so with a count of 2 and
      // three logins the first two fail and the third succeeds.
      if (this.loginFailures > 0) {
        this.loginFailures--;
        options.fail?.({ errMsg: 'login:fail network' });
      } else {
        // The counter makes codes differ within one host, and the random tail helps to tell apart
        // codes from different hosts with the same user. The first code for 'player' begins
        // 'player.1-'; failed logins use up no number.
        options.success?.({ code: `${this.user}.${++this._codes}-${Math.random().toString(36).slice(2, 10)}` });
      }
      options.complete?.();
    }, 0);
  }

  checkSession(options: HostCallbacks): void {
    this._record('checkSession');
    setTimeout(() => {
      if (this.hostSessionValid) options.success?.({ errMsg: 'checkSession:ok' });
      else options.fail?.({ errMsg: 'checkSession:fail session expired' });
      options.complete?.();
    }, 0);
  }

  onShow(handler: (options: LaunchOptions) => void): void {
    this._record('onShow');
    this._showHandlers.push(handler);
  }

  /** Brings the game back to the foreground with these launch options. */
  show(options: LaunchOptions = { scene: 1001, query: {} }): void {
    this.launchOptions = structuredClone(options);
    // Walks a copy of the list, so a handler added during the loop waits for the next show.
    // Cloning per handler keeps one from changing what the next receives.
    for (const handler of [...this._showHandlers]) handler(structuredClone(options));
  }

  onMemoryWarning(handler: (warning: { level?: number }) => void): void {
    this._record('onMemoryWarning');
    this._memoryHandlers.push(handler);
  }

  createUserInfoButton(options: UserInfoButtonOptions): SimulatedUserInfoButton {
    this._record('createUserInfoButton', options);
    const button = new SimulatedUserInfoButton(options, (gone) => {
      const at = this.userInfoButtons.indexOf(gone);
      // An index of -1 means the button has already left the list; without the guard, `splice(-1,
      // 1)` would take out the newest button instead.
      if (at >= 0) this.userInfoButtons.splice(at, 1);
    });
    this.userInfoButtons.push(button);
    return button;
  }

  /** Every audio player the game made, oldest first. */
  readonly audios: SimulatedHostAudio[] = [];
  /** Sound sources that fail to load. */
  brokenAudio = new Set<string>();

  createInnerAudioContext(): SimulatedHostAudio {
    this._record('createInnerAudioContext');
    // Passes a lookup instead of a fixed answer, so a source added to `brokenAudio` after the
    // player is made still fails when its load is decided.
    const audio = new SimulatedHostAudio((src) => this.brokenAudio.has(src));
    this.audios.push(audio);
    return audio;
  }

  getUpdateManager(): SimulatedUpdateManager {
    this._record('getUpdateManager');
    return this.updateManager;
  }

  showToast(options: ToastOptions): void {
    this._record('showToast', options);
    this.toasts.push(options);
  }

  showModal(options: ModalOptions): void {
    this._record('showModal', options);
    // A modal without a cancel button can only be confirmed. With `modalAnswer` false,
    // `showCancel` true gives cancel and `showCancel` false gives confirm. The callbacks run
    // before `showModal` returns.
    const confirm = this.modalAnswer || !options.showCancel;
    options.success?.({ confirm, cancel: !confirm });
    options.complete?.();
  }

  vibrateShort(): void {
    this._record('vibrateShort');
  }

  vibrateLong(): void {
    this._record('vibrateLong');
  }

  getSystemInfoSync(): SystemInfo {
    this._record('getSystemInfoSync');
    return { ...this.system };
  }

  setPreferredFramesPerSecond(fps: number): void {
    this._record('setPreferredFramesPerSecond', fps);
  }

  setEnableDebug(options: { enableDebug: boolean }): void {
    this._record('setEnableDebug', options);
  }

  onHide(handler: () => void): void {
    this._record('onHide');
    this._hideHandlers.push(handler);
  }

  /** Sends the game to the background, as the player switching away from the messenger would. */
  hide(): void {
    for (const handler of [...this._hideHandlers]) handler();
  }

  reportEvent(eventId: string, data: Record<string, string | number | boolean>): void {
    this._record('reportEvent', eventId, data);
    this.reportedEvents.push({ eventId, data: { ...data } });
  }

  setUserCloudStorage(options: CloudStorageOptions): void {
    this._record('setUserCloudStorage', options.KVDataList);
    for (const { key, value } of options.KVDataList) this.cloudStorage.set(key, value);
    options.success?.({ errMsg: 'setUserCloudStorage:ok' });
    options.complete?.();
  }

  postMessageToOpenData(message: { message: string }): void {
    this._record('postMessageToOpenData', message);
    // The message is kept before the context starts or sees it, so it is in the list even if there
    // is no context.
    this.openDataMessages.push(message);
    this._friends()?.post(message);
  }

  getSharedCanvas(): SharedCanvas {
    // Asking for the canvas can itself start the context. Without one, the same blank object comes
    // back each time, which is how a size set by the game is still there on the next call.
    return this._friends()?.canvas ?? this._blankCanvas;
  }

  getFileSystemManager(): SimulatedFileSystem {
    if (!this._fs) {
      // Reading `fileRoot` here is what makes the temporary folder when none was given. The
      // callback lets the file system add its own entries to `calls`, in order with the rest.
      const folders = { root: this.fileRoot, userDataPath: this.userDataPath, tempPath: this.tempPath };
      this._fs = new SimulatedFileSystem(folders, (name, ...args) => this._record(name, ...args));
    }
    return this._fs;
  }

  /** Fetches over real HTTP; like the host, any HTTP answer is a success that carries its status. */
  downloadFile(options: DownloadFileOptions): DownloadTask {
    this._record('downloadFile', options.url, options.filePath);
    const listeners: ((update: ProgressUpdate) => void)[] = [];
    const abort = new AbortController();
    // Starting in a timer gives the caller time to add progress listeners to the returned task;
    // `_download` gets the same array, so it sees them.
    setTimeout(() => void this._download(options, listeners, abort.signal), 0);
    return {
      onProgressUpdate: (listener) => listeners.push(listener),
      abort: () => abort.abort(new Error('abort')),
    };
  }

  loadSubpackage(options: LoadSubpackageOptions): LoadSubpackageTask {
    this._record('loadSubpackage', options.name);
    // The callback returns true when the load has to fail. With one failure set and 'subpackage'
    // held, the first load fails and lowers the count to 0, and the second succeeds; a name not in
    // `subpackages` fails either way.
    return loadSubpackageLater(options, () => {
      if (this.subpackageFailures === 0) return !this.subpackages.includes(options.name);
      this.subpackageFailures--;
      return true;
    });
  }

  /** Sends over real HTTP; like the host, any HTTP answer is a success that carries its status. */
  request(options: HttpRequestOptions): HttpRequestTask {
    this._record('request', options.method, options.url);
    // Counted before sending, and taken off before the game's own callback runs, so a callback
    // reading `openRequests` no longer sees this request. The count holds as long as exactly one
    // of `success` and `fail` is called per request.
    this._openRequests += 1;
    const settle = (): void => void (this._openRequests -= 1);
    return sendHttpRequest(
      {
        ...options,
        success: (result) => (settle(), options.success?.(result)),
        fail: (error) => (settle(), options.fail?.(error)),
      },
      this._requestTimeout,
    );
  }

  /** Requests sent and not yet answered (or failed): a test waits for none before it checks what did not happen. */
  get openRequests(): number {
    return this._openRequests;
  }

  showLoading(options: { title: string; mask: boolean }): void {
    this._record('showLoading', options);
    this.loadingShown = true;
  }

  hideLoading(): void {
    this._record('hideLoading');
    this.loadingShown = false;
  }

  getLaunchOptionsSync(): LaunchOptions {
    this._record('getLaunchOptionsSync');
    return structuredClone(this.launchOptions);
  }

  getNetworkType(options: HostCallbacks<{ networkType: string }>): void {
    this._record('getNetworkType');
    setTimeout(() => {
      if (this.networkType === null) options.fail?.({ errMsg: 'getNetworkType:fail' });
      else options.success?.({ networkType: this.networkType });
      options.complete?.();
    }, 0);
  }

  private async _download(
    options: DownloadFileOptions,
    listeners: readonly ((update: ProgressUpdate) => void)[],
    signal: AbortSignal,
  ): Promise<void> {
    const timeout = abortAfter(options.timeout ?? this._downloadTimeout, signal);
    try {
      const { status, body } = await fetchWithProgress(options.url, timeout.signal, listeners);
      const target = options.filePath ?? `${this.tempPath}/download_${++this._tempCount}`;
      this.getFileSystemManager().writeFileSync(target, body.buffer);
      const result: DownloadResult = { errMsg: 'downloadFile:ok', statusCode: status };
      if (options.filePath) result.filePath = target;
      else result.tempFilePath = target;
      options.success?.(result);
    } catch (error) {
      options.fail?.({ errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` });
    } finally {
      timeout.clear();
    }
    options.complete?.();
  }

  createWorker(scriptPath: string): SimulatedHostWorker {
    this._record('createWorker', scriptPath);
    const worker = new SimulatedHostWorker(scriptPath);
    this.workers.push(worker);
    return worker;
  }

  // ---------------------------------------------------------------- sharing and ads

  /** Every share panel the game opened, oldest first; a test answers the last. */
  readonly sharePanels: SimulatedSharePanel[] = [];
  /** What the host's own share menu would send, once the game has told it. */
  shareMenuCard: (() => ShareCard) | null = null;
  /** How the next rewarded videos answer. */
  videoAnswer: VideoAnswer;
  /** Every rewarded video object the game made, oldest first. */
  readonly videoAds: SimulatedRewardedVideoAd[] = [];
  /** Every banner the game made, oldest first. */
  readonly bannerAds: SimulatedBannerAd[] = [];
  /** Whether a new banner loads by itself (a test may hold it and call `load` or `failLoad`). */
  bannerAutoLoad = true;
  /** How the next requests to open another mini-game answer. */
  navigateAnswer: NavigateAnswer = 'open';
  readonly navigations: NavigateToMiniProgramOptions[] = [];
  readonly previews: string[][] = [];

  shareAppMessage(options: ShareAppMessageOptions): void {
    this._record('shareAppMessage', { title: options.title, imageUrl: options.imageUrl, query: options.query });
    this.sharePanels.push(new SimulatedSharePanel(options));
  }

  showShareMenu(options: { withShareTicket: boolean } & HostCallbacks): void {
    this._record('showShareMenu', { withShareTicket: options.withShareTicket });
    options.success?.({ errMsg: 'showShareMenu:ok' });
    options.complete?.();
  }

  onShareAppMessage(provide: () => ShareCard): void {
    this._record('onShareAppMessage');
    this.shareMenuCard = provide;
  }

  getShareInfo(options: { shareTicket: string } & HostCallbacks<{ iv: string; encryptedData: string }>): void {
    this._record('getShareInfo', options.shareTicket);
    setTimeout(() => {
      options.success?.({ iv: 'simulated-share-iv', encryptedData: `simulated-group:${options.shareTicket}` });
      options.complete?.();
    }, 0);
  }

  /**
   * A field holding a function, not a method, so that the constructor can take it away; the arrow
   * keeps `this` bound to the host.
   */
  createRewardedVideoAd?: (options: { adUnitId: string }) => SimulatedRewardedVideoAd = (options) => {
    this._record('createRewardedVideoAd', options.adUnitId);
    // The ad is given a function and not the current value, so a change to `videoAnswer` after
    // creation reaches ads already made.
    const ad = new SimulatedRewardedVideoAd(options.adUnitId, () => this.videoAnswer);
    this.videoAds.push(ad);
    return ad;
  };

  /** The video showing now, if any. */
  get showingVideo(): SimulatedRewardedVideoAd | undefined {
    return this.videoAds.find((ad) => ad.showing);
  }

  createBannerAd(options: { adUnitId: string; style: BannerStyle }): SimulatedBannerAd {
    this._record('createBannerAd', options.adUnitId, { ...options.style });
    const banner = new SimulatedBannerAd(options.adUnitId, { ...options.style });
    this.bannerAds.push(banner);
    // Loading waits for a microtask so the caller can attach its listeners to the returned banner
    // first. The flag is read at creation, so turning it off later does not stop a load already
    // queued.
    if (this.bannerAutoLoad) queueMicrotask(() => banner.load());
    return banner;
  }

  /** The banners on the screen now. */
  get shownBanners(): SimulatedBannerAd[] {
    return this.bannerAds.filter((banner) => banner.shown && !banner.destroyed);
  }

  navigateToMiniProgram(options: NavigateToMiniProgramOptions): void {
    this._record('navigateToMiniProgram', options.appId, options.path);
    this.navigations.push(options);
    // The answer is fixed at the call, so a test may change `navigateAnswer` for the next request
    // before this one is answered.
    const answer = this.navigateAnswer;
    setTimeout(() => {
      if (answer === 'open') options.success?.({ errMsg: 'navigateToMiniProgram:ok' });
      else options.fail?.({ errMsg: answer === 'cancel' ? 'navigateToMiniProgram:fail cancel' : 'navigateToMiniProgram:fail invalid appid' });
      options.complete?.();
    }, 0);
  }

  previewImage(options: { urls: string[]; current?: string } & HostCallbacks): void {
    this._record('previewImage', options.urls);
    this.previews.push([...options.urls]);
    setTimeout(() => {
      options.success?.({ errMsg: 'previewImage:ok' });
      options.complete?.();
    }, 0);
  }

  /** The friend-data context the host was given, started on first use with the player's cloud storage. */
  private _friends(): FriendDataContext | null {
    // The reader handed to the starter builds its list from `cloudStorage` on each call, so the
    // context sees later writes. `??=` keeps the started context, so the starter is not run again;
    // with no starter the result stays null.
    this._friendData ??= this._startFriendData?.(() => [...this.cloudStorage].map(([key, value]) => ({ key, value }))) ?? null;
    return this._friendData;
  }

  private _record(name: string, ...args: unknown[]): void {
    // Arguments are kept by reference: an object the game changes after the call shows the change
    // in the log too, unless the calling method copied it first.
    this.calls.push({ name, args });
  }
}

