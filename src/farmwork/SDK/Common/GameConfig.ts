import { host, type LaunchOptions, type SystemInfo } from '../../../host/Host';
import { ownField } from './Records';
import { SdkConsole } from './SdkConsole';
import { JsonText, SdkLog } from './SdkLog';
import { GameContext } from '../../../context/GameContext';

/** The request header: field name to value, in the order it is built. */
export type HttpHeader = Record<string, string | number>;

/** What the SDK's start-up hands its settings. */
export interface SdkSettingsOptions {
  debug?: unknown;
  host: string;
  debugHost: string;
  version: string;
  chn: string;
  resourceHost: string;
}

/** Until a build's start options replace them. */
const DEFAULT_DEBUG_HOST = 'https://game-debug.tank-battle.local';
const DEFAULT_SOURCE_HOST = 'https://res.tank-battle.local';

/** No HTTP header may carry a control character. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A header value written as a URI component; a number first becomes its decimal text. */
function encoded(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value).replace(LONE_SURROGATES, '\ufffd'));
}

/** A value the server reads raw: unencoded, only the control characters taken out. */
function raw(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(CONTROL_CHARACTERS, '');
}

/**
 * The SDK settings: whether it runs inside the host, the game server's address, versions and
 * channel, the launch and system information, and the request header every request carries,
 * with the session key and IV in `dk` and `dv` once the login has set them.
 */
export class GameConfig {
  version = '1.3.0';
  readonly GSDK_version = '2.8.4';
  launchOptions: LaunchOptions = {};
  systemOptions: Partial<SystemInfo> = {};
  netWorkType = '';
  host = DEFAULT_DEBUG_HOST;
  sourceHost = DEFAULT_SOURCE_HOST;
  httpHeader: HttpHeader = {};
  onMiniGame = false;
  isFinish = false;
  debug: 0 | 1 = 0;
  chn: string | undefined = undefined;
  httpHeaderDk: string | undefined = undefined;
  httpHeaderDv: string | undefined = undefined;
  private _isVideoRunout = false;

  static get Instance(): GameConfig {
    return GameContext.current.get(GameConfig);
  }

  get isVideoRunout(): boolean {
    return this._isVideoRunout;
  }

  set isVideoRunout(value: boolean) {
    this._isVideoRunout = value;
  }

  async init(options: SdkSettingsOptions): Promise<void> {
    const h = host();
    this.onMiniGame = h !== undefined && h.userAgent.includes('MiniGame');
    this.debug = options.debug ? 1 : 0;
    if (!h || !this.onMiniGame) return;
    if (this.debug === 1) {
      this.host = options.debugHost;
      h.setEnableDebug({ enableDebug: true });
    } else {
      this.host = options.host;
    }
    this.version = options.version;
    this.chn = options.chn;
    this.sourceHost = options.resourceHost;
    SdkConsole.Instance.line('init', new JsonText('传入初始化参数====', options, '\t'));
    await this.createHttpHeader();
  }

  /** Takes the session text of a login: its first 8 characters are the key, the next 16 the IV. */
  setHttpSession(session: unknown): void {
    if (typeof session !== 'string') throw new Error('the login answer carries no session');
    if (session === '') return;
    const key = session.slice(0, 8);
    const iv = session.slice(8, 24);
    SdkLog.addSecret(session);
    SdkLog.addSecret(key);
    SdkLog.addSecret(iv);
    this.httpHeader.dk = key;
    this.httpHeader.dv = iv;
    this.httpHeaderDk = key;
    this.httpHeaderDv = iv;
    SdkConsole.Instance.line('setHttpSession', '设置登录key与iv======');
  }

  setHttpChannel(): void {
    const query = this.launchOptions.query;
    this.httpHeader['channel-class'] = raw(ownField(query, 'channel_class') ?? '');
    this.httpHeader['channel-entry'] = raw(ownField(query, 'channel_entry') ?? '');
  }

  setHttpHeaderScene(scene: unknown): void {
    this.httpHeader.scene = typeof scene === 'number' ? scene : raw(scene);
  }

  async createHttpHeader(): Promise<void> {
    this.getLaunchOptions();
    this.getSystemOptions();
    await this.getNetWorkType();
    const s = this.systemOptions;
    const launch = this.launchOptions;
    this.httpHeader = {
      platform: encoded(s.platform),
      brand: encoded(s.brand),
      model: encoded(s.model),
      language: encoded(s.language),
      chn: raw(this.chn),
      'pixel-ratio': encoded(s.pixelRatio),
      'screen-width': encoded(s.screenWidth),
      'screen-height': encoded(s.screenHeight),
      'window-width': encoded(s.windowWidth),
      'window-height': encoded(s.windowHeight),
      'status-bar-height': encoded(s.statusBarHeight),
      'font-size-setting': encoded(s.fontSizeSetting),
      'wx-ver': encoded(s.version),
      'os-ver': encoded(s.system),
      'sdk-ver': encoded(s.SDKVersion),
      'channel-class': '',
      'channel-entry': '',
      dk: '',
      dv: '',
      network: encoded(this.netWorkType),
      'app-ver': encoded(this.version),
      'gsdk-ver': encoded(this.GSDK_version),
      debug: this.debug,
      'referrer-info': raw(launch.referrerInfo ? JSON.stringify(launch.referrerInfo) : '{}'),
      scene: typeof launch.scene === 'number' ? launch.scene : 0,
      'mp-query': raw(launch.query ? JSON.stringify(launch.query) : '{}'),
    };
    this.setHttpChannel();
    SdkConsole.Instance.line('createHttpHeader', '创建请求头======');
  }

  getLaunchOptions(): void {
    this.launchOptions = host()?.getLaunchOptionsSync() ?? {};
  }

  getSystemOptions(): void {
    this.systemOptions = host()?.getSystemInfoSync() ?? {};
  }

  async getNetWorkType(): Promise<void> {
    const h = host();
    if (!h) return;
    try {
      const answer = await new Promise<{ networkType: string }>((success, fail) => h.getNetworkType({ success, fail }));
      this.netWorkType = String(answer.networkType ?? '');
    } catch (error) {
      SdkConsole.Instance.line('getNetWorkType', '获取网络类型失败', error);
    }
  }
}
