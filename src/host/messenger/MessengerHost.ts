/*
 * Puts the messenger's script object behind the interface that the game's code calls. Arguments,
 * options and results pass through unchanged, so the messenger itself runs the callbacks in an
 * options object and this class neither waits for nor translates an answer. The constructor takes
 * what must be ready as plain fields, and the shared canvas is wrapped on first use and then kept.
 */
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
} from '../Host';
import type { DownloadFileOptions, DownloadTask, FileSystemManager, LoadSubpackageOptions, LoadSubpackageTask } from '../HostFileSystem';
import type { HostWorker } from '../HostWorker';
import { sharedCanvasOver } from '../sharedCanvasOver';
import type { MessengerApi } from './MessengerApi';

/**
 * The game's host interface over the messenger's own script API. Most operations are the
 * messenger's as they are; the user-data root, the user agent and the friend-data context's
 * canvas and message box are read from where the messenger keeps them.
 */
export class MessengerHost implements MiniGameHost {
  /** The messenger keeps each game's storage apart from every other program. */
  readonly privateStorage = true;
  readonly userDataPath: string;
  readonly userAgent: string;
  /** Missing where the messenger is too old to offer rewarded videos, as on the messenger itself. */
  readonly createRewardedVideoAd?: (options: { adUnitId: string }) => RewardedVideoAd;
  /**
   * Null until the first `getSharedCanvas` call; afterwards the one wrapper that every caller
   * shares.
   */
  private _sharedCanvas: SharedCanvas | null = null;

  /**
   * The API must already answer `env` and `getSystemInfoSync` here, since both are read at once;
   * if either throws, no host is made.
   */
  constructor(private readonly _api: MessengerApi) {
    this.userDataPath = _api.env.USER_DATA_PATH;
    // The function is stored on this object and would be called with the host as its `this`, so it
    // is bound to the API first. The `?.` gives undefined where the messenger has no such
    // function.
    const createVideo = _api.createRewardedVideoAd?.bind(_api);
    // Set only when the function exists, so a caller can test this member to learn whether
    // rewarded videos are offered.
    if (createVideo) this.createRewardedVideoAd = createVideo;
    // Read once for the user agent, which stays fixed for the life of the host; the
    // `getSystemInfoSync` method below asks the messenger again on each call.
    const info = _api.getSystemInfoSync();
    // The messenger's environment names itself a mini-game; the SDK and the settings look for it.
    this.userAgent = `MiniGame (${info.system}; ${info.brand} ${info.model}) Messenger/${info.version}`;
  }

  /**
   * Keys go through without a prefix, which suits a storage that `privateStorage` declares to be
   * the game's own.
   */
  getStorageSync(key: string): unknown {
    return this._api.getStorageSync(key);
  }

  setStorageSync(key: string, value: unknown): void {
    this._api.setStorageSync(key, value);
  }

  removeStorageSync(key: string): void {
    this._api.removeStorageSync(key);
  }

  /**
   * The same options object is handed on, callbacks included, so the result arrives through
   * `success` or `fail` and not as a return value.
   */
  getStorage(options: { key: string } & HostCallbacks<{ data: unknown }>): void {
    this._api.getStorage(options);
  }

  showToast(options: ToastOptions): void {
    this._api.showToast(options);
  }

  showModal(options: ModalOptions): void {
    this._api.showModal(options);
  }

  showLoading(options: { title: string; mask: boolean }): void {
    this._api.showLoading(options);
  }

  hideLoading(): void {
    this._api.hideLoading();
  }

  vibrateShort(): void {
    this._api.vibrateShort();
  }

  vibrateLong(): void {
    this._api.vibrateLong();
  }

  getSystemInfoSync(): SystemInfo {
    return this._api.getSystemInfoSync();
  }

  setPreferredFramesPerSecond(fps: number): void {
    this._api.setPreferredFramesPerSecond(fps);
  }

  setUserCloudStorage(options: CloudStorageOptions): void {
    this._api.setUserCloudStorage(options);
  }

  /**
   * The context is asked for again with each message, and nothing here waits for a reply. The
   * payload is a single string, so structured data has to be serialised by the caller.
   */
  postMessageToOpenData(message: { message: string }): void {
    this._api.getOpenDataContext().postMessage(message);
  }

  /**
   * Wrapped on demand, so the friend-data canvas is not touched before someone needs it. Two calls
   * return the same object, and a size set through one is seen through the other.
   */
  getSharedCanvas(): SharedCanvas {
    this._sharedCanvas ??= sharedCanvasOf(this._api);
    return this._sharedCanvas;
  }

  getFileSystemManager(): FileSystemManager {
    return this._api.getFileSystemManager();
  }

  downloadFile(options: DownloadFileOptions): DownloadTask {
    return this._api.downloadFile(options);
  }

  loadSubpackage(options: LoadSubpackageOptions): LoadSubpackageTask {
    return this._api.loadSubpackage(options);
  }

  setEnableDebug(options: { enableDebug: boolean }): void {
    this._api.setEnableDebug(options);
  }

  request(options: HttpRequestOptions): HttpRequestTask {
    return this._api.request(options);
  }

  getLaunchOptionsSync(): LaunchOptions {
    return this._api.getLaunchOptionsSync();
  }

  getNetworkType(options: HostCallbacks<{ networkType: string }>): void {
    this._api.getNetworkType(options);
  }

  login(options: HostCallbacks<{ code: string }>): void {
    this._api.login(options);
  }

  checkSession(options: HostCallbacks): void {
    this._api.checkSession(options);
  }

  /**
   * The handler goes straight to the messenger. This class keeps no list of handlers and offers no
   * way to remove one, so register it once.
   */
  onShow(handler: (options: LaunchOptions) => void): void {
    this._api.onShow(handler);
  }

  onHide(handler: () => void): void {
    this._api.onHide(handler);
  }

  onMemoryWarning(handler: (warning: { level?: number }) => void): void {
    this._api.onMemoryWarning(handler);
  }

  createUserInfoButton(options: UserInfoButtonOptions): UserInfoButton {
    return this._api.createUserInfoButton(options);
  }

  getUpdateManager(): UpdateManager {
    return this._api.getUpdateManager();
  }

  createInnerAudioContext(): HostAudio {
    return this._api.createInnerAudioContext();
  }

  shareAppMessage(options: ShareAppMessageOptions): void {
    this._api.shareAppMessage(options);
  }

  showShareMenu(options: { withShareTicket: boolean } & HostCallbacks): void {
    this._api.showShareMenu(options);
  }

  /**
   * `provide` is passed on uncalled: the card is built when the messenger asks for it, not at
   * registration.
   */
  onShareAppMessage(provide: () => ShareCard): void {
    this._api.onShareAppMessage(provide);
  }

  getShareInfo(options: { shareTicket: string } & HostCallbacks<{ iv: string; encryptedData: string }>): void {
    this._api.getShareInfo(options);
  }

  createBannerAd(options: { adUnitId: string; style: BannerStyle }): BannerAd {
    return this._api.createBannerAd(options);
  }

  navigateToMiniProgram(options: NavigateToMiniProgramOptions): void {
    this._api.navigateToMiniProgram(options);
  }

  previewImage(options: { urls: string[]; current?: string } & HostCallbacks): void {
    this._api.previewImage(options);
  }

  reportEvent(eventId: string, data: Record<string, string | number | boolean>): void {
    this._api.reportEvent(eventId, data);
  }

  createWorker(scriptPath: string): HostWorker {
    return this._api.createWorker(scriptPath);
  }
}

/** The friend-data context's canvas: the game's viewer sizes it and draws it as a picture. */
function sharedCanvasOf(api: MessengerApi): SharedCanvas {
  // This canvas is captured once and stays behind the kept wrapper. Setting the wrapper's width to
  // 600 sets `canvas.width` to 600, because its accessors hold no size of their own.
  const canvas = api.getOpenDataContext().canvas;
  // The messenger's canvas is itself something the game's drawing can draw.
  return sharedCanvasOver(canvas, canvas as unknown as CanvasImageSource);
}
