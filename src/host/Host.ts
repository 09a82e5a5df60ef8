import type {
  DownloadFileOptions,
  DownloadTask,
  FileSystemManager,
  LoadSubpackageOptions,
  LoadSubpackageTask,
} from './HostFileSystem';
import type { HostWorker } from './HostWorker';

/** The host's system information, as far as the game reads it. */
export interface SystemInfo {
  model: string;
  brand: string;
  platform: string;
  system: string;
  version: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  language?: string;
  statusBarHeight?: number;
  fontSizeSetting?: number;
  /** The version of the host's script library. */
  SDKVersion?: string;
}

/** Result handlers of a host operation that completes later. */
export interface HostCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: { errMsg: string }) => void;
  complete?: () => void;
}

export interface ToastOptions {
  title: string;
  icon: 'none' | 'success' | 'loading';
  duration: number;
  mask: boolean;
}

export interface ModalOptions extends HostCallbacks<{ confirm: boolean; cancel: boolean }> {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface CloudStorageOptions extends HostCallbacks {
  KVDataList: { key: string; value: string }[];
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A header value as the host takes it: a number goes out as its decimal text. */
type HttpHeaderValue = string | number;

/** What the host hands back for any HTTP answer, whatever its status. */
export interface HttpAnswer {
  /** The body parsed from JSON, or the raw text when it is not JSON. */
  data: unknown;
  statusCode: number;
  header: Record<string, string>;
}

/**
 * One HTTP request through the host. A record body goes as JSON in a POST and as query
 * parameters in a GET; a text body goes as it is. Any HTTP answer is a success; only a request
 * the host cannot complete (no network, refused, the host's time-out) fails.
 */
export interface HttpRequestOptions extends HostCallbacks<HttpAnswer> {
  url: string;
  method: HttpMethod;
  header: Record<string, HttpHeaderValue>;
  data: Record<string, unknown> | string;
}

export interface HttpRequestTask {
  abort(): void;
}

/** How the game was opened: the cold start, or a return to the foreground. */
export interface LaunchOptions {
  scene?: number;
  query?: Record<string, string>;
  shareTicket?: string;
  referrerInfo?: Record<string, unknown>;
}

/** The card of a share: what the player's contacts see. */
export interface ShareCard {
  title?: string;
  imageUrl?: string;
  imageUrlId?: string;
  query?: string;
}

/** The result the older share panel hands its success handler. */
export interface ShareResult {
  shareTickets?: string[];
  errMsg?: string;
}

export interface ShareAppMessageOptions extends ShareCard {
  success?: (result: ShareResult) => void;
  fail?: (error: { errMsg: string }) => void;
  cancel?: (error: { errMsg: string }) => void;
  complete?: () => void;
}

/** How a rewarded video was closed. */
export interface VideoCloseResult {
  isEnded: boolean;
}

/** The host's rewarded video ad of one ad unit; one object serves many showings. */
export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(listener: () => void): void;
  offLoad(listener?: () => void): void;
  onError(listener: (error: { errMsg: string; errCode?: number }) => void): void;
  offError(listener?: (error: { errMsg: string; errCode?: number }) => void): void;
  onClose(listener: (result: VideoCloseResult) => void): void;
  offClose(listener?: (result: VideoCloseResult) => void): void;
}

export interface BannerStyle {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The host's banner ad. */
export interface BannerAd {
  readonly style: BannerStyle;
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: { errMsg: string }) => void): void;
}

export interface NavigateToMiniProgramOptions extends HostCallbacks {
  appId: string;
  path?: string;
  extraData?: unknown;
  envVersion?: string;
}

/** The canvas that the friend-data context draws on and the game shows in its open-data viewer. */
export interface SharedCanvas {
  /** Set by the game's viewer to its own size; the context lays its drawing out for it. */
  width: number;
  height: number;
  /** What the context has drawn, for the game to draw in turn; null before it drew, or headless. */
  readonly picture: CanvasImageSource | null;
}

/**
 * What the game asks of the messenger's mini-game host. Later layers of the game add to it as
 * they need more of the host; everything here is what the host offers, never game logic.
 */
export interface MiniGameHost {
  /** Synchronous key-value storage. `setStorageSync` throws when the store is full. */
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;

  showToast(options: ToastOptions): void;
  showModal(options: ModalOptions): void;
  vibrateShort(): void;
  vibrateLong(): void;
  getSystemInfoSync(): SystemInfo;
  setPreferredFramesPerSecond(fps: number): void;

  /** The user's cloud storage, which the friend-data context can read. */
  setUserCloudStorage(options: CloudStorageOptions): void;
  /** Posts a message to the friend-data context. */
  postMessageToOpenData(message: { message: string }): void;
  /** The canvas shared with the friend-data context. */
  getSharedCanvas(): SharedCanvas;

  /** Root of the user-data folder of the file system. */
  readonly userDataPath: string;
  /** The file system under the user-data folder. */
  getFileSystemManager(): FileSystemManager;
  /** Downloads a file over HTTP; the task reports progress. */
  downloadFile(options: DownloadFileOptions): DownloadTask;
  /** Loads a sub-package of the game's package by name. */
  loadSubpackage(options: LoadSubpackageOptions): LoadSubpackageTask;
  /** The environment's user-agent text; the host's own holds "MiniGame". */
  readonly userAgent: string;
  /** Switches the host's debug output on or off. */
  setEnableDebug(options: { enableDebug: boolean }): void;

  /** Sends an HTTP request; the host's network time-out ends one that gets no answer. */
  request(options: HttpRequestOptions): HttpRequestTask;
  /** The host's loading indicator; `mask` blocks touches while it shows. */
  showLoading(options: { title: string; mask: boolean }): void;
  hideLoading(): void;
  /** The launch options of the cold start. */
  getLaunchOptionsSync(): LaunchOptions;
  /** The network type ("wifi", "4g", "none", ...). */
  getNetworkType(options: HostCallbacks<{ networkType: string }>): void;

  /**
   * Whether the key-value storage is the game's alone. A real host keeps each game's storage
   * apart; a page in a browser keeps it where any script of the page can read it.
   */
  readonly privateStorage: boolean;
  /** Reads one stored value later; fails for a key that holds nothing. */
  getStorage(options: { key: string } & HostCallbacks<{ data: unknown }>): void;
  /** A one-time login code for the game server. */
  login(options: HostCallbacks<{ code: string }>): void;
  /** Succeeds while the host's login session of the user still holds. */
  checkSession(options: HostCallbacks): void;
  /** Registers a handler for each return of the game to the foreground. */
  onShow(handler: (options: LaunchOptions) => void): void;
  onMemoryWarning(handler: (warning: { level?: number }) => void): void;
  /** The host's button that asks the user for the profile. */
  createUserInfoButton(options: UserInfoButtonOptions): UserInfoButton;
  getUpdateManager(): UpdateManager;
  /** A new audio player. */
  createInnerAudioContext(): HostAudio;

  /**
   * Opens the host's share panel with a card. Whether the player sent it the host tells through
   * the handlers only in the older panel; the newer one tells nothing, and the game learns of the
   * share when it comes back to the foreground.
   */
  shareAppMessage(options: ShareAppMessageOptions): void;
  /** Shows the share item of the host's own menu; with tickets, a share into a group tells which. */
  showShareMenu(options: { withShareTicket: boolean } & HostCallbacks): void;
  /** The card the host's own share menu sends. */
  onShareAppMessage(provide: () => ShareCard): void;
  /** The group share information of a share ticket, enciphered for the game server. */
  getShareInfo(options: { shareTicket: string } & HostCallbacks<{ iv: string; encryptedData: string }>): void;
  /** A rewarded video ad of one ad unit; missing on a host too old to offer them. */
  createRewardedVideoAd?(options: { adUnitId: string }): RewardedVideoAd;
  /** A banner ad of one ad unit in a box of window pixels. */
  createBannerAd(options: { adUnitId: string; style: BannerStyle }): BannerAd;
  /** Opens another mini-game; the host opens only those its settings list. */
  navigateToMiniProgram(options: NavigateToMiniProgramOptions): void;
  /** The host's full-screen image preview. */
  previewImage(options: { urls: string[]; current?: string } & HostCallbacks): void;

  /** Registers a handler for the host's notice that the game goes to the background. */
  onHide(handler: () => void): void;
  /** Hands one event to the host's event reports, under an event id set up for the game. */
  reportEvent(eventId: string, data: Record<string, string | number | boolean>): void;
  /** Starts a worker from a script file in the package's workers folder; throws when it cannot. */
  createWorker(scriptPath: string): HostWorker;
}

/** What the host's authorisation button hands over when tapped; `userInfo` and `iv` are missing on a refusal. */
export interface UserInfoTap {
  userInfo?: { nickName?: string; avatarUrl?: string; [field: string]: unknown };
  rawData?: string;
  signature?: string;
  encryptedData?: string;
  iv?: string;
}

export interface UserInfoButtonOptions {
  type: 'text';
  text: string;
  style: { left: number; top: number; width: number; height: number };
}

/** A native button of the host over the game's canvas. */
export interface UserInfoButton {
  onTap(listener: (result: UserInfoTap) => void): void;
  hide(): void;
  destroy(): void;
}

export interface UpdateManager {
  onUpdateReady(listener: () => void): void;
  onUpdateFailed(listener: () => void): void;
  applyUpdate(): void;
}

/** One audio player of the host: one sound at a time, with notifications of what it does. */
export interface HostAudio {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  onCanplay(listener: () => void): void;
  onPlay(listener: () => void): void;
  onPause(listener: () => void): void;
  onStop(listener: () => void): void;
  onEnded(listener: () => void): void;
  onError(listener: (error: { errMsg: string }) => void): void;
}

let current: MiniGameHost | undefined;

/** The host when the game runs inside it; nothing in a plain browser page or a plain Node run. */
export function host(): MiniGameHost | undefined {
  return current;
}

/** Installs (or, with nothing, removes) the host. The host adapter and tests call this. */
export function installHost(next: MiniGameHost | undefined): void {
  current = next;
}

export function onHost(): boolean {
  return current !== undefined;
}
