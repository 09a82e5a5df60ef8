/*
 * Hands each request for a small server service to the SDK's request object together with the
 * caller's own handlers, and answers through `fail` when that object is not there yet.
 */
import { InitSdk } from '../Main/InitSdk';
import type { GameApi } from '../Request/GameApi';
import { tooEarly, type Handlers } from '../Request/RequestTypes';

/** Small server services: the address, the server's time and the daily counters. */
export class BasedInterface {
  static get instance(): InitSdk {
    return InitSdk.Instance;
  }

  static getClientIp(options: Handlers = {}): void {
    BasedInterface._api('getClientIp', options)?.getClientIp(options);
  }

  static getIpAndRegion(options: Handlers = {}): void {
    BasedInterface._api('getIpAndRegion', options)?.getIpAndRegion(options);
  }

  static getServeTime(options: Handlers = {}): void {
    BasedInterface._api('getServeTime', options)?.getServeTime(options);
  }

  static getDailyCount(options: Handlers & { counter_key: string }): void {
    BasedInterface._api('getDailyCount', options)?.getDailyCount(options);
  }

  static incrDailyCount(options: Handlers & { counter_key: string }): void {
    BasedInterface._api('incrDailyCount', options)?.incrDailyCount(options);
  }

  /**
   * Reads the request object afresh on each call, so nothing stale is kept. Without one, `fail`
   * runs before the public method returns, and the undefined result makes its `?.` skip the
   * request; a caller that gave no `fail` hears nothing.
   */
  private static _api(name: string, options: Handlers): GameApi | undefined {
    const api = InitSdk.Instance.api;
    if (!api) options.fail?.(tooEarly(name));
    return api;
  }
}
