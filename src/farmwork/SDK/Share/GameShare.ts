import { host, type LaunchOptions } from '../../../host/Host';
import { BaseConfigManager } from '../Common/BaseConfigManager';
import { GameUtils } from '../Common/GameUtils';
import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { ConstantQuantity } from '../module/ConstantQuantity';
import { LocCountManager, type StrategyStatus } from './LocCountManager';
import { ShareBase, type ShareOptions, type ShareOutcome, type ShareRequest } from './ShareBase';
import { GameContext } from '../../../context/GameContext';

/** A share request within this long of the last accepted one is dropped. */
const SHARE_GUARD_MS = 2000;
/** The pause after a return to the foreground before a pending share is reported. */
const SHARE_COMPLETE_DELAY_MS = 600;
/**
 * How long a share may wait in the foreground for its outcome. A share whose panel the host never
 * answers, and after which the game never leaves, ends as a failure then instead of never.
 */
export const SHARE_WAIT_MS = 60000;

const FAILED_TIPS = '分享失败';

/** The SDK's share manager: throttled shares, their outcome, and one counter manager per place. */
export class GameShare extends ShareBase {
  private _locCountManager = new Map<string, LocCountManager>();
  /** The share mode of the login: set and not 0 is the newer mode, judged on the return. */
  shareStrategy: unknown = undefined;
  sharingTime: number | undefined = undefined;
  private _shareRes: PlainRecord | undefined = undefined;
  private _loc = '';
  onShareExitCB: ((answer: PlainRecord) => void) | undefined = undefined;
  private _cancelWait: (() => void) | null = null;

  static get Instance(): GameShare {
    return GameContext.current.get(GameShare);
  }

  get LocCountManager(): ReadonlyMap<string, LocCountManager> {
    return this._locCountManager;
  }

  get shareRes(): PlainRecord | undefined {
    return this._shareRes;
  }

  get loc(): string {
    return this._loc;
  }

  private get _newMode(): boolean {
    return Boolean(this.shareStrategy);
  }

  protected override _panelEndsShare(): boolean {
    return !this._newMode;
  }

  initCountManager(): void {
    for (const loc of BaseConfigManager.Instance.LocArr) {
      const manager = new LocCountManager();
      this._locCountManager.set(loc, manager);
      manager.init(loc);
    }
  }

  getCountManager(loc: string): LocCountManager | undefined {
    return loc ? this._locCountManager.get(loc) : undefined;
  }

  getBtnStatus(loc: string): StrategyStatus | undefined {
    if (!loc) return undefined;
    this._loc = loc;
    return this._locCountManager.get(loc)?.getShareOrVideo();
  }

  /**
   * One share for a place. A request within 2000 ms of the last accepted one is dropped: nothing
   * is sent or counted, and its caller hears at once that it failed, without a text to show, so
   * a screen waiting on it can be asked again. A share whose card cannot be built ends at once as
   * a failure the player is told of.
   */
  share(request: { loc?: string; extra?: PlainRecord; callback?: (outcome: ShareOutcome) => void }): void {
    const now = sdkClock().now();
    if (this.sharingTime !== undefined && now - this.sharingTime < SHARE_GUARD_MS) {
      request.callback?.({ share_status: ConstantQuantity.SHARE_STATUS.FAIL });
      return;
    }
    this.sharingTime = now;
    const record: ShareRequest = {
      data: { loc: request.loc || 'default', extra: request.extra ?? {} },
      callback: request.callback,
      success: (answer, r) => this._shareSuccess(answer, r),
      fail: (failure, r) => this._shareFail(failure, r),
      finish: (answer, r) => this._shareComplete(answer, r),
    };
    this.wxShare(record).then(
      (options) => this._awaitOutcome(options, record),
      (failure: unknown) => {
        GameUtils.consoleData('share', '获取分享参数失败', failure);
        record.callback?.({ share_status: ConstantQuantity.SHARE_STATUS.FAIL, tips: FAILED_TIPS });
      },
    );
  }

  static countShareSuccess(request: ShareRequest): void {
    const manager = GameShare.Instance.getCountManager(request.data.loc);
    manager?.shareAddSuccessCount();
    manager?.resetContinuouslyCount();
  }

  static countSharefail(request: ShareRequest): void {
    const manager = GameShare.Instance.getCountManager(request.data.loc);
    manager?.shareAddFailCount();
    manager?.addContinuouslyCount();
  }

  /** The card of the host's own share menu (true), or a share panel for place "default" (false). */
  async defaultShare(flag = false): Promise<ShareOptions> {
    const request: ShareRequest = { data: { loc: 'default', extra: {} } };
    const options = await this.getShareParams(request);
    if (!flag) host()?.shareAppMessage(options);
    return options;
  }

  /** On each return to the foreground: the pending share of the newer mode is reported shortly. */
  wxShareExites(): void {
    this._cancelWait?.();
    this._cancelWait = null;
    const options = this.shareOptions;
    if (!this._newMode || !options || options.shareStatus === true || options.completing) return;
    // Two returns close together would each report the same share; the first one plans it.
    options.completing = true;
    sdkClock().after(SHARE_COMPLETE_DELAY_MS, () => options.finish());
  }

  /** On each move to the background: the player is away sharing, so the wait stops counting. */
  wxShareHide(): void {
    if (!this._newMode) return;
    this._cancelWait?.();
    this._cancelWait = null;
  }

  /** A launch from a share card: the server's word on it counts for the card's place. */
  wxShareClickExites(launch: PlainRecord, answer: unknown): void {
    if (!this._newMode) return;
    const res: PlainRecord = isRecord(answer) ? { ...answer } : {};
    res.scene = launch.scene;
    res.query = launch.query;
    this._shareRes = res;
    const query = launch.query as LaunchOptions['query'];
    const loc = isRecord(query) && typeof query.loc === 'string' ? query.loc : '';
    if (loc) {
      const request: ShareRequest = { data: { loc, extra: {} } };
      if (res.click_status === 1) GameShare.countShareSuccess(request);
      else if (res.click_status === 0 || res.click_status === 2 || res.click_status === 3) GameShare.countSharefail(request);
    }
    this.onShareExitCB?.(res);
  }

  private _awaitOutcome(options: ShareOptions, request: ShareRequest): void {
    this._cancelWait?.();
    this._cancelWait = sdkClock().after(SHARE_WAIT_MS, () => {
      this._cancelWait = null;
      if (this.shareOptions !== options || options.shareStatus !== false || options.completing) return;
      options.shareStatus = true;
      this._shareFail(undefined, request);
    });
  }

  private _shareComplete(answer: unknown, request: ShareRequest): void {
    const a = isRecord(answer) ? answer : {};
    if (a.fake_callback_status === ConstantQuantity.FAKE_CALLBACK.SUCCESS) GameShare.countShareSuccess(request);
    else GameShare.countSharefail(request);
    request.callback?.({ fake_callback_status: a.fake_callback_status, tips: a.tips });
  }

  private _shareSuccess(answer: unknown, request: ShareRequest): void {
    if (this._newMode) return;
    const a = isRecord(answer) ? answer : {};
    if (a.share_status === ConstantQuantity.SHARE_STATUS.FAIL) GameShare.countSharefail(request);
    else GameShare.countShareSuccess(request);
    request.callback?.({ share_status: a.share_status, tips: a.tips });
  }

  private _shareFail(_failure: unknown, request: ShareRequest): void {
    GameShare.countSharefail(request);
    request.callback?.({ share_status: ConstantQuantity.SHARE_STATUS.FAIL, tips: FAILED_TIPS });
  }
}
