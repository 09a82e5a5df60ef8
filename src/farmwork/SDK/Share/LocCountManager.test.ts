/*
 * Checks how a place's strategy and counters settle what its button offers, and how those counters
 * are kept in the host's stored data. A case runs login to build the configuration, the stored
 * record and the managers, moves counters through a manager, then compares getShareOrVideo or the
 * raw stored JSON. The host and clock are module variables renewed before each test, so a second
 * login inside one test acts as a relaunch on the same storage. Where a case turns on the calendar
 * day, the manual clock is advanced before the next login, because a manager fixes its day key in
 * init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../host/SimulatedHost';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { BaseStorageManager, LOC_COUNT_KEY } from '../Common/BaseStorageManager';
import { GameConfig } from '../Common/GameConfig';
import type { LocConfEntry } from '../Common/ServerConf';
import { ManualSdkClock } from '../testing/ManualSdkClock';
import { resetSdk } from '../testing/sdkTestBed';
import { GameShare } from './GameShare';
import { dayKey, LocCountManager, StrategyStatus } from './LocCountManager';

const { Close, Share, Video, Both } = StrategyStatus;
let host: SimulatedHost;
let clock: ManualSdkClock;

/** A start's worth of set-up on the host's stored data: the configuration, the stored counters, one manager per place. */
async function login(locs: LocConfEntry[], audit = 0): Promise<void> {
  // The reset comes first, so that the flag and the configuration set below belong to the state
  // the managers will read.
  resetSdk(host, clock);
  GameConfig.Instance.onMiniGame = true;
  // The turn strategy writes its current turn into the config object, so set-up gets a copy and
  // the test's own literal keeps its starting value for a later login.
  await BaseConfigManager.Instance.initConf({ loc_conf: structuredClone(locs), audit_status: audit });
  await BaseStorageManager.Instance.initData();
  // This step is last because init reads both the place's configuration and its stored counters; a
  // manager built earlier would start without limits or saved counts.
  GameShare.Instance.initCountManager();
}

/**
 * Throws on an unknown place, so a wrong key in a test fails here rather than as an undefined
 * result further on.
 */
function manager(loc = 'p'): LocCountManager {
  const m = GameShare.Instance.getCountManager(loc);
  if (!m) throw new Error(`no manager for ${loc}`);
  return m;
}

function stored(): Record<string, { share?: Record<string, number>; video?: Record<string, number>; day?: string }> {
  return JSON.parse(String(host.storage.get(LOC_COUNT_KEY)));
}

beforeEach(() => {
  host = new SimulatedHost();
  // Month 2 is March, so the day key is "2/9". Starting at noon keeps a 24-hour advance inside the
  // next calendar day even when local time shifts by an hour.
  clock = new ManualSdkClock(new Date(2026, 2, 9, 12, 0, 0).getTime());
  resetSdk(host, clock);
  GameConfig.Instance.onMiniGame = true;
});

describe('the strategy of a place', () => {
  // The moves run after set-up and after the run-out flag is set, just before the query whose
  // answer is compared.
  type Row = [strategy: string, config: Record<string, unknown>, review: number, runOut: boolean, moves: (m: LocCountManager) => void, expected: StrategyStatus];
  const none = (): void => {};
  const times = (n: number, move: () => void): void => {
    for (let i = 0; i < n; i++) move();
  };
  // With show_ad_times 2, one view is under the limit and gives Video, two reach it and give
  // Share, or Close in review. Without show_ad_times the limit is infinite, so nine views still
  // give Video. For the share-first strategies a reached limit gives Video, unless videos have run
  // out, when the share side returns.
  const rows: Row[] = [
    ['AD_ONLY', {}, 0, false, none, Video],
    ['AD_ONLY', {}, 1, true, none, Video],
    ['SHARE_ONLY', {}, 0, false, none, Share],
    ['SHARE_ONLY', {}, 1, false, none, Close],
    ['BOTH_AD_AND_SHARE', {}, 0, false, none, Both],
    ['BOTH_AD_AND_SHARE', {}, 1, false, none, Video],
    ['N_TIME_AD_FIRST', { show_ad_times: 2 }, 0, false, (m) => m.videoAddCount(), Video],
    ['N_TIME_AD_FIRST', { show_ad_times: 2 }, 0, false, (m) => times(2, () => m.videoAddCount()), Share],
    ['N_TIME_AD_FIRST', { show_ad_times: 2 }, 1, false, (m) => times(2, () => m.videoAddCount()), Close],
    ['N_TIME_AD_FIRST', { show_ad_times: 2 }, 0, true, none, Share],
    ['N_TIME_AD_FIRST', {}, 0, false, (m) => times(9, () => m.videoAddCount()), Video],
    ['N_SHARE_FIRST', { success_times: 3, fail_times: 2 }, 0, false, (m) => times(2, () => m.shareAddSuccessCount()), Share],
    ['N_SHARE_FIRST', { success_times: 3, fail_times: 2 }, 0, false, (m) => times(3, () => m.shareAddSuccessCount()), Video],
    ['N_SHARE_FIRST', { success_times: 3, fail_times: 2 }, 0, false, (m) => times(2, () => m.shareAddFailCount()), Video],
    ['N_SHARE_FIRST', { success_times: 3, fail_times: 2 }, 0, true, (m) => times(2, () => m.shareAddFailCount()), Share],
    ['N_SHARE_FIRST', { success_times: 3, fail_times: 2 }, 1, true, (m) => times(2, () => m.shareAddFailCount()), Close],
    ['AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL', { continuously_fail_times: 2 }, 0, false, (m) => m.addContinuouslyCount(), Share],
    ['AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL', { continuously_fail_times: 2 }, 0, false, (m) => times(2, () => m.addContinuouslyCount()), Video],
    ['N_SHARE_FIRST,AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL', { continuously_fail_times: 2, success_times: 5 }, 0, false, (m) => times(2, () => m.addContinuouslyCount()), Video],
    [
      'N_SHARE_FIRST,AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL',
      { continuously_fail_times: 2 },
      0,
      false,
      (m) => {
        // Fail, reset, fail leaves the run at 1, below the limit of 2, so the place still shares;
        // without the reset it would be 2 and give Video.
        m.addContinuouslyCount();
        m.resetContinuouslyCount();
        m.addContinuouslyCount();
      },
      Share,
    ],
    ['AD_SHARE_IN_TURN', { start: 'ad', ad_times: 1, share_times: 1 }, 0, false, none, Video],
    ['AD_SHARE_IN_TURN', { start: 'ad', ad_times: 1, share_times: 1 }, 0, false, (m) => m.videoAddCount(), Share],
    ['AD_SHARE_IN_TURN', { start: 'ad', ad_times: 1, share_times: 1 }, 1, false, (m) => m.videoAddCount(), Video],
    ['AD_SHARE_IN_TURN', { start: 'share', share_times: 1 }, 1, false, none, Video],
    ['AD_SHARE_IN_TURN', { start: 'sideways' }, 0, false, none, Close],
    ['NO_SUCH_STRATEGY', {}, 0, false, none, Close],
  ];

  it.each(rows)('%s %j in review %i, run out %s', async (strategy, config, review, runOut, moves, expected) => {
    await login([{ loc: 'p', status: 1, strategy, config }], review);
    // The flag is read at the query and not in init, so setting it after login still takes effect.
    GameConfig.Instance.isVideoRunout = runOut;
    moves(manager());
    expect(manager().getShareOrVideo()).toBe(expected);
  });

  // Place p has status 0 and q has no status at all; both are falsy and close before the strategy
  // is looked at, which is why even AD_ONLY offers nothing here.
  it('closes a switched-off place under every strategy, in review or not', async () => {
    for (const strategy of ['AD_ONLY', 'SHARE_ONLY', 'BOTH_AD_AND_SHARE', 'AD_SHARE_IN_TURN']) {
      for (const review of [0, 1]) {
        await login([{ loc: 'p', status: 0, strategy, config: { start: 'ad' } }, { loc: 'q', strategy }], review);
        expect([manager('p').getShareOrVideo(), manager('q').getShareOrVideo()]).toEqual([Close, Close]);
      }
    }
  });

  it('takes turns between video and share, changing the turn at the query after the count is reached', async () => {
    await login([{ loc: 'p', status: 1, strategy: 'AD_SHARE_IN_TURN', config: { start: 'ad', ad_times: 1, share_times: 1 } }]);
    const m = manager();
    expect(m.getShareOrVideo()).toBe(Video);
    m.videoAddCount();
    // One view reaches ad_times 1, so this query itself clears the view count and moves the turn;
    // videoAddCount alone changes no turn.
    expect(m.getShareOrVideo()).toBe(Share);
    expect(BaseConfigManager.Instance.getLocConfig('p')?.config?.start).toBe('share');
    // Asking again leaves the turn alone, since the share count is 0 and share_times is 1.
    expect(m.getShareOrVideo()).toBe(Share);
    m.shareAddSuccessCount();
    expect(m.getShareOrVideo()).toBe(Video);
    expect(BaseConfigManager.Instance.getLocConfig('p')?.config?.start).toBe('ad');
  });
});

describe('the counters of a place', () => {
  // The config has no fail_times or success_times, so those limits are infinite and the run of two
  // failures is what can turn this place to video. The period "day" lets a later login read the
  // counters back.
  const combined = { loc: 'p', status: 1, strategy: 'N_SHARE_FIRST,AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL', config: { period: 'day', continuously_fail_times: 2 } };

  it('writes "M/D" day keys, month from 0', () => {
    expect(dayKey(new Date(2026, 2, 9).getTime())).toBe('2/9');
    expect(dayKey(new Date(2026, 0, 15).getTime())).toBe('0/15');
    expect(dayKey(new Date(2026, 11, 31).getTime())).toBe('11/31');
  });

  it('saves each change at once, and a relaunch the same day reads the day\'s counters back', async () => {
    await login([combined]);
    manager().addContinuouslyCount();
    manager().resetContinuouslyCount();
    manager().addContinuouslyCount();
    expect(stored().p).toMatchObject({ share: { sc: 1 }, day: '2/9' });
    await login([combined]);
    expect(manager().getShareOrVideo()).toBe(Share);
    // The relaunch restored a run of 1, so a single further failure makes 2 and reaches the limit.
    manager().addContinuouslyCount();
    expect(manager().getShareOrVideo()).toBe(Video);
  });

  it('starts from zero on another day, and with any other period at every login', async () => {
    await login([combined]);
    manager().addContinuouslyCount();
    manager().addContinuouslyCount();
    expect(manager().getShareOrVideo()).toBe(Video);
    // The next login's day key is "2/10", which does not match the saved "2/9", so the run of 2 is
    // ignored.
    clock.advance(24 * 3600 * 1000);
    await login([combined]);
    expect(manager().getShareOrVideo()).toBe(Share);

    const weekly = { ...combined, config: { ...combined.config, period: 'week' } };
    await login([weekly]);
    manager().addContinuouslyCount();
    manager().addContinuouslyCount();
    await login([weekly]);
    expect(manager().getShareOrVideo()).toBe(Share);
    // The login started from zero in memory but wrote nothing, so the stored run of 2 stays until
    // the next save.
    expect(stored().p?.share?.sc).toBe(2);
  });

  it('drops a place\'s stale counters when a save moves its day, and a year later reads nothing back', async () => {
    const mixed = { loc: 'p', status: 1, strategy: 'N_SHARE_FIRST', config: { period: 'day', fail_times: 1, success_times: 9 } };
    await login([mixed]);
    manager().shareAddFailCount();
    // The extra view puts a video bucket in the entry, so the final comparison also shows that
    // this bucket is dropped.
    manager().videoAddCount();
    expect(manager().getShareOrVideo()).toBe(Video);
    // No 29 February lies between these dates, so 365 days lead to the same day key in 2027 and
    // the saved year alone tells them apart.
    clock.advance(365 * 24 * 3600 * 1000);
    expect(dayKey(clock.now())).toBe('2/9');
    await login([mixed]);
    expect(manager().getShareOrVideo()).toBe(Share);
    manager().shareAddSuccessCount();
    // An exact match: had the old counters been kept, shareF 1 and the video bucket would appear
    // beside the new shareS.
    expect(stored().p).toEqual({ share: { shareS: 1 }, day: '2/9', year: 2027 });
  });

  it('gives a place its entry with the first save', async () => {
    await login([{ loc: 'p', status: 1, strategy: 'AD_ONLY' }]);
    // Login by itself leaves the storage key unwritten; the first counter change creates it.
    expect(host.storage.has(LOC_COUNT_KEY)).toBe(false);
    manager().videoAddCount();
    expect(stored().p).toMatchObject({ video: { ad: 1 }, day: '2/9' });
  });

  it('reads a stored record with bad values as zeros and keeps the other places', async () => {
    // Stored before login, because initData reads it there. Neither entry has a year, so the day
    // key alone makes it today's. The text value counts as 0, so one failure leaves p at 1 and
    // Share, while q goes from 1 to 2 and gives Video.
    host.storage.set(LOC_COUNT_KEY, JSON.stringify({ p: { share: { sc: 'lots' }, day: '2/9' }, q: { share: { sc: 1 }, day: '2/9' } }));
    await login([combined, { ...combined, loc: 'q' }]);
    manager('p').addContinuouslyCount();
    manager('q').addContinuouslyCount();
    expect([manager('p').getShareOrVideo(), manager('q').getShareOrVideo()]).toEqual([Share, Video]);
  });
});
