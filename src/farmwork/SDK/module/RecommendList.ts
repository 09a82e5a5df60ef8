/*
 * Loads the server's cross-promotion lists, hands them out whole, by code, as summaries or by
 * page, and carries a click on a promoted game through to the jump. The readers go through _fetch,
 * which keeps a good answer in a store held by the current GameContext. Paged reads also report
 * what was displayed. A click finds its item in the stored answer, takes a ticket from the server,
 * navigates with the ticket's launch parameters and may fall back to a QR code preview; the click
 * report then decides whether the ticket is kept in storage or removed.
 */
import { GameContext } from '../../../context/GameContext';
import { host } from '../../../host/Host';
import { GameUtils } from '../Common/GameUtils';
import type { PlainRecord } from '../Common/Records';
import { isRecord } from '../../../util/isRecord';
import { sdkClock } from '../Common/SdkClock';
import { InitSdk } from '../Main/InitSdk';
import type { GameApi } from '../Request/GameApi';
import { tooEarly, usageFailure, type Handlers } from '../Request/RequestTypes';

/** One promoted mini-game of a list, as the server sends it. */
export interface RecommendItem {
  id?: number | string;
  raid?: unknown;
  name?: unknown;
  icon?: unknown;
  appid?: unknown;
  path?: unknown;
  extra_data?: unknown;
  env_version?: unknown;
  ext_id?: unknown;
  require_stay_time?: unknown;
  platform?: unknown;
  qrcode?: unknown;
  [field: string]: unknown;
}

/** One promotion list of the server's answer. */
export interface RecommendListRecord {
  code?: string;
  id?: unknown;
  name?: unknown;
  chn?: unknown;
  extra?: unknown;
  ui_type?: unknown;
  /**
   * readAnswer makes sure this is an array of records, so readers use it without checks.
   */
  items: RecommendItem[];
  [field: string]: unknown;
}

export enum CLICK_RESULT {
  CLICK_RESULT_UNKNOWN = 0,
  CLICK_RESULT_CANCELED = 1,
  CLICK_RESULT_LAUNCHED = 2,
}

/**
 * Storage key for the tid and time of a launched game: written after a reported launch, removed
 * after a reported cancel or QR code preview.
 */
export const TICKET_KEY = 'ticketInfo';

type Answer = Record<string, RecommendListRecord>;

/** The server's answer with every list that is not a record of items left out. */
function readAnswer(value: unknown): Answer {
  // Without a prototype, a code such as constructor finds nothing unless the server sent it;
  // showProgramOrQrcode indexes the answer directly and relies on this.
  const out = Object.create(null) as Answer;
  if (!isRecord(value)) return out;
  for (const [code, list] of Object.entries(value)) {
    if (isRecord(list) && Array.isArray(list.items)) out[code] = { ...list, items: list.items.filter(isRecord) as RecommendItem[] };
  }
  return out;
}

function sameId(a: unknown, b: unknown): boolean {
  // A missing id matches nothing, not even another missing one, while 2 and '2' match.
  return a !== undefined && a !== null && String(a) === String(b);
}

/** This run's cross-promotion lists, fetched once. */
class RecommendLists {
  all: Answer | undefined = undefined;
  dict: PlainRecord | undefined = undefined;
  /**
   * The choice made by getRecommendList while nothing was cached, reused by paged reads and
   * clicks, which take no such option.
   */
  shuffled: number | undefined = undefined;
}

/** The SDK's cross-promotion service: the lists, their display and click reports, the jump. */
export class RecommendList {
  static get allRecommendList(): Answer | undefined {
    return GameContext.current.get(RecommendLists).all;
  }

  static set allRecommendList(answer: Answer | undefined) {
    GameContext.current.get(RecommendLists).all = answer;
  }

  static get recommendDict(): PlainRecord | undefined {
    return GameContext.current.get(RecommendLists).dict;
  }

  static set recommendDict(dict: PlainRecord | undefined) {
    GameContext.current.get(RecommendLists).dict = dict;
  }

  static get shuffled(): number | undefined {
    return GameContext.current.get(RecommendLists).shuffled;
  }

  static set shuffled(shuffled: number | undefined) {
    GameContext.current.get(RecommendLists).shuffled = shuffled;
  }

  private static get _api(): GameApi | undefined {
    return InitSdk.Instance.api;
  }

  /** The whole answer, fetched once; a failed fetch caches nothing. */
  private static _fetch(shuffled: unknown): Promise<Answer> {
    const cached = RecommendList.allRecommendList;
    // Once an answer is stored, shuffled has no effect: later callers get the stored order.
    if (cached) return Promise.resolve(cached);
    const api = RecommendList._api;
    if (!api) return Promise.reject(tooEarly('getAllRecommendList'));
    return new Promise((resolve, reject) =>
      api.getAllRecommendList({
        shuffled,
        success: (value) => {
          // Stored before resolving, because getRecommendAndReportDisplay and showProgramOrQrcode
          // read the stored answer and not the promise's value.
          RecommendList.allRecommendList = readAnswer(value);
          resolve(RecommendList.allRecommendList);
        },
        fail: reject,
      }),
    );
  }

  static getAllRecommendList(options: { shuffled?: number } & Handlers = {}): void {
    if (!RecommendList._api) return options.fail?.(tooEarly('getAllRecommendList'));
    RecommendList._fetch(options.shuffled).then((answer) => options.success?.(answer), options.fail);
  }

  static getRecommendListByCode(options: { code: string; shuffled?: number } & Handlers): void {
    if (!RecommendList._api) return options.fail?.(tooEarly('getRecommendListByCode'));
    RecommendList._fetch(options.shuffled).then((answer) => {
      // An unknown code is not a failure here: the caller gets its code back with undefined.
      const list = Object.hasOwn(answer, options.code) ? answer[options.code] : undefined;
      options.success?.({ [options.code]: list });
    }, options.fail);
  }

  static getRecommendList(options: { shuffled?: number } & Handlers = {}): void {
    // Must be read before _fetch fills the cache. A call that fetches returns long summaries with
    // chn, code, extra, id and name; calls served from the cache return ui_type and itemsLength
    // alone.
    const fetching = !RecommendList.allRecommendList;
    if (fetching) RecommendList.shuffled = options.shuffled ?? 0;
    RecommendList._fetch(options.shuffled).then((answer) => {
      const dict: PlainRecord = {};
      for (const [code, list] of Object.entries(answer)) {
        const summary: PlainRecord = { ui_type: list.ui_type, itemsLength: list.items.length };
        if (fetching) Object.assign(summary, { chn: list.chn, code: list.code, extra: list.extra, id: list.id, name: list.name });
        dict[code] = summary;
      }
      RecommendList.recommendDict = dict;
      options.success?.(dict);
    }, options.fail);
  }

  static getRecommendListData(options: { code: string; page?: number; page_size?: number } & Handlers): void {
    RecommendList._fetch(RecommendList.shuffled).then(() => RecommendList.getRecommendAndReportDisplay(options), options.fail);
  }

  static getRecommendAndReportDisplay(options: { code: string; page?: number; page_size?: number } & Handlers): void {
    // The fallback is a plain object with a prototype, so the own-property check below keeps
    // inherited names out.
    const answer = RecommendList.allRecommendList ?? {};
    const list = Object.hasOwn(answer, options.code) ? answer[options.code] : undefined;
    let shown: RecommendItem[] = [];
    if (list) {
      // Pages count from 1. A missing or zero page means the first, and a missing or zero
      // page_size means the whole list.
      const page = options.page || 1;
      const size = options.page_size || list.items.length;
      // Rounded up so that a partial last page counts: 5 items at 3 a page make 2. An empty list
      // without a page_size gives size 0, where the guard avoids 0 / 0; with 0 pages even page 1
      // is refused.
      const pages = size > 0 ? Math.ceil(list.items.length / size) : 0;
      if (pages < page) {
        options.fail?.(usageFailure(1, `选择页码: ${page} 超出总页数: ${pages}`));
      } else {
        // Page 2 of size 3 is slice(3, 6), which on 5 items yields the last 2.
        shown = list.items.slice((page - 1) * size, page * size);
        options.success?.({ [options.code]: { has_next: page < pages, has_prev: page > 1, items: shown } });
      }
    }
    // Runs for a refused page too, with no raids. No handlers are passed on, so a failed report is
    // only logged and the caller's answer stands.
    RecommendList.reportAppDisplay({ code: options.code, raids: shown.map((item) => item.raid) });
  }

  static reportAppDisplay(options: { code: string; raids: unknown[] } & Handlers): void {
    const api = RecommendList._api;
    if (!api) return options.fail?.(tooEarly('reportAppDisplay'));
    api.reportAppDisplay({
      code: options.code,
      raids: options.raids,
      success: (answer) => {
        GameUtils.consoleData('reportAppDisplay', answer);
        options.success?.(answer);
      },
      fail: (failure) => {
        GameUtils.consoleData('reportAppDisplay', '展示上报失败', failure);
        options.fail?.(failure);
      },
    });
  }

  static reportAppClick(options: { code: string; raid?: unknown; launch_type?: unknown; result?: unknown; require_stay_time?: unknown; tid?: unknown } & Handlers): void {
    const api = RecommendList._api;
    if (!api) return options.fail?.(tooEarly('reportAppClick'));
    api.reportAppClick({ ...options });
  }

  static appClickResult(options: { tid: unknown; stay_time: unknown } & Handlers): void {
    RecommendList._api?.appClickResult({ ...options });
  }

  /** A click on a promoted game: its ticket, the jump, and the QR code when the jump fails. */
  static navigateToMiniProgram(options: { code: string; id: unknown; attach?: PlainRecord } & Handlers): void {
    // A click may be the first use of the lists, so it fetches them when needed, with 0 if no
    // choice was stored.
    RecommendList._fetch(RecommendList.shuffled ?? 0).then(
      () => RecommendList.showProgramOrQrcode(options),
      (failure: unknown) => GameUtils.consoleData('navigateToMiniProgram', '获取推荐列表失败', failure),
    );
  }

  static showProgramOrQrcode(options: { code: string; id: unknown; attach?: PlainRecord } & Handlers): void {
    const api = RecommendList._api;
    const h = host();
    if (!api || !h) return options.fail?.(tooEarly('showProgramOrQrcode'));
    const list = RecommendList.allRecommendList?.[options.code];
    const item = list?.items.find((candidate) => sameId(candidate.id, options.id));
    if (!item) return;
    void RecommendList._click(api, options, item);
  }

  private static async _click(api: GameApi, options: { code: string; attach?: PlainRecord } & Handlers, item: RecommendItem): Promise<void> {
    const ticketOf = async (launchType: string): Promise<PlainRecord | null> => {
      // A failed request and an answer that is not a record both become null, so callers test one
      // value and need no catch.
      try {
        const answer = await api.recommendTicket({
          target_chn: item.ext_id,
          appid: item.appid,
          path: item.path,
          extra_data: item.extra_data,
          env_version: item.env_version,
          attach: options.attach ?? {},
          launch_type: launchType,
          list_code: options.code,
          raid: item.raid,
          require_stay_time: item.require_stay_time,
          platform: item.platform,
        });
        return isRecord(answer) ? answer : null;
      } catch (failure) {
        GameUtils.consoleData('recommendTicket', '获取跳转票据失败', failure);
        return null;
      }
    };
    // The then step runs only when the report has succeeded; a failed report is logged and leaves
    // the storage as it is.
    const report = (launchType: string, result: CLICK_RESULT, tid: unknown, then: () => void): void =>
      api.reportAppClick({
        code: options.code,
        raid: item.raid,
        launch_type: launchType,
        result,
        require_stay_time: item.require_stay_time,
        tid,
        success: then,
        fail: (failure) => GameUtils.consoleData('reportAppClick', '点击上报失败', failure),
      });
    // The jump target comes from this ticket's launch_params and not from the list item, so the
    // ticket has to arrive first.
    const ticket = await ticketOf('nav');
    const launch = ticket?.launch_params;
    if (!ticket || !isRecord(launch)) return;
    const h = host();
    if (!h) return;
    const qrcode = typeof item.qrcode === 'string' ? item.qrcode : '';
    const preview = (then: (ok: boolean, result: unknown) => void): void =>
      h.previewImage({ urls: [qrcode], current: qrcode, success: (r) => then(true, r), fail: (e) => then(false, e) });
    h.navigateToMiniProgram({
      appId: String(launch.appid ?? ''),
      path: typeof launch.path === 'string' ? launch.path : undefined,
      extraData: launch.extra_data,
      envVersion: typeof launch.env_version === 'string' ? launch.env_version : undefined,
      success: (result) => {
        // The caller is told first and does not depend on the report. The ticket is stored once
        // the report succeeds, with the time in milliseconds.
        options.success?.(result);
        report('nav', CLICK_RESULT.CLICK_RESULT_LAUNCHED, ticket.tid, () => GameUtils.saveStorage(TICKET_KEY, { tid: ticket.tid, timeStamp: sdkClock().now() }));
      },
      fail: (error) => {
        // A cancel is recognised only by the word in errMsg; an error without text counts as a
        // failed jump.
        const cancelled = typeof error?.errMsg === 'string' && error.errMsg.includes('cancel');
        if (!cancelled && qrcode) {
          // The QR code is another launch type and needs its own ticket. The click is reported
          // once, under this second tid, and only if the preview opened.
          void ticketOf('qrcode').then((second) => {
            if (!second) return;
            preview((ok, result) => {
              if (!ok) return options.fail?.(result);
              options.success?.(result);
              // An opened picture does not tell whether the game was started, hence the unknown
              // result.
              report('qrcode', CLICK_RESULT.CLICK_RESULT_UNKNOWN, second.tid, () => GameUtils.removeStorage(TICKET_KEY));
            });
          });
          return;
        }
        // A cancel comes here, and so does a failed jump of an item without a QR code.
        report('nav', CLICK_RESULT.CLICK_RESULT_CANCELED, ticket.tid, () => GameUtils.removeStorage(TICKET_KEY));
        // This preview settles the caller's answer but sends no second report.
        if (qrcode) preview((ok, result) => (ok ? options.success?.(result) : options.fail?.(result)));
      },
    });
  }
}
