/*
 * Checks where a banner ad is placed and when it is created, shown, replaced and destroyed, using
 * a simulated host and a manual clock. Each test serves its config tables first, gets a banner
 * through `bannerFor` or the constructor, then moves time with `run` and inspects the ads the host
 * recorded. Screen size and system options are set up beforehand, since the constructor computes
 * its box from them once.
 */
import { startTestContext } from '../testing/startTestContext';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { BaseConfigManager } from '../farmwork/Common/BaseConfigManager';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { SimulatedHost } from '../host/SimulatedHost';
import { Banner, bannerFor, boxOfNode } from './Banner';

let host: SimulatedHost;
let clock: ManualClock;

const FRAME_MS = 1000 / 30;

/**
 * Runs the game on frame by frame, as it runs; engine timers fire on the frame they fall due in.
 * The simulated host answers banner calls in microtasks, so those get their turn between frames;
 * one macrotask at the end settles whatever is left.
 */
async function run(ms: number): Promise<void> {
  const end = clock.now() + ms;
  // The tolerance absorbs rounding in the summed frame lengths, which could otherwise add one more
  // tiny frame at the end.
  while (clock.now() < end - 1e-9) {
    clock.advanceMs(Math.min(FRAME_MS, end - clock.now()));
    await Promise.resolve();
  }
  await new Promise((resolve) => setImmediate(resolve));
}

function serve(values: Record<string, unknown>): void {
  // `bannerFor` reads a setting through its `value` field, so each plain value is wrapped in an
  // entry.
  const gameValue = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { key, value }]));
  BaseConfigManager.Instance.setSource({ gameValue, locArr: [], banner: [{ loc: 'relive_banner', ad_id: 'adunit-relive' }] });
}

beforeEach(() => {
  host = new SimulatedHost({ system: { windowWidth: 812, windowHeight: 375 } });
  const made = startTestContext({ host });
  clock = made.clock;
  made.engine.stage.setScreenSize(812, 375);
  GameConfig.Instance.systemOptions = host.getSystemInfoSync();
});

afterEach(() => {
  BaseConfigManager.Instance.setSource(undefined);
});

describe('a banner ad', () => {
  it('lays the default box on the bottom strip: a 1624 × 750 stage on an 812 × 375 window', () => {
    expect(Engine.Instance.stage.width).toBe(1624);
    expect(new Banner('ad').box).toEqual({ left: 0, top: 250, width: 812, height: 125 });
    // Both scales are 812 / 1624 = 375 / 750 = 0.5, so x 100 gives left 50. A y of 0 counts as not
    // given and becomes 750 - 250 = 500, hence top 250.
    expect(new Banner('ad', 0, 100, 0, 400, 100).box).toEqual({ left: 50, top: 250, width: 200, height: 50 });
    expect(boxOfNode({ x: 10, y: 600, width: 300, height: 150 })).toEqual({ x: 155, y: 600, width: 300, height: 150 });
  });

  // A missing setting turns into NaN and 0 fails the above-zero check, so both fall back to 60000
  // ms.
  it.each([
    [30, 30000],
    [undefined, 60000],
    [0, 60000],
  ])('with "banner_refresh_time" %s is made 30 ms after it shows and replaced every %i ms', async (seconds, period) => {
    serve(seconds === undefined ? {} : { banner_refresh_time: seconds });
    const banner = bannerFor('relive_banner');
    banner?.showBanner();
    await run(20);
    expect(host.bannerAds).toHaveLength(0);
    // The clock goes from 20 to about 53 ms, and the timer due at 30 fires on that frame.
    await run(FRAME_MS);
    expect(host.shownBanners.map((b) => [b.adUnitId, b.style])).toEqual([['adunit-relive', { left: 0.1, top: 250.1, width: 812, height: 125 }]]);
    // Stops about 13 ms short of one full period on the clock, before the first replacement can be
    // due.
    await run(period - 2 * FRAME_MS);
    expect(host.bannerAds).toHaveLength(1);
    await run(2 * FRAME_MS);
    expect(host.bannerAds.map((b) => b.destroyed)).toEqual([true, false]);
    expect(host.shownBanners).toHaveLength(1);
    banner?.closeBanner();
    await run(period * 2);
    expect(host.bannerAds.map((b) => b.destroyed)).toEqual([true, true]);
  });

  it('leaves no banner and no timer when closed 10 ms after it showed', async () => {
    serve({});
    const banner = bannerFor('relive_banner');
    banner?.showBanner();
    await run(10);
    banner?.closeBanner();
    await run(120000);
    expect(host.bannerAds).toHaveLength(0);
  });

  it('destroys a banner whose load comes after the close, never showing it', async () => {
    serve({});
    // Holds the load back so that the close can come between creating the ad and its load
    // callback.
    host.bannerAutoLoad = false;
    const banner = bannerFor('relive_banner');
    banner?.showBanner();
    await run(2 * FRAME_MS);
    banner?.closeBanner();
    host.bannerAds[0]?.load();
    expect(host.bannerAds.map((b) => [b.shown, b.destroyed])).toEqual([[false, true]]);
  });

  it('is none off the host or for a place the server lists no banner for', () => {
    serve({});
    expect(bannerFor('invite_banner')).toBeNull();
    startTestContext();
    // Served again so that the place does have an entry: the null then comes from the absent host
    // alone.
    serve({});
    expect(bannerFor('relive_banner')).toBeNull();
  });
});
