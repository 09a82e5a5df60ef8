import type { BannerAd, BannerStyle, RewardedVideoAd, ShareAppMessageOptions, VideoCloseResult } from './Host';

/**
 * How the simulated host answers a rewarded video: watched to the end, closed early, no ad to
 * load, a failing show, an error notice while it plays, nothing until the test answers, or a
 * load that never answers.
 */
export type VideoAnswer = 'watch' | 'closeEarly' | 'noFill' | 'showFails' | 'error' | 'manual' | 'neverLoads';

type ErrorListener = (error: { errMsg: string; errCode?: number }) => void;

function remove<T>(list: T[], item?: T): void {
  if (item === undefined) list.length = 0;
  else {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }
}

/** One opening of the share panel, answered by a test or a person. */
export class SimulatedSharePanel {
  answered: 'sent' | 'cancelled' | null = null;

  constructor(readonly options: ShareAppMessageOptions) {}

  /** The player sent the card; the older panel hears of it through its success handler. */
  send(shareTickets?: string[]): void {
    if (this.answered) return;
    this.answered = 'sent';
    this.options.success?.(shareTickets ? { shareTickets, errMsg: 'shareAppMessage:ok' } : { errMsg: 'shareAppMessage:ok' });
    this.options.complete?.();
  }

  cancel(): void {
    if (this.answered) return;
    this.answered = 'cancelled';
    this.options.cancel?.({ errMsg: 'shareAppMessage:fail cancel' });
    this.options.complete?.();
  }
}

/** The host's rewarded video ad; it answers as its host's `videoAnswer` says at each showing. */
export class SimulatedRewardedVideoAd implements RewardedVideoAd {
  private readonly _load: (() => void)[] = [];
  private readonly _error: ErrorListener[] = [];
  private readonly _close: ((result: VideoCloseResult) => void)[] = [];
  /** Whether the video shows now, waiting for its close. */
  showing = false;
  shows = 0;
  loads = 0;

  constructor(
    readonly adUnitId: string,
    private readonly _answer: () => VideoAnswer,
  ) {}

  load(): Promise<void> {
    this.loads += 1;
    if (this._answer() === 'neverLoads') return new Promise<void>(() => {});
    if (this._answer() === 'noFill') {
      const error = { errMsg: 'no advertisement', errCode: 1004 };
      for (const listener of [...this._error]) listener(error);
      return Promise.reject(error);
    }
    for (const listener of [...this._load]) listener();
    return Promise.resolve();
  }

  show(): Promise<void> {
    const answer = this._answer();
    if (answer === 'showFails' || answer === 'noFill') return Promise.reject({ errMsg: 'showRewardedVideoAd:fail' });
    this.shows += 1;
    this.showing = true;
    if (answer !== 'manual') {
      queueMicrotask(() => {
        if (answer === 'error') this.fail();
        else this.close(answer === 'watch');
      });
    }
    return Promise.resolve();
  }

  /** The player closes the video: at its end, or before. */
  close(isEnded: boolean): void {
    if (!this.showing) return;
    this.showing = false;
    for (const listener of [...this._close]) listener({ isEnded });
  }

  /** The ad reports an error while it plays. */
  fail(errMsg = 'video playback error'): void {
    this.showing = false;
    for (const listener of [...this._error]) listener({ errMsg, errCode: 1000 });
  }

  onLoad(listener: () => void): void {
    this._load.push(listener);
  }

  offLoad(listener?: () => void): void {
    remove(this._load, listener);
  }

  onError(listener: ErrorListener): void {
    this._error.push(listener);
  }

  offError(listener?: ErrorListener): void {
    remove(this._error, listener);
  }

  onClose(listener: (result: VideoCloseResult) => void): void {
    this._close.push(listener);
  }

  offClose(listener?: (result: VideoCloseResult) => void): void {
    remove(this._close, listener);
  }
}

/** The host's banner ad: it loads or fails when its host or a test says so. */
export class SimulatedBannerAd implements BannerAd {
  private readonly _load: (() => void)[] = [];
  private readonly _error: ((error: { errMsg: string }) => void)[] = [];
  shown = false;
  destroyed = false;
  loaded = false;

  constructor(
    readonly adUnitId: string,
    readonly style: BannerStyle,
  ) {}

  show(): Promise<void> {
    if (this.destroyed) return Promise.reject({ errMsg: 'bannerAd:fail destroyed' });
    this.shown = true;
    return Promise.resolve();
  }

  hide(): void {
    this.shown = false;
  }

  destroy(): void {
    this.destroyed = true;
    this.shown = false;
  }

  onLoad(listener: () => void): void {
    this._load.push(listener);
  }

  onError(listener: (error: { errMsg: string }) => void): void {
    this._error.push(listener);
  }

  /** The ad has arrived. */
  load(): void {
    if (this.destroyed || this.loaded) return;
    this.loaded = true;
    for (const listener of [...this._load]) listener();
  }

  /** No ad could be had. */
  failLoad(errMsg = 'no banner advertisement'): void {
    if (this.destroyed) return;
    for (const listener of [...this._error]) listener({ errMsg });
  }
}
