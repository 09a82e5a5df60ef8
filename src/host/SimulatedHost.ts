import type { CloudStorageOptions, MiniGameHost, ModalOptions, SystemInfo, ToastOptions } from './Host';

export interface HostCall {
  name: string;
  args: unknown[];
}

export interface SimulatedHostOptions {
  system?: Partial<SystemInfo>;
  userDataPath?: string;
  /** Storage writes fail once the stored JSON exceeds this many characters (quota). */
  storageQuota?: number;
  /** How a modal is answered: true confirms. */
  modalAnswer?: boolean;
  userAgent?: string;
}

/** A host of our own for tests and for running the on-host road locally. It records every call. */
export class SimulatedHost implements MiniGameHost {
  readonly calls: HostCall[] = [];
  readonly storage = new Map<string, unknown>();
  readonly cloudStorage = new Map<string, string>();
  readonly openDataMessages: { message: string }[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly reportedEvents: { eventId: string; data: Record<string, string | number | boolean> }[] = [];
  private readonly _hideHandlers: (() => void)[] = [];
  readonly userDataPath: string;
  readonly userAgent: string;
  system: SystemInfo;
  storageQuota: number;
  modalAnswer: boolean;

  constructor(options: SimulatedHostOptions = {}) {
    this.system = {
      model: 'iPhone X',
      brand: 'Apple',
      platform: 'ios',
      system: 'iOS 16.0',
      version: '8.0.30',
      windowWidth: 812,
      windowHeight: 375,
      screenWidth: 812,
      screenHeight: 375,
      pixelRatio: 3,
      ...options.system,
    };
    this.userDataPath = options.userDataPath ?? 'wxfile://usr';
    this.storageQuota = options.storageQuota ?? 10 * 1024 * 1024;
    this.modalAnswer = options.modalAnswer ?? true;
    this.userAgent = options.userAgent ?? 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) MiniGame WeChat/8.0.30';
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
    const size = [...this.storage.entries()]
      .filter(([k]) => k !== key)
      .reduce((sum, [k, v]) => sum + k.length + JSON.stringify(v).length, key.length + JSON.stringify(value).length);
    if (size > this.storageQuota) throw new Error('setStorageSync:fail exceed storage max size');
    this.storage.set(key, structuredClone(value));
  }

  removeStorageSync(key: string): void {
    this._record('removeStorageSync', key);
    this.storage.delete(key);
  }

  showToast(options: ToastOptions): void {
    this._record('showToast', options);
    this.toasts.push(options);
  }

  showModal(options: ModalOptions): void {
    this._record('showModal', options);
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
    this.openDataMessages.push(message);
  }

  private _record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
