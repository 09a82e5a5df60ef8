import { StrategyStatus, TaskType } from '../../const/GameConst';
import { TaskManager } from '../../manager/TaskManager';
import { GameUtils } from '../Common/GameUtils';
import { KestSdk } from './KestSdk';

/** How a share or a rewarded video ended, for the screen that asked for it. */
export type ShareOrVideoResult = 'success' | 'fail';

const SHARE_JUDGED_SUCCESS = 1;
const VIDEO_WATCHED = 1;

function statusOf(value: unknown): StrategyStatus {
  return value === StrategyStatus.Share || value === StrategyStatus.Video || value === StrategyStatus.Both ? value : StrategyStatus.Close;
}

function tipsOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The share-or-video gates of the screens, by place (`loc`). Screens ask only on the host: off
 * the host every gate grants at once and nothing here is called. A success pays the day's share
 * or video task; a failure is told to the player in the server's words for the place.
 */
export class GameShareOrVideo {
  /** The state of the place's button; it never fails, and a place the SDK cannot answer is closed. */
  static getBtnStatus(loc: string): Promise<StrategyStatus> {
    const sdk = KestSdk.Instance.gsdk;
    if (!sdk?.getShareOrAdStatusByLoc) return Promise.resolve(StrategyStatus.Close);
    return new Promise((resolve) => {
      try {
        sdk.getShareOrAdStatusByLoc?.({ loc, isForbidLoad: false, callback: (answer) => resolve(statusOf(answer?.status)) });
      } catch (error) {
        console.warn(`the share status of "${loc}" cannot be had`, error);
        resolve(StrategyStatus.Close);
      }
    });
  }

  /** Shares for the place; the callback hears "success" or "fail" once the share has an outcome. */
  static showShare(loc: string, callback: (result: ShareOrVideoResult) => void): void {
    const sdk = KestSdk.Instance.gsdk;
    if (!sdk?.showShareMenu) {
      callback('fail');
      return;
    }
    sdk.showShareMenu({
      loc,
      extra: {},
      callback: (outcome) => {
        if (outcome?.fake_callback_status === SHARE_JUDGED_SUCCESS) {
          callback('success');
          TaskManager.Instance.setTaskInfo(TaskType.SHARE, 1);
          return;
        }
        callback('fail');
        GameUtils.showToast(tipsOf(outcome?.tips));
      },
    });
  }

  /** Plays a rewarded video for the place; the callback hears "success" or "fail". */
  static showVideo(loc: string, callback: (result: ShareOrVideoResult) => void): void {
    const sdk = KestSdk.Instance.gsdk;
    if (!sdk?.showAdVideo) {
      callback('fail');
      return;
    }
    sdk.showAdVideo({
      loc,
      preCallback: () => {},
      callback: (result) => {
        if (result?.status === VIDEO_WATCHED) {
          callback('success');
          TaskManager.Instance.setTaskInfo(TaskType.VIDEO, 1);
          return;
        }
        callback('fail');
        GameUtils.showToast(tipsOf(result?.tips));
      },
    });
  }
}
