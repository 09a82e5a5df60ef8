import { host } from '../../../host/Host';
import { GameDebug } from './Debug';
import { GameConfig } from './GameConfig';
import { sdkClock } from './SdkClock';
import { SdkConsole } from './SdkConsole';
import { SdkLog } from './SdkLog';
import { GameContext } from '../../../context/GameContext';

/** A host operation that reports through one options record with success and fail handlers. */
type HostOperation<O, R> = (options: O & { success?: (result: R) => void; fail?: (error: unknown) => void }) => void;

/** The host wants a carriage return before the first line feed of its message texts. */
function hostLineBreak(text: string): string {
  return text.replace('\n', '\r\n');
}

/** The host, when the SDK's settings found it at start-up. */
function sdkHost(): ReturnType<typeof host> {
  return GameConfig.Instance.onMiniGame ? host() : undefined;
}

function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/** The SDK's own host functions, log line and stopwatches. */
export class GameUtils {
  private readonly _stopwatchStarts = new Map<string, number>();

  static get Instance(): GameUtils {
    return GameContext.current.get(GameUtils);
  }

  /** This run's stopwatch starts by name, in ms since the epoch. */
  static get timer(): Map<string, number> {
    return GameUtils.Instance._stopwatchStarts;
  }

  static getStorage(key: string): unknown {
    const h = sdkHost();
    if (!h || !key) return undefined;
    return h.getStorageSync(key);
  }

  static saveStorage(key: string, value: unknown): boolean {
    const h = sdkHost();
    if (!h || !key) return false;
    try {
      h.setStorageSync(key, value);
      return true;
    } catch (error) {
      SdkLog.error(`saveStorage "${key}" failed:`, error);
      return false;
    }
  }

  static removeStorage(key: string): boolean {
    const h = sdkHost();
    if (!h || !key) return false;
    try {
      h.removeStorageSync(key);
      return true;
    } catch (error) {
      SdkLog.error(`removeStorage "${key}" failed:`, error);
      return false;
    }
  }

  /** Wraps a host operation into an awaitable; the handlers added replace any in the options. */
  static promisify<O, R>(operation: HostOperation<O, R>): (options: O) => Promise<R> {
    return (options) =>
      new Promise<R>((resolve, reject) => {
        operation({ ...options, success: resolve, fail: reject });
      });
  }

  static showToast(text: string, duration = 4500, mask = false): void {
    const h = sdkHost();
    if (!h || !text) return;
    h.showToast({ title: hostLineBreak(text), icon: 'none', duration, mask });
  }

  static showModal(text: string, confirm?: () => void, cancel?: () => void): void {
    const h = sdkHost();
    if (!h || !text) return;
    h.showModal({
      title: '提示',
      content: text,
      showCancel: true,
      success: (answer) => (answer.confirm ? confirm?.() : cancel?.()),
    });
  }

  static showConfirm(text: string): void {
    const h = sdkHost();
    if (!h || !text) return;
    h.showModal({ title: '提示', content: hostLineBreak(text), showCancel: false });
  }

  static setUserCloudStorage(key: string, value: string): void {
    const h = sdkHost();
    if (!h) return;
    h.setUserCloudStorage({
      KVDataList: [{ key, value }],
      success: () => GameUtils.consoleData('setUserCloudStorage', '成功'),
      fail: (error) => GameUtils.consoleData('setUserCloudStorage', '失败', error.errMsg),
    });
  }

  static sendMsgToSub(record: Record<string, unknown>): void {
    sdkHost()?.postMessageToOpenData({ message: JSON.stringify(record) });
  }

  static vibrateLong(): void {
    const h = sdkHost();
    if (h) h.vibrateLong();
    else GameDebug.logWarning('长震动');
  }

  static vibrateShort(): void {
    const h = sdkHost();
    if (h) h.vibrateShort();
    else GameDebug.logWarning('短震动');
  }

  /** Whole hours, minutes and seconds joined by ":"; hours are not capped. */
  static TimerFormat(ms = 0): string {
    const seconds = Math.floor(ms / 1000);
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    return [hours, minutes, seconds % 60].map(twoDigits).join(':');
  }

  static TimeStart(name: string): void {
    GameUtils.timer.set(name, sdkClock().now());
  }

  static TimeEnd(name: string): number | undefined {
    const start = GameUtils.timer.get(name);
    return start === undefined ? undefined : sdkClock().now() - start;
  }

  /** The SDK log line of an operation and what happened, while the SDK's lines are switched on. */
  static consoleData(name: string, description: unknown, error?: unknown): void {
    SdkConsole.Instance.line(name, description, error);
  }
}
