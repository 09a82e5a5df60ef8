/*
 * Maps each SDK call name to the HTTP method, path, cipher flag and request identifier that the
 * call needs. `GameApi` looks an entry up by name, adds the identifier to the body and has
 * `endpointPath` fill in the game code just before sending. The table is constant data with no
 * state of its own, so a change to an entry takes effect at the next call of that name. `Endpoint`
 * checks the shape of the entries, while `EndpointName` keeps the exact set of their names.
 */
import type { HttpMethod } from '../../../host/Host';
import { REQUEST_IDS } from './RequestIds';

/** One endpoint of the game server. "{game}" in a path stands for the game code. */
export interface Endpoint {
  /**
   * Independent of `crypto`: `clearAllData` is a GET whose body is enciphered, so code must not
   * take GET to mean clear.
   */
  readonly method: HttpMethod;
  /**
   * Starts with a slash and names no host. The entries hold "{game}" at most once, which
   * `endpointPath` relies on.
   */
  readonly path: string;
  /** The body goes enciphered and the answer comes enciphered. */
  readonly crypto: boolean;
  /** The request identifier that goes into the body, behind the caller's fields. */
  readonly reqId?: string;
}

/**
 * An entry may borrow another's identifier, as `getRecommendListByCode` does with that of
 * `getAllRecommendList`. Entries without one, `statEventOut` and `recommendTicket`, are sent with
 * the caller's body as it stands.
 */
const ids = REQUEST_IDS;

/** Every endpoint the SDK can call, by the name of the method that calls it. */
export const ENDPOINTS = {
  getClientIp: { method: 'GET', path: '/api/ip', crypto: false, reqId: ids.getClientIp },
  getIpAndRegion: { method: 'GET', path: '/api/ip_region', crypto: false, reqId: ids.getIpAndRegion },
  getServeTime: { method: 'GET', path: '/api/timestamp', crypto: false, reqId: ids.getServeTime },
  getDailyCount: { method: 'POST', path: '/api/lottery/get_daily_count', crypto: true, reqId: ids.getDailyCount },
  incrDailyCount: { method: 'POST', path: '/api/lottery/incr_daily_count', crypto: true, reqId: ids.incrDailyCount },
  clearAllData: { method: 'GET', path: '/api/clear_all_data', crypto: true, reqId: ids.clearAllData },
  userLogin: { method: 'POST', path: '/api/auth/login_v4', crypto: false, reqId: ids.userLogin },
  userInfo: { method: 'POST', path: '/api/auth/authorize/v2', crypto: true, reqId: ids.userInfo },
  infoUpdate: { method: 'POST', path: '/api/user/asset/update', crypto: true, reqId: ids.infoUpdate },
  infoFetch: { method: 'POST', path: '/api/user/asset', crypto: true, reqId: ids.infoFetch },
  getGameConf: { method: 'POST', path: '/api/conf/game_conf/value', crypto: true, reqId: ids.getGameConf },
  fetchLuckyUsers: { method: 'POST', path: '/api/lottery/lucky_users', crypto: true, reqId: ids.fetchLuckyUsers },
  getWxUserInfo: { method: 'POST', path: '/api/user/wx_userinfo', crypto: true, reqId: ids.getWxUserInfo },
  inviteBind: { method: 'POST', path: '/api/{game}/invite/bind', crypto: true, reqId: ids.inviteBind },
  shareParams: { method: 'POST', path: '/api/{game}/share/params', crypto: true, reqId: ids.shareParams },
  getInviteRecords: { method: 'POST', path: '/api/user/invite_records', crypto: true, reqId: ids.getInviteRecords },
  shareReport: { method: 'POST', path: '/api/{game}/share/report', crypto: true, reqId: ids.shareReport },
  collectTask: { method: 'POST', path: '/api/task/add_fav', crypto: true, reqId: ids.collectTask },
  getVideoId: { method: 'POST', path: '/api/video/request_video', crypto: true, reqId: ids.getVideoId },
  videoReportResult: { method: 'POST', path: '/api/video/report_video_result', crypto: true, reqId: ids.videoReportResult },
  statEvent: { method: 'POST', path: '/api/stat/event', crypto: true, reqId: ids.statEvent },
  statEventOut: { method: 'POST', path: '/api/stat/event', crypto: true },
  dailySignInfo: { method: 'POST', path: '/api/{game}/daily_sign_info', crypto: true, reqId: ids.dailySignInfo },
  addDailySign: { method: 'POST', path: '/api/{game}/add_daily_sign', crypto: true, reqId: ids.addDailySign },
  updateWorkRankInfo: { method: 'POST', path: '/api/{game}/world-rank-info', crypto: true, reqId: ids.updateWorkRankInfo },
  fetchWorldRankInfo: { method: 'POST', path: '/api/{game}/world-rank', crypto: true, reqId: ids.fetchWorldRankInfo },
  recommendList: { method: 'POST', path: '/api/conf/recommend/fetch', crypto: true, reqId: ids.recommendList },
  getAllRecommendList: { method: 'POST', path: '/api/conf/recommend', crypto: true, reqId: ids.getAllRecommendList },
  getRecommendListByCode: { method: 'POST', path: '/api/conf/recommend', crypto: true, reqId: ids.getAllRecommendList },
  reportAppDisplay: { method: 'POST', path: '/api/recommend/report_app_display', crypto: true, reqId: ids.reportAppDisplay },
  reportAppClick: { method: 'POST', path: '/api/recommend/report_app_click', crypto: true, reqId: ids.reportAppClick },
  appClickResult: { method: 'POST', path: '/api/recommend/app_click_result', crypto: true, reqId: ids.appClickResult },
  recommendTicket: { method: 'POST', path: '/api/recommend/mp_ticket', crypto: true },
  checkSession: { method: 'POST', path: '/api/auth/check_session/v2', crypto: true, reqId: ids.checkSession },
  qualifiedLevel: { method: 'POST', path: '/api/user/set_qualified_level', crypto: true, reqId: ids.qualifiedLevel },
  testCrypto: { method: 'POST', path: '/api/req_decode', crypto: true, reqId: ids.testCrypto },
  getTest: { method: 'GET', path: '/api/req_info', crypto: false, reqId: ids.getTest },
} as const satisfies Record<string, Endpoint>;

/**
 * A union of the literal keys, so a misspelled name in `GameApi` fails to compile. Annotating the
 * table as `Record<string, Endpoint>` instead of using `satisfies` would widen this to `string`
 * and lose that check.
 */
export type EndpointName = keyof typeof ENDPOINTS;

/** The path of an endpoint with the game code in place. */
export function endpointPath(endpoint: Endpoint, gameCode: string): string {
  // With the code "wx", "/api/{game}/invite/bind" becomes "/api/wx/invite/bind"; a path without
  // the placeholder comes back unchanged. A string pattern replaces the first occurrence only, so
  // a path with two placeholders would keep the second.
  return endpoint.path.replace('{game}', gameCode);
}
