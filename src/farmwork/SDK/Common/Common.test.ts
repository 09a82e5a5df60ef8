/*
 * Exercises the shared parts of the SDK against a simulated host: storage and time helpers, the
 * logger's hiding of secrets, the configuration index and the share counter store. A new host and
 * a hand-driven clock are set up before each test, followed by the SDK settings, so stored texts
 * and quotas start over. Log tests put their own sink in place and compare the collected lines,
 * and the sink is dropped afterwards. Counter tests file a configuration first, because the store
 * takes its places from the index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../host/SimulatedHost';
import { ManualSdkClock } from '../testing/ManualSdkClock';
import { catchConsoleErrors } from '../testing/consoleErrors';
import { capturedLines, lineShows } from '../testing/secretWatch';
import { resetSdk } from '../testing/sdkTestBed';
import { BaseConfigManager } from './BaseConfigManager';
import { BaseStorageManager } from './BaseStorageManager';
import { GameConfig } from './GameConfig';
import { GameUtils } from './GameUtils';
import { SdkConsole } from './SdkConsole';
import { describe as describePart, JsonText, SdkLog } from './SdkLog';

let host: SimulatedHost;
let clock: ManualSdkClock;

beforeEach(async () => {
  host = new SimulatedHost();
  // The clock stands at 2 January 2024, 09:05:03.007 local time, as month 0 is January. The log
  // expectations below spell out exactly this moment as "2024-0-2 9:5:3:7", so a change here must
  // be repeated there.
  clock = new ManualSdkClock(new Date(2024, 0, 2, 9, 5, 3, 7).getTime());
  resetSdk(host, clock);
  // Runs before a test installs its sink, so whatever init logs cannot become `lines[0]` of that
  // test.
  await GameConfig.Instance.init({ host: 'https://g.example', debugHost: '', version: '1', chn: 'wx', resourceHost: '' });
});

afterEach(() => {
  // Without this, later log lines would still go to the finished test's array instead of the
  // console.
  SdkLog.useSink(null);
});

describe('SDK host utilities', () => {
  it('touches nothing for an empty key and reports a failed write as false', () => {
    expect(GameUtils.saveStorage('', 1)).toBe(false);
    expect(GameUtils.removeStorage('')).toBe(false);
    const errors = catchConsoleErrors();
    // The 50 characters exceed the quota of 10, so the host's write throws; saveStorage turns that
    // into false and one console error naming the key.
    host.storageQuota = 10;
    expect(GameUtils.saveStorage('big', 'x'.repeat(50))).toBe(false);
    expect(host.storage.size).toBe(0);
    expect(errors).toEqual(['saveStorage "big" failed: Error: setStorageSync:fail exceed storage max size']);
  });

  // 3,725,000 ms are 3,725 s, that is 3,600 + 120 + 5, hence 01:02:05. The last row shows that
  // hours neither wrap at 24 nor stop at two digits.
  it.each([
    [3_725_000, '01:02:05'],
    [0, '00:00:00'],
    [360_000_000, '100:00:00'],
  ])('formats %s ms as %s', (ms, text) => {
    expect(GameUtils.TimerFormat(ms)).toBe(text);
  });

  it('measures a stopwatch from its start every time, and nothing for one never started', () => {
    GameUtils.TimeStart('load');
    clock.advance(40);
    expect(GameUtils.TimeEnd('load')).toBe(40);
    // TimeEnd leaves the start in place, so the second reading is 40 + 10 = 50 and not 10.
    clock.advance(10);
    expect(GameUtils.TimeEnd('load')).toBe(50);
    expect(GameUtils.TimeEnd('never')).toBeUndefined();
  });

  it('writes the log line with the month from 0 and no leading zeros, only while the log is on', () => {
    const lines: string[] = [];
    SdkLog.useSink({ write: (level, text) => lines.push(`${level} ${text}`) });
    GameUtils.consoleData('op', 'quiet');
    // The "quiet" line was logged before this switch and must be absent below. A third argument
    // raises the level to warn and follows the text after a full-width colon.
    SdkConsole.Instance.showConsole = true;
    GameUtils.consoleData('op', 'done');
    GameUtils.consoleData('op', 'broke', 'because');
    expect(lines).toEqual(['log 2024-0-2 9:5:3:7 [GSDK]op done', 'warn 2024-0-2 9:5:3:7 [GSDK]op broke：because']);
  });

  it('reaches the console through the suite\'s log capture, which looks for secrets at the end', () => {
    SdkLog.warn('probe line of the capture');
    expect(capturedLines().at(-1)).toBe('probe line of the capture');
  });

  it('blots out remembered secrets and secret fields wherever they turn up', () => {
    const lines: string[] = [];
    SdkLog.useSink({ write: (_level, text) => lines.push(text) });
    SdkLog.addSecret('s3cr3t-token');
    // Two rules meet here: the remembered text is replaced inside the message, while `token`,
    // `session` and `dk` are hidden by field name, though their values were never remembered.
    SdkLog.error('token is s3cr3t-token', { token: 'other', session: 'abc', nested: { dk: 'k' }, keep: 1 });
    expect(lines).toEqual(['token is *** {"token":"***","session":"***","nested":{"dk":"***"},"keep":1}']);
  });
});

describe('the SDK logger', () => {
  // The token exists only in what toJSON returns, so names have to be checked on that output and
  // not on the object handed in.
  const sealedToJson = { toJSON: () => ({ token: 'tj-secret', state: 'open' }) };
  // What a caller might hand in, and what of it must stay readable.
  const cases: [string, unknown, string[]][] = [
    ['a capitalised name', { Token: 'v1' }, []],
    ['a nested upper-case name', { outer: { list: [{ TOKEN: 'v2' }] } }, []],
    ['a name containing a long word', { accessToken: 'v3' }, []],
    ['snake style', { session_key: 'v4' }, []],
    ['camel style', { sessionKey: 'v5' }, []],
    ['an enciphered field', { encryptedData: 'v6' }, []],
    ['short names in any case', { header: { Dk: 'v7', DV: 'v8' } }, []],
    ['authorization', { authorization: 'Bearer v9' }, []],
    ['password', { password: 'v10' }, []],
    ['JSON text stringified before logging', JSON.stringify({ token: 'v11', a: 1 }), ['"a":1']],
    ['toJSON output', sealedToJson, ['"state":"open"']],
    ['names that only contain a short word', { keys: ['k1'], archiveInfo: 'ai', errCode: 12 }, ['"keys":["k1"]', '"archiveInfo":"ai"', '"errCode":12']],
  ];

  it.each(cases)('hides %s', (_what, part, readable) => {
    const lines: string[] = [];
    SdkLog.useSink({ write: (_level, text) => lines.push(text) });
    SdkLog.log('probe', part);
    for (const secret of ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8', 'v9', 'v10', 'v11', 'tj-secret']) {
      // The quotes keep "v1" from matching inside "v10". "Bearer" is matched apart because "v9"
      // never stands alone between quotes.
      expect(lines[0]).not.toMatch(new RegExp(`"${secret}"|Bearer`));
    }
    for (const text of readable) expect(lines[0]).toContain(text);
  });

  it('hides a remembered secret in any case, in Base64 and percent-escaped', () => {
    const lines: string[] = [];
    SdkLog.useSink({ write: (_level, text) => lines.push(text) });
    const secret = 'Sess1onText2024';
    SdkLog.addSecret(secret);
    // The leading "x=" moves the secret two bytes off the start, so its own Base64 form does not
    // occur in the 24 characters; the run has to be decoded to find it.
    const encoded = Buffer.from(`x=${secret};`).toString('base64');
    SdkLog.log(`upper ${secret.toUpperCase()} base64 ${encoded} escaped ${encodeURIComponent(`a b/${secret}`)} kept`);
    expect(lines[0]).toBe('upper *** base64 *** escaped *** kept');
    expect(lineShows(lines[0] ?? "", secret)).toBe(false);
  });

  it('renders a record logged as JSON text after hiding its secrets, indented as asked', () => {
    const lines: string[] = [];
    SdkLog.useSink({ write: (_level, text) => lines.push(text) });
    SdkConsole.Instance.showConsole = true;
    // The one-letter token was never remembered, so its field name alone hides it. The tab handed
    // to JsonText becomes the indentation of the rendered record.
    GameUtils.consoleData('init', new JsonText('传入初始化参数====', { host: 'h', token: 't' }, '\t'));
    expect(lines[0]).toBe('2024-0-2 9:5:3:7 [GSDK]init 传入初始化参数===={\n\t"host": "h",\n\t"token": "***"\n}');
  });

  it('cuts short a record that holds itself', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    // JSON.stringify throws on such a cycle; the logger has to put a marker there instead.
    loop.self = loop;
    expect(describePart(loop)).toBe('{"name":"loop","self":"[Circular]"}');
  });
});

describe('the suite\'s secret watch', () => {
  // Each row wraps the same secret in another form. The "ab" prefix shifts the Base64 alignment,
  // and the last row proves that the watch does not simply answer true.
  it.each([
    ['as it is', (s: string) => `line ${s}`, true],
    ['in another case', (s: string) => s.toUpperCase(), true],
    ['inside Base64', (s: string) => Buffer.from(`{"t":"${s}"}`).toString('base64'), true],
    ['inside URL-safe Base64 off its start', (s: string) => `q=${Buffer.from(`ab${s}`).toString('base64url')}`, true],
    ['percent-escaped', (s: string) => `?v=${[...s].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}`, true],
    ['nowhere', () => 'a harmless line', false],
  ])('sees a secret %s', (_how, form, shown) => {
    expect(lineShows(form('tok-9f8e7d'), 'tok-9f8e7d')).toBe(shown);
  });
});

describe('server configuration index', () => {
  // initConf files these very entry objects without copying them, so a test that writes into an
  // entry changes this constant for the tests after it. The start written below is not read by any
  // later one.
  const conf = {
    share_conf: [{ loc: 'revive', success_tips: 'a' }],
    game_conf: [{ key: 'relive_timer', value: 8 }, { key: '__proto__', value: 1 }, { key: 'constructor', value: 2 }],
    ad_conf: [{ loc: 'revive', ad_id: 'ad1' }],
    loc_conf: [
      { loc: 'revive', status: 1, strategy: 'AD_ONLY', config: { start: 0 } },
      { loc: 'trial_tank', status: 1 },
      { loc: 'revive', status: 1, strategy: 'SHARE_ONLY', config: { start: 0 } },
    ],
    audit_status: 1,
  };

  it('keeps the later of two entries of one place, and lists the place twice', async () => {
    const index = BaseConfigManager.Instance;
    await index.initConf(conf);
    expect(index.getLocConfig('revive')?.strategy).toBe('SHARE_ONLY');
    // The Map replaces the first "revive" by the second, but LocArr gets a push for each entry, so
    // the two differ in length on purpose of this check.
    expect(index.LocArr).toEqual(['revive', 'trial_tank', 'revive']);
    expect(index.AuditStatus).toBe(1);
    // A configuration without `banner_conf` leaves the banner list undefined, which differs from
    // an empty list.
    expect(index.Banner).toBeUndefined();
    expect(index.getShareConfig('')).toBeUndefined();
  });

  it('hands out the stored entry, so a written start is seen by the next lookup', async () => {
    const index = BaseConfigManager.Instance;
    await index.initConf(conf);
    const entry = index.getLocConfig('revive');
    if (entry?.config) entry.config.start = 'share';
    expect(index.getLocConfig('revive')?.config?.start).toBe('share');
  });

  it('files keys like "__proto__" as plain entries that change nothing else', async () => {
    const index = BaseConfigManager.Instance;
    await index.initConf(JSON.parse(JSON.stringify(conf)) as typeof conf);
    const values = index.gameValueRecord();
    // With no prototype on the record, assigning "__proto__" makes an ordinary own key. The check
    // on a fresh `{}` two lines down shows that Object.prototype gained no `value`.
    expect(Object.getPrototypeOf(values)).toBeNull();
    expect(values.relive_timer?.value).toBe(8);
    expect(({} as Record<string, unknown>).value).toBeUndefined();
    expect(index.GameValue.get('constructor')?.value).toBe(2);
  });

  it('takes a missing or broken list as empty', async () => {
    const index = BaseConfigManager.Instance;
    // The text "no" is not an array and counts as empty; null is no record and `{ status: 1 }` has
    // no `loc`, so one place of three entries is left.
    await index.initConf({ share_conf: 'no', loc_conf: [null, { status: 1 }, { loc: 'revive' }] });
    expect(index.LocArr).toEqual(['revive']);
    expect(index.GameValue.size).toBe(0);
  });
});

describe('share counter store', () => {
  it('starts one empty entry per place and writes nothing until a change', async () => {
    // Has to come before initData, which creates its empty entries from LocArr as it stands at
    // that moment.
    await BaseConfigManager.Instance.initConf({ loc_conf: [{ loc: 'revive' }, { loc: 'trial_tank' }] });
    await BaseStorageManager.Instance.initData();
    // The spread copies the entries of the prototype-less record into an ordinary object for the
    // comparison.
    expect({ ...BaseStorageManager.Instance.LocCount }).toEqual({ revive: { share: {}, video: {} }, trial_tank: { share: {}, video: {} } });
    expect(host.callsTo('setStorageSync')).toHaveLength(0);
  });

  it('reads stored counters and starts unreadable ones afresh', async () => {
    await BaseConfigManager.Instance.initConf({ loc_conf: [{ loc: 'revive' }] });
    // Only the broken half is replaced: `share` keeps its 2 times, while `video`, a text and not a
    // record, becomes empty.
    host.storage.set('locCount', JSON.stringify({ revive: { share: { times: 2 }, video: 'bad' } }));
    await BaseStorageManager.Instance.initData();
    expect(BaseStorageManager.Instance.LocCount?.revive).toEqual({ share: { times: 2 }, video: {} });
    // This text makes JSON.parse throw. initData catches that and builds a fresh record, so the 2
    // times read before are gone as well.
    host.storage.set('locCount', '{oops');
    await BaseStorageManager.Instance.initData();
    expect(BaseStorageManager.Instance.LocCount?.revive).toEqual({ share: {}, video: {} });
  });
});
