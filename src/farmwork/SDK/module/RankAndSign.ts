/*
 * Forwards rank and sign-in calls to the game API once the SDK has one. Each public method asks
 * _api first, and an undefined answer turns the optional call after it into a no-op.
 */
import { InitSdk } from '../Main/InitSdk';
import type { GameApi, HandlerCall, RankQueryFields, RankUpdateFields } from '../Request/GameApi';
import { tooEarly, type Handlers } from '../Request/RequestTypes';

/** The server's world rank and its sign-in records. */
export class RankAndSign {
  static updateRankInfo(options: HandlerCall<RankUpdateFields>): void {
    RankAndSign._api('updateRankInfo', options)?.updateWorkRankInfo(options);
  }

  static getRankInfo(options: HandlerCall<RankQueryFields>): void {
    RankAndSign._api('getRankInfo', options)?.fetchWorldRankInfo(options);
  }

  static dailySignInfo(options: Handlers = {}): void {
    RankAndSign._api('dailySignInfo', options)?.dailySignInfo(options);
  }

  static addDailySign(options: Handlers = {}): void {
    RankAndSign._api('addDailySign', options)?.addDailySign(options);
  }

  private static _api(name: string, options: Handlers): GameApi | undefined {
    const api = InitSdk.Instance.api;
    // The failure is reported here, so callers must not report it again; name is the public method
    // shown in the message.
    if (!api) options.fail?.(tooEarly(name));
    return api;
  }
}
