import { InitSdk } from '../Main/InitSdk';
import type { GameApi, HandlerCall } from '../Request/GameApi';
import { tooEarly, type Handlers } from '../Request/RequestTypes';

/** The server's world rank and its sign-in records. */
export class RankAndSign {
  static updateRankInfo(options: HandlerCall): void {
    RankAndSign._api('updateRankInfo', options)?.updateWorkRankInfo(options);
  }

  static getRankInfo(options: HandlerCall): void {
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
    if (!api) options.fail?.(tooEarly(name));
    return api;
  }
}
