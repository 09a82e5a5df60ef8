import { host, type HttpAnswer } from '../../../host/Host';
import { isSecureGameServer } from '../../../host/serverOrigin';
import { GameConfig } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { SdkLog } from '../Common/SdkLog';
import { GameCrypto, usableCipherKey } from './GameCrypto';
import { SdkCode, usageFailure, type Failure, type RequestOptions, type SdkFailure, type Success } from './RequestTypes';

const NOT_READY = '平台有误或者参数没有初始化完成';
const NO_SESSION = 'session不存在，请确认seesion获取是否存在';
const LOADING_DELAY_MS = 1000;
const LOADING_HIDE_MS = 1000;
/** Answers to this path come back clear, whatever the request's cipher flags. */
const CLEAR_ANSWER_PATH = '/api/req_decode';

/** The address without its query, for log lines: a query may carry the token. */
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * The request layer: stamps each body with the time and the login token, joins the path to the
 * game server, attaches the shared header, enciphers when the endpoint asks, and turns the answer
 * envelope into exactly one call of the success or the failure handler.
 */
export class GameRequest extends GameCrypto {
  config: GameConfig | undefined = undefined;
  gameCode = '';
  private _token = '';
  /** Cancels the one pending loading-indicator timer of the layer. */
  timer: (() => void) | null = null;
  count = 0;

  get token(): string {
    return this._token;
  }

  set token(value: string) {
    SdkLog.addSecret(value);
    this._token = value;
  }

  _init(): void {
    this.config = GameConfig.Instance;
    const chn = this.config.chn ?? '';
    const dash = chn.indexOf('-');
    this.gameCode = dash < 0 ? chn : chn.slice(0, dash);
    GameUtils.consoleData('_init', `游戏代号，game_code===${this.gameCode}`);
  }

  nowTimer(): number {
    return Math.ceil(sdkClock().now() / 1000);
  }

  /**
   * The full address of a request, or null when it would leave the game server: the shared
   * header and the token go to that server only.
   */
  formatURL(url: string, gameHost: string): string | null {
    if (url.startsWith('/') && !url.startsWith('//')) return gameHost + url;
    try {
      return new URL(url).origin === new URL(gameHost).origin ? url : null;
    } catch {
      return null;
    }
  }

  post(options: RequestOptions): void {
    this.Request({ ...options, method: 'POST' });
  }

  get(options: RequestOptions): void {
    this.Request({ ...options, method: 'GET' });
  }

  put(options: RequestOptions): void {
    this.Request({ ...options, method: 'PUT' });
  }

  del(options: RequestOptions): void {
    this.Request({ ...options, method: 'DELETE' });
  }

  customRequest(options: RequestOptions): void {
    this.Request(options);
  }

  decrypto(data: unknown, dk: string, dv: string): unknown {
    return this.decryptoData(data, dk, dv);
  }

  Request(options: RequestOptions): void {
    const settled = once(options.success, options.fail);
    const config = this.config;
    const h = host();
    if (!config || !config.onMiniGame || !h) {
      SdkLog.error(NOT_READY);
      settled.fail(usageFailure(SdkCode.NotReady, NOT_READY));
      return;
    }
    if (!isSecureGameServer(config.host)) {
      // The token and the session key travel in every request: never in the clear over a network.
      SdkLog.error(`游戏服务器须使用 https：${withoutQuery(config.host)}`);
      settled.fail(usageFailure(SdkCode.NotReady, NOT_READY));
      return;
    }
    const url = this.formatURL(options.url, config.host);
    if (url === null) {
      const m = `请求地址不在游戏服务器上：${withoutQuery(options.url)}`;
      SdkLog.error(m);
      settled.fail(usageFailure(SdkCode.ForeignUrl, m));
      return;
    }
    this._stopLoadingTimer();
    this.count = 0;
    const data = options.data;
    data.t = this.nowTimer();
    // A clear GET carries its body in the address, which proxies and logs keep: no token there.
    if (!inAddress(options)) data.token = this._token;
    const header = options.header ?? config.httpHeader;
    let body: Record<string, unknown> | string = data;
    if (options.crypto) {
      const missing = this._sessionMissing(url);
      if (missing) {
        settled.fail(missing);
        return;
      }
      body = this.encryptoData(data, config.httpHeaderDk as string, config.httpHeaderDv as string);
    }
    if (options.loading) {
      this.timer = sdkClock().after(LOADING_DELAY_MS, () => {
        this.timer = null;
        this.count = 1;
        h.showLoading({ title: '加载中...', mask: true });
      });
    }
    const finish = (): void => {
      if (!options.loading) return;
      this._stopLoadingTimer();
      sdkClock().after(LOADING_HIDE_MS, () => host()?.hideLoading());
    };
    h.request({
      url,
      method: options.method ?? 'POST',
      header,
      data: body,
      success: (answer) => {
        finish();
        this._answer(answer, url, options, settled.success, settled.fail);
      },
      fail: (error) => {
        finish();
        settled.fail({ errMsg: error.errMsg });
      },
    });
  }

  private _answer(answer: HttpAnswer, url: string, options: RequestOptions, success: Success, fail: Failure): void {
    let envelope: unknown = answer.data;
    if ((options.crypto || options.resCrypto) && !url.includes(CLEAR_ANSWER_PATH)) {
      const missing = this._sessionMissing(url);
      if (missing) {
        fail(missing);
        return;
      }
      try {
        envelope = this.decryptoData(answer.data, this.config?.httpHeaderDk ?? '', this.config?.httpHeaderDv ?? '');
      } catch (error) {
        const m = `应答无法解密：${withoutQuery(url)}`;
        SdkLog.error(m, error);
        fail(usageFailure(SdkCode.UnreadableAnswer, m));
        return;
      }
    }
    if (isRecord(envelope) && envelope.c === 0) success(envelope.d ? envelope.d : envelope);
    else fail(envelope);
  }

  /** The usage failure of a request that needs the cipher while no session is there. */
  private _sessionMissing(url: string): SdkFailure | null {
    const config = this.config;
    // A key or IV short of DES's 8 bytes is no session the server handed out, so it counts as none.
    if (usableCipherKey(config?.httpHeaderDk, config?.httpHeaderDv)) return null;
    if (config?.isFinish) {
      SdkLog.error(NO_SESSION);
      return usageFailure(SdkCode.NoSession, NO_SESSION);
    }
    const shown = withoutQuery(url);
    SdkLog.error(`调用顺序错误！请确认调用 ${shown} 是在初始化成功回调之后！`);
    return usageFailure(SdkCode.EarlyCall, `非法调用！请确认 ${shown} 在初始化回调之后调用！`);
  }

  private _stopLoadingTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}

/** Whether the body travels clear in the request's address (a GET's body becomes its query). */
function inAddress(options: RequestOptions): boolean {
  return (options.method ?? 'POST') === 'GET' && !options.crypto;
}

/** The caller's two handlers, of which only the first call counts. */
function once(success: Success, fail: Failure): { success: Success; fail: Failure } {
  let done = false;
  return {
    success: (result) => {
      if (done) return;
      done = true;
      success(result);
    },
    fail: (failure) => {
      if (done) return;
      done = true;
      fail(failure);
    },
  };
}
