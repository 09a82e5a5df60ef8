/*
 * Drives the request layer end to end: calls go through the API object, reach a test server over a
 * simulated host, and the tests check the settled result, what the server recorded and what was
 * logged. Faults are armed on the server before the request they should meet, and enciphered calls
 * need a login first unless the test is about a lacking session. The bed is shared by the tests
 * and rebuilt before each, so recorded requests, session and clock start anew. Loading timers move
 * only when a test advances the bed's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameServer } from '../../../../tools/server/GameServer';
import { installHost } from '../../../host/Host';
import { SimulatedHost } from '../../../host/SimulatedHost';
import { GameConfig } from '../Common/GameConfig';
import { outcome, resetSdk, startSdk, type SdkTestBed } from '../testing/sdkTestBed';
import { catchConsoleErrors } from '../testing/consoleErrors';
import { watchSecret } from '../testing/secretWatch';
import { GameApi } from './GameApi';
import type { Handlers, RequestOptions } from './RequestTypes';

let bed: SdkTestBed;

beforeEach(async () => {
  bed = await startSdk();
});

afterEach(async () => {
  await bed.close();
});

/** A request through the layer, settled by whichever handler runs. */
function send(options: Partial<RequestOptions> & { url: string }) {
  // The spread order matters: the options override the defaults, and the handlers of `outcome`
  // come last so that nothing can replace them. The `data` literal is new on each call because the
  // request writes `t` and `token` into it.
  return outcome((h) => bed.api.Request({ data: {}, method: 'POST', ...options, ...h }));
}

describe('request envelope', () => {
  // The layer picks the result by the truthiness of `d`, not by its presence, so these four values
  // cannot be told from an absent `d` except by looking into the envelope.
  it.each([
    ['0', 0],
    ['the empty text', ''],
    ['false', false],
    ['null', null],
  ])('hands the whole envelope to success when d is %s', async (_name, d) => {
    bed.server.fault('/api/ip_region', { kind: 'envelope', envelope: { c: 0, m: 'ok', d } }, 1);
    expect(await outcome((h) => bed.api.getIpAndRegion(h))).toEqual({ ok: true, value: { c: 0, m: 'ok', d } });
  });

  it('hands the whole envelope to success when d is absent, and an empty record or list as it is', async () => {
    bed.server.fault('/api/ip_region', { kind: 'envelope', envelope: { c: 0, m: 'ok' } }, 1);
    expect(await outcome((h) => bed.api.getIpAndRegion(h))).toEqual({ ok: true, value: { c: 0, m: 'ok' } });
    // Empty containers are truthy in JavaScript, so they pass as `d` itself, unlike 0 or the empty
    // text.
    for (const d of [{}, []]) {
      bed.server.fault('/api/user/asset', { kind: 'envelope', envelope: { c: 0, m: 'ok', d } }, 1);
      await bed.logIn();
      expect(await outcome((h) => bed.api.infoFetch(h))).toEqual({ ok: true, value: d });
    }
  });

  it('fails a c given as the text "0", and a bare text with that text', async () => {
    // The success code is compared with `===`, so the text "0" is a failure although `d` is
    // filled, and the whole envelope goes to the handler.
    bed.server.fault('/api/ip_region', { kind: 'envelope', envelope: { c: '0', m: 'ok', d: { ip: 1 } } }, 1);
    expect(await outcome((h) => bed.api.getIpAndRegion(h))).toEqual({ ok: false, value: { c: '0', m: 'ok', d: { ip: 1 } } });
    bed.server.fault('/api/ip_region', { kind: 'bare', text: 'gateway says no' }, 1);
    expect(await outcome((h) => bed.api.getIpAndRegion(h))).toEqual({ ok: false, value: 'gateway says no' });
    // The status itself is not looked at: the answer's text is no record, so it fails like any
    // other bare text.
    bed.server.fault('/api/ip_region', { kind: 'status', status: 500 }, 1);
    expect(await outcome((h) => bed.api.getIpAndRegion(h))).toEqual({ ok: false, value: 'Internal Server Error' });
  });

  it('stamps the caller\'s body with t and token and sends it behind the caller\'s fields', async () => {
    await bed.logIn();
    // `skip` shows the difference between the two views of the body: the caller's object keeps the
    // undefined field, while JSON.stringify drops it before enciphering.
    const data: Record<string, unknown> = { a: 1, skip: undefined };
    await send({ url: '/api/task/add_fav', data, crypto: true });
    // The stamp is written into the caller's own object, in whole seconds rounded up: 1500 ms
    // gives 2.
    expect(data).toEqual({ a: 1, skip: undefined, t: Math.ceil(bed.clock.now() / 1000), token: bed.api.token });
    // Key order is compared here, since new properties are appended after the ones the caller set.
    expect(Object.keys(bed.server.requestsTo('/api/task/add_fav')[0]?.body ?? {})).toEqual(['a', 't', 'token']);
  });

  it('keeps the token out of the address of a clear GET, and inside the cipher of an enciphered one', async () => {
    await bed.logIn();
    for (const ask of [(h: Handlers) => bed.api.getClientIp(h), (h: Handlers) => bed.api.getIpAndRegion(h), (h: Handlers) => bed.api.getServeTime(h)]) {
      expect(await outcome(ask)).toMatchObject({ ok: true });
    }
    expect(await bed.api.getTest()).toBeTruthy();
    for (const path of ['/api/ip', '/api/ip_region', '/api/timestamp', '/api/req_info']) {
      const recorded = bed.server.requestsTo(path)[0];
      // An exact match on the query, so a token slipping into the address would fail the test as
      // an extra field.
      expect(recorded?.query).toEqual({ t: String(Math.ceil(bed.clock.now() / 1000)), req_id: expect.any(String) as string });
      expect(recorded?.header.dk).toBe(GameConfig.Instance.httpHeaderDk);
    }
    expect(await outcome((h) => bed.api.clearAllData({}).then(h.success, h.fail))).toMatchObject({ ok: true });
    // An enciphered body does not appear in the address, so it is stamped with the token whatever
    // the method.
    expect(bed.server.requestsTo('/api/clear_all_data')[0]?.body.token).toBe(bed.api.token);
  });

  it('uses a header given by the caller in place of the shared one', async () => {
    await bed.logIn();
    await send({ url: '/api/ip', method: 'GET', header: { custom: 'yes' } });
    const header = bed.server.requestsTo('/api/ip')[0]?.header ?? {};
    expect(header.custom).toBe('yes');
    // The caller's header replaces the configured one as a whole; the two are never merged, so
    // `dk` is gone.
    expect(header.dk).toBeUndefined();
  });
});

describe('usage failures send nothing', () => {
  it('refuses every request before init with 10014', async () => {
    const errors = catchConsoleErrors();
    // After the reset the API instance is fetched anew and `_init` has not run on it, so its
    // `config` is undefined and the first guard in `Request` refuses.
    resetSdk();
    const api = GameApi.Instance;
    expect(await outcome((h) => api.getIpAndRegion(h))).toEqual({ ok: false, value: { c: 10014, m: '平台有误或者参数没有初始化完成' } });
    expect(await outcome((h) => api.dailySignInfo(h))).toMatchObject({ ok: false, value: { c: 10014 } });
    // The address and the time take any failure without an HTTP status as their answer.
    expect(await outcome((h) => api.getClientIp(h))).toMatchObject({ ok: true, value: { c: 10014 } });
    expect(bed.server.requests).toHaveLength(0);
    // One line for each of the three calls, including the one that reported its failure as a
    // success.
    expect(errors).toEqual(Array(3).fill('平台有误或者参数没有初始化完成'));
  });

  it('refuses a request off the host with 10014', async () => {
    const errors = catchConsoleErrors();
    installHost(undefined);
    expect(await send({ url: '/api/ip' })).toMatchObject({ ok: false, value: { c: 10014 } });
    installHost(new SimulatedHost());
    expect(bed.server.requests).toHaveLength(0);
    expect(errors).toEqual(['平台有误或者参数没有初始化完成']);
  });

  it('refuses an enciphered request before the session with 10013 naming the URL, and with 10015 after the login chain', async () => {
    const errors = catchConsoleErrors();
    expect(await send({ url: '/api/user/asset', crypto: true })).toEqual({
      ok: false,
      value: { c: 10013, m: `非法调用！请确认 ${bed.server.origin}/api/user/asset 在初始化回调之后调用！` },
    });
    // Only this flag changes between the two identical calls: the same lack of a session counts as
    // a call made too early before the login chain ends, and as a missing session after it.
    GameConfig.Instance.isFinish = true;
    expect(await send({ url: '/api/user/asset', crypto: true })).toMatchObject({ ok: false, value: { c: 10015 } });
    expect(bed.server.requests).toHaveLength(0);
    expect(errors).toEqual([`调用顺序错误！请确认调用 ${bed.server.origin}/api/user/asset 是在初始化成功回调之后！`, 'session不存在，请确认seesion获取是否存在']);
  });

  it('refuses a game server outside this machine that is not https with 10014', async () => {
    const errors = catchConsoleErrors();
    GameConfig.Instance.host = 'http://game.example';
    expect(await send({ url: '/api/ip', method: 'GET' })).toEqual({ ok: false, value: { c: 10014, m: '平台有误或者参数没有初始化完成' } });
    // The log names the offending host, while the caller gets the general not-ready message.
    expect(errors).toEqual(['游戏服务器须使用 https：http://game.example']);
  });

  // Both halves must give DES 8 bytes. The second text has 12 characters, so 8 for the key leave
  // only 4 for the IV, and the session counts as absent.
  it.each([
    ['a key short of 8 characters', 'abcd'],
    ['an IV short of 8 characters', 'k3Y9abcdiv12'],
  ])('refuses a session with %s as it refuses none, before and after the login chain', async (_name, session) => {
    const errors = catchConsoleErrors();
    GameConfig.Instance.setHttpSession(session);
    expect(await send({ url: '/api/user/asset', crypto: true })).toMatchObject({ ok: false, value: { c: 10013 } });
    GameConfig.Instance.isFinish = true;
    expect(await send({ url: '/api/user/asset', crypto: true })).toMatchObject({ ok: false, value: { c: 10015 } });
    expect(bed.server.requests).toHaveLength(0);
    expect(errors).toEqual([`调用顺序错误！请确认调用 ${bed.server.origin}/api/user/asset 是在初始化成功回调之后！`, 'session不存在，请确认seesion获取是否存在']);
  });

  // The first and third have no scheme, so `new URL` throws and `formatURL` gives null; a leading
  // "//" is kept from passing as a path, because it would name another host. The second parses but
  // has a different origin.
  it.each([['a path without "/"', 'api/ip'], ['another host', 'https://elsewhere.example/api/ip'], ['a protocol-relative path', '//elsewhere.example/api/ip']])(
    'refuses %s, so the header and token stay with the game server',
    async (_name, url) => {
      const errors = catchConsoleErrors();
      await bed.logIn();
      expect(await send({ url })).toMatchObject({ ok: false, value: { c: 10016 } });
      // The one recorded request is the login's own.
      expect(bed.server.requests).toHaveLength(1);
      expect(errors).toEqual([`请求地址不在游戏服务器上：${url}`]);
    },
  );

  // An absolute address passes unchanged when its origin equals that of the configured host.
  it('sends a full URL on the game server itself', async () => {
    expect(await send({ url: `${bed.server.origin}/api/ip`, method: 'GET' })).toMatchObject({ ok: true, value: { ip: '127.0.0.1' } });
  });
});

describe('answers that need the cipher', () => {
  it('sends a clear body whose answer comes enciphered, then fails it with 10013 without a session', async () => {
    const errors = catchConsoleErrors();
    expect(await send({ url: '/api/ip', method: 'GET', resCrypto: true })).toMatchObject({ ok: false, value: { c: 10013 } });
    // With `resCrypto` alone the body goes out clear, so the session is first checked when the
    // answer arrives, after the request has reached the server.
    expect(bed.server.requestsTo('/api/ip')).toHaveLength(1);
    expect(errors).toEqual([`调用顺序错误！请确认调用 ${bed.server.origin}/api/ip 是在初始化成功回调之后！`]);
  });

  it('enciphers the body to /api/req_decode and reads its answer clear', async () => {
    await bed.logIn();
    expect(await outcome((h) => bed.api.testCrypto({ probe: '探针' }).then(h.success, h.fail))).toMatchObject({
      ok: true,
      value: { probe: '探针' },
    });
    const recorded = bed.server.requestsTo('/api/req_decode')[0];
    expect(recorded?.enciphered).toBe(true);
    expect(recorded?.raw).toHaveProperty('code');
  });

  it('deciphers an answer with the session current at its arrival', async () => {
    const errors = catchConsoleErrors();
    const first = await bed.logIn('first');
    let answer = (): void => undefined;
    // The promise executor runs at once, so `answer` already holds the resolver when this
    // statement ends, and the reply stays held until it is called.
    bed.server.fault('/api/user/asset', { kind: 'held', until: new Promise<void>((resolve) => (answer = resolve)) }, 1);
    const pending = outcome((h) => bed.api.infoFetch(h));
    // The answer comes under the session the request was sent with; a new login meanwhile breaks it.
    await bed.logIn('second');
    // Makes sure the second login really changed the session; otherwise the failure below would
    // prove nothing.
    expect(bed.api.token).not.toBe(first.token);
    answer();
    expect(await pending).toMatchObject({ ok: false, value: { c: 10017 } });
    expect(errors).toEqual([expect.stringContaining(`应答无法解密：${bed.server.origin}/api/user/asset`)]);
  });
});

describe('faults of the stand-in', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the bed exists by now. Without a session these
    // requests would be refused before meeting any fault.
    await bed.logIn();
  });

  // On an enciphered path whatever cannot be deciphered fails with 10017; clear paths hand on the text.
  it.each([
    ['a non-zero c', { kind: 'code', c: 40100, m: 'busy' } as const, { c: 40100, m: 'busy' }],
    ['bare text', { kind: 'bare', text: 'Bad Gateway' } as const, { c: 10017 }],
    ['a corrupt code', { kind: 'corruptCode' } as const, { c: 10017 }],
    ['a corrupt data', { kind: 'corruptData' } as const, { c: 10017 }],
    ['a 500', { kind: 'status', status: 500 } as const, { c: 10017 }],
  ])('meets %s with one failure', async (_name, fault, failure) => {
    const errors = catchConsoleErrors();
    bed.server.fault('/api/user/asset', fault, 1);
    // Counted in the handlers themselves, because a result that has settled once would hide a
    // second call.
    let calls = 0;
    const result = await outcome((h) =>
      bed.api.infoFetch({
        success: (v) => (calls++, h.success(v)),
        fail: (v) => (calls++, h.fail(v)),
      }),
    );
    expect(result.ok).toBe(false);
    expect(result.value).toMatchObject(failure as object);
    expect(calls).toBe(1);
    // What could not be read is logged once, with the address; a refusal by code is the server's answer.
    expect(errors).toEqual(failure.c === 10017 ? [expect.stringContaining(`${bed.server.origin}/api/user/asset`)] : []);
  });

  it('meets a delay with the answer, late', async () => {
    bed.server.fault('/api/user/asset', { kind: 'delay', ms: 30 }, 1);
    // The bed's clock is not advanced here: the 30 ms pass on their own, and the late answer is
    // treated like a prompt one.
    expect(await outcome((h) => bed.api.infoFetch(h))).toEqual({ ok: true, value: {} });
  });

  it('meets no answer with the host\'s time-out, exactly once', async () => {
    const server = await GameServer.start({ onSecret: watchSecret });
    // A second bed with a 150 ms time-out, so the silent server is given up on quickly; the test
    // closes this bed and then the server it started.
    const quick = await startSdk({ server, host: { requestTimeout: 150 } });
    await quick.logIn();
    server.fault('/api/user/asset', { kind: 'silent' });
    let calls = 0;
    const result = await outcome((h) => quick.api.infoFetch({ success: (v) => (calls++, h.success(v)), fail: (v) => (calls++, h.fail(v)) }));
    expect(result.ok).toBe(false);
    // A transport failure carries no `c`: only the host's `errMsg` is handed on.
    expect(result.value).toEqual({ errMsg: expect.stringMatching(/^request:fail/) });
    expect(calls).toBe(1);
    await quick.close();
    await server.close();
  });
});

describe('loading indicator', () => {
  beforeEach(async () => {
    await bed.logIn();
  });

  it('shows only for a request still open after 1000 ms, and hides 1000 ms after its end', async () => {
    bed.server.fault('/api/user/asset', { kind: 'delay', ms: 40 }, 1);
    const pending = send({ url: '/api/user/asset', crypto: true, loading: true });
    // Both advances happen without an await in between, so the delayed answer cannot be handled
    // before the clock reaches 1000 ms.
    bed.clock.advance(999);
    expect(bed.host.loadingShown).toBe(false);
    bed.clock.advance(1);
    expect(bed.host.callsTo('showLoading')[0]?.args[0]).toEqual({ title: '加载中...', mask: true });
    await pending;
    // The hide timer starts when the answer is handled, so the indicator stays through 999 ms and
    // goes at 1000.
    bed.clock.advance(999);
    expect(bed.host.loadingShown).toBe(true);
    bed.clock.advance(1);
    expect(bed.host.loadingShown).toBe(false);
  });

  it('lets a later request cancel an earlier pending indicator, and an ending one cancel the later', async () => {
    bed.server.fault('/api/user/asset', { kind: 'delay', ms: 40 }, 2);
    const first = send({ url: '/api/user/asset', crypto: true, loading: true });
    bed.clock.advance(500);
    const second = send({ url: '/api/user/asset', crypto: true, loading: true });
    // The first timer was due at 1000 and is cancelled at 500, when the second is set for 1500.
    // The clock now stands at 1499, so neither has fired.
    bed.clock.advance(999);
    expect(bed.host.callsTo('showLoading')).toHaveLength(0);
    // The layer holds one timer, so whichever request ends first cancels the one set by the
    // second.
    await Promise.all([first, second]);
    bed.clock.advance(5000);
    expect(bed.host.callsTo('showLoading')).toHaveLength(0);
    // Each loading request schedules its own hide at its end, even if the indicator was never
    // shown.
    expect(bed.host.callsTo('hideLoading')).toHaveLength(2);
  });
});
