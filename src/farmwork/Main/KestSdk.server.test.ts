/*
 * Runs the game-side SDK object through real HTTP logins against a local game server, then checks
 * what the login leaves behind: user record, archive, configuration view, authorisation button and
 * merged profile. Each case gets its own server, simulated host and hand-driven clock. The server
 * must listen before logIn, which uses its origin for every address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameServer, STAND_IN_GAME_CODE } from '../../../tools/server/GameServer';
import { SimulatedHost } from '../../host/SimulatedHost';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { InitSdk } from '../SDK/Main/InitSdk';
import { ManualSdkClock } from '../SDK/testing/ManualSdkClock';
import { resetSdk } from '../SDK/testing/sdkTestBed';
import { watchSecret } from '../SDK/testing/secretWatch';
import { GameApi } from './GameApi';
import { KestSdk } from './KestSdk';
import { until } from '../SDK/testing/until';

let server: GameServer;
let host: SimulatedHost;
let clock: ManualSdkClock;

beforeEach(async () => {
  server = await GameServer.start({ onSecret: watchSecret });
  host = new SimulatedHost({ user: 'carol' });
  clock = new ManualSdkClock();
  resetSdk(host, clock);
});

afterEach(async () => {
  // init makes the SDK the source of the shared configuration view; this detaches it before the
  // server closes.
  BaseConfigManager.Instance.setSource(undefined);
  await server.close();
});

/** The game's SDK object started as the start-up starts it, logged in against the stand-in. */
async function logIn(): Promise<KestSdk> {
  // A separate object rather than KestSdk.Instance, so its login fields start empty and a case can
  // log in twice.
  const sdk = new KestSdk();
  await sdk.init({ Version: '1.4.8', Debug: false, Host: server.origin, DebugHost: server.origin, ResourceHost: server.origin, Chn: `${STAND_IN_GAME_CODE}-game` });
  // gameLogin needs the settings that init stored, and it returns at once, so the promise waits
  // for its callback. Passing reject lets a failed start end the case instead of leaving it
  // hanging.
  await new Promise<void>((resolve, reject) => sdk.gameLogin(resolve, reject));
  return sdk;
}

describe('the game side of the SDK', () => {
  it('keeps the login record without its configuration, and the archive', async () => {
    // The archive comes with the login's success, so it has to be on the server beforehand.
    server.setArchive('o_carol', { version: 3, ext: { coin: 30 } });
    const sdk = await logIn();
    expect(sdk.userData).toMatchObject({ openid: 'o_carol', conf: null, share_strategy: 1 });
    expect(sdk.userData).not.toHaveProperty('token');
    expect(sdk.userData).not.toHaveProperty('session');
    expect(sdk.userInfo).toEqual({ version: 3, ext: { coin: 30 } });
    expect(sdk.getVersion()).toBe('2.8.4');
  });

  it('asks for a page of invite records through the game-side wrapper', async () => {
    // GameApi reads the facade from KestSdk.Instance, not from the object logIn created, so it is
    // copied there.
    KestSdk.Instance.gsdk = (await logIn()).gsdk;
    await expect(GameApi.inviteRecords({ page: 2, page_size: 10, loc: 'invite' })).resolves.toEqual({ list: [], total: 0, page: 2 });
    expect(server.requestsTo('/api/user/invite_records')[0]?.body).toMatchObject({ page: 2, page_size: 10, loc: 'invite' });
  });

  it('reads the server\'s game values and places through its configuration view', async () => {
    await logIn();
    const view = BaseConfigManager.Instance;
    expect(view.GameValue.relive_timer?.value).toBe(8);
    expect(view.LocArr).toEqual(['revive', 'trial_tank', 'super_tank']);
    expect(view.AuditStatus).toBe(0);
    expect(view.Banner.get('relive_banner')?.ad_id).toBe('adunit-banner-relive');
    // Two reads give two distinct objects, so callers cannot rely on the identity of Banner.
    expect(view.Banner).not.toBe(view.Banner);
    expect(view.getADConfig('revive')?.ad_id).toBe('adunit-revive');
  });

  it('forbids the authorisation button at start, so a user not authorised gets none at login end', async () => {
    await logIn();
    // init has already called setUserInfoButton(false), which holds through the end of login.
    expect(host.userInfoButtons).toHaveLength(0);
    await InitSdk.Instance.addUserInfoButton(true);
    expect(host.userInfoButtons).toHaveLength(1);
  });

  it('merges an authorised user\'s name and avatar a second after they arrive', async () => {
    // This first login only serves to authorise the user: the tap sends the profile to the server,
    // and the wait ensures the request has arrived before the SDK is reset. The server is kept, so
    // the second login finds the user authorised and fetches the profile.
    const first = await logIn();
    first.setUserInfoButton(true);
    host.userInfoButtons[0]?.tap({ nickName: '小红', avatarUrl: 'https://avatar.example/2.png' });
    await until(() => server.requestsTo('/api/auth/authorize/v2').length > 0);
    resetSdk(host, clock);
    const sdk = await logIn();
    const start = clock.now();
    // The profile's answer comes over HTTP; the merge waits a second of the SDK's clock after it.
    for (let i = 0; i < 2000 && sdk.userData.nickName === undefined; i++) {
      // Simulated time moves 50 ms a round, so the one-second delay takes 20 rounds once the
      // profile is in. The real 1 ms pause lets the HTTP answer arrive between steps.
      clock.advance(50);
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(clock.now() - start).toBeGreaterThanOrEqual(1000);
    expect(sdk.userData).toMatchObject({ nickName: '小红', avatarUrl: 'https://avatar.example/2.png', openid: 'o_carol' });
  });
});
