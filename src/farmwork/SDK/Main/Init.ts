import { GameContext } from '../../../context/GameContext';
import type { LaunchOptions } from '../../../host/Host';
import { GameConfig, type SdkSettingsOptions } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import { withRetries, type RetryPolicy } from '../../../util/Retry';
import { host } from '../../../host/Host';
import { sdkClock } from '../Common/SdkClock';
import { ShareRelated } from '../module/ShareRelated';
import { UserRelated, type UserArchive } from '../module/UserRelated';
import { InitSdk, showRetryDialog, type AuthorizeNotice, type LoginResult } from './InitSdk';
import { JsonText } from '../Common/SdkLog';

/** The SDK's start-up options, as the game fills them. */
export interface SdkStartOptions extends SdkSettingsOptions {
  onShowPage?: () => void;
  onAuthorizeInfo?: (notice: AuthorizeNotice) => void;
  onLoadProgress?: (label: string) => void;
  success: (result: SdkStartResult) => void;
  fail?: (error: unknown) => void;
}

export interface SdkStartResult {
  launchOptions: LaunchOptions | undefined;
  userConf: LoginResult;
  archive: UserArchive;
}

/** Archive fetches after the login before the player is asked to retry, a second apart. */
const ARCHIVE_RETRY: RetryPolicy = {
  attempts: 3,
  pauseMs: 1000,
  wait: (ms) => new Promise((resolve) => sdkClock().after(ms, resolve)),
};

/** The login's end hides its indicator a second after it; the archive's comes no earlier. */
const ARCHIVE_INDICATOR_DELAY_MS = 1000;

/** What the SDK's start of one run has logged in with. */
class StartOfRun {
  userConf: LoginResult | undefined = undefined;
}

/** The SDK's start: settings, login, then the user's archive, handed to the game in one record. */
export class Init {
  static get getUserConf(): LoginResult | undefined {
    return GameContext.current.get(StartOfRun).userConf;
  }

  static get GSDK_VER(): string {
    return GameConfig.Instance.GSDK_version;
  }

  static init(options: SdkStartOptions): void {
    host()?.onMemoryWarning((warning) => GameUtils.consoleData('onMemoryWarning', new JsonText('监听内存不足告警事件==', warning)));
    const sdk = InitSdk.Instance;
    sdk.onAuthorizeInfo = options.onAuthorizeInfo;
    sdk.onLoadProgress = options.onLoadProgress;
    sdk.flushArchive = (progress) => UserRelated.flushPendingCopy(progress);
    if (options.onShowPage) ShareRelated.onShareExit(options.onShowPage);
    sdk.initSdk(options).then(
      (launchOptions) =>
        sdk.login((result) => {
          if (result) void Init._fetchArchive(result, launchOptions, options);
        }),
      (error: unknown) => {
        GameUtils.consoleData('init', '初始化失败=================', error);
        options.fail?.(error);
      },
    );
  }

  static addUserInfoButton(allowed: boolean): Promise<void> {
    return InitSdk.Instance.addUserInfoButton(allowed);
  }

  /**
   * The archive after the login, tried a few times; when it still does not come the player gets
   * the failure dialog, whose retry fetches again. The login is not repeated for it.
   */
  private static async _fetchArchive(result: LoginResult, launchOptions: LaunchOptions | undefined, options: SdkStartOptions): Promise<void> {
    let failure: unknown;
    // The loading bar stands still meanwhile, so the host's indicator shows the player the game is
    // at work. It comes a second in, after the login's own indicator has gone.
    const cancelIndicator = sdkClock().after(ARCHIVE_INDICATOR_DELAY_MS, () => host()?.showLoading({ title: '加载中...', mask: true }));
    const fetched = await withRetries(ARCHIVE_RETRY, () =>
      new Promise<boolean>((resolve) => {
        UserRelated.getUserArchive({
          success: (archive) => {
            GameUtils.consoleData('getUserArchive', '获取用户存档成功');
            GameContext.current.get(StartOfRun).userConf = result;
            resolve(true);
            options.success({ launchOptions, userConf: result, archive });
          },
          fail: (why) => {
            GameUtils.consoleData('getUserArchive', '获取用户存档失败', why);
            failure = why;
            resolve(false);
          },
        });
      }),
    );
    cancelIndicator();
    host()?.hideLoading();
    if (fetched) return;
    const code = failure && typeof failure === 'object' && typeof (failure as { c?: unknown }).c === 'number' ? (failure as { c: number }).c : 500;
    showRetryDialog(`asset ${code}`, () => void Init._fetchArchive(result, launchOptions, options));
  }
}
