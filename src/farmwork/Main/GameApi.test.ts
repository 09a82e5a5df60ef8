/*
 * Checks how GameApi turns callback-style SDK calls into promises: undefined off the host, a
 * rejection when no SDK is set, and otherwise the SDK's own answer or failure. A case that needs
 * an SDK puts an ArchiveStandIn into the shared KestSdk.Instance.gsdk, which the wrappers read at
 * call time, and the hook after each case empties that field.
 */
import { startTestContext } from '../../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../host/SimulatedHost';
import { ArchiveStandIn } from '../../testing/testGame';
import type { PlayerSave } from '../../manager/record/PlayerSave';
import { GameApi } from './GameApi';
import { KestSdk } from './KestSdk';

beforeEach(() => {
  startTestContext();
});

const upload = { ext: { coin: 1 } as PlayerSave, version: 4 };

afterEach(() => {
  KestSdk.Instance.gsdk = undefined;
});

describe('GameApi', () => {
  it('sends nothing and gives nothing off the host', () => {
    // An SDK is present here, so the undefined results come from the host check alone, which _call
    // makes before it looks for the SDK.
    KestSdk.Instance.gsdk = new ArchiveStandIn();
    expect(GameApi.infoUpdate(upload)).toBeUndefined();
    expect(GameApi.fetchWorldRankInfo({ group: 'playerLevel', start: 0, end: 100, rank_type: 1, sort_type: -1 })).toBeUndefined();
    expect((KestSdk.Instance.gsdk as ArchiveStandIn).uploads).toEqual([]);
  });

  it('fails as the SDK does when called on the host before the SDK has started', async () => {
    startTestContext({ host: new SimulatedHost() });
    await expect(GameApi.infoUpdate(upload)).rejects.toMatchObject({ c: 10013 });
  });

  it('passes the SDK\'s answer and failure through unchanged', async () => {
    startTestContext({ host: new SimulatedHost() });
    const sdk = new ArchiveStandIn();
    KestSdk.Instance.gsdk = sdk;
    const first = GameApi.infoUpdate(upload);
    const second = GameApi.infoUpdate({ ...upload, version: 5 });
    // Both uploads were already recorded when the wrappers returned, so each can be settled
    // separately. The numeric version matters: without it readArchiveAnswer gives null and the
    // promise rejects.
    sdk.uploads[0]?.resolve({ version: 4, last_update_timestamp: 17 });
    sdk.uploads[1]?.reject({ c: 12005, m: 'stale' });
    await expect(first).resolves.toEqual({ version: 4, last_update_timestamp: 17 });
    await expect(second).rejects.toEqual({ c: 12005, m: 'stale' });
    GameApi.guideUpdate(201);
    expect(sdk.guides).toEqual([201]);
  });
});
