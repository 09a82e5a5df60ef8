import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { GameRequest } from './GameRequest';
import { ENDPOINTS, endpointPath, type Endpoint, type EndpointName } from './Endpoints';
import type { Failure, Handlers, RequestOptions, Success } from './RequestTypes';
import { GameContext } from '../../../context/GameContext';

/** A handler-form call: the body fields with the two optional handlers beside them. */
export type HandlerCall<F extends object = object, R = unknown> = F & Handlers<R>;

/** A score for a world rank. */
export interface RankUpdateFields {
  group: string;
  score: number;
  ext_info: unknown;
  rank_type: number;
  sort_type: number;
}

/** A slice of a world rank; `sort_type` -1 orders it from the highest score. */
export interface RankQueryFields {
  group: string;
  start: number;
  end: number;
  rank_type: number;
  sort_type: number;
}

/** The caller's listed fields that have a value, in the order listed. */
function pick(record: object, fields: readonly string[]): PlainRecord {
  const source = record as PlainRecord;
  const out: PlainRecord = {};
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/**
 * The game server's endpoints, one method each: path, HTTP method, cipher flag, body and the
 * answer as its caller wants it. The single instance is the request chain of the running SDK.
 */
export class GameApi extends GameRequest {
  static get Instance(): GameApi {
    return GameContext.current.get(GameApi);
  }

  init(): void {
    this._init();
  }

  // ---------------------------------------------------------------- clear endpoints

  getClientIp(call: Handlers = {}): void {
    this._send('getClientIp', {}, call.success, call.fail, bareAnswerRule);
  }

  getIpAndRegion(call: Handlers = {}): void {
    this._send('getIpAndRegion', {}, call.success, call.fail);
  }

  getServeTime(call: Handlers = {}): void {
    this._send('getServeTime', {}, call.success, call.fail, bareAnswerRule);
  }

  userLogin(body: { code: string }): Promise<unknown> {
    return this._ask('userLogin', pick(body, ['code']));
  }

  getTest(): Promise<unknown> {
    return this._ask('getTest', {});
  }

  // ---------------------------------------------------------------- enciphered endpoints

  getDailyCount(call: HandlerCall<{ counter_key: string }>): void {
    this._send('getDailyCount', pick(call, ['counter_key']), countOf(call.success), call.fail);
  }

  incrDailyCount(call: HandlerCall<{ counter_key: string }>): void {
    this._send('incrDailyCount', pick(call, ['counter_key']), countOf(call.success), call.fail);
  }

  clearAllData(body: PlainRecord = {}): Promise<unknown> {
    return this._ask('clearAllData', { ...body });
  }

  userInfo(body: { raw_data: unknown; signature: unknown; encrypted_data: unknown; iv: unknown }): Promise<unknown> {
    return this._ask('userInfo', pick(body, ['raw_data', 'signature', 'encrypted_data', 'iv']));
  }

  infoUpdate(call: HandlerCall<{ version: number; ext: unknown }>): void {
    this._send('infoUpdate', { ...pick(call, ['version', 'ext']), use_client_version: true }, call.success, call.fail);
  }

  infoFetch(call: Handlers = {}): void {
    this._send('infoFetch', {}, call.success, call.fail);
  }

  getGameConf(call: HandlerCall<{ keys: unknown }>): void {
    this._send('getGameConf', pick(call, ['keys']), call.success, call.fail);
  }

  fetchLuckyUsers(call: HandlerCall<{ size: number }>): void {
    this._send('fetchLuckyUsers', pick(call, ['size']), call.success, call.fail);
  }

  getWxUserInfo(call: Handlers = {}): void {
    this._send('getWxUserInfo', {}, call.success, call.fail);
  }

  inviteBind(body: PlainRecord): Promise<unknown> {
    return this._ask('inviteBind', pick(body, ['scene', 'query', 'referrer_info', 'st_iv', 'st_encrypted_data']));
  }

  shareParams(body: { loc: string; extra?: unknown }): Promise<unknown> {
    return this._ask('shareParams', pick(body, ['loc', 'extra']));
  }

  getInviteRecords(call: { data: PlainRecord; option?: Handlers }): void {
    const body = pick(call.data, ['page', 'page_size', 'loc', 'start_timestamp', 'end_timestamp']);
    this._send('getInviteRecords', body, call.option?.success, call.option?.fail);
  }

  shareReport(body: PlainRecord): Promise<unknown> {
    return this._ask('shareReport', pick(body, ['query', 'st_iv', 'st_encrypted_data', 'status', 'stay_time']));
  }

  collectTask(): Promise<unknown> {
    return this._ask('collectTask', {});
  }

  getVideoId(body: { loc: string; ad_id: string }): Promise<unknown> {
    return this._ask('getVideoId', pick(body, ['loc', 'ad_id']));
  }

  videoReportResult(body: PlainRecord): Promise<unknown> {
    return this._ask('videoReportResult', pick(body, ['loc', 'ad_id', 'vid', 'result', 'stay_time', 'display_time', 'ext']));
  }

  statEvent(body: PlainRecord): Promise<unknown> {
    return this._ask('statEvent', { ...body });
  }

  /** An event whose body, its own request identifier included, comes whole from the caller. */
  statEventOut(call: { data: PlainRecord; options?: Handlers }): void {
    this._sendBody('statEventOut', call.data, call.options?.success, call.options?.fail);
  }

  dailySignInfo(call: Handlers = {}): void {
    this._send('dailySignInfo', {}, call.success, call.fail);
  }

  addDailySign(call: Handlers = {}): void {
    this._send('addDailySign', {}, call.success, call.fail);
  }

  updateWorkRankInfo(call: HandlerCall<RankUpdateFields>): void {
    this._send('updateWorkRankInfo', pick(call, ['group', 'score', 'ext_info', 'rank_type', 'sort_type']), call.success, call.fail);
  }

  fetchWorldRankInfo(call: HandlerCall<RankQueryFields>): void {
    this._send('fetchWorldRankInfo', pick(call, ['group', 'start', 'end', 'rank_type', 'sort_type']), call.success, call.fail);
  }

  recommendList(body: PlainRecord): Promise<unknown> {
    return this._ask('recommendList', { ...body });
  }

  getAllRecommendList(call: HandlerCall<{ shuffled?: unknown }> = {}): void {
    const body = isOne(call.shuffled) ? { shuffled: call.shuffled } : {};
    this._send('getAllRecommendList', body, call.success, call.fail);
  }

  getRecommendListByCode(call: HandlerCall<{ code: string; shuffled?: unknown }>): void {
    const body: PlainRecord = { code: call.code };
    if (isOne(call.shuffled)) body.shuffled = call.shuffled;
    this._send('getRecommendListByCode', body, call.success, call.fail);
  }

  reportAppDisplay(call: HandlerCall<{ code: string; raids: unknown }>): void {
    this._send('reportAppDisplay', { list_code: call.code, raids: call.raids }, call.success, call.fail);
  }

  reportAppClick(call: HandlerCall<{ code: string; raid?: unknown; launch_type?: unknown; result?: unknown; require_stay_time?: unknown; tid?: unknown }>): void {
    const body = { list_code: call.code, ...pick(call, ['raid', 'launch_type', 'result', 'require_stay_time', 'tid']) };
    this._send('reportAppClick', body, call.success, call.fail);
  }

  appClickResult(call: HandlerCall<{ tid: unknown; stay_time: unknown }>): void {
    this._send('appClickResult', pick(call, ['tid', 'stay_time']), call.success, call.fail);
  }

  /** The promotion click ticket: the caller's whole record is the body. */
  recommendTicket(body: PlainRecord): Promise<unknown> {
    return new Promise((resolve, reject) => this._sendBody('recommendTicket', body, resolve, reject));
  }

  checkSession(): Promise<unknown> {
    return this._ask('checkSession', {});
  }

  qualifiedLevel(call: HandlerCall<{ qualified_level: unknown }>): void {
    this._send('qualifiedLevel', pick(call, ['qualified_level']), call.success, call.fail);
  }

  /** A request the caller shapes whole: path, method, header, body, cipher flags. */
  customInterface(options: RequestOptions): void {
    this.customRequest(options);
  }

  /** The body goes enciphered; the answer of this path comes back clear. */
  testCrypto(body: PlainRecord = {}): Promise<unknown> {
    return this._ask('testCrypto', { ...body });
  }

  // ---------------------------------------------------------------- inside

  /** The awaitable form: succeeds with the success value, fails with the failure value. */
  private _ask(name: EndpointName, body: PlainRecord): Promise<unknown> {
    return new Promise((resolve, reject) => this._send(name, body, resolve, reject));
  }

  /** Sends the caller's fields with the endpoint's request identifier behind them. */
  private _send(name: EndpointName, fields: PlainRecord, success?: Success, fail?: Failure, rule?: AnswerRule): void {
    const endpoint: Endpoint = ENDPOINTS[name];
    const body = endpoint.reqId === undefined ? fields : { ...fields, req_id: endpoint.reqId };
    this._sendBody(name, body, success, fail, rule);
  }

  private _sendBody(name: EndpointName, body: PlainRecord, success?: Success, fail?: Failure, rule?: AnswerRule): void {
    const endpoint: Endpoint = ENDPOINTS[name];
    const handlers = rule ? rule(success, fail) : { success: success ?? noop, fail: fail ?? noop };
    this.Request({
      url: endpointPath(endpoint, this.gameCode),
      method: endpoint.method,
      data: body,
      crypto: endpoint.crypto,
      success: handlers.success,
      fail: handlers.fail,
    });
  }
}

type AnswerRule = (success?: Success, fail?: Failure) => { success: Success; fail: Failure };

function noop(): void {}

/**
 * The address and the time are answered bare: whatever comes back without an HTTP status of the
 * host's is the answer; only a failure the host reports with a status is a failure.
 */
const bareAnswerRule: AnswerRule = (success, fail) => ({
  success: success ?? noop,
  fail: (failure) => (isRecord(failure) && 'statusCode' in failure ? (fail ?? noop)(failure) : (success ?? noop)(failure)),
});

/** The count of a daily counter: a payload of 0 comes inside the envelope the layer passes. */
function countOf(success?: Success): Success | undefined {
  if (!success) return undefined;
  return (value) => success(isRecord(value) && value.c === 0 && value.d === 0 ? 0 : value);
}
