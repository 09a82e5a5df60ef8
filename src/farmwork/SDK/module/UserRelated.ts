import { GameContext } from '../../../context/GameContext';
import { GameUtils } from '../Common/GameUtils';
import { parseStored } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { SdkLog } from '../Common/SdkLog';
import { InitSdk } from '../Main/InitSdk';
import type { GameApi } from '../Request/GameApi';
import { tooEarly, usageFailure, type Failure, type Handlers } from '../Request/RequestTypes';

export const ARCHIVE_KEY = 'archiveInfo';
export const ARCHIVE_TIME_KEY = 'last_update_timestamp';
/** The answer to a save whose version is not above the server's. */
const ARCHIVE_VERSION_CODE = 12005;

/** The server's copy of the player record. */
export interface UserArchive {
  version?: number;
  ext?: unknown;
  last_update_timestamp?: number;
  [field: string]: unknown;
}

/** One save: the record and its version. */
export interface ArchiveUpdate extends Handlers {
  version: number;
  ext: unknown;
  force?: boolean;
}

/** The pending copy: the last save not yet known to be on the server. */
interface PendingCopy {
  version: number;
  ext: unknown;
  force?: boolean;
}

function nowSeconds(): number {
  return sdkClock().now() / 1000;
}

function versionOf(archive: unknown): number | undefined {
  const version = isRecord(archive) ? archive.version : undefined;
  return typeof version === 'number' && Number.isFinite(version) ? version : undefined;
}

/** The pending copy from storage; an unreadable one counts as none and goes to the log. */
function readPendingCopy(): PendingCopy | undefined {
  const stored = GameUtils.getStorage(ARCHIVE_KEY);
  if (stored === undefined || stored === '') return undefined;
  try {
    const copy = parseStored(stored);
    const version = versionOf(copy);
    if (version === undefined || !isRecord(copy)) throw new Error('the pending archive has no version');
    return { version, ext: copy.ext };
  } catch (error) {
    SdkLog.warn('the pending archive copy cannot be read', error);
    return undefined;
  }
}

/** Removes the pending copy once the upload of `version` is on the server, unless a newer one came. */
function dropPendingCopy(version: number): void {
  if (readPendingCopy()?.version !== version) return;
  GameUtils.removeStorage(ARCHIVE_KEY);
  GameUtils.removeStorage(ARCHIVE_TIME_KEY);
}

/** This run's uploads of the archive. */
class ArchiveUploads {
  lastTime: number | undefined = undefined;
  /** Versions whose upload is on its way: a flush meanwhile must not send them twice. */
  readonly versions = new Set<number>();
}

/**
 * The user archive: fetched at login, and saved with a pending copy in storage. A save uploads at
 * once when forced, when nothing went up yet in this run, or 30 s after the last upload; inside
 * the spacing it is checked against the server's version and the copy goes up later.
 */
export class UserRelated {
  static readonly limitArchiveTime = 30;

  /** When this run last sent the archive up, in seconds. */
  static get lastArchiveTime(): number | undefined {
    return GameContext.current.get(ArchiveUploads).lastTime;
  }

  static set lastArchiveTime(seconds: number | undefined) {
    GameContext.current.get(ArchiveUploads).lastTime = seconds;
  }

  private static get _uploading(): Set<number> {
    return GameContext.current.get(ArchiveUploads).versions;
  }

  static get instance(): InitSdk {
    return InitSdk.Instance;
  }

  static getUserArchive(options: Handlers<UserArchive> = {}): void {
    const api = UserRelated._api('getUserArchive', options);
    if (!api) return;
    const pending = readPendingCopy();
    api.infoFetch({
      success: (answer) => {
        const archive: UserArchive = isRecord(answer) ? { ...answer } : {};
        const held = versionOf(archive);
        if (pending && (held === undefined || pending.version > held)) {
          archive.version = pending.version;
          archive.ext = pending.ext;
          archive.last_update_timestamp = Math.floor(Number(GameUtils.getStorage(ARCHIVE_TIME_KEY)) || 0);
        }
        options.success?.(archive);
      },
      fail: (failure) => options.fail?.(failure),
    });
  }

  static updateUserArchive(request: ArchiveUpdate): void {
    const api = UserRelated._api('updateUserArchive', request);
    if (!api) return;
    const now = nowSeconds();
    const copy: PendingCopy = { version: request.version, ext: request.ext };
    if (request.force !== undefined) copy.force = request.force;
    GameUtils.removeStorage(ARCHIVE_KEY);
    GameUtils.saveStorage(ARCHIVE_KEY, JSON.stringify(copy));
    GameUtils.saveStorage(ARCHIVE_TIME_KEY, now);
    const last = UserRelated.lastArchiveTime;
    if (request.force || last === undefined || now - last >= UserRelated.limitArchiveTime) {
      UserRelated.upload(api, copy, request);
      return;
    }
    api.infoFetch({
      success: (server) => {
        const held = versionOf(server);
        if (held !== undefined && request.version <= held) {
          request.fail?.(
            usageFailure(ARCHIVE_VERSION_CODE, `存档版本号校验失败，current asset version = ${held}，request version = ${request.version}`),
          );
        } else {
          request.success?.({ version: request.version, last_update_timestamp: nowSeconds() });
        }
      },
      // The copy stays for a later upload; the caller learns that its save is not confirmed.
      fail: (failure) => {
        GameUtils.consoleData('updateUserArchive', '存档版本校验失败', failure);
        request.fail?.(failure);
      },
    });
  }

  /** Uploads a copy; once it is on the server the pending copy goes, unless a newer one came. */
  static upload(api: GameApi, copy: PendingCopy, handlers: Handlers = {}): void {
    UserRelated.lastArchiveTime = nowSeconds();
    UserRelated._uploading.add(copy.version);
    api.infoUpdate({
      version: copy.version,
      ext: copy.ext,
      success: (answer) => {
        UserRelated._uploading.delete(copy.version);
        dropPendingCopy(copy.version);
        handlers.success?.(answer);
      },
      fail: (failure) => {
        UserRelated._uploading.delete(copy.version);
        handlers.fail?.(failure);
      },
    });
  }

  /**
   * Sends the pending copy when the server's archive is older; at the end of a login and each time
   * the game goes to the background. `progress` hears the steps at login end. Nobody waits for it:
   * the promise only tells when it is over.
   */
  static flushPendingCopy(progress: (label: string) => void = () => {}): Promise<void> {
    const copy = readPendingCopy();
    if (!copy || UserRelated._uploading.has(copy.version)) return Promise.resolve();
    progress('begin archive report #15');
    const sdk = UserRelated.instance;
    const api = sdk.api;
    if (!api || !sdk.config?.httpHeaderDk || !sdk.config.httpHeaderDv) {
      progress('decrypt param dont exist');
      GameUtils.consoleData('flushPendingCopy', 'dk 与 dv 不存在=====');
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      api.infoFetch({
        success: (server) => {
          const held = versionOf(server);
          if ((held !== undefined && held >= copy.version) || UserRelated._uploading.has(copy.version)) {
            resolve();
            return;
          }
          UserRelated.upload(api, copy, {
            success: () => resolve(),
            fail: (failure) => {
              GameUtils.consoleData('flushPendingCopy', '存档上传失败', failure);
              resolve();
            },
          });
          progress('complete archive report #16');
        },
        fail: (failure) => {
          progress('archive report error');
          GameUtils.consoleData('flushPendingCopy', '获取存档失败', failure);
          resolve();
        },
      });
    });
  }

  static getGameConf(options: Handlers & { keys: unknown }): Promise<void> {
    const api = UserRelated._api('getGameConf', options);
    api?.getGameConf({ keys: options.keys, success: options.success, fail: options.fail });
    return Promise.resolve();
  }

  static getWxUserInfo(options: Handlers = {}): void {
    UserRelated._api('getWxUserInfo', options)?.getWxUserInfo({ success: options.success, fail: options.fail });
  }

  static getLuckyUsers(options: Handlers & { size: number }): void {
    UserRelated._api('getLuckyUsers', options)?.fetchLuckyUsers({ size: options.size, success: options.success, fail: options.fail });
  }

  static qualifiedLevel(options: Handlers & { qualified_level: unknown }): void {
    const api = UserRelated._api('qualifiedLevel', options);
    api?.qualifiedLevel({ qualified_level: options.qualified_level, success: options.success, fail: options.fail });
  }

  /** The endpoint object, or a 10013 failure when the SDK has not been initialised. */
  private static _api(name: string, options: { fail?: Failure }): GameApi | undefined {
    const api = UserRelated.instance.api;
    if (!api) options.fail?.(tooEarly(name));
    return api;
  }
}
