/*
 * Checks the settings record's defaults and what init takes over in three situations: off the
 * host, on it, and on it in a debug build. The shared parameters differ from the defaults, so a
 * field that was wrongly copied or skipped shows up in the comparison.
 */
import { startTestContext } from '../../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../host/SimulatedHost';
import { GameConfig } from './GameConfig';
import type { SdkInitParams } from './SdkInitParams';

beforeEach(() => {
  startTestContext();
});

const params: SdkInitParams = {
  Version: '1.4.8',
  Debug: false,
  Host: 'https://api.example.test',
  DebugHost: 'https://debug.example.test',
  ResourceHost: 'https://res.example.test',
  Chn: 'ch1',
};

describe('GameConfig', () => {
  it('is one record, made with the defaults', () => {
    expect(GameConfig.Instance).toBe(GameConfig.Instance);
    const fresh = new GameConfig();
    expect(fresh).toMatchObject({ onMiniGame: false, debug: 0, version: '1.3.18', systemOptions: {}, isVideoRunout: false });
  });

  it('off the host takes only the debug switch and keeps the other defaults', () => {
    const config = new GameConfig();
    // A spread copy holds the field values from before init, which changes the record in place.
    const defaults = { ...config };
    config.init({ ...params, Debug: true });
    expect(config.debug).toBe(1);
    expect(config.onMiniGame).toBe(false);
    // Debug is set back to 0 on the copy, so the comparison fails if init off the host changed any
    // other field.
    expect({ ...config, debug: 0 }).toEqual(defaults);
  });

  it('on the host takes the hosts, versions and system information', () => {
    const h = new SimulatedHost({ system: { brand: 'devtools' } });
    startTestContext({ host: h });
    const config = new GameConfig();
    config.init(params);
    expect(config).toMatchObject({
      onMiniGame: true,
      debug: 0,
      host: params.Host,
      version: '1.4.8',
      chn: 'ch1',
      sourceHost: params.ResourceHost,
    });
    expect(config.systemOptions.brand).toBe('devtools');
    expect(h.callsTo('setEnableDebug')).toEqual([]);
  });

  it('in a debug build on the host uses the debug server and turns on host debug output', () => {
    // This user agent lacks "MiniGame", so onMiniGame stays false even though a host is present:
    // the two are decided separately.
    const h = new SimulatedHost({ userAgent: 'Mozilla/5.0 plain browser' });
    startTestContext({ host: h });
    const config = new GameConfig();
    config.init({ ...params, Debug: true });
    expect(config.host).toBe(params.DebugHost);
    expect(config.onMiniGame).toBe(false);
    expect(h.callsTo('setEnableDebug').map((c) => c.args[0])).toEqual([{ enableDebug: true }]);
  });
});
