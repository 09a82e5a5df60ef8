/*
 * Lets a game offer a share or a rewarded video at a named place and brings the outcome into one
 * form. showShareOrAdByLoc is the full path: it learns from _status what the place allows, runs
 * the share or the video, and maps the result to success or fail with a LOC_STATUS type. The
 * smaller methods serve callers who want a single step. Button state, count managers and the video
 * check belong to GameShare and VideoAd.
 */
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { GameConfig } from '../Common/GameConfig';
import type { PlainRecord } from '../Common/Records';
import { InitSdk } from '../Main/InitSdk';
import { tooEarly, type Handlers } from '../Request/RequestTypes';
import { GameShare } from '../Share/GameShare';
import { StrategyStatus } from '../Share/LocCountManager';
import type { ShareOutcome } from '../Share/ShareBase';
import { VideoAd, type VideoResult } from '../Share/VideoAd';
import { ConstantQuantity } from './ConstantQuantity';

/** What a place's button should offer now. */
export interface StatusAnswer {
  status: StrategyStatus;
  tips: string;
}

/** The outcome of the whole share-or-video step for a place. */
export interface LocResult {
  tips: unknown;
  type: number;
}

const SHARE_TIPS = '可分享';
const CLOSED_TIPS = '操作失败，请稍后再试';

function adTips(loc: string): string {
  const tips = BaseConfigManager.Instance.getADConfig(loc)?.success_tips;
  return typeof tips === 'string' ? tips : '';
}

/** The SDK's public door to sharing and rewarded videos. */
export class ShareRelated {
  static onShareExit(handler: (answer: PlainRecord) => void): void {
    // There is one slot, so a later handler replaces the earlier one.
    GameShare.Instance.onShareExitCB = handler;
  }

  static getInviteRecords(request: { page: number; page_size: number; loc?: string; start_timestamp?: number; end_timestamp?: number } & Handlers): void {
    const api = InitSdk.Instance.api;
    if (!api) {
      request.fail?.(tooEarly('getInviteRecords'));
      return;
    }
    const data: PlainRecord = { page: request.page, page_size: request.page_size };
    // Optional filters go out only when truthy, so a start_timestamp of 0 is left out like a
    // missing one.
    for (const key of ['loc', 'start_timestamp', 'end_timestamp'] as const) if (request[key]) data[key] = request[key];
    api.getInviteRecords({ data, option: { success: request.success, fail: request.fail } });
  }

  static showShareMenu(options: { loc: string; extra?: PlainRecord; callback: (outcome: ShareOutcome) => void }): void {
    GameShare.Instance.share({ loc: options.loc, extra: options.extra ?? {}, callback: options.callback });
  }

  static showAdVideo(options: { loc: string; preCallback?: () => void; callback: (result: VideoResult) => void }): void {
    VideoAd.Instance.Video(options);
  }

  /**
   * What the place's button should offer, answered once. A place the server does not list, and an
   * empty place, answer as closed: a screen waiting on them goes on without the reward step.
   */
  static getShareOrAdStatusByLoc(options: { loc: string; callback: (answer: StatusAnswer) => void; defaultChoice?: number; isForbidLoad?: boolean }): void {
    void ShareRelated._status(options).then(options.callback);
  }

  static showShareOrAdByLoc(options: {
    loc: string;
    defaultChoice?: number;
    extra?: PlainRecord;
    preCallback?: () => void;
    success?: (result: LocResult) => void;
    fail?: (result: LocResult) => void;
  }): void {
    const { LOC_STATUS, FAKE_CALLBACK, VIDEO_STATUS } = ConstantQuantity;
    ShareRelated.getShareOrAdStatusByLoc({
      loc: options.loc,
      defaultChoice: options.defaultChoice,
      callback: (answer) => {
        // Both is answered when defaultChoice is neither 1 nor 2; sharing is then the step taken.
        if (answer.status === StrategyStatus.Share || answer.status === StrategyStatus.Both) {
          ShareRelated.showShareMenu({
            loc: options.loc,
            extra: options.extra,
            callback: (outcome) => {
              // Either sign of success is enough, the share's own status or the fake callback's.
              // The limit is tested afterwards, so a share_status of 1 wins over an exceeded
              // limit.
              if (outcome.share_status === 1 || outcome.fake_callback_status === FAKE_CALLBACK.SUCCESS) options.success?.({ tips: outcome.tips, type: LOC_STATUS.SHARE });
              else if (outcome.fake_callback_status === FAKE_CALLBACK.EXCEED_LIMIT) options.fail?.({ tips: outcome.tips, type: LOC_STATUS.SHARE_EXCEED_LIMIT });
              else options.fail?.({ tips: outcome.tips, type: LOC_STATUS.SHARE });
            },
          });
        } else if (answer.status === StrategyStatus.Video) {
          ShareRelated.showAdVideo({
            loc: options.loc,
            preCallback: options.preCallback,
            callback: (result) => {
              // Two statuses fail, each with its own type: a failed video and one closed early.
              // Any other status counts as success.
              if (result.status === VIDEO_STATUS.FAIL) options.fail?.({ tips: result.tips, type: LOC_STATUS.VIDEO_AD });
              else if (result.status === VIDEO_STATUS.CLOSE_BEFORE_FINISH) options.fail?.({ tips: result.tips, type: LOC_STATUS.VIDEO_AD_CLOSE_BEFORE_FINISH });
              else options.success?.({ tips: result.tips, type: LOC_STATUS.VIDEO_AD });
            },
          });
        } else {
          // Covers closed places as well as videos that did not pass the check; the tips come from
          // whichever case answered.
          options.fail?.({ tips: answer.tips, type: LOC_STATUS.CLOSE });
        }
      },
    });
  }

  /**
   * Only checkVideoStatus may need a wait, but the promise makes the other answers asynchronous
   * too, so the callback does not run inside the caller's own call.
   */
  private static async _status(options: { loc: string; defaultChoice?: number; isForbidLoad?: boolean }): Promise<StatusAnswer> {
    const loc = options.loc;
    const status = GameShare.Instance.getBtnStatus(loc);
    const closed = { status: StrategyStatus.Close, tips: CLOSED_TIPS };
    switch (status) {
      case StrategyStatus.Share:
        return { status: StrategyStatus.Share, tips: SHARE_TIPS };
      case StrategyStatus.Video: {
        // Under audit the video is offered with no check and no change to the count manager.
        if (BaseConfigManager.Instance.AuditStatus) return { status: StrategyStatus.Video, tips: '播放广告' };
        // isForbidLoad skips the check and takes the tips from the config, so this answer does not
        // promise that a video is ready.
        if (options.isForbidLoad) return { status: StrategyStatus.Video, tips: adTips(loc) };
        const check = await VideoAd.Instance.checkVideoStatus(loc);
        GameConfig.Instance.isVideoRunout = false;
        if (check.status) return { status: StrategyStatus.Video, tips: check.tips };
        // The check failed and the place has no share to fall back on: its count manager, if there
        // is one, gets videoAddCount and closeVideo before the place answers as closed. A passed
        // check leaves the manager alone.
        const manager = GameShare.Instance.getCountManager(loc);
        manager?.videoAddCount();
        manager?.closeVideo();
        return { status: StrategyStatus.Close, tips: check.tips };
      }
      case StrategyStatus.Both:
        // With 2 the video is preferred, but sharing is allowed here as well, so a failed check
        // falls back to the share and does not touch the count manager.
        if (options.defaultChoice === 2 && !options.isForbidLoad) {
          const check = await VideoAd.Instance.checkVideoStatus(loc);
          return check.status ? { status: StrategyStatus.Video, tips: check.tips } : { status: StrategyStatus.Share, tips: SHARE_TIPS };
        }
        // Reached only with isForbidLoad set: the preferred video is answered unchecked.
        if (options.defaultChoice === 2) return { status: StrategyStatus.Video, tips: adTips(loc) };
        if (options.defaultChoice === 1) return { status: StrategyStatus.Share, tips: SHARE_TIPS };
        return { status: StrategyStatus.Both, tips: '可分享或视频' };
      default:
        return closed;
    }
  }
}
