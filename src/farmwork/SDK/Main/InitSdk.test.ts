/*
 * Runs the SDK's whole start against a test server and a simulated host, and checks what the
 * player, the storage and the server get to see. Before each test a new server and host are made,
 * so request counts start from zero. A restart is played by calling `bootSdk` again with the same
 * host: its storage is what carries the login and the pending archive copy over. Where waits
 * matter, a test passes in a `ManualSdkClock` and moves it by hand, while `until` waits for the
 * network answers that the clock does not govern.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameServer } from '../../../../tools/server/GameServer';
import { SimulatedHost } from '../../../host/SimulatedHost';
import { ARCHIVE_KEY, UserRelated } from '../module/UserRelated';
import { ManualSdkClock } from '../testing/ManualSdkClock';
import { bootSdk } from '../testing/sdkTestBed';
import { capturedLines, watchSecret } from '../testing/secretWatch';
import { InitSdk } from './InitSdk';
import { KestGSdk } from './KestSdk';
import { LoginStore, USER_KEY, type KeyVault } from './LoginStore';
import { until } from '../testing/until';

let server: GameServer;
let host: SimulatedHost;

/**
 * Contents in call order, so index 0 is the first dialog of the test.
 */
function modalTexts(): string[] {
  return host.callsTo('showModal').map((call) => (call.args[0] as { content: string }).content);
}

beforeEach(async () => {
  server = await GameServer.start({ onSecret: watchSecret });
  host = new SimulatedHost({ requestTimeout: 2000, user: 'alice' });
});

afterEach(async () => {
  await server.close();
});

describe('login and session', () => {
  it('logs in afresh on a first start, keeps the login, and a restart takes the stored session', async () => {
    const first = await bootSdk(host, server).result;
    expect(first.userConf).toMatchObject({ openid: 'o_alice', share_strategy: 1, register: 1 });
    expect(first.userConf.conf).toMatchObject({ audit_status: 0 });
    expect(first.archive).toEqual({});
    // This host's storage takes the login as plain fields; the sealed form is covered by the last
    // group, with `privateStorage: false`.
    const stored = host.storage.get(USER_KEY) as { token: string; session: string; code: string };
    expect(Object.keys(stored)).toEqual(['token', 'session', 'code']);
    expect(host.callsTo('login')).toHaveLength(1);

    // Same host, so the login stored by the first start is found. The host login count stays at 1,
    // and the single session check comes from this second start, as the first had nothing stored
    // to check.
    const second = bootSdk(host, server);
    expect((await second.result).userConf.openid).toBe('o_alice');
    expect(host.callsTo('login')).toHaveLength(1);
    expect(server.requestsTo('/api/auth/check_session/v2')).toHaveLength(1);
    expect(server.requestsTo('/api/auth/login_v4')).toHaveLength(1);
    expect(second.progress).toContain('get data #9');
    expect(InitSdk.Instance.api?.token).toBe(stored.token);
  });

  it('logs in afresh without a dialog when the stored session has expired', async () => {
    await bootSdk(host, server).result;
    // Expires the session on the server only. Storage still holds the login, so the second start
    // finds it and has to learn from the server that it is no longer good.
    server.expireSession((host.storage.get(USER_KEY) as { token: string }).token);
    await bootSdk(host, server).result;
    expect(host.callsTo('login')).toHaveLength(2);
    expect(host.callsTo('showModal')).toHaveLength(0);
  });

  it('logs in afresh when the host says its own session is gone', async () => {
    await bootSdk(host, server).result;
    // The server would still accept the stored session here; the host's word alone must be enough
    // to force a second login.
    host.hostSessionValid = false;
    await bootSdk(host, server).result;
    expect(host.callsTo('login')).toHaveLength(2);
  });

  it('hands the public face the login of the current start, not the first one', async () => {
    await bootSdk(host, server).result;
    // Kept across the restart to show that the public face belongs to one run: the new run gets a
    // new object, and the old one keeps its own token instead of following the new login.
    const first = KestGSdk.instance;
    host.hostSessionValid = false;
    await bootSdk(host, server).result;
    const stored = host.storage.get(USER_KEY) as { token: string };
    expect(KestGSdk.instance).not.toBe(first);
    expect(KestGSdk.instance.api?.token).toBe(stored.token);
    expect(first.api?.token).not.toBe(stored.token);
  });

  // Each fault is good for one failure only, so a later login on the same host and server goes
  // through. The last column is the reason at the end of the dialog; for an answer without an
  // envelope it carries the HTTP status, 500.
  it.each([
    ['the host login fails', () => (host.loginFailures = 1), 'wx.login 12001'],
    ['the server answers a failure code', () => server.fault('/api/auth/login_v4', { kind: 'code', c: 40100 }, 1), 'login_v3 40100'],
    ['the server answers no envelope', () => server.fault('/api/auth/login_v4', { kind: 'status', status: 500 }, 1), 'login_v3 500'],
  ])('shows the failure dialog when %s, and its retry logs in', async (_name, fault, reason) => {
    fault();
    host.modalAnswer = false;
    // Not awaited: a login that fails hands no result on, so the test waits for the dialog
    // instead.
    void bootSdk(host, server).result;
    await until(() => host.callsTo('showModal').length === 1);
    const modal = host.callsTo('showModal')[0]?.args[0] as { title: string; confirmText: string; cancelText: string };
    expect(modal).toMatchObject({ title: '登录失败', confirmText: '重新登录', cancelText: '关闭' });
    expect(modalTexts()[0]).toBe(
      `关于获取授权失败：\n1.当前连接的网络不稳定\n2.服务器受到网络波动\n3.授权用户信息失败\n4.点击“重新登录”尝试重连，意见反馈点击“客服”按钮\r\n${reason}`,
    );
    host.modalAnswer = true;
    const retried = bootSdk(host, server).result;
    expect((await retried).userConf.openid).toBe('o_alice');
  });

  it('retries a failed archive fetch a few times, then asks the player, whose retry fetches again', async () => {
    const clock = new ManualSdkClock();
    host.modalAnswer = false;
    // Three faults match the three attempts of one fetch round, so the round fails as a whole and
    // the fetch after the dialog is the first to succeed.
    server.fault('/api/user/asset', { kind: 'code', c: 50300 }, 3);
    const boot = bootSdk(host, server, clock);
    // The captured lines may already hold failures logged by earlier tests, so only those beyond
    // this count belong to this start.
    const before = capturedLines().filter((line) => line.includes('获取用户存档失败')).length;
    const failures = (): number => capturedLines().filter((line) => line.includes('获取用户存档失败')).length - before;
    // Only two pauses lie between three attempts. Waiting for the failure first matters, since the
    // pause is not scheduled before it. The first step of 1000 ms also brings up the loading
    // indicator, which is due 1000 ms after the fetch began; the third failure leads straight to
    // the dialog.
    for (let attempt = 1; attempt < 3; attempt++) {
      await until(() => failures() === attempt);
      clock.advance(1000);
    }
    await until(() => host.callsTo('showModal').length === 1);
    // The player saw the host's indicator while the tries ran, and it is gone with the dialog.
    expect(host.callsTo('showLoading').map((call) => call.args[0])).toEqual([{ title: '加载中...', mask: true }]);
    // The indicator is hidden before the dialog is asked for, so it must be gone by the time the
    // dialog is seen.
    expect(host.loadingShown).toBe(false);
    // The number is the `c` of the last failure; a failure without a numeric `c` would show as
    // 500.
    expect(modalTexts()[0]).toMatch(/\r\nasset 50300$/);
    // Calls the dialog's own handler with a confirming answer, which plays the player's tap on
    // retry within the same start. The single login request below proves that only the archive is
    // fetched again.
    const ask = host.callsTo('showModal')[0]?.args[0] as { success: (a: { confirm: boolean; cancel: boolean }) => void };
    ask.success({ confirm: true, cancel: false });
    expect((await boot.result).userConf.openid).toBe('o_alice');
    expect(server.requestsTo('/api/auth/login_v4')).toHaveLength(1);
  });

  it('reports the archive with a newer pending copy in its place, and sends that copy up at login end', async () => {
    // Version 7 in storage beats version 5 on the server. The start reports the stored copy
    // without waiting for its upload, so the upload and the clearing of the key are polled for
    // afterwards.
    server.setArchive('o_alice', { version: 5, ext: { coin: 5 } });
    host.storage.set(ARCHIVE_KEY, JSON.stringify({ version: 7, ext: { coin: 7 } }));
    const result = await bootSdk(host, server).result;
    expect(result.archive).toMatchObject({ version: 7, ext: { coin: 7 } });
    await until(() => server.archiveOf('o_alice')?.version === 7);
    await until(() => !host.storage.has(ARCHIVE_KEY));
  });

  it.each([
    [true, [['launch_event', { event: 'show', scene: 1044, query: '{"from":"card"}' }]]],
    [false, []],
  ])('with zod_status %s the second analytics client gets the launch at login end: %j', async (asked, reports) => {
    // Must be set before the start, because the choice is made at login end.
    server.launchAnalytics = asked;
    // Replaces the host of `beforeEach`, as the launch options are given at construction. The
    // expected report carries the query as JSON text and leaves the share ticket out.
    host = new SimulatedHost({ requestTimeout: 2000, user: 'alice', launchOptions: { scene: 1044, query: { from: 'card' }, shareTicket: 'st' } });
    await bootSdk(host, server).result;
    expect(host.callsTo('reportEvent').map((call) => call.args)).toEqual(reports);
    expect(InitSdk.Instance.launchAnalytics.started).toBe(asked);
  });
});

describe('foreground and background', () => {
  it('on a return stores the launch, arms the update notices, reports the launch, then the pending promotion click', async () => {
    const clock = new ManualSdkClock();
    await bootSdk(host, server, clock).result;
    // The login sends a bind report of its own. Waiting for it keeps it out of the call list
    // cleared below and makes the report of the return the one at index 1.
    await until(() => server.requestsTo('/api/wx/invite/bind').length === 1);
    // Dated by the same manual clock the SDK reads, so the stay is exact: 42,500 ms divided by
    // 1000 gives 42.5 seconds.
    host.storage.set('ticketInfo', { tid: 'ticket-1', timeStamp: clock.now() - 42_500 });
    host.calls.length = 0;
    host.show({ scene: 1044, query: { from: 'card' } });
    // The order is the rule under test. Requests are shown with their path, the server's origin
    // cut off, since the name `request` alone would not tell the bind report from the click
    // report.
    expect(host.calls.map((c) => (c.name === 'request' ? `${c.name} ${String(c.args[1]).replace(server.origin, '')}` : c.name))).toEqual([
      'getUpdateManager',
      'request /api/wx/invite/bind',
      'getStorageSync',
      'request /api/recommend/app_click_result',
    ]);
    await until(() => server.requestsTo('/api/recommend/app_click_result').length === 1);
    expect(server.requestsTo('/api/wx/invite/bind')[1]?.body).toMatchObject({ scene: 1044, query: { from: 'card' } });
    expect(server.requestsTo('/api/recommend/app_click_result')[0]?.body).toMatchObject({ tid: 'ticket-1', stay_time: 42.5 });
    // The ticket is removed only when the server's answer arrives, so a failed report would leave
    // it for the next return.
    await until(() => !host.storage.has('ticketInfo'));
    host.updateManager.ready[0]?.();
    expect(host.updateManager.applied).toBe(1);
  });

  it('flushes the pending copy after the game has saved on the same notice, once', async () => {
    const clock = new ManualSdkClock();
    await bootSdk(host, server, clock).result;
    clock.advance(60_000);
    // The game's own save on each notice, with a rising version: the first of the run uploads at once.
    let version = 0;
    // Registered after the start, so the SDK's own listener is already in place. The SDK puts its
    // flush off by a zero delay, which lets this save happen first and makes the flush send the
    // new copy.
    host.onHide(() => {
      version++;
      UserRelated.updateUserArchive({ version, ext: { coin: version } });
    });
    host.hide();
    // Moving the clock by nothing still fires what is due now, here the flush put off by zero
    // milliseconds.
    clock.advance(0);
    await until(() => server.archiveOf('o_alice')?.version === 1 && !host.storage.has(ARCHIVE_KEY));
    clock.advance(10_000);
    host.hide();
    clock.advance(0);
    // Inside the spacing the save only checks; the flush sends the copy, once.
    await until(() => server.archiveOf('o_alice')?.version === 2 && !host.storage.has(ARCHIVE_KEY));
    // Two entries for two notices: neither the immediate upload nor the flush sent a version
    // twice.
    expect(server.requestsTo('/api/user/asset/update').map((r) => r.body.version)).toEqual([1, 2]);
  });
});

describe('authorisation', () => {
  it('lays one transparent full-screen button for a user not authorised, whose tap authorises', async () => {
    const boot = bootSdk(host, server);
    await boot.result;
    expect(host.userInfoButtons).toHaveLength(1);
    expect(host.userInfoButtons[0]?.options).toEqual({ type: 'text', text: '', style: { left: 0, top: 0, width: 812, height: 375 } });
    // Asking again while a button is up must not lay a second one over it.
    await InitSdk.Instance.addUserInfoButton(true);
    expect(host.userInfoButtons).toHaveLength(1);
    host.userInfoButtons[0]?.tap({ nickName: '小明', avatarUrl: 'https://avatar.example/1.png' });
    expect(host.userInfoButtons).toHaveLength(0);
    await until(() => boot.notices.length === 1);
    // `false` marks an authorisation that has only just happened; a user already authorised at
    // login end is announced with `true` and no name, as a later test shows. The stored user data
    // has status 1 in this case too.
    expect(boot.notices[0]).toEqual({ nickName: '小明', avatarUrl: 'https://avatar.example/1.png', userinfo_status: false });
    expect(InitSdk.Instance.userData).toMatchObject({ nickName: '小明', userinfo_status: 1 });
  });

  it('takes a refusal by removing the button and sending nothing', async () => {
    await bootSdk(host, server).result;
    host.userInfoButtons[0]?.tap(null);
    expect(host.userInfoButtons).toHaveLength(0);
    expect(server.requestsTo('/api/auth/authorize/v2')).toHaveLength(0);
  });

  it('tells the game at login end when the user is already authorised, and lays no button', async () => {
    await bootSdk(host, server).result;
    host.userInfoButtons[0]?.tap({ nickName: '小明', avatarUrl: 'a.png' });
    await until(() => server.requestsTo('/api/auth/authorize/v2').length === 1);
    const again = bootSdk(host, server);
    await again.result;
    expect(again.notices).toEqual([{ userinfo_status: true }]);
    expect(host.userInfoButtons).toHaveLength(0);
  });
});

describe('stored login outside a private store', () => {
  class MemoryVault implements KeyVault {
    private _key: Promise<CryptoKey> | null = null;
    key(): Promise<CryptoKey> {
      // Keeps the promise and not the finished key, so calls that overlap share one key. A second
      // key could not open what the first had sealed.
      this._key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this._key;
    }
  }

  afterEach(() => {
    // The vault is static and would outlive the test, so it is put back to one that has no key.
    LoginStore.vault = { key: async () => null };
  });

  it('seals the login, so storage holds no token or session in the clear, and still takes the stored road', async () => {
    host = new SimulatedHost({ user: 'bob', privateStorage: false });
    LoginStore.vault = new MemoryVault();
    await bootSdk(host, server).result;
    const text = JSON.stringify(host.storage.get(USER_KEY));
    expect(text).toMatch(/^\{"sealed":"/);
    // Looks for every secret the server gave out, not only the stored fields, in case one slips in
    // under another name.
    for (const secret of server.secrets) expect(text).not.toContain(secret);
    await bootSdk(host, server).result;
    expect(host.callsTo('login')).toHaveLength(1);
  });

  it('opens a login only for the server that issued it: another server gets a fresh login and never the first one\'s session', async () => {
    host = new SimulatedHost({ user: 'bob', privateStorage: false });
    LoginStore.vault = new MemoryVault();
    await bootSdk(host, server).result;
    // Copied before the second server starts, so the list holds just what the first one issued.
    const first = [...server.secrets];
    const other = await GameServer.start({ onSecret: watchSecret });
    try {
      await bootSdk(host, other).result;
      // No session check at all: the stored login is turned down on the device, before anything of
      // it could be sent to the other server.
      expect(other.requestsTo('/api/auth/check_session/v2')).toHaveLength(0);
      expect(other.requestsTo('/api/auth/login_v4')).toHaveLength(1);
      const seen = JSON.stringify(other.requests.map((r) => [r.header, r.raw, r.body]));
      for (const secret of first) expect(seen).not.toContain(secret);
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  it('drops once a login sealed before logins named their server, and logs in afresh', async () => {
    host = new SimulatedHost({ user: 'bob', privateStorage: false });
    const vault = new MemoryVault();
    LoginStore.vault = vault;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The login as sealed in the older form, with no server named. It is encrypted with the key of
    // the same vault, so a wrong key cannot be the reason it is dropped.
    const plain = new TextEncoder().encode(JSON.stringify({ token: 'old-token-1', session: 'old-session-text-24chars', code: 'c' }));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await vault.key(), plain));
    // The sealed text is the 12-byte IV followed by the cipher text, in Base64.
    host.storage.set(USER_KEY, { sealed: Buffer.from([...iv, ...cipher]).toString('base64') });
    await bootSdk(host, server).result;
    expect(server.requestsTo('/api/auth/check_session/v2')).toHaveLength(0);
    expect(host.callsTo('login')).toHaveLength(1);
    // The fresh login is sealed for this server and opens at the next start.
    await bootSdk(host, server).result;
    expect(host.callsTo('login')).toHaveLength(1);
    expect(server.requestsTo('/api/auth/check_session/v2')).toHaveLength(1);
  });

  it('keeps nothing where it cannot seal, and the next start logs in afresh', async () => {
    host = new SimulatedHost({ user: 'bob', privateStorage: false });
    // Without a key the login cannot be sealed, and it must not fall back to being stored in the
    // clear. The price is a host login at each start, hence two for two starts.
    LoginStore.vault = { key: async () => null };
    await bootSdk(host, server).result;
    expect(host.storage.has(USER_KEY)).toBe(false);
    await bootSdk(host, server).result;
    expect(host.callsTo('login')).toHaveLength(2);
  });
});
