import { StrategyStatus } from '../../const/GameConst';

/** How a share or a rewarded video ended, for the screen that asked for it. */
export type ShareOrVideoResult = 'success' | 'fail';

/**
 * The share-or-video gates of the screens, by place (`loc`). Screens ask only on the host: off
 * the host every gate grants at once and nothing here is called. Until the host's sharing and
 * rewarded-video service is wired in, every place answers as closed and no share or video can
 * succeed, so nothing is ever granted unasked.
 */
export class GameShareOrVideo {
  /** The state of the place's button; it never fails. */
  static getBtnStatus(_loc: string): Promise<StrategyStatus> {
    return Promise.resolve(StrategyStatus.Close);
  }

  /** Shares for the place; the callback hears "success" or "fail" once the share has an outcome. */
  static showShare(_loc: string, callback: (result: ShareOrVideoResult) => void): void {
    callback('fail');
  }

  /** Plays a rewarded video for the place; the callback hears "success" or "fail". */
  static showVideo(_loc: string, callback: (result: ShareOrVideoResult) => void): void {
    callback('fail');
  }
}
