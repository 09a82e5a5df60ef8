import type { HostCallbacks, MiniGameHost } from '../Host';

/** The operations the messenger's script API offers under the same name and form as the game's host interface. */
type SameAsHost =
  | 'getStorageSync'
  | 'setStorageSync'
  | 'removeStorageSync'
  | 'getStorage'
  | 'showToast'
  | 'showModal'
  | 'showLoading'
  | 'hideLoading'
  | 'vibrateShort'
  | 'vibrateLong'
  | 'getSystemInfoSync'
  | 'setPreferredFramesPerSecond'
  | 'setUserCloudStorage'
  | 'getFileSystemManager'
  | 'downloadFile'
  | 'loadSubpackage'
  | 'setEnableDebug'
  | 'request'
  | 'getLaunchOptionsSync'
  | 'getNetworkType'
  | 'login'
  | 'checkSession'
  | 'onShow'
  | 'onHide'
  | 'onMemoryWarning'
  | 'createUserInfoButton'
  | 'getUpdateManager'
  | 'createInnerAudioContext'
  | 'reportEvent'
  | 'createWorker'
  | 'shareAppMessage'
  | 'showShareMenu'
  | 'onShareAppMessage'
  | 'getShareInfo'
  | 'createRewardedVideoAd'
  | 'createBannerAd'
  | 'navigateToMiniProgram'
  | 'previewImage';

/** A canvas of the messenger: the game's screen, or the one it shares with the friend-data context. */
interface MessengerCanvas {
  width: number;
  height: number;
}

/** A canvas the game draws on: the messenger's first is the one on the screen, later ones stay off it. */
interface MessengerDrawingCanvas extends MessengerCanvas {
  getContext(kind: string, attributes?: object): unknown;
}

/** A picture the messenger loads by path or address; `onload` or `onerror` runs once, later. */
export interface MessengerImage {
  src: string;
  readonly width: number;
  readonly height: number;
  onload: (() => void) | null;
  onerror: ((error?: unknown) => void) | null;
}

/** One finger on the screen, in window pixels. */
export interface MessengerTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

/** A touch notice: `changedTouches` are the fingers that went down, moved, lifted or were cancelled. */
interface MessengerTouchEvent {
  touches: MessengerTouch[];
  changedTouches: MessengerTouch[];
}

export type MessengerTouchListener = (event: MessengerTouchEvent) => void;

/** The friend-data context as the game's side sees it: its canvas and its message box. */
interface OpenDataContext {
  readonly canvas: MessengerCanvas;
  postMessage(message: { message: string }): void;
}

/**
 * The messenger's script API, the global object its mini-games are given: as much of it as this
 * game uses. The host adapter turns it into the game's host interface.
 */
export interface MessengerApi extends Pick<MiniGameHost, SameAsHost> {
  /** The messenger's paths; `USER_DATA_PATH` is the root of the game's own files. */
  readonly env: { readonly USER_DATA_PATH: string };
  getOpenDataContext(): OpenDataContext;
  createImage(): MessengerImage;
  createCanvas(): MessengerDrawingCanvas;
  onTouchStart(listener: MessengerTouchListener): void;
  onTouchMove(listener: MessengerTouchListener): void;
  onTouchEnd(listener: MessengerTouchListener): void;
  onTouchCancel(listener: MessengerTouchListener): void;
  requestAnimationFrame(callback: (timeMs: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

/** The success and failure of a messenger operation as a promise. */
export function settled<T>(start: (callbacks: Required<Pick<HostCallbacks<T>, 'success' | 'fail'>>) => void): Promise<T> {
  return new Promise((resolve, reject) => start({ success: resolve, fail: (error) => reject(new Error(error.errMsg)) }));
}
