/*
 * Runs the SDK's start and login and holds the session state of the running game. `initSdk` has to
 * succeed before `login`, because it creates the endpoint object that login needs. `login` tries
 * the stored session first and falls back to a fresh host login; both roads fill `userData`, load
 * the server configuration and meet in `onLoginCallback`. There the outcome is read from the
 * shared state: a failure opens a retry dialog, while a success sets up authorisation, sharing and
 * the archive flush, then hands a reduced record to the game. Three flags mark the stages in
 * progress and stop a stage from starting twice.
 */
import { LaunchAnalyticsClient } from '../../../analytics/LaunchAnalyticsClient';
import { host, type LaunchOptions, type UserInfoTap } from '../../../host/Host';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { BaseStorageManager } from '../Common/BaseStorageManager';
import { GameConfig, type SdkSettingsOptions } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { SdkLog } from '../Common/SdkLog';
import { GameShare } from '../Share/GameShare';
import { GameApi } from '../Request/GameApi';
import { watchBackground, watchForeground, watchUpdates } from './HostReturnHooks';
import { LoginStore } from './LoginStore';
import { AuthorizationButton, isAuthorised, sendUserInfo, type AuthorizeNotice } from './UserAuthorization';
import { GameContext } from '../../../context/GameContext';

/** What the game gets when the login is done. */
export interface LoginResult {
  /**
   * The named fields are optional because `_finishLogin` copies them from the server's record
   * unchecked; one the server left out is there as a key with the value undefined.
   */
  share_strategy?: number;
  userinfo_status?: number | boolean;
  qualified_level?: number;
  register?: number;
  register_time?: number;
  gid?: string;
  openid?: string;
  conf?: unknown;
  [field: string]: unknown;
}

export type { AuthorizeNotice };

const LOGIN_FAILED_LINES = [
  '关于获取授权失败：',
  '1.当前连接的网络不稳定',
  '2.服务器受到网络波动',
  '3.授权用户信息失败',
  '4.点击“重新登录”尝试重连，意见反馈点击“客服”按钮',
];
/**
 * This list keeps the session inside the SDK: `userData` also carries the token, the session and
 * the host code, and a name added here goes out to the game.
 */
const RESULT_FIELDS = ['share_strategy', 'userinfo_status', 'qualified_level', 'register', 'register_time', 'gid', 'openid', 'conf'] as const;

/**
 * Takes a numeric `c` from the failure and falls back to 500 for the rest: `{ c: 403 }` gives 403,
 * `{ c: '403' }` and a plain Error give 500. The number ends up in the retry dialog's text; no
 * branch here depends on it.
 */
function codeOf(failure: unknown): number {
  return isRecord(failure) && typeof failure.c === 'number' ? failure.c : 500;
}

/** The login and session service: settings, endpoint object, login state and the host's hooks. */
export class InitSdk {
  config: GameConfig | undefined = undefined;
  /**
   * Stays undefined until `initSdk` has passed its host check; until then `login` answers null.
   */
  api: GameApi | undefined = undefined;
  /**
   * This flag covers the check of the stored login, `isLoading` the second read of the store, and
   * `isLogining` the fresh login up to the server's record. `getLoginStatus` reports 'logining'
   * while one of them is set and no token is there, so a stage must clear its flag before it
   * reports a failure.
   */
  isCheckSession = false;
  isLoading = false;
  isLogining = false;
  /** Seconds after the last authorisation during which the user counts as authorised (500 hours). */
  authDurationTime = 1800000;
  /**
   * While true, a user who is not authorised gets the button at login end. When false, the button
   * still comes if the configuration's `audit_status` is truthy.
   */
  _addUserInfoButton = true;
  /** The login state; it holds the session's secrets and never leaves the SDK whole. */
  userData: PlainRecord = {};
  share_strategy: unknown = 0;
  gameConf: PlainRecord = {};
  /**
   * The `asset` field of the server's answer, parked here until it goes into `userData` under the
   * name `archive`.
   */
  userAssert: unknown = {};
  lastAuthTime: number | undefined = undefined;
  /**
   * Kept after the call so that the retry dialog can start `login` again with the same callback. A
   * failed login does not call it; it waits for a retry that succeeds.
   */
  loginCallback: ((result: LoginResult | null) => void) | undefined = undefined;
  onAuthorizeInfo: ((notice: AuthorizeNotice) => void) | undefined = undefined;
  onLoadProgress: ((label: string) => void) | undefined = undefined;
  /**
   * Sends the archive's pending copy when the server's is older, at the end of each login and each
   * time the game goes to the background. The SDK's start hands in the archive module's flush: that
   * module reaches this core for its endpoint.
   */
  flushArchive: (progress?: (label: string) => void) => Promise<void> = () => Promise.resolve();
  /** The second analytics client, started at login end when the server's record asks for it. */
  readonly launchAnalytics = new LaunchAnalyticsClient();
  /** Which road the current login takes: a stored session, or a fresh login. */
  private _storedRoad = false;
  private readonly _authorizationButton = new AuthorizationButton();
  private _launchOptionsShown: LaunchOptions | undefined = undefined;

  /** The launch options handed to the second analytics client at login end. */
  static get wxOnShowRes(): LaunchOptions | undefined {
    // Kept on the instance, not in a static field, so the options belong to the same context as
    // the login state.
    return InitSdk.Instance._launchOptionsShown;
  }

  static set wxOnShowRes(options: LaunchOptions | undefined) {
    InitSdk.Instance._launchOptionsShown = options;
  }

  static get Instance(): InitSdk {
    return GameContext.current.get(InitSdk);
  }

  /** Settings, header and endpoint object; yields the launch options, or nothing after an error. */
  async initSdk(options: SdkSettingsOptions): Promise<LaunchOptions | undefined> {
    try {
      this.config = GameConfig.Instance;
      GameUtils.consoleData('[init][start]', '');
      this.loadProgress('init sdk process #1');
      await this.config.init(options);
      this.loadProgress('complete data init #2');
      // Caught just below, so the caller sees undefined instead of an exception, and `api` is not
      // set by this run.
      if (!this.config.onMiniGame) throw new Error('not running on the host');
      this.api = GameApi.Instance;
      this.api.init();
      this.loadProgress('complete init #3');
      return this.config.launchOptions;
    } catch (error) {
      this.loadProgress('init error');
      GameUtils.consoleData('[init][error]', '初始化异常', error);
      return undefined;
    }
  }

  // ---------------------------------------------------------------- login chain

  login(callback: (result: LoginResult | null) => void): void {
    if (!GameConfig.Instance.onMiniGame || !this.api) {
      callback(null);
      return;
    }
    // A call made during the check is dropped together with its callback; the first caller's
    // callback stays in place.
    if (this.isCheckSession) return;
    this.loadProgress('begin login #4');
    this._showLoginLoading();
    // Without this a token from an earlier login would make `isLogin` true, and the new run would
    // count as a success before it had begun.
    this.userData = {};
    this.isCheckSession = true;
    this.loginCallback = callback;
    void this._checkStoredLogin();
  }

  private async _checkStoredLogin(): Promise<void> {
    const api = this.api as GameApi;
    // A store that cannot be read counts as an empty one, so the player gets a fresh login rather
    // than an error.
    const stored = await LoginStore.load().catch(() => null);
    if (!stored?.token || !stored.session) {
      this._storedRoad = false;
      this.Logining();
      this.isCheckSession = false;
      return;
    }
    this._storedRoad = true;
    api.token = stored.token;
    GameConfig.Instance.setHttpSession(stored.session);
    try {
      this.loadProgress('check server login status #5');
      const answer = await api.checkSession();
      this.loadProgress('check platform login status #6');
      const hostSession = await this._wxCheckSession();
      this.loadProgress('check login status completed #7');
      // The stored session is kept only if the server answers with a record, its `ttl` is truthy
      // and the host confirms its own session too. A `ttl` of 0 therefore leads to a fresh login
      // even when the host agrees.
      if (isRecord(answer) && answer.ttl && hostSession) {
        this.gameConf = isRecord(answer.conf) ? answer.conf : {};
        this.userAssert = answer.asset;
        this.userData = { ...answer };
        this.gameLoad();
      } else {
        this._storedRoad = false;
        this.Logining();
      }
    } catch (failure) {
      GameUtils.consoleData('login', '登录态校验失败，重新登录', failure);
      this._storedRoad = false;
      this.Logining();
    }
    // Cleared last: by now `gameLoad` has set `isLoading` or `Logining` has set `isLogining`, so
    // `getLoginStatus` does not fall to 'fail' between the two stages.
    this.isCheckSession = false;
  }

  /** The stored-session road: the stored login joins the checked record. */
  gameLoad(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadProgress('begin load data #8');
    // The second handler answers only a failed read of the store. Errors from loading the
    // configuration are caught inside the first one.
    void LoginStore.load().then(
      async (stored) => {
        this.loadProgress('get data #9');
        // Order matters in this spread: the stored token, session and code win over fields of the
        // same name in the server's answer, and `conf` and `archive` win over both.
        this.userData = { ...this.userData, ...(stored ?? {}), conf: this.gameConf, archive: this.userAssert };
        this.isLoading = false;
        // The store is read anew here, so the login found at the start of the check may be gone by
        // now; without a session the fresh road takes over.
        if (typeof this.userData.session !== 'string' || !this.userData.session) {
          this.Logining();
          return;
        }
        this._takeLoginRecord();
        GameConfig.Instance.setHttpSession(this.userData.session);
        try {
          await this.getGameParams();
        } catch (failure) {
          this.onLoginCallback(codeOf(failure), '');
          return;
        }
        this.loadProgress('handle archive and config #12');
        this.checkLogin();
        this.inviteBind(false);
      },
      () => {
        this.Logining();
        this.isLoading = false;
      },
    );
  }

  /** A fresh login: the host's one-time code for a session, a token and the login record. */
  Logining(): void {
    // Several paths can ask for a fresh login; the flag lets one run at a time.
    if (this.isLogining) return;
    this.isLogining = true;
    this._storedRoad = false;
    this.loadProgress('begin platform login #8');
    const h = host();
    if (!h) return;
    h.login({
      success: ({ code }) => void this._serverLogin(code),
      fail: (error) => {
        GameUtils.consoleData('Logining', '平台登录失败', error.errMsg);
        // Must come before `onLoginCallback`, which returns without a word while the status is
        // 'logining'; the retry dialog would not appear.
        this.isLogining = false;
        this.onLoginCallback(12001, 'wx.login');
      },
    });
  }

  private async _serverLogin(code: string): Promise<void> {
    SdkLog.addSecret(code);
    const api = this.api as GameApi;
    const config = GameConfig.Instance;
    try {
      this.loadProgress('complete platform login #9');
      this.loadProgress('begin server login #10');
      const answer = await api.userLogin({ code });
      this.loadProgress('complete server login #11');
      // Both record checks throw into the catch below, where an error without a numeric `c`
      // becomes code 500.
      if (!isRecord(answer)) throw new Error('the login answer is not a record');
      config.setHttpSession(answer.session);
      const record = api.decrypto(answer.encrypted_data, config.httpHeaderDk ?? '', config.httpHeaderDv ?? '');
      if (!isRecord(record)) throw new Error('the login record is not a record');
      this.gameConf = isRecord(record.conf) ? record.conf : {};
      this.userAssert = record.asset;
      // If either value is not a string the login goes on, but nothing is saved for the next
      // start. The save is awaited inside the try, so a save that rejects ends in the catch.
      if (typeof answer.token === 'string' && typeof answer.session === 'string') {
        await LoginStore.save({ token: answer.token, session: answer.session, code });
      }
      // The fields written after the spread replace those of the record. The token is not among
      // them: `isLogin` looks at the record's own `token`, while `answer.token` is the one stored.
      this.userData = { ...record, session: answer.session, conf: this.gameConf, archive: this.userAssert, code };
      this.isLogining = false;
      this._takeLoginRecord();
      await this.getGameParams();
    } catch (failure) {
      GameUtils.consoleData('Logining', '服务端登录失败', failure instanceof Error ? failure.message : failure);
      this.isLogining = false;
      this.onLoginCallback(codeOf(failure), 'login_v3');
      return;
    }
    this.loadProgress('handle archive and config #12');
    this.checkLogin();
    this.inviteBind(false);
  }

  /** Token, authorisation time and share mode of the login record now in `userData`. */
  private _takeLoginRecord(): void {
    const token = this.userData.token;
    if (typeof token === 'string' && this.api) this.api.token = token;
    const last = this.userData.last_auth_time;
    this.lastAuthTime = typeof last === 'number' ? last : undefined;
    this.share_strategy = this.userData.share_strategy;
    GameShare.Instance.shareStrategy = this.share_strategy;
  }

  /** Indexes the server configuration, then loads the share counters seeded from it. */
  async getGameParams(): Promise<void> {
    await BaseConfigManager.Instance.initConf(this.gameConf);
    await BaseStorageManager.Instance.initData();
  }

  /**
   * A missing token on the stored road leads to one fresh login. `Logining` clears `_storedRoad`,
   * so a second miss reports 500 and the two methods cannot call each other in a loop.
   */
  checkLogin(): void {
    if (this.isLogin()) this.onLoginCallback(200);
    else if (this._storedRoad) this.Logining();
    else this.onLoginCallback(500, 'login_v3');
  }

  /** Reports how the game was opened; the scene goes into the shared header too. */
  inviteBind(_flag: boolean, launch: LaunchOptions = GameConfig.Instance.launchOptions): void {
    // A launch without a scene is reported as 1001, while the shared header below gets the raw
    // value, which is then undefined.
    const report: PlainRecord = { scene: launch.scene ?? 1001, query: launch.query, referrer_info: launch.referrerInfo };
    GameConfig.Instance.setHttpHeaderScene(launch.scene);
    void this.updateBindInfo(report, _flag);
  }

  /**
   * The login does not wait for this request, and a failure is only logged, so a lost invite
   * binding does not hold up the game.
   */
  async updateBindInfo(report: PlainRecord, _flag: boolean): Promise<void> {
    const api = this.api;
    if (!api) return;
    this.loadProgress('begin bind invite');
    try {
      const answer = await api.inviteBind(report);
      this.loadProgress('complete bind invite');
      GameShare.Instance.wxShareClickExites(report, answer);
    } catch (failure) {
      this.loadProgress('bind invite error');
      GameUtils.consoleData('/api/{game}/invite/bind', '绑定邀请异常', failure);
    }
  }

  /**
   * Resolves to false instead of rejecting, both without a host and when the host's session has
   * lapsed; the caller then logs in afresh.
   */
  _wxCheckSession(): Promise<boolean> {
    return new Promise((resolve) => {
      const h = host();
      if (!h) resolve(false);
      else h.checkSession({ success: () => resolve(true), fail: () => resolve(false) });
    });
  }

  /**
   * Both roads end here. `getLoginStatus` picks the branch, not `code`: the code and the label are
   * used only for the failure dialog.
   */
  onLoginCallback(code: number, label = ''): void {
    this.loadProgress('end of login process #13');
    const status = this.getLoginStatus();
    if (status === 'logining') return;
    // The same one-second delay as in `_showLoginLoading` keeps hide after show. A login begun at
    // 0 ms that fails at 300 ms shows the indicator at 1000 ms and hides it at 1300 ms; hiding at
    // 300 ms would leave it on screen.
    sdkClock().after(1000, () => host()?.hideLoading());
    if (status === 'fail') {
      this._showLoginFailure(code, label);
      return;
    }
    if (!this.checkAuthStatus()) {
      const conf = this.userData.conf;
      const audit = isRecord(conf) ? conf.audit_status : undefined;
      GameUtils.consoleData('onLoginCallback', `审核状态==${String(audit)}`);
      if (this._addUserInfoButton || audit) {
        this.loadProgress('create authorize channels #14');
        this.createUserInfoButton();
      }
    } else {
      this.onAuthorizeInfo?.({ userinfo_status: true });
    }
    host()?.showShareMenu({ withShareTicket: true });
    this.wxOnShow();
    this.wxOnHide();
    // Not awaited, so a slow archive request does not delay the share setup or the game's
    // callback.
    void this.flushArchive((label) => this.loadProgress(label));
    GameShare.Instance.initCountManager();
    this.loadProgress('init share locs data #19');
    void GameShare.Instance.defaultShare(true).then(
      (options) => {
        this.loadProgress('get default share param #20');
        // The function runs at each share, so options set later in `shareOptions` take the place
        // of the default card fetched here.
        host()?.onShareAppMessage(() => GameShare.Instance.shareOptions ?? options);
        this._finishLogin();
      },
      (failure: unknown) => {
        GameUtils.consoleData('defaultShare', '获取默认分享参数失败', failure);
        this.loadProgress('get default share param error');
        this._finishLogin();
      },
    );
  }

  /** The login's last steps, once the default share card has come (or failed to). */
  private _finishLogin(): void {
    InitSdk.wxOnShowRes = GameConfig.Instance.launchOptions;
    if (this.userData.zod_status && InitSdk.wxOnShowRes) {
      this.launchAnalytics.start();
      this.launchAnalytics.show(InitSdk.wxOnShowRes);
    }
    // The server's login record, field by field as it sent them.
    const result = Object.fromEntries(RESULT_FIELDS.map((field) => [field, this.userData[field]])) as LoginResult;
    this.loadProgress('complete login #21');
    // Set after the last label, because `loadProgress` stays silent once it is true.
    GameConfig.Instance.isFinish = true;
    this.loginCallback?.(result);
  }

  isLogin(): boolean {
    return typeof this.userData.token === 'string' && this.userData.token !== '';
  }

  /**
   * The token is tested first, so a login that has one counts as a success even if a stage flag is
   * still set.
   */
  getLoginStatus(): 'success' | 'logining' | 'fail' {
    if (this.isLogin()) return 'success';
    if (this.isCheckSession || this.isLoading || this.isLogining) return 'logining';
    return 'fail';
  }

  /**
   * An exception thrown by the game's hook is logged and swallowed; otherwise it would break off
   * the login step that reported the progress.
   */
  loadProgress(label: string): void {
    if (!this.onLoadProgress || GameConfig.Instance.isFinish) return;
    try {
      this.onLoadProgress(label);
    } catch (error) {
      SdkLog.error('the progress hook failed', error);
    }
  }

  /** The host's loading indicator, once a second has passed without a login. */
  private _showLoginLoading(): void {
    sdkClock().after(1000, () => {
      // Tested when the timer fires, not when it is set, so a login done within the second shows
      // no indicator.
      if (this.isLogin()) return;
      host()?.showLoading({ title: '登录中', mask: GameConfig.Instance.debug !== 1 });
    });
  }

  /**
   * A retry runs the whole of `login` again, beginning with the stored session.
   */
  private _showLoginFailure(code: number, label: string): void {
    showRetryDialog(`${label} ${code}`, () => {
      this._showLoginLoading();
      if (this.loginCallback) this.login(this.loginCallback);
    });
  }

  // ---------------------------------------------------------------- foreground and background

  wxOnShow(): void {
    watchForeground(this);
  }

  wxOnHide(): void {
    watchBackground(() => void this.flushArchive());
  }

  updateExites(): void {
    watchUpdates();
  }

  // ---------------------------------------------------------------- authorisation

  checkAuthStatus(): boolean {
    return isAuthorised(this);
  }

  /** The host's transparent full-screen button; the user's first tap goes to it. */
  createUserInfoButton(): void {
    this._authorizationButton.show((tap) => void this.updateUserInfo(tap));
  }

  updateUserInfo(tap: UserInfoTap): Promise<void> {
    return sendUserInfo(this, tap);
  }

  /**
   * Stores the choice for the end of a login and also acts at once: if allowed and the user is not
   * yet authorised, the button appears without waiting.
   */
  async addUserInfoButton(allowed: boolean): Promise<void> {
    this._addUserInfoButton = allowed;
    if (!allowed || this.checkAuthStatus()) return;
    this.createUserInfoButton();
  }
}

/** The login-failure dialog; "重新登录" runs `retry`, "关闭" leaves the game where it is. */
export function showRetryDialog(reason: string, retry: () => void): void {
  host()?.showModal({
    title: '登录失败',
    content: `${LOGIN_FAILED_LINES.join('\n')}\r\n${reason}`,
    showCancel: true,
    confirmText: '重新登录',
    cancelText: '关闭',
    // The host reports either button through `success`, so `confirm` has to be tested. Closing
    // only writes a log line, and the game's login callback stays uncalled.
    success: (answer) => {
      if (answer.confirm) retry();
      else GameUtils.consoleData('login', '点击取消登录');
    },
  });
}
