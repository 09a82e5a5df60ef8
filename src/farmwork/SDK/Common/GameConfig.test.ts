/*
 * Checks how the SDK settings turn start options, system data and launch data into the request
 * header, and how a login's session later fills the key and IV. Each test starts a context with
 * its own simulated host, runs init and then reads the resulting fields. One test starts without a
 * host to show that init then leaves the defaults alone.
 */
import { startTestContext } from '../../../testing/startTestContext';
import { describe, expect, it } from 'vitest';
import { SimulatedHost, type SimulatedHostOptions } from '../../../host/SimulatedHost';
import { GameConfig } from './GameConfig';

const START = { host: 'https://game.example', debugHost: 'https://debug.example', version: '1.4.8', chn: 'wx-test', resourceHost: 'https://res.example' };

async function settingsOn(options: SimulatedHostOptions, debug = false): Promise<{ config: GameConfig; host: SimulatedHost }> {
  const host = new SimulatedHost(options);
  // The context has to be started first, since `GameConfig.Instance` is looked up in the current
  // one.
  startTestContext({ host });
  const config = GameConfig.Instance;
  await config.init({ ...START, debug });
  return { config, host };
}

describe('SDK settings and request header', () => {
  it('builds the 26 header fields in order from the system and launch information', async () => {
    const { config } = await settingsOn({
      system: { model: 'iPhone 12 Pro (国行)', brand: 'Apple' },
      launchOptions: { scene: 1044, query: { channel_class: 'ad', channel_entry: 'banner' }, referrerInfo: { appId: 'wx1' } },
    });
    // Key order is insertion order. The channel fields are filled in after the header is built,
    // but they already hold empty places in it, so they keep their positions.
    expect(Object.keys(config.httpHeader)).toEqual([
      'platform', 'brand', 'model', 'language', 'chn', 'pixel-ratio', 'screen-width', 'screen-height', 'window-width',
      'window-height', 'status-bar-height', 'font-size-setting', 'wx-ver', 'os-ver', 'sdk-ver', 'channel-class',
      'channel-entry', 'dk', 'dv', 'network', 'app-ver', 'gsdk-ver', 'debug', 'referrer-info', 'scene', 'mp-query',
    ]);
    // System values are URI-encoded, so the pixel ratio arrives as the text "3" and the blank in
    // the model as %20. `debug` and `scene` stay numbers, and the launch JSON stays unencoded.
    expect(config.httpHeader).toMatchObject({
      model: 'iPhone%2012%20Pro%20(%E5%9B%BD%E8%A1%8C)',
      chn: 'wx-test',
      'pixel-ratio': '3',
      'os-ver': 'iOS%2016.0',
      'channel-class': 'ad',
      'channel-entry': 'banner',
      dk: '',
      dv: '',
      network: 'wifi',
      'app-ver': '1.4.8',
      'gsdk-ver': '2.8.4',
      debug: 0,
      'referrer-info': '{"appId":"wx1"}',
      scene: 1044,
      'mp-query': '{"channel_class":"ad","channel_entry":"banner"}',
    });
    expect(config.host).toBe(START.host);
    expect(config.version).toBe('1.4.8');
  });

  it('gives empty channel fields, "{}" and scene 0 for a launch without query or scene', async () => {
    const { config } = await settingsOn({ launchOptions: {} });
    expect(config.httpHeader).toMatchObject({ 'channel-class': '', 'channel-entry': '', 'mp-query': '{}', 'referrer-info': '{}', scene: 0 });
  });

  it('sends launch values raw, only without control characters, and ignores inherited keys', async () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // The doubled backslashes leave escapes for the parser, which yields a real line break and a
    // NUL for the header to drop.
    const query = JSON.parse('{"channel_class":"a\\nb\\u0000c 渠道","__proto__":{"channel_entry":"x"}}') as Record<string, string>;
    const { config } = await settingsOn({ launchOptions: { scene: 1001, query } });
    expect(config.httpHeader['channel-class']).toBe('abc 渠道');
    expect(config.httpHeader['channel-entry']).toBe('');
  });

  it('with the debug flag talks to the debug host and switches on the host debug mode', async () => {
    const { config, host } = await settingsOn({}, true);
    // The debug flag selects the address as well as the header field: init takes `debugHost` in
    // place of `host`.
    expect(config.host).toBe(START.debugHost);
    expect(config.httpHeader.debug).toBe(1);
    expect(host.callsTo('setEnableDebug')).toHaveLength(1);
  });

  it('builds the header without a network type when the host cannot tell it', async () => {
    // A failed network query is caught inside getNetWorkType, so the header is still built, with
    // the initial empty text.
    const { config } = await settingsOn({ networkType: null });
    expect(config.httpHeader.network).toBe('');
  });

  it('does nothing off the host', async () => {
    startTestContext();
    const config = GameConfig.Instance;
    await config.init({ ...START, debug: false });
    expect(config.onMiniGame).toBe(false);
    expect(config.httpHeader).toEqual({});
    // init returns before it takes over the options, so the version is the class default and not
    // the 1.4.8 of START.
    expect(config.version).toBe('1.3.0');
  });

  // Characters 0 to 7 are the key and 8 to 23 the IV. Of 30 characters the last six are ignored;
  // of 10 only "12" is left for the IV, and no error is raised.
  it.each([
    ['24 characters', 'ABCDEFGH1234567890abcdef', 'ABCDEFGH', '1234567890abcdef'],
    ['30 characters', 'ABCDEFGH1234567890abcdefXXXXXX', 'ABCDEFGH', '1234567890abcdef'],
    ['10 characters', 'ABCDEFGH12', 'ABCDEFGH', '12'],
  ])('cuts key and IV from a session of %s', async (_name, session, key, iv) => {
    const { config } = await settingsOn({});
    config.setHttpSession(session);
    expect([config.httpHeaderDk, config.httpHeaderDv, config.httpHeader.dk, config.httpHeader.dv]).toEqual([key, iv, key, iv]);
  });

  it('keeps key and IV for an empty session and refuses an answer without one', async () => {
    const { config } = await settingsOn({});
    config.setHttpSession('ABCDEFGH1234567890abcdef');
    // An empty text returns early and keeps the earlier key, whereas a value that is not a string
    // throws.
    config.setHttpSession('');
    expect(config.httpHeaderDk).toBe('ABCDEFGH');
    expect(() => config.setHttpSession(undefined)).toThrow();
  });

  it('takes the scene of a later report unchanged', async () => {
    const { config } = await settingsOn({ launchOptions: { scene: 1001 } });
    // A numeric scene replaces the launch's 1001 and stays a number; other values would pass
    // through `raw` and become text.
    config.setHttpHeaderScene(1089);
    expect(config.httpHeader.scene).toBe(1089);
  });
});
