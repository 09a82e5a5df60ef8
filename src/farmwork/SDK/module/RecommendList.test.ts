/*
 * Runs the promotion service against a test server and a fake host: first paging and display
 * reports, then a click whose jump is opened, cancelled or failed by the host. Display and click
 * reports are not awaited by the service, so the tests use until before they read the server's log
 * or the storage. bed.host.navigateAnswer picks the host's reply to the jump, and bed.clock
 * supplies the time for the stay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSdk, type SdkTestBed } from '../testing/sdkTestBed';
import { CLICK_RESULT, RecommendList, TICKET_KEY } from './RecommendList';
import { until } from '../testing/until';

const LISTS = '/api/conf/recommend';
const CLICK = '/api/recommend/report_app_click';
const DISPLAY = '/api/recommend/report_app_display';
const TICKET = '/api/recommend/mp_ticket';
const CLICK_RESULT_PATH = '/api/recommend/app_click_result';

let bed: SdkTestBed;

function page(code: string, pageNo?: number, size?: number): Promise<{ ok: boolean; value: unknown }> {
  return new Promise((resolve) =>
    RecommendList.getRecommendListData({ code, page: pageNo, page_size: size, success: (value) => resolve({ ok: true, value }), fail: (value) => resolve({ ok: false, value }) }),
  );
}

beforeEach(async () => {
  bed = await startSdk();
  await bed.logIn();
});

afterEach(async () => {
  await bed.close();
});

describe('the promotion lists', () => {
  it('fetches once, pages a list and reports what it handed out', async () => {
    // Five items at three a page make ceil(5 / 3) = 2 pages; page 2 holds the items at indexes 3
    // and 4.
    expect(await page('scrollbar', 2, 3)).toMatchObject({ ok: true, value: { scrollbar: { has_next: false, has_prev: true, items: [{ raid: 104 }, { raid: 105 }] } } });
    expect(await page('scrollbar', 3, 3)).toEqual({ ok: false, value: { c: 1, m: '选择页码: 3 超出总页数: 2' } });
    const byCode = await new Promise((resolve) => RecommendList.getRecommendListByCode({ code: 'nothing', shuffled: 1, success: resolve }));
    expect(byCode).toEqual({ nothing: undefined });
    await until(() => bed.server.requestsTo(DISPLAY).length === 2);
    // The refused page 3 still reports a display, with no raids; the lookup by code reports
    // nothing, which leaves two.
    expect(bed.server.requestsTo(DISPLAY).map((r) => r.body.raids)).toEqual([[104, 105], []]);
    expect(bed.server.requestsTo(LISTS)).toHaveLength(1);
  });

  it('before the SDK has started fails with 10013', async () => {
    bed.sdk.api = undefined;
    const failure = await new Promise((resolve) => RecommendList.reportAppDisplay({ code: 'scrollbar', raids: [], fail: resolve }));
    expect(failure).toEqual({ c: 10013, m: '非法调用！请确认 reportAppDisplay 在初始化回调之后调用！' });
  });
});

describe('a click on a promoted game', () => {
  function click(id: unknown): Promise<{ ok: boolean; value: unknown }> {
    return new Promise((resolve) =>
      RecommendList.navigateToMiniProgram({ code: 'scrollbar', id, success: (value) => resolve({ ok: true, value }), fail: (value) => resolve({ ok: false, value }) }),
    );
  }

  it('opens the game by a ticket, keeps the ticket and reports the stay on the return', async () => {
    // The id is a string here and a number in the tests below; both must find the item.
    expect((await click('2')).ok).toBe(true);
    expect(bed.host.navigations.map((n) => n.appId)).toEqual(['wx-demo-2']);
    // The ticket is stored only after the click report is answered, which is later than the
    // success handler.
    await until(() => bed.host.storage.has(TICKET_KEY));
    const [report] = bed.server.requestsTo(CLICK);
    expect(report?.body).toMatchObject({ list_code: 'scrollbar', raid: 102, launch_type: 'nav', result: CLICK_RESULT.CLICK_RESULT_LAUNCHED });
    expect(report?.body.tid).toBe((bed.host.storage.get(TICKET_KEY) as { tid: unknown }).tid);
    bed.sdk.wxOnShow();
    // 42500 ms between the jump and the return become a stay_time of 42.5 seconds.
    bed.clock.advance(42500);
    bed.host.show();
    await until(() => !bed.host.storage.has(TICKET_KEY));
    expect(bed.server.requestsTo(CLICK_RESULT_PATH)[0]?.body).toMatchObject({ stay_time: 42.5 });
  });

  it('reports a cancel with the first ticket, then shows the QR code', async () => {
    bed.host.navigateAnswer = 'cancel';
    // A cancel does not fail the click: the success comes from the QR code preview that follows.
    expect((await click(1)).ok).toBe(true);
    await until(() => bed.server.requestsTo(CLICK).length === 1);
    expect(bed.server.requestsTo(CLICK)[0]?.body).toMatchObject({ launch_type: 'nav', result: CLICK_RESULT.CLICK_RESULT_CANCELED });
    // The cancel is reported on the ticket taken for the jump, so no second one is requested.
    expect(bed.server.requestsTo(TICKET)).toHaveLength(1);
    expect(bed.host.previews).toEqual([[`${bed.server.origin}/promo/qr-1.png`]]);
  });

  it('falls back to the QR code with a second ticket when the host cannot open the game', async () => {
    bed.host.navigateAnswer = 'fail';
    expect((await click(3)).ok).toBe(true);
    await until(() => bed.server.requestsTo(CLICK).length === 1);
    // A failed jump takes a new ticket for the QR code, and the single click report carries that
    // second launch type.
    expect(bed.server.requestsTo(TICKET).map((r) => r.body.launch_type)).toEqual(['nav', 'qrcode']);
    expect(bed.server.requestsTo(CLICK)[0]?.body).toMatchObject({ launch_type: 'qrcode', result: CLICK_RESULT.CLICK_RESULT_UNKNOWN });
  });
});
