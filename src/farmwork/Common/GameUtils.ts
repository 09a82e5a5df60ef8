import { Engine } from '../../engine/Engine';
import { host } from '../../host/Host';
import { isUnsafeKey } from '../../util/unsafeKey';
import { GameClock } from '../../util/WallClock';
import { GameDebug } from './Debug';

/** Options of a host operation that reports through success and failure handlers. */
interface PromisableOptions {
  success?: (result: never) => void;
  fail?: (error: never) => void;
}

type SuccessValue<O> = O extends { success?: (result: infer T) => void } ? T : never;

type Plain = Record<string, unknown> | unknown[];

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null;
}

/** The host's text fields want a carriage return before the line feed. */
function hostLineBreak(text: string): string {
  return text.replace('\n', '\r\n');
}

/** Game-side host services and small helpers. Off the host every host service is skipped. */
export class GameUtils {
  /** Stopwatch starts by name, in ms since the epoch. */
  static readonly timer = new Map<string, number>();

  static TimeStart(name: string): void {
    GameUtils.timer.set(name, GameClock.Instance.now());
  }

  /** Logs the time since the named start; the start stays, so later ends measure from it too. */
  static TimeEnd(name: string): void {
    const start = GameUtils.timer.get(name);
    if (start === undefined) return;
    GameDebug.log(`${name}: 消耗${GameClock.Instance.now() - start}ms`);
  }

  static saveStorage(key: string, value: unknown): boolean {
    const h = host();
    if (!h || !key) return false;
    try {
      h.setStorageSync(key, value);
      return true;
    } catch (error) {
      // A full store must not take the game down; the caller learns of it from the result.
      console.error(`saveStorage "${key}" failed:`, error);
      return false;
    }
  }

  static getStorage(key: string): unknown {
    const h = host();
    if (!h || !key) return undefined;
    return h.getStorageSync(key);
  }

  static showToast(text: string, duration = 4500, mask = false): void {
    const h = host();
    if (!h || !text) return;
    h.showToast({ title: hostLineBreak(text), icon: 'none', duration, mask });
  }

  static showModal(text: string, confirm?: () => void, cancel?: () => void): void {
    const h = host();
    if (!h || !text) return;
    h.showModal({
      title: '提示',
      content: text,
      showCancel: true,
      success: (result) => {
        if (result.confirm) confirm?.();
        else if (result.cancel) cancel?.();
      },
    });
  }

  static showConfirm(text: string): void {
    const h = host();
    if (!h || !text) return;
    h.showModal({ title: '提示', content: hostLineBreak(text), showCancel: false });
  }

  /** Writes one pair to the user's cloud storage, where the friends' ranking board reads it. */
  static setUserCloudStorage(key: string, value: string): void {
    const h = host();
    if (!h) return;
    h.setUserCloudStorage({
      KVDataList: [{ key, value }],
      success: (result) => GameDebug.log(`setUserCloudStorage: ${JSON.stringify(result)}`),
      fail: (error) => GameDebug.logError(`setUserCloudStorage failed: ${error.errMsg}`),
    });
  }

  /** Posts a message to the friend-data context, which reads the JSON text under `message`. */
  static sendMsgToSub(message: object): void {
    const h = host();
    if (!h) return;
    h.postMessageToOpenData({ message: JSON.stringify(message) });
  }

  static vibrateShort(): void {
    const h = host();
    if (h) h.vibrateShort();
    else GameDebug.logWarning('短震动');
  }

  static vibrateLong(): void {
    const h = host();
    if (h) h.vibrateLong();
    else GameDebug.logWarning('长震动');
  }

  /** Design pixels beyond the design width on a wide screen (negative on a narrow one). */
  static extraScreenWidth(): number {
    const stage = Engine.Instance.stage;
    return (stage.screenWidth * stage.designHeight) / stage.screenHeight - stage.designWidth;
  }

  /** "hh:mm:ss", or "mm:ss" without the hours flag (whole hours are then dropped). */
  static TimerFormat(ms = 0, withHours = true): string {
    const seconds = ms / 1000;
    const within = seconds % 3600;
    const parts = [Math.floor(within / 60), Math.floor(within % 60)];
    if (withHours) parts.unshift(Math.floor(seconds / 3600));
    return parts.map((n) => (n <= 9 ? `0${n}` : `${n}`)).join(':');
  }

  static hasOwn(record: object, key: PropertyKey): boolean {
    return Object.prototype.hasOwnProperty.call(record, key);
  }

  /** Copies every own key of the source into the target, deep; returns the target. */
  static baseClone<T extends object>(target: T, source: object): T {
    cloneInto(target as Plain, source as Plain, []);
    return target;
  }

  /** A deep copy of a record or a list; any other value comes back unchanged. */
  static cloneDeep<T>(value: T): T {
    if (!isPlain(value)) return value;
    return GameUtils.baseClone(Array.isArray(value) ? [] : {}, value) as T;
  }

  /** Turns a host operation with success and failure handlers into one that returns a promise. */
  static promisify<O extends PromisableOptions, R extends unknown[]>(
    operation: (options: O, ...rest: R) => void,
  ): (options: Omit<O, 'success' | 'fail'>, ...rest: R) => Promise<SuccessValue<O>> {
    return (options, ...rest) =>
      new Promise<SuccessValue<O>>((resolve, reject) => {
        operation({ ...options, success: resolve, fail: reject } as unknown as O, ...rest);
      });
  }
}

function cloneInto(target: Plain, source: Plain, path: object[]): void {
  if (path.includes(source)) throw new TypeError('cloneDeep: the structure holds a cycle');
  path.push(source);
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (isUnsafeKey(key)) continue;
    if (isPlain(value)) {
      const copy: Plain = Array.isArray(value) ? [] : {};
      into[key] = copy;
      cloneInto(copy, value, path);
    } else {
      into[key] = value;
    }
  }
  path.pop();
}
