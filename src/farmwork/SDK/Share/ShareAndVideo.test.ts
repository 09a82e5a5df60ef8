/*
 * Runs shares, rewarded videos and place status through the SDK against a test server and a
 * simulated host, with time moved by hand. Before each test, startLoggedIn repeats the steps of
 * the login's end and leaves the result in the shared variable bed. Tests act on the host's
 * panels, videos and foreground changes, advance the clock past the SDK's timers, then compare
 * what the caller heard, what the server received and what was stored. They wait with until for
 * something to arrive, and with settled before asserting that nothing did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { BaseStorageManager, LOC_COUNT_KEY } from '../Common/BaseStorageManager';
import { GameConfig } from '../Common/GameConfig';
import type { PlainRecord } from '../Common/Records';
import { ShareRelated, type StatusAnswer } from '../module/ShareRelated';
import { SimulatedHost } from '../../../host/SimulatedHost';
import { ManualSdkClock } from '../testing/ManualSdkClock';
import { bootSdk, settled, startSdk, type SdkTestBed, type SdkTestBedOptions } from '../testing/sdkTestBed';
import { GameShare, SHARE_WAIT_MS } from './GameShare';
import { StrategyStatus } from './LocCountManager';
import type { ShareOutcome } from './ShareBase';
import { VIDEO_LOAD_WAIT_MS, VideoAd, type VideoResult } from './VideoAd';
import { until } from '../testing/until';

const REPORT = '/api/wx/share/report';
const PARAMS = '/api/wx/share/params';
const VIDEO_ID = '/api/video/request_video';
const VIDEO_REPORT = '/api/video/report_video_result';

/**
 * The place "unlisted" has a video entry but no strategy entry, so it gets no counter manager. The
 * failure limit of 5 on "revive" lies above the failures the tests cause, so the place does not
 * turn to video midway. The ad_count_type "any" on "ad_place" makes an early close count there;
 * "trial_tank" has none and falls back to "success".
 */
const CONF = {
  loc_conf: [
    { loc: 'revive', status: 1, strategy: 'AD_AFTER_N_SHARE_CONTINUOUSLY_FAIL', config: { continuously_fail_times: 5 } },
    { loc: 'trial_tank', status: 1, strategy: 'N_TIME_AD_FIRST', config: { show_ad_times: 3 } },
    { loc: 'ad_place', status: 1, strategy: 'AD_ONLY', config: { ad_count_type: 'any' } },
    { loc: 'both', status: 1, strategy: 'BOTH_AD_AND_SHARE' },
  ],
  ad_conf: [
    { loc: 'revive', ad_id: 'adunit-revive', success_tips: '复活成功', no_ad_tips: '暂无视频', failed_tips: '看完才能复活' },
    { loc: 'trial_tank', ad_id: 'adunit-trial', success_tips: '观看完成', no_ad_tips: '暂无视频', failed_tips: '看完才能试用' },
    { loc: 'ad_place', ad_id: 'adunit-ad', success_tips: '好的', no_ad_tips: '没有广告', failed_tips: '没看完' },
    { loc: 'both', ad_id: 'adunit-both', success_tips: '看视频', no_ad_tips: '没有', failed_tips: '没看完' },
    { loc: 'unlisted', ad_id: 'adunit-unlisted', success_tips: '好的', no_ad_tips: '没有', failed_tips: '没看完' },
  ],
  audit_status: 0,
};

let bed: SdkTestBed;

/**
 * Reads the saved record and not the manager's memory. A missing record or place gives an empty
 * object, so comparing with {} asserts that nothing was counted.
 */
function counters(loc: string): PlainRecord {
  const record = JSON.parse(String(bed.host.storage.get(LOC_COUNT_KEY) ?? '{}')) as Record<string, PlainRecord>;
  return record[loc] ?? {};
}

/**
 * Returns the list at once and fills it as the callback runs: an empty list means the share is
 * still waiting, and a second entry would show a caller answered twice.
 */
function share(loc: string): ShareOutcome[] {
  const heard: ShareOutcome[] = [];
  GameShare.Instance.share({ loc, callback: (outcome) => heard.push(outcome) });
  return heard;
}

/** The SDK started and logged in on the configuration, as the login end leaves it. */
async function startLoggedIn(options: SdkTestBedOptions = {}, conf: PlainRecord = CONF): Promise<SdkTestBed> {
  const started = await startSdk(options);
  await started.logIn();
  // The tests share CONF, so set-up works on a copy of it.
  await BaseConfigManager.Instance.initConf(structuredClone(conf));
  await BaseStorageManager.Instance.initData();
  // The managers read the configuration and the stored counters when they are built, so both must
  // be in place by now.
  GameShare.Instance.initCountManager();
  // Any value other than 0 picks the mode where the return to the foreground decides the share; a
  // test of the older panel sets 0 afterwards.
  GameShare.Instance.shareStrategy = 1;
  // The hooks as the login end registers them.
  started.sdk.wxOnShow();
  started.sdk.wxOnHide();
  return started;
}

/** A later start of the SDK on the same host and its stored data, against the same server. */
function restart(conf: PlainRecord = CONF): Promise<SdkTestBed> {
  // The variable bed still refers to the first start, but host and server are the same ones, so
  // requests and storage seen through bed include those of the restart.
  return startLoggedIn({ server: bed.server, onHost: bed.host }, conf);
}

beforeEach(async () => {
  bed = await startLoggedIn();
});

afterEach(async () => {
  await bed.close();
});

describe('a share judged by the server', () => {
  it('drops a request within 2000 ms of the last accepted one as a failure; one 2000 ms after goes ahead', async () => {
    const first = share('revive');
    await until(() => bed.host.sharePanels.length === 1);
    bed.clock.advance(1500);
    // At 1500 ms this is inside the guard. It does not renew the guard's start: otherwise the next
    // request, 500 ms later, would be dropped too, though it comes exactly 2000 ms after the
    // accepted one.
    const dropped = share('revive');
    bed.clock.advance(500);
    const third = share('revive');
    await until(() => bed.host.sharePanels.length === 2);
    expect(bed.server.requestsTo(PARAMS)).toHaveLength(2);
    expect(bed.host.sharePanels[0]?.options).toMatchObject({ title: '一起来坦克大作战！', imageUrl: 'share/card.png', imageUrlId: 'img-1' });
    bed.host.hide();
    bed.clock.advance(4000);
    bed.host.show();
    bed.clock.advance(600);
    await until(() => third.length === 1);
    // The first share hears nothing because the third took its place as the pending one before any
    // return. The dropped one hears status 0 without a text to show.
    expect([first, dropped]).toEqual([[], [{ share_status: 0 }]]);
  });

  it('reports a pending share once, 600 ms after the first of two close returns, with its stay time', async () => {
    const heard = share('revive');
    await until(() => bed.host.sharePanels.length === 1);
    // A panel that tells of the send anyway changes nothing: the return judges it.
    bed.host.sharePanels[0]?.send();
    bed.host.hide();
    bed.clock.advance(5000);
    bed.host.show();
    // The second return comes 300 ms after the first, while the report is already planned. The
    // clock then stands at 599 ms after the first return, and the next 1 ms makes the report due.
    bed.clock.advance(300);
    bed.host.show();
    bed.clock.advance(299);
    await settled(bed.host);
    expect(bed.server.requestsTo(REPORT)).toHaveLength(0);
    bed.clock.advance(1);
    await until(() => heard.length === 1);
    expect(bed.server.requestsTo(REPORT).map((r) => r.body)).toEqual([
      expect.objectContaining({ status: 'finished', stay_time: '5.60', query: expect.objectContaining({ loc: 'revive' }) }),
    ]);
    expect(heard).toEqual([{ fake_callback_status: 1, tips: '分享成功' }]);
    // A success adds to shareS and also writes the run of failures back to 0.
    expect(counters('revive')).toMatchObject({ share: { shareS: 1, sc: 0 } });
    // The share has ended, so a further return plans no second report.
    bed.host.show();
    bed.clock.advance(1000);
    await settled(bed.host);
    expect(bed.server.requestsTo(REPORT)).toHaveLength(1);
  });

  it('counts a quick return and a share over the limit as failed shares', async () => {
    const quick = share('revive');
    await until(() => bed.host.sharePanels.length === 1);
    bed.host.hide();
    bed.clock.advance(1000);
    bed.host.show();
    bed.clock.advance(600);
    await until(() => quick.length === 1);
    expect(quick[0]).toEqual({ fake_callback_status: 0, tips: '请分享到不同的群' });

    // Replaces the answer to the next report. Status 2 differs from 0 for the caller but is not a
    // success, so it is counted like a failure.
    bed.server.fault(REPORT, { kind: 'envelope', envelope: { c: 0, m: 'ok', d: { fake_callback_status: 2, tips: '今日分享已达上限' } } }, 1);
    bed.clock.advance(2000);
    const over = share('revive');
    await until(() => bed.host.sharePanels.length === 2);
    bed.host.hide();
    bed.clock.advance(9000);
    bed.host.show();
    bed.clock.advance(600);
    await until(() => over.length === 1);
    expect(over[0]).toEqual({ fake_callback_status: 2, tips: '今日分享已达上限' });
    // Both outcomes went through the same failure path, which raises the total and the run of
    // failures together: 2 and 2.
    expect(counters('revive')).toMatchObject({ share: { shareF: 2, sc: 2 } });
  });

  it('ends as a failure, never silently, when the card cannot be had or the share never comes back', async () => {
    bed.server.fault(PARAMS, { kind: 'code', c: 50000 }, 1);
    // A card that cannot be fetched rejects before any panel opens, so the caller is answered from
    // that branch with no wait for a return.
    const noCard = share('revive');
    await until(() => noCard.length === 1);
    expect(noCard[0]).toEqual({ share_status: 0, tips: '分享失败' });
    expect(bed.host.sharePanels).toHaveLength(0);

    // The failed attempt was still an accepted request and started the guard, so 2000 ms must pass
    // before another share is taken.
    bed.clock.advance(2000);
    const stuck = share('revive');
    await until(() => bed.host.sharePanels.length === 1);
    // The game never goes to the background here, so the wait keeps running; a move to the
    // background would cancel it.
    bed.clock.advance(SHARE_WAIT_MS - 1);
    expect(stuck).toEqual([]);
    bed.clock.advance(1);
    expect(stuck).toEqual([{ share_status: 0, tips: '分享失败' }]);
    // The expired wait marked the share as ended, so a late return finds nothing to report.
    bed.host.show();
    bed.clock.advance(600);
    await settled(bed.host);
    expect(bed.server.requestsTo(REPORT)).toHaveLength(0);
  });

  it('hears the older panel: a cancel reports "fail" and the caller gets share status 0', async () => {
    // In this mode the panel's own answer ends the share, so the test needs no trip to the
    // background and no clock advance.
    GameShare.Instance.shareStrategy = 0;
    const heard = share('revive');
    await until(() => bed.host.sharePanels.length === 1);
    bed.host.sharePanels[0]?.cancel();
    await until(() => heard.length === 1);
    expect(bed.server.requestsTo(REPORT)[0]?.body).toMatchObject({ status: 'fail' });
    expect(heard).toEqual([{ share_status: 0, tips: '分享失败' }]);
  });

  it('counts a launch from a share card by the server\'s word for the card\'s place', () => {
    // Status 3 counts as a failure of the place named in the card's query, raising both the total
    // and the run.
    GameShare.Instance.wxShareClickExites({ scene: 1007, query: { loc: 'revive' } }, { click_status: 3 });
    expect(counters('revive')).toMatchObject({ share: { shareF: 1, sc: 1 } });
    // A query without a place counts nowhere. Had this success reached "revive", its run of
    // failures would be back at 0.
    GameShare.Instance.wxShareClickExites({ scene: 1007, query: {} }, { click_status: 1 });
    expect(counters('revive')).toMatchObject({ share: { shareF: 1, sc: 1 } });
  });
});

describe('a rewarded video', () => {
  function play(loc: string): VideoResult[] {
    const heard: VideoResult[] = [];
    // Notes how many video reports the server had received at the moment the callback ran. That is
    // what shows the order: 1 means the report came first, 0 that the caller was told first.
    VideoAd.Instance.Video({ loc, callback: (result) => heard.push({ ...result, reportsBefore: bed.server.requestsTo(VIDEO_REPORT).length } as VideoResult) });
    return heard;
  }

  it('reports a watched video before its caller hears of it, and counts it', async () => {
    const heard = play('trial_tank');
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ status: 1, tips: '观看完成', reportsBefore: 1 });
    const ids = bed.server.requestsTo(VIDEO_ID);
    const report = bed.server.requestsTo(VIDEO_REPORT)[0];
    expect(ids[0]?.body).toMatchObject({ loc: 'trial_tank', ad_id: 'adunit-trial' });
    // Both times are 0.00 because the clock is not advanced while the video plays.
    expect(report?.body).toMatchObject({ loc: 'trial_tank', ad_id: 'adunit-trial', result: 'end', stay_time: '0.00', display_time: '0.00', ext: {} });
    expect(typeof report?.body.vid).toBe('string');
    expect(counters('trial_tank')).toMatchObject({ video: { ad: 1 } });
  });

  it('tells an early close first and reports it after, counting it only where the place says so', async () => {
    bed.host.videoAnswer = 'closeEarly';
    const early = play('trial_tank');
    await until(() => bed.server.requestsTo(VIDEO_REPORT).length === 1);
    expect(early).toEqual([{ status: 2, tips: '看完才能试用', reportsBefore: 0 }]);
    expect(bed.server.requestsTo(VIDEO_REPORT)[0]?.body).toMatchObject({ result: 'not_end' });
    // This place counts with the default "success", so the early close leaves no entry at all.
    expect(counters('trial_tank')).toEqual({});

    // Moves past the guard between two video requests, which applies across places: the next video
    // is for another place and would otherwise be dropped.
    bed.clock.advance(5000);
    const counted = play('ad_place');
    await until(() => bed.server.requestsTo(VIDEO_REPORT).length === 2);
    expect(counted[0]).toMatchObject({ status: 2 });
    expect(counters('ad_place')).toMatchObject({ video: { ad: 1 } });
  });

  it('says so when the video cannot be shown: counted, run out for every place, reported first', async () => {
    bed.host.videoAnswer = 'showFails';
    const heard = play('trial_tank');
    await until(() => heard.length === 1);
    expect(heard[0]).toEqual({ status: 0, tips: '暂无视频', reportsBefore: 1 });
    expect(bed.server.requestsTo(VIDEO_REPORT)[0]?.body).toMatchObject({ result: 'error' });
    expect(counters('trial_tank')).toMatchObject({ video: { ad: 1 } });
    expect(GameConfig.Instance.isVideoRunout).toBe(true);
    // One view is below the limit of 3, so the count alone would still give Video; the run-out
    // flag is what turns the place to sharing.
    expect(GameShare.Instance.getBtnStatus('trial_tank')).toBe(StrategyStatus.Share);
  });

  it('ends a run and a check whose load never answers as no video, after a bounded wait', async () => {
    bed.host.videoAnswer = 'neverLoads';
    const heard = play('trial_tank');
    const checked: StatusAnswer[] = [];
    // A status check on a second place waits on a load of its own, so both waits are tested
    // against the same bound.
    ShareRelated.getShareOrAdStatusByLoc({ loc: 'ad_place', callback: (answer) => checked.push(answer) });
    bed.clock.advance(VIDEO_LOAD_WAIT_MS - 1);
    await settled(bed.host);
    expect([heard, checked]).toEqual([[], []]);
    bed.clock.advance(1);
    // Due at the bound itself: a wait with no end must fail here, not after the suite's own bound.
    await settled(bed.host);
    expect([heard.length, checked.length]).toEqual([1, 1]);
    expect(heard[0]).toMatchObject({ status: 0, tips: '暂无视频' });
    // The strategy of this place offers nothing but video, so without one it closes instead of
    // turning to sharing.
    expect(checked[0]).toEqual({ status: StrategyStatus.Close, tips: '没有广告' });
  });

  it('drops a request 4999 ms after an accepted one as no video, and plays one 5000 ms after', async () => {
    const first = play('trial_tank');
    await until(() => first.length === 1);
    bed.clock.advance(4999);
    // Dropped at 4999 ms, and like a dropped share it does not restart the guard, so the request 1
    // ms later is accepted. The one report it sees is that of the first video.
    const dropped = play('trial_tank');
    bed.clock.advance(1);
    const third = play('trial_tank');
    await until(() => third.length === 1);
    expect(dropped).toEqual([{ status: 0, reportsBefore: 1 }]);
    // Shows are added up over the host's video objects, so the total of 2 holds whether a video
    // object is reused or made anew.
    expect(bed.host.videoAds.reduce((n, ad) => n + ad.shows, 0)).toBe(2);
  });

  it('leaves time away early in a video out of its display time, and pays one grant per video', async () => {
    // The video stays on screen until the test ends it, which leaves room to move the clock and
    // the foreground state in between.
    bed.host.videoAnswer = 'manual';
    const heard = play('revive');
    await until(() => bed.host.showingVideo !== undefined);
    bed.clock.advance(3000);
    bed.host.hide();
    bed.clock.advance(4000);
    bed.host.show();
    bed.clock.advance(3000);
    const video = bed.host.showingVideo;
    // Three endings arrive for one video; the first settles it, and the others must bring neither
    // a second callback nor a second report.
    video?.close(true);
    video?.close(true);
    video?.fail();
    await until(() => heard.length === 1);
    await settled(bed.host);
    expect(heard).toHaveLength(1);
    // The stay is 3 + 4 + 3 = 10 seconds; leaving out the 4 in the background gives a display time
    // of 6.
    expect(bed.server.requestsTo(VIDEO_REPORT).map((r) => [r.body.stay_time, r.body.display_time])).toEqual([['10.00', '6.00']]);
  });

  it('plays a place the server\'s place list lacks, reporting it and moving no counter', async () => {
    const heard = play('unlisted');
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ status: 1 });
    expect(bed.server.requestsTo(VIDEO_REPORT)).toHaveLength(1);
    // There is no manager for this place to count with, so playing and reporting go on while the
    // stored record stays without an entry.
    expect(counters('unlisted')).toEqual({});
  });
});

describe('what a place offers', () => {
  function status(loc: string, defaultChoice?: number): Promise<StatusAnswer> {
    // The promise settles with the first answer, so a status that is never answered fails the test
    // by its time limit.
    return new Promise((resolve) => ShareRelated.getShareOrAdStatusByLoc({ loc, callback: resolve, defaultChoice }));
  }

  it('answers a video place with a loaded video, and closes it when none loads, turning the others to sharing', async () => {
    expect(await status('ad_place')).toEqual({ status: StrategyStatus.Video, tips: '好的' });
    bed.host.videoAnswer = 'noFill';
    await restart();
    expect(await status('ad_place')).toEqual({ status: StrategyStatus.Close, tips: '没有广告' });
    expect(counters('ad_place')).toMatchObject({ video: { ad: 1 } });
    // No video has been counted against the limit of 3 here. The failed load for the other place
    // set the SDK-wide run-out flag, and that moves this place to sharing.
    expect(await status('trial_tank')).toEqual({ status: StrategyStatus.Share, tips: '可分享' });
  });

  it('answers both, or one of them by the caller\'s default choice', async () => {
    expect(await status('both')).toEqual({ status: StrategyStatus.Both, tips: '可分享或视频' });
    // The choices use the numbers of StrategyStatus: 1 asks for Share and 2 for Video.
    expect((await status('both', 1)).status).toBe(StrategyStatus.Share);
    expect((await status('both', 2)).status).toBe(StrategyStatus.Video);
    bed.host.videoAnswer = 'noFill';
    await restart();
    // A preference for video gives way to sharing when no video can be loaded, since this place
    // allows both.
    expect(await status('both', 2)).toEqual({ status: StrategyStatus.Share, tips: '可分享' });
  });

  it('answers an empty or unknown place as closed instead of never', async () => {
    // An empty place and one without a manager both yield no strategy status, and the caller still
    // gets a closed answer with a text.
    expect(await status('')).toEqual({ status: StrategyStatus.Close, tips: '操作失败，请稍后再试' });
    expect(await status('lottery')).toEqual({ status: StrategyStatus.Close, tips: '操作失败，请稍后再试' });
  });

  it('in review mode offers a video place without loading one, and never a share', async () => {
    await restart({ ...CONF, audit_status: 1 });
    expect(await status('ad_place')).toEqual({ status: StrategyStatus.Video, tips: '播放广告' });
    // With no failures counted this place would offer a share, and review mode turns the share
    // side into Close.
    expect(await status('revive')).toEqual({ status: StrategyStatus.Close, tips: '操作失败，请稍后再试' });
    expect(bed.host.videoAds).toHaveLength(0);
  });
});

describe('sharing at the login\'s end', () => {
  it('shows the host\'s share menu with tickets, gives it the default card, and reports that card at the first return', async () => {
    // This test needs the whole start with its login, so it uses a host and clock of its own; the
    // server is still the one in bed.
    const host = new SimulatedHost({ requestTimeout: 2000, user: 'menu' });
    const clock = new ManualSdkClock();
    const boot = bootSdk(host, bed.server, clock);
    await boot.result;
    expect(host.callsTo('showShareMenu').map((c) => c.args[0])).toEqual([{ withShareTicket: true }]);
    expect(boot.progress).toEqual(expect.arrayContaining(['init share locs data #19', 'get default share param #20']));
    expect(host.shareMenuCard?.()).toMatchObject({ title: '一起来坦克大作战！', query: expect.stringContaining('loc=default') });
    // The server may already hold reports from other starts, so the test compares against this
    // count and not against zero.
    const before = bed.server.requestsTo(REPORT).length;
    // No panel was opened and the game never left: the default card given to the share menu is
    // itself the pending share, so a bare return is enough to plan its report.
    host.show();
    clock.advance(599);
    expect(bed.server.requestsTo(REPORT)).toHaveLength(before);
    clock.advance(1);
    await until(() => bed.server.requestsTo(REPORT).length === before + 1);
    expect(bed.server.requestsTo(REPORT).at(-1)?.body).toMatchObject({ status: 'finished', query: expect.objectContaining({ loc: 'default' }) });
    // This host was made by the test and is not the one in bed, so its files are removed here.
    host.removeFiles();
  });
});
