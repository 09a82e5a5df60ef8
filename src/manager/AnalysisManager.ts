/*
 * Turns moments of play into named analytics events. Each report method chooses an event name and
 * its properties and passes them to `_send`, the one place where events leave for the client in
 * the context's ports. `init` has to run before the reports that should arrive, since the host
 * client drops events sent earlier.
 */
import type { AnalyticsProps } from '../analytics/AnalyticsClient';
import { ANALYTICS_SETTINGS } from '../analytics/AnalyticsSettings';
import { onHost } from '../host/Host';
import { GameContext } from '../context/GameContext';

/**
 * The three loading reports share this event name and differ only in which property is set to
 * `'true'`.
 */
const LOADING_FUNNEL = 'jiazaizhuanhua';
const GUIDE_FUNNEL = 'xinshouzhiyin';
/** Steps `firstGame` to `tutorialFinished`: the guide funnel's steps. */
const GUIDE_STEPS = { first: 1, last: 9 };

/**
 * What the player does, reported to the analytics client: the loading and guide funnels and the
 * single events. Off the host the client is never started and nothing is sent. Battle ids that
 * several reports take are never part of an event.
 */
export class AnalysisManager {
  constructor(private readonly _ctx: GameContext) {}

  static get Instance(): AnalysisManager {
    return GameContext.current.get(AnalysisManager);
  }

  init(): void {
    if (!onHost()) return;
    const client = this._ctx.ports.analytics;
    // `autoReport` stands after the spread, so it wins over a setting of the same name.
    client.init({ ...ANALYTICS_SETTINGS, autoReport: { pullDownRefresh: true, share: true, reachBottom: true } });
    client.initPage();
  }

  /**
   * The host client attaches this id to the events that follow, as `open_id`.
   */
  setUserInfo(openId: string): void {
    if (!onHost()) return;
    this._ctx.ports.analytics.setUserInfo({ open_id: openId });
  }

  /** Reports go out as they happen; there is nothing to wait for. */
  async syncRecode(): Promise<void> {}

  recodeLoadingStart(): void {
    this._send(LOADING_FUNNEL, { loadstart: 'true' });
  }

  recodeLoginSuccess(): void {
    this._send(LOADING_FUNNEL, { loginsuccess: 'true' });
  }

  recodeLoadingFinish(): void {
    this._send(LOADING_FUNNEL, { loadend: 'true' });
  }

  /**
   * The step becomes part of the property name, so step 3 sends `guide3`. The check keeps the
   * names to `guide1` through `guide9`; steps such as 0, 10 or 2.5 are dropped silently.
   */
  recodeEnterGuide(_gameId: string | undefined, step: number): void {
    if (!Number.isInteger(step) || step < GUIDE_STEPS.first || step > GUIDE_STEPS.last) return;
    this._send(GUIDE_FUNNEL, { [`guide${step}`]: 'true' });
  }

  recodeTutorialGameStart(_gameId: string | undefined): void {
    this._send('tutorial_game_start');
  }

  recodeNormalGameStart(_gameId: string | undefined, tankId: number, skinId: number): void {
    this._send('normal_game_start', { tankskin: `${tankId}_${skinId}` });
  }

  /**
   * The parameter names double as the property names sent, so renaming one changes the event. The
   * same holds for `attribute`, `double` and `index` below.
   */
  recodeNormalGameEnd(_gameId: string | undefined, retry: number, level: number): void {
    this._send('normal_game_end', { retry, level });
  }

  recodeUpgradeTankAttribute(_gameId: string | undefined, attribute: number): void {
    this._send('upgrade_tank_attribute', { attribute });
  }

  /**
   * The skin id includes the tank, so it is complete by itself: tank 6 with skin 1 gives `6_1`.
   */
  recodeTankSkinUnlock(tankId: number, skinId: number): void {
    this._send('unlock_tank_skin', { tankid: tankId, skinid: `${tankId}_${skinId}` });
  }

  recodeSwitchTankSkin(tankId: number, skinId: number): void {
    this._send('switch_tank_skin', { tankid: tankId, skinid: `${tankId}_${skinId}` });
  }

  /**
   * The tank's id travels as `model` here, while the skin events call it `tankid`.
   */
  recodeUpgradeTankStaticProperty(tankId: number): void {
    this._send('upgrade_tank_static_property', { model: tankId });
  }

  recodeReduceTankUpgradeTime(): void {
    this._send('reduce_tank_upgrade_time');
  }

  recodeRestartGame(): void {
    this._send('restart_game');
  }

  /**
   * The event's name says `retry` where the method says restart; the sent name is the one to look
   * for in reports.
   */
  recodeRestartGameSuccess(): void {
    this._send('retry_game_success');
  }

  recodeRestartGameTryTank(): void {
    this._send('restart_game_try_tank');
  }

  recodeEarnOnlineReward(full: boolean): void {
    this._send('earn_online_reward', { fullprize: full });
  }

  recodeEarnSignReward(double: boolean): void {
    this._send('earn_sign_reward', { double });
  }

  recodeEarnLotteryReward(index: number): void {
    this._send('earn_lottery_reward', { index });
  }

  recodeOpenTankBar(): void {
    this._send('open_tank_bar');
  }

  recodeEarnDoubleReward(_gameId: string | undefined): void {
    this._send('earn_double_reward');
  }

  /**
   * The host is checked again at each event. Without `props` the client gets an empty object
   * rather than undefined.
   */
  private _send(name: string, props: AnalyticsProps = {}): void {
    if (!onHost()) return;
    this._ctx.ports.analytics.sendEvent(name, props);
  }
}
