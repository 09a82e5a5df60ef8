import { host, type RewardedVideoAd, type VideoCloseResult } from '../../../host/Host';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { GameConfig } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { ConstantQuantity } from '../module/ConstantQuantity';
import { GameApi } from '../Request/GameApi';
import { GameShare } from './GameShare';
import { GameContext } from '../../../context/GameContext';

/** A video request within this long of the last accepted one is dropped. */
const VIDEO_GUARD_MS = 5000;
/** Time in the background this soon after a video began (plus earlier away time) is left out. */
const AWAY_WINDOW_S = 15;
const OLD_HOST_TIPS = '微信版本过低';
/**
 * A load or show the host never answers ends the run (and a preload check) as no video after
 * this long, instead of leaving the place's caller waiting for good.
 */
export const VIDEO_LOAD_WAIT_MS = 10000;

const TIMED_OUT = { errMsg: 'the rewarded video did not answer in time' };

/** The host's step, or a failure once it has taken longer than the wait. */
function bounded(step: Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const cancel = sdkClock().after(VIDEO_LOAD_WAIT_MS, () => reject(TIMED_OUT));
    step.then(
      () => {
        cancel();
        resolve();
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
const NO_PLACE_TIPS = '分享位不存在';

export interface VideoResult {
  status: number;
  tips?: string;
}

export interface VideoCheckResult {
  status: boolean;
  tips: string;
}

type RunStep = (run: VideoRunOptions) => void;

/** What one run carries from its request to its outcome. */
export interface VideoRunOptions {
  data: { loc: string };
  preCallback?: () => void;
  caller: (result: VideoResult) => void;
  callback: RunStep;
  failCallback: RunStep;
  fail: RunStep;
  error: (run: VideoRunOptions, error?: unknown) => Promise<void>;
  fail_tips: string;
  success_tips: string;
  failed_tips: string;
}

type ErrorHandler = (error: { errMsg: string; errCode?: number }) => void;
type CloseHandler = (result: VideoCloseResult) => void;

/** The host's video object, with the close handler of the run that uses it kept on it. */
type HeldVideo = RewardedVideoAd & { _closeHandler?: CloseHandler };

function nowSeconds(): number {
  return sdkClock().now() / 1000;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The SDK's one rewarded-video player: runs, their counting and reports, and the preload check. */
export class VideoAd {
  startTime: number | undefined = undefined;
  startVideo = false;
  /** Whether a video has loaded: null until the first check or run decides it. */
  videoStatus: boolean | null = null;
  ad_id: string | undefined = undefined;
  private _videoAd: HeldVideo | undefined = undefined;
  private _errorPlayFunc: ErrorHandler | undefined = undefined;
  vid: unknown = undefined;
  startVideoTime: number | undefined = undefined;
  awayTime = 0;
  totalAwayTime = 0;

  static get Instance(): VideoAd {
    return GameContext.current.get(VideoAd);
  }

  /**
   * A play request; its callback comes exactly once. One within 5000 ms of the last accepted
   * request is dropped: nothing plays or is counted, and its caller hears at once that no video
   * was shown (without a text), so a screen waiting on it is never left waiting.
   */
  Video(option: { loc: string; preCallback?: () => void; callback: (result: VideoResult) => void }): void {
    const now = sdkClock().now();
    if (this.startTime !== undefined && now - this.startTime < VIDEO_GUARD_MS) {
      option.callback({ status: ConstantQuantity.VIDEO_STATUS.FAIL });
      return;
    }
    this.startTime = now;
    this.startVideo = true;
    let told = false;
    const caller = (result: VideoResult): void => {
      if (told) return;
      told = true;
      option.callback(result);
    };
    void this.createVideoAD({
      data: { loc: option.loc },
      preCallback: option.preCallback,
      caller,
      callback: (run) => this.videoComplete(run),
      failCallback: (run) => this.videoFail(run),
      fail: (run) => this.defaultFail(run),
      error: (run, error) => this.defaultError(run, error),
      fail_tips: '',
      success_tips: '',
      failed_tips: '',
    });
  }

  async createVideoAD(run: VideoRunOptions): Promise<void> {
    const loc = run.data.loc;
    if (!loc) return;
    const h = host();
    if (!GameConfig.Instance.onMiniGame || !h) {
      this._drop();
      run.caller({ status: ConstantQuantity.VIDEO_STATUS.SUCCESS });
      return;
    }
    if (!h.createRewardedVideoAd) {
      run.fail_tips = OLD_HOST_TIPS;
      this._drop();
      run.caller({ status: ConstantQuantity.VIDEO_STATUS.FAIL, tips: OLD_HOST_TIPS });
      return;
    }
    const conf = BaseConfigManager.Instance.getADConfig(loc);
    const adId = text(conf?.ad_id);
    // A place the server gave no ad unit has no video to show: the caller hears so once.
    if (!adId) {
      run.caller({ status: ConstantQuantity.VIDEO_STATUS.FAIL, tips: text(conf?.no_ad_tips) });
      return;
    }
    this.ad_id = adId;
    run.preCallback?.();
    run.fail_tips ||= text(conf?.no_ad_tips);
    run.success_tips ||= text(conf?.success_tips);
    run.failed_tips ||= text(conf?.failed_tips);
    let video: HeldVideo;
    try {
      video = this._videoAd && this.ad_id === adId ? this._videoAd : h.createRewardedVideoAd({ adUnitId: adId });
    } catch (error) {
      await this._loadFailed(run, loc, adId, error);
      return;
    }
    this._videoAd = video;
    if (video._closeHandler) video.offClose(video._closeHandler);
    if (this._errorPlayFunc) video.offError(this._errorPlayFunc);
    video.offLoad();
    const manager = GameShare.Instance.getCountManager(loc);
    let handled = false;
    let shownAt: number | undefined;
    const settle = (outcome: () => Promise<void>): void => {
      if (handled) return;
      handled = true;
      void outcome().then(() => this._dropIf(video));
    };
    const onError: ErrorHandler = (error) =>
      settle(async () => {
        this.videoStatus ??= false;
        manager?.closeVideo();
        await this._videoReward(loc, adId, 'error', { ...error }, shownAt);
        run.failCallback(run);
      });
    const onClose: CloseHandler = (result) =>
      settle(async () => {
        this.videoStatus ??= true;
        if (result?.isEnded) {
          manager?.videoAddCount();
          await this._videoReward(loc, adId, 'end', {}, shownAt);
          run.callback(run);
          return;
        }
        if (manager && manager.adCountType !== 'success') manager.videoAddCount();
        run.fail_tips = '';
        run.failCallback(run);
        run.fail(run);
        await this._videoReward(loc, adId, 'not_end', {}, shownAt);
      });
    this._errorPlayFunc = onError;
    video._closeHandler = onClose;
    video.onError(onError);
    video.onClose(onClose);
    try {
      await bounded(video.load());
      await bounded(video.show());
      shownAt = nowSeconds();
      this.startVideoTime = shownAt;
    } catch (error) {
      settle(async () => {
        manager?.videoAddCount();
        manager?.closeVideo();
        await this._videoReward(loc, adId, 'error', isRecord(error) ? { ...error } : { errMsg: String(error) }, shownAt);
        run.failCallback(run);
      });
    }
  }

  /** Whether a video can be shown for the place now; it never fails. */
  async checkVideoStatus(loc: string): Promise<VideoCheckResult> {
    if (!loc) return { status: false, tips: NO_PLACE_TIPS };
    const conf = BaseConfigManager.Instance.getADConfig(loc);
    const yes = { status: true, tips: text(conf?.success_tips) };
    const no = { status: false, tips: text(conf?.no_ad_tips) };
    const adId = text(conf?.ad_id);
    const h = host();
    if (!adId || !h?.createRewardedVideoAd) return no;
    this.ad_id = adId;
    let video: HeldVideo;
    try {
      video = h.createRewardedVideoAd({ adUnitId: adId });
    } catch {
      this.videoStatus = false;
      return no;
    }
    this._videoAd = video;
    if (this.videoStatus !== null) return this.videoStatus ? yes : no;
    return new Promise<VideoCheckResult>((resolve) => {
      video.onLoad(() => {
        this.videoStatus = true;
        resolve(yes);
      });
      video.onError(() => {
        this.videoStatus = false;
        resolve(no);
      });
      bounded(video.load()).catch((error: unknown) => {
        // A load that only took too long says nothing of the next one: the next check tries again.
        if (error !== TIMED_OUT) this.videoStatus = false;
        resolve(no);
      });
    });
  }

  /** The two reports of one outcome; it never fails. */
  async _videoReward(loc: string, adId: string, result: 'end' | 'not_end' | 'error', ext: PlainRecord = {}, shownAt?: number): Promise<void> {
    const api = GameApi.Instance;
    let vid: unknown;
    try {
      const answer = await api.getVideoId({ loc, ad_id: adId });
      vid = isRecord(answer) ? answer.vid : undefined;
      this.vid = vid;
    } catch (failure) {
      GameUtils.consoleData('request_video', '获取视频id失败', failure);
    }
    const stay = shownAt === undefined ? 0 : Math.max(0, nowSeconds() - shownAt);
    const display = Math.max(0, stay - this.totalAwayTime);
    this.totalAwayTime = 0;
    const body: PlainRecord = { loc, ad_id: adId, result, stay_time: stay.toFixed(2), display_time: display.toFixed(2), ext };
    if (vid !== undefined) body.vid = vid;
    try {
      await api.videoReportResult(body);
    } catch (failure) {
      GameUtils.consoleData('report_video_result', '视频结果上报失败', failure);
    }
  }

  async defaultError(run: VideoRunOptions, error?: unknown): Promise<void> {
    await this._videoReward(run.data.loc, this.ad_id ?? '', 'error', isRecord(error) ? error : {});
  }

  videoComplete(run: VideoRunOptions): void {
    run.caller({ status: ConstantQuantity.VIDEO_STATUS.SUCCESS, tips: run.success_tips });
  }

  videoFail(run: VideoRunOptions): void {
    if (run.fail_tips) run.caller({ status: ConstantQuantity.VIDEO_STATUS.FAIL, tips: run.fail_tips });
    else run.caller({ status: ConstantQuantity.VIDEO_STATUS.CLOSE_BEFORE_FINISH, tips: run.failed_tips });
  }

  defaultComplete(_run: VideoRunOptions): void {}

  defaultFail(_run: VideoRunOptions): void {}

  /** The game goes to the background: early in a video, the time away is left out of its report. */
  markAway(): void {
    const t = nowSeconds();
    const start = this.startVideoTime;
    this.awayTime = start !== undefined && start <= t && t <= start + this.totalAwayTime + AWAY_WINDOW_S ? t : 0;
  }

  /** The game is back: the time away joins the video's away time. */
  closeAway(): void {
    if (this.awayTime > 0) this.totalAwayTime += nowSeconds() - this.awayTime;
    this.awayTime = 0;
  }

  private async _loadFailed(run: VideoRunOptions, loc: string, adId: string, error: unknown): Promise<void> {
    const manager = GameShare.Instance.getCountManager(loc);
    manager?.videoAddCount();
    manager?.closeVideo();
    await this._videoReward(loc, adId, 'error', { errMsg: String(error) });
    run.failCallback(run);
    this._drop();
  }

  /** A run's end lets its video object go, unless a later check or run has taken another. */
  private _dropIf(video: HeldVideo): void {
    if (this._videoAd === video) this._drop();
  }

  private _drop(): void {
    this._videoAd = undefined;
    this.ad_id = undefined;
  }
}
