/*
 * Checks that init fills a KestSdk that had no config: it stores the shared GameConfig, keeps the
 * start-up settings and passes them on to that GameConfig.
 */
import { startTestContext } from '../../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../host/SimulatedHost';
import { GameConfig } from '../Common/GameConfig';
import { KestSdk, type SdkInitParams } from './KestSdk';

beforeEach(() => {
  startTestContext();
});

describe('KestSdk', () => {
  it('has no config before init, then keeps the settings and hands them to GameConfig', async () => {
    startTestContext({ host: new SimulatedHost() });
    const sdk = KestSdk.Instance;
    expect(sdk).toBe(KestSdk.Instance);
    expect(sdk.config).toBeUndefined();
    const params: SdkInitParams = {
      Version: '1.4.8',
      Debug: false,
      Host: 'https://api.example.test',
      DebugHost: 'https://debug.example.test',
      ResourceHost: 'https://res.example.test',
      Chn: 'ch1',
    };
    await sdk.init(params);
    expect(sdk.config).toBe(GameConfig.Instance);
    // The very same object is kept, not a copy, and gameLogin later reads its addresses and
    // channel from it.
    expect(sdk.initParam).toBe(params);
    expect(GameConfig.Instance.version).toBe('1.4.8');
  });
});
