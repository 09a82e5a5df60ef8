/*
 * Checks what the report methods hand to the analytics client, off the host and on a simulated
 * one. Games started with an `archive` are on the host here; the one without is not. Two tests
 * read the calls noted by the test game's own client, and the last puts in the host client to see
 * what reaches the host's event report.
 */
import { HostAnalyticsClient } from '../analytics/HostAnalyticsClient';
import { describe, expect, it } from 'vitest';
import { at, startGame, type TestGame } from '../testing/testGame';

/** Every report operation once, with a battle id that must never travel. */
function reportAll({ analysis }: TestGame): void {
  const id = 'g1_123';
  // The expected event list further down follows this order entry by entry, so a report added or
  // moved here must be added or moved there too.
  analysis.recodeLoadingStart();
  analysis.recodeLoginSuccess();
  analysis.recodeLoadingFinish();
  analysis.recodeEnterGuide(id, 3);
  analysis.recodeTutorialGameStart(id);
  analysis.recodeNormalGameStart(id, 3, 2);
  analysis.recodeNormalGameEnd(id, 2, 7);
  analysis.recodeUpgradeTankAttribute(id, 14);
  analysis.recodeTankSkinUnlock(6, 1);
  analysis.recodeSwitchTankSkin(4, 5);
  analysis.recodeUpgradeTankStaticProperty(2);
  analysis.recodeReduceTankUpgradeTime();
  analysis.recodeRestartGame();
  analysis.recodeRestartGameSuccess();
  analysis.recodeRestartGameTryTank();
  analysis.recodeEarnOnlineReward(true);
  analysis.recodeEarnSignReward(false);
  analysis.recodeEarnLotteryReward(1);
  analysis.recodeOpenTankBar();
  analysis.recodeEarnDoubleReward(id);
}

describe('AnalysisManager', () => {
  it('never reaches the client off the host', async () => {
    const game = await startGame({ now: at(10, 9), noLoad: true });
    game.analysis.init();
    game.analysis.setUserInfo('o-1');
    reportAll(game);
    // An empty list also proves that `init` and `setUserInfo` stopped at the host check, not just
    // the events.
    expect(game.analytics.calls).toEqual([]);
  });

  it('starts the client with the build ids, sets the user and sends the funnels and the single events', async () => {
    const game = await startGame({ now: at(10, 9), archive: {}, noLoad: true });
    game.analysis.init();
    game.analysis.setUserInfo('o-1');
    reportAll(game);
    // The start-up calls come first and in this order; the ids come from the build's settings,
    // while `autoReport` is added by the manager.
    expect(game.analytics.calls.slice(0, 3)).toEqual([
      { kind: 'init', options: { appId: 'tank-battle', eventId: 'game_event', autoReport: { pullDownRefresh: true, share: true, reachBottom: true } } },
      { kind: 'initPage' },
      { kind: 'setUserInfo', user: { open_id: 'o-1' } },
    ]);
    // The comparison is exact, so a battle id slipping into any event's properties would fail it.
    // Tank 3 with skin 2 travels as `3_2`.
    expect(game.analyticsEvents()).toEqual([
      ['jiazaizhuanhua', { loadstart: 'true' }],
      ['jiazaizhuanhua', { loginsuccess: 'true' }],
      ['jiazaizhuanhua', { loadend: 'true' }],
      ['xinshouzhiyin', { guide3: 'true' }],
      ['tutorial_game_start', {}],
      ['normal_game_start', { tankskin: '3_2' }],
      ['normal_game_end', { retry: 2, level: 7 }],
      ['upgrade_tank_attribute', { attribute: 14 }],
      ['unlock_tank_skin', { tankid: 6, skinid: '6_1' }],
      ['switch_tank_skin', { tankid: 4, skinid: '4_5' }],
      ['upgrade_tank_static_property', { model: 2 }],
      ['reduce_tank_upgrade_time', {}],
      ['restart_game', {}],
      ['retry_game_success', {}],
      ['restart_game_try_tank', {}],
      ['earn_online_reward', { fullprize: true }],
      ['earn_sign_reward', { double: false }],
      ['earn_lottery_reward', { index: 1 }],
      ['open_tank_bar', {}],
      ['earn_double_reward', {}],
    ]);
  });

  // 1 and 9 are the ends of the accepted range, 0 and 10 lie just outside it, and 101 lies far
  // beyond.
  it.each([
    [1, true],
    [9, true],
    [10, false],
    [101, false],
    [0, false],
  ])('sends the guide funnel for step %i: %s', async (step, sent) => {
    const game = await startGame({ now: at(10, 9), archive: {}, noLoad: true });
    // The guide report ignores the battle id, so an undefined one does not hold the event back.
    game.analysis.recodeEnterGuide(undefined, step);
    expect(game.analyticsEvents()).toEqual(sent ? [['xinshouzhiyin', { [`guide${step}`]: 'true' }]] : []);
  });

  it('hands the host\'s event report the event under the build\'s event id, once started', async () => {
    const game = await startGame({ now: at(10, 9), archive: {}, noLoad: true, analytics: new HostAnalyticsClient() });
    // Sent before `init`, this report must not show up below: the manager passes it on, and the
    // client drops it while not started.
    game.analysis.recodeLoadingStart();
    game.analysis.init();
    game.analysis.setUserInfo('o-1');
    game.analysis.recodeNormalGameStart('g_1', 3, 2);
    // The event's name, the app id, the user's id and the event's own properties end up side by
    // side in one flat object.
    expect(game.host?.reportedEvents).toEqual([
      { eventId: 'game_event', data: { app_id: 'tank-battle', event: 'normal_game_start', open_id: 'o-1', tankskin: '3_2' } },
    ]);
  });
});
