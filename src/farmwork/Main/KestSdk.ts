import { BaseConfigManager } from '../Common/BaseConfigManager';
import { GameConfig } from '../Common/GameConfig';
import { isUnsafeKey } from '../../util/unsafeKey';
import { isRecord } from '../../util/isRecord';
import { sdkClock } from '../SDK/Common/SdkClock';
import { KestGSdk } from '../SDK/Main/KestSdk';
import type { SdkInitParams } from '../Common/SdkInitParams';
import type { GameSdkFacade, GameUserData, SdkStartResult, UserArchive } from './SdkTypes';
import { GameContext } from '../../context/GameContext';

export type { SdkInitParams } from '../Common/SdkInitParams';

/** The game's one SDK object: it keeps the start-up settings and the game-side settings record. */
export class KestSdk {
  /** The game-side settings record; absent until `init`. */
  config: GameConfig | undefined = undefined;
  /** The start-up settings given to `init`, kept for the login. */
  initParam: SdkInitParams | undefined = undefined;
  /** The login record, kept after a successful login; an empty record before and off the host. */
  userData: GameUserData = {};
  /** The user's archive delivered at login, read once by the player record's load; empty off the host. */
  userInfo: UserArchive = {};
  /** The share mode of the login record; nothing in the game reads it. */
  share_strategy = 0;
  /** The SDK facade that the request wrappers call; the SDK start-up sets it on the host. */
  gsdk: GameSdkFacade | undefined = undefined;
  /** An authorised user's profile that came before the login's success. */
  private _pendingProfile: Record<string, unknown> | null = null;

  static get Instance(): KestSdk {
    return GameContext.current.get(KestSdk);
  }

  async init(params: SdkInitParams): Promise<void> {
    // A test hands in a stand-in of its own before start-up; the game uses the SDK itself.
    this.gsdk ??= KestGSdk;
    BaseConfigManager.Instance.setSource(KestGSdk);
    this.config = GameConfig.Instance;
    this.initParam = params;
    this.config.init(params);
    this.gsdk?.showConsole?.(false);
    this.setUserInfoButton(false);
  }

  /**
   * Starts the SDK's login and returns at once. `callback` runs once, without arguments, when the
   * login has succeeded and the user's archive has arrived. A failed login is retried inside the
   * SDK; when the SDK itself cannot start, `onFail` hears of it (start-up then offers a retry).
   */
  gameLogin(callback: () => void, onFail?: (error: unknown) => void): void {
    const sdk = this.gsdk;
    const params = this.initParam;
    const fail = (error: unknown): void => {
      console.log('初始化失败回调', error);
      onFail?.(error);
    };
    if (!sdk?.init || !params) {
      fail(new Error(params ? 'the SDK facade is not available' : 'init must run before gameLogin'));
      return;
    }
    sdk.init({
      chn: params.Chn,
      version: params.Version,
      debug: params.Debug,
      host: params.Host,
      debugHost: params.DebugHost,
      resourceHost: params.ResourceHost,
      onShowPage: () => {},
      onAuthorizeInfo: (notice) => {
        if (notice.userinfo_status) this._mergeProfile();
      },
      success: (result: SdkStartResult) => {
        this.userInfo = result.archive;
        this.userData = result.userConf;
        this.userData.conf = null;
        this.share_strategy = result.userConf.share_strategy ?? 0;
        if (this._pendingProfile) this._merge(this._pendingProfile);
        this._pendingProfile = null;
        callback();
      },
      fail,
    });
  }

  /**
   * The authorised user's name and avatar join the login record a second after they arrive. The
   * login's success may still be on its way then; the profile waits for it, so it is never lost.
   */
  private _mergeProfile(): void {
    this.gsdk?.getWxUserInfo?.({
      success: (profile) => {
        if (!isRecord(profile)) return;
        sdkClock().after(1000, () => {
          if (this.userData.openid !== undefined) this._merge(profile);
          else this._pendingProfile = profile;
        });
      },
    });
  }

  private _merge(profile: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(profile)) if (!isUnsafeKey(key)) this.userData[key] = value;
  }

  /** The SDK's version, as the SDK tells it; the loading screen shows it. */
  getVersion(): string {
    return this.gsdk?.GSDK_VER ?? KestGSdk.GSDK_VER;
  }

  setUserInfoButton(allowed: boolean): void {
    this.gsdk?.addUserInfoButton?.(allowed);
  }
}
