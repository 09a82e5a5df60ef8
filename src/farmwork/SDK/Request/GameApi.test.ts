/*
 * Runs `GameApi` against a test server and checks what reaches the server and what comes back to
 * the caller. One test bed serves the whole run, and before each test its faults are cleared, a
 * new user logs in and the request log is emptied. The table test then makes one call per row and
 * compares the first logged request with the row. The later tests set a fault or a special
 * argument to pin down how single methods shape their body or their answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outcome, startSdk, type SdkTestBed } from '../testing/sdkTestBed';
import type { GameApi } from './GameApi';
import { REQUEST_IDS } from './RequestIds';

/**
 * Both handlers are required here, although the API takes them as optional, so that `outcome` can
 * settle on either result.
 */
type H = { success: (v: unknown) => void; fail: (v: unknown) => void };
/**
 * Puts handler-form and promise-form methods behind one signature, so the table test can drive
 * both alike.
 */
type Invoke = (api: GameApi, h: H) => void;
/**
 * Both callbacks go into one `then`, so an exception thrown by `h.success` is not handed to
 * `h.fail` as though the request had failed.
 */
const viaPromise = (start: (api: GameApi) => Promise<unknown>): Invoke => (api, h) => void start(api).then(h.success, h.fail);

/**
 * The endpoint table as the server contract has it: method, path, cipher and request id, and for
 * a call that needs it, what the user must have done first (on a user of its own, so the rows
 * hold in any order).
 */
const TABLE: [string, string, string, boolean, string | null, Invoke, Invoke?][] = [
  ['getClientIp', 'GET', '/api/ip', false, REQUEST_IDS.getClientIp, (api, h) => api.getClientIp(h)],
  ['getIpAndRegion', 'GET', '/api/ip_region', false, REQUEST_IDS.getIpAndRegion, (api, h) => api.getIpAndRegion(h)],
  ['getServeTime', 'GET', '/api/timestamp', false, REQUEST_IDS.getServeTime, (api, h) => api.getServeTime(h)],
  ['getDailyCount', 'POST', '/api/lottery/get_daily_count', true, REQUEST_IDS.getDailyCount, (api, h) => api.getDailyCount({ counter_key: 'k', ...h })],
  ['incrDailyCount', 'POST', '/api/lottery/incr_daily_count', true, REQUEST_IDS.incrDailyCount, (api, h) => api.incrDailyCount({ counter_key: 'k', ...h })],
  ['clearAllData', 'GET', '/api/clear_all_data', true, REQUEST_IDS.clearAllData, viaPromise((api) => api.clearAllData())],
  ['userLogin', 'POST', '/api/auth/login_v4', false, REQUEST_IDS.userLogin, viaPromise((api) => api.userLogin({ code: 'table.1-code' }))],
  ['userInfo', 'POST', '/api/auth/authorize/v2', true, REQUEST_IDS.userInfo,
    viaPromise((api) => api.userInfo({ raw_data: '{"nickName":"小明"}', signature: 's', encrypted_data: 'e', iv: 'i' }))],
  ['infoUpdate', 'POST', '/api/user/asset/update', true, REQUEST_IDS.infoUpdate, (api, h) => api.infoUpdate({ version: 1, ext: {}, ...h })],
  ['infoFetch', 'POST', '/api/user/asset', true, REQUEST_IDS.infoFetch, (api, h) => api.infoFetch(h)],
  ['getGameConf', 'POST', '/api/conf/game_conf/value', true, REQUEST_IDS.getGameConf, (api, h) => api.getGameConf({ keys: ['relive_timer'], ...h })],
  ['fetchLuckyUsers', 'POST', '/api/lottery/lucky_users', true, REQUEST_IDS.fetchLuckyUsers, (api, h) => api.fetchLuckyUsers({ size: 9, ...h })],
  ['getWxUserInfo', 'POST', '/api/user/wx_userinfo', true, REQUEST_IDS.getWxUserInfo, (api, h) => api.getWxUserInfo(h),
    viaPromise((api) => api.userInfo({ raw_data: '{"nickName":"小明"}', signature: 's', encrypted_data: 'e', iv: 'i' }))],
  ['inviteBind', 'POST', '/api/wx/invite/bind', true, REQUEST_IDS.inviteBind, viaPromise((api) => api.inviteBind({ scene: 1001, query: {}, referrer_info: {} }))],
  ['shareParams', 'POST', '/api/wx/share/params', true, REQUEST_IDS.shareParams, viaPromise((api) => api.shareParams({ loc: 'revive', extra: {} }))],
  ['getInviteRecords', 'POST', '/api/user/invite_records', true, REQUEST_IDS.getInviteRecords,
    (api, h) => api.getInviteRecords({ data: { page: 1, page_size: 10 }, option: h })],
  ['shareReport', 'POST', '/api/wx/share/report', true, REQUEST_IDS.shareReport, viaPromise((api) => api.shareReport({ query: {}, status: 1, stay_time: 3 }))],
  ['collectTask', 'POST', '/api/task/add_fav', true, REQUEST_IDS.collectTask, viaPromise((api) => api.collectTask())],
  ['getVideoId', 'POST', '/api/video/request_video', true, REQUEST_IDS.getVideoId, viaPromise((api) => api.getVideoId({ loc: 'revive', ad_id: 'a' }))],
  ['videoReportResult', 'POST', '/api/video/report_video_result', true, REQUEST_IDS.videoReportResult,
    viaPromise((api) => api.videoReportResult({ loc: 'revive', ad_id: 'a', vid: 'v', result: 1 }))],
  ['statEvent', 'POST', '/api/stat/event', true, REQUEST_IDS.statEvent, viaPromise((api) => api.statEvent({ event_id: 'X' }))],
  ['statEventOut', 'POST', '/api/stat/event', true, null, (api, h) => api.statEventOut({ data: { event_id: 'USER_ACTION', data: [] }, options: h })],
  ['dailySignInfo', 'POST', '/api/wx/daily_sign_info', true, REQUEST_IDS.dailySignInfo, (api, h) => api.dailySignInfo(h)],
  ['addDailySign', 'POST', '/api/wx/add_daily_sign', true, REQUEST_IDS.addDailySign, (api, h) => api.addDailySign(h)],
  ['updateWorkRankInfo', 'POST', '/api/wx/world-rank-info', true, REQUEST_IDS.updateWorkRankInfo,
    (api, h) => api.updateWorkRankInfo({ group: 'playerLevel', score: 3, ext_info: {}, rank_type: 1, sort_type: -1, ...h })],
  ['fetchWorldRankInfo', 'POST', '/api/wx/world-rank', true, REQUEST_IDS.fetchWorldRankInfo,
    (api, h) => api.fetchWorldRankInfo({ group: 'playerLevel', start: 0, end: 100, rank_type: 1, sort_type: -1, ...h })],
  ['recommendList', 'POST', '/api/conf/recommend/fetch', true, REQUEST_IDS.recommendList, viaPromise((api) => api.recommendList({}))],
  ['getAllRecommendList', 'POST', '/api/conf/recommend', true, REQUEST_IDS.getAllRecommendList, (api, h) => api.getAllRecommendList({ shuffled: 1, ...h })],
  ['getRecommendListByCode', 'POST', '/api/conf/recommend', true, REQUEST_IDS.getAllRecommendList,
    (api, h) => api.getRecommendListByCode({ code: 'side_list', ...h })],
  ['reportAppDisplay', 'POST', '/api/recommend/report_app_display', true, REQUEST_IDS.reportAppDisplay,
    (api, h) => api.reportAppDisplay({ code: 'side_list', raids: [1, 2], ...h })],
  ['reportAppClick', 'POST', '/api/recommend/report_app_click', true, REQUEST_IDS.reportAppClick, (api, h) => api.reportAppClick({ code: 'side_list', raid: 1, ...h })],
  ['appClickResult', 'POST', '/api/recommend/app_click_result', true, REQUEST_IDS.appClickResult, (api, h) => api.appClickResult({ tid: 't', stay_time: 5, ...h })],
  ['recommendTicket', 'POST', '/api/recommend/mp_ticket', true, null, viaPromise((api) => api.recommendTicket({ appid: 'wx-demo-1', path: '' }))],
  ['checkSession', 'POST', '/api/auth/check_session/v2', true, REQUEST_IDS.checkSession, viaPromise((api) => api.checkSession())],
  ['qualifiedLevel', 'POST', '/api/user/set_qualified_level', true, REQUEST_IDS.qualifiedLevel, (api, h) => api.qualifiedLevel({ qualified_level: 2, ...h })],
  ['testCrypto', 'POST', '/api/req_decode', true, REQUEST_IDS.testCrypto, viaPromise((api) => api.testCrypto({}))],
  ['getTest', 'GET', '/api/req_info', false, REQUEST_IDS.getTest, viaPromise((api) => api.getTest())],
];

let bed: SdkTestBed;
/**
 * Never reset, so the names run on as table-user-1, table-user-2 and so forth, and no two tests of
 * a run share a user.
 */
let users = 0;

beforeAll(async () => {
  // Started once for the whole suite; tests therefore share the server and the API, and depend on
  // `beforeEach` to separate them.
  bed = await startSdk();
});

afterAll(async () => {
  await bed.close();
});

beforeEach(async () => {
  // Comes before the login, so that a fault left unused by the previous test cannot hit the login
  // request.
  bed.server.clearFaults();
  // A user of its own: what one test leaves on the server (an archive version, a profile) is not the next one's.
  await bed.logIn(`table-user-${++users}`);
  // Must follow the login: the tests read the first entry as their own request. Setting the length
  // empties the array in place, so whoever holds a reference to it sees the same empty log.
  bed.server.requests.length = 0;
});

describe('endpoint table', () => {
  it('carries 34 distinct request identifiers of 32 hex digits, two of them in mixed case', () => {
    const ids = Object.values(REQUEST_IDS);
    // A set drops duplicates, so an identifier copied by mistake to a second name lowers the size
    // to 33 and fails here.
    expect(new Set(ids).size).toBe(34);
    for (const id of ids) expect(id).toMatch(/^[0-9a-fA-F]{32}$/);
    // Guards against someone normalising the identifiers to lower case. The comparison is ordered,
    // so these two must also stay in this order in `REQUEST_IDS`.
    expect(ids.filter((id) => id !== id.toLowerCase())).toEqual([REQUEST_IDS.getWxUserInfo, REQUEST_IDS.appClickResult]);
  });

  // Each row is spread over the parameters, and the "%s" marks in the title take the first four in
  // turn. `given` is undefined for rows without a preparatory call.
  it.each(TABLE)('%s: %s %s, enciphered %s, request id', async (_name, method, path, enciphered, reqId, invoke, given) => {
    if (given) {
      // `getWxUserInfo`, for example, first needs a profile sent through `userInfo`. The
      // preparation is itself checked, so its failure shows here and not as a puzzling failure of
      // the row's call.
      expect((await outcome((h) => given(bed.api, h))).ok).toBe(true);
      bed.server.requests.length = 0;
    }
    const result = await outcome((h) => invoke(bed.api, h));
    expect(result.ok).toBe(true);
    // If the call sent nothing, `request` is undefined and the next comparison fails on its
    // missing fields instead of throwing.
    const [request] = bed.server.requests;
    expect({ method: request?.method, path: request?.path, enciphered: request?.enciphered }).toEqual({ method, path, enciphered });
    // A null in the table means that the body must carry no identifier, as with `recommendTicket`,
    // whose body comes whole from the caller.
    expect(request?.body.req_id).toBe(reqId ?? undefined);
    // A clear GET's body is its address, where the token never goes.
    expect(request?.body.token).toBe(method === 'GET' && !enciphered ? undefined : bed.api.token);
    // The timestamp is in whole seconds, rounded up: a clock at 1,000,500 ms gives 1001. `Number`
    // accepts it as a number or as text. The clock is read after the answer, so both readings must
    // round to the same second.
    expect(Number(request?.body.t)).toBe(Math.ceil(bed.clock.now() / 1000));
    // Looks at the raw form, since `body` is readable even for an enciphered request. A field name
    // showing up there would mean that the body went out in clear.
    if (enciphered) expect(JSON.stringify(request?.raw)).not.toContain('req_id');
  });

  it('sends the archive upload with the client\'s version and the listed fields only', async () => {
    // The cast is needed because `stray` is not in the parameter type. `pick` copies just
    // `version` and `ext`, which also keeps the two handlers in the same record out of the body.
    await outcome((h) => bed.api.infoUpdate({ version: 3, ext: { coin: 9 }, stray: 'x', ...h } as Parameters<GameApi['infoUpdate']>[0]));
    // Compares the whole body, so an additional field with a value fails the test.
    // `use_client_version` is added by `infoUpdate` itself.
    expect(bed.server.requests[0]?.body).toEqual({
      version: 3, ext: { coin: 9 }, use_client_version: true, req_id: REQUEST_IDS.infoUpdate, t: expect.any(Number), token: bed.api.token,
    });
  });

  it.each([
    [0, 0],
    [5, 5],
  ])('hands a daily count of %s as the count', async (d, expected) => {
    // With a `d` of 0 the success value is the envelope, which `countOf` turns into the number 0;
    // a 5 is no record and passes through it unchanged.
    bed.server.fault('/api/lottery/get_daily_count', { kind: 'envelope', envelope: { c: 0, m: 'ok', d } }, 1);
    expect(await outcome((h) => bed.api.getDailyCount({ counter_key: 'k', ...h }))).toEqual({ ok: true, value: expected });
  });

  it('hands a daily count without payload as the whole envelope', async () => {
    // Without `d`, the test `value.d === 0` in `countOf` is false, so a missing count is not
    // mistaken for a count of zero.
    bed.server.fault('/api/lottery/get_daily_count', { kind: 'envelope', envelope: { c: 0, m: 'ok' } }, 1);
    expect(await outcome((h) => bed.api.getDailyCount({ counter_key: 'k', ...h }))).toEqual({ ok: true, value: { c: 0, m: 'ok' } });
  });

  // `isOne` decides whether the field is sent, but the caller's value goes out unconverted: 0 is
  // left out, while 1 stays a number and "1" stays text.
  it.each([
    [0, undefined],
    [1, 1],
    ['1', '1'],
  ])('sends shuffled %s as %s', async (shuffled, sent) => {
    await outcome((h) => bed.api.getAllRecommendList({ shuffled, ...h }));
    expect(bed.server.requests[0]?.body.shuffled).toBe(sent);
  });

  it('takes a bare answer of the address as a success, but not an HTTP failure', async () => {
    // `bareAnswerRule` takes a failure without a `statusCode` key as the answer, which is how
    // plain text can still reach the success handler.
    bed.server.fault('/api/ip', { kind: 'bare', text: '10.0.0.8' }, 1);
    expect(await outcome((h) => bed.api.getClientIp(h))).toEqual({ ok: true, value: '10.0.0.8' });
    // This 500 is the envelope's `c`, not a `statusCode`, so `getServeTime` hands the record to
    // the success handler.
    bed.server.fault('/api/timestamp', { kind: 'code', c: 500 }, 1);
    expect(await outcome((h) => bed.api.getServeTime(h))).toMatchObject({ ok: true, value: { c: 500 } });
  });

  it('drops a failure when no handler is given', async () => {
    bed.server.fault('/api/user/asset', { kind: 'code', c: 1 }, 1);
    // With no handlers, `_sendBody` puts `noop` in for both, so there is nothing to wait on. The
    // second request, which is awaited, gives this one time to finish.
    bed.api.infoFetch();
    await outcome((h) => bed.api.getIpAndRegion(h));
    // Exactly one entry shows that the request did go out and that its failure led to no repeat.
    expect(bed.server.requestsTo('/api/user/asset')).toHaveLength(1);
  });
});
