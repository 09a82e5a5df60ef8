import { host, type ShareCard, type ShareResult } from '../../../host/Host';
import { GameUtils } from '../Common/GameUtils';
import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { GameApi } from '../Request/GameApi';

/** How a share ended, for the caller: the server's judgement, or the older panel's answer. */
export interface ShareOutcome {
  fake_callback_status?: unknown;
  share_status?: unknown;
  tips?: unknown;
}

type Step = (answer: unknown, request: ShareRequest) => void;

/** One share as it goes from the caller to its outcome. */
export interface ShareRequest {
  data: { loc: string; extra: PlainRecord };
  callback?: (outcome: ShareOutcome) => void;
  success?: Step;
  fail?: Step;
  finish?: Step;
}

/** The record handed to the host's share panel: the card, what it was built from, its handlers. */
export interface ShareOptions extends ShareCard {
  data: { loc: string; extra: PlainRecord };
  query: string;
  shareParamsObj: PlainRecord;
  share_id?: unknown;
  t: number;
  /** False while the share waits for its outcome; true once its report has started. */
  shareStatus?: boolean;
  /** Set once a return to the foreground has planned the completion, so a second plans none. */
  completing?: boolean;
  success: (result?: ShareResult) => void;
  fail: () => void;
  cancel: () => void;
  finish: () => void;
}

export type ShareStatusText = '' | 'success' | 'fail' | 'finished';

/**
 * The server's share query: pairs joined by "&", each key before its first "=" and the value up
 * to the next "=", both percent-decoded. A piece that does not decode throws.
 */
function parseShareQuery(query: string): PlainRecord {
  const out = Object.create(null) as PlainRecord;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    out[decodeURIComponent(parts[0] ?? '')] = decodeURIComponent(parts[1] ?? '');
  }
  return out;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Builds share cards from the server's parameters and reports each share to the server. */
export class ShareBase {
  readonly api: GameApi = GameApi.Instance;
  shareOptions: ShareOptions | undefined = undefined;
  protected _shareStatus: ShareStatusText = '';

  /** Builds the card, marks it pending and opens the host's share panel with it. */
  async wxShare(request: ShareRequest): Promise<ShareOptions> {
    const options = await this.createShareOptions(request);
    this.shareOptions = options;
    options.shareStatus = false;
    host()?.shareAppMessage(options);
    return options;
  }

  /** Builds the card and keeps it as the current one; opens nothing. */
  async getShareParams(request: ShareRequest): Promise<ShareOptions> {
    const options = await this.createShareOptions(request);
    this.shareOptions = options;
    return options;
  }

  async createShareOptions(request: ShareRequest): Promise<ShareOptions> {
    this._shareStatus = '';
    if (!request.data.loc) request.data.loc = 'default';
    const defaults = this.createDefaultOption();
    request.success ??= defaults.success;
    request.fail ??= defaults.fail;
    request.finish ??= defaults.finish;
    const answer = await this.api.shareParams({ loc: request.data.loc, extra: request.data.extra });
    const query = isRecord(answer) ? answer.query : undefined;
    if (typeof query !== 'string') throw new Error('the share parameters carry no query');
    const params = parseShareQuery(query);
    const bigImage = text(params.mp_image_url_id) !== '' && text(params.mp_image_url) !== '';
    const options: ShareOptions = {
      data: request.data,
      query,
      shareParamsObj: params,
      share_id: params.share_id,
      title: text(params.title),
      imageUrl: bigImage ? text(params.mp_image_url) : text(params.image_url),
      t: sdkClock().now(),
      success: this.onSuccess(request),
      fail: this.onFail(request),
      cancel: this.onCancel(request),
      finish: this.onComplete(request),
    };
    if (bigImage) options.imageUrlId = text(params.mp_image_url_id);
    return options;
  }

  /** Whether the share panel's own answer ends a share; the newer mode waits for the return. */
  protected _panelEndsShare(): boolean {
    return true;
  }

  onSuccess(request: ShareRequest): (result?: ShareResult) => void {
    return (result) => {
      // A send that the newer mode's panel tells of anyway is judged on the return like any other:
      // reporting it here would end the share with no outcome for its caller.
      if (!this._panelEndsShare()) return;
      this._shareStatus = 'success';
      const ticket = result?.shareTickets?.[0];
      const h = host();
      if (!ticket || !h) {
        void this.shareReport(request, 'success', result);
        return;
      }
      h.getShareInfo({
        shareTicket: ticket,
        success: (info) => void this.shareReport(request, 'success', result, info),
        fail: () => void this.shareReport(request, 'success', result),
      });
    };
  }

  onFail(request: ShareRequest): () => void {
    return () => {
      this._shareStatus = 'fail';
      void this.shareReport(request, 'fail');
    };
  }

  onCancel(request: ShareRequest): () => void {
    return this.onFail(request);
  }

  onComplete(request: ShareRequest): () => void {
    return () => {
      if (this._shareStatus === '') this._shareStatus = 'finished';
      void this.shareReport(request, this._shareStatus);
    };
  }

  async shareReport(request: ShareRequest, status: ShareStatusText, _result?: ShareResult, info?: { iv: string; encryptedData: string }): Promise<void> {
    const options = this.shareOptions;
    if (options) options.shareStatus = true;
    const body: PlainRecord = {
      query: options?.shareParamsObj ?? {},
      status,
      stay_time: ((sdkClock().now() - (options?.t ?? sdkClock().now())) / 1000).toFixed(2),
    };
    if (info) {
      body.st_iv = info.iv;
      body.st_encrypted_data = info.encryptedData;
    }
    const step = (name: 'success' | 'fail' | 'finish'): Step => request[name] ?? (() => {});
    try {
      const answer = await this.api.shareReport(body);
      step(status === 'success' ? 'success' : status === 'fail' ? 'fail' : 'finish')(answer, request);
    } catch (failure) {
      GameUtils.consoleData('shareReport', '分享上报失败', failure);
      step(status === 'finished' ? 'finish' : 'fail')(failure, request);
    }
  }

  createDefaultOption(): { success: Step; fail: Step; finish: Step } {
    return { success: () => {}, fail: () => {}, finish: () => {} };
  }
}
