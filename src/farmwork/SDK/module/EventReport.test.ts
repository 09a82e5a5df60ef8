/*
 * Checks the request bodies EventReport sends and the refusals and round trips of RankAndSign
 * against a test server. A fresh SDK is started and logged in before each test, and the server's
 * request log is then emptied, so indexes and counts start at the test's own calls. The outcome
 * helper supplies the success and fail handlers and resolves with which of them ran and its value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EVENT_REQUEST_IDS } from '../Request/RequestIds';
import { outcome, resetSdk, startSdk, type SdkTestBed } from '../testing/sdkTestBed';
import { EventReport } from './EventReport';
import { RankAndSign } from './RankAndSign';

let bed: SdkTestBed;

beforeEach(async () => {
  bed = await startSdk();
  await bed.logIn('events');
  // Drops what start and login logged, or the check for an empty log further down would count it.
  bed.server.requests.length = 0;
});

afterEach(async () => {
  await bed.close();
});

describe('event reports', () => {
  it('sends a tutorial step with its request id inside the one event record', async () => {
    expect((await outcome((h) => EventReport.reportUserGuide({ guide_id: 5, ...h }))).ok).toBe(true);
    const body = bed.server.requestsTo('/api/stat/event')[0]?.body;
    // Array equality covers the whole key list: no req_id at the top, because the tutorial step
    // carries it in the event.
    expect(Object.keys(body ?? {})).toEqual(['event_id', 'data', 't', 'token']);
    expect(body?.data).toEqual([
      { timestamp: Math.floor(bed.clock.now() / 1000), action: 'new_user_guide', req_id: EVENT_REQUEST_IDS.reportUserGuide, ext: { guide_id: 5 } },
    ]);
  });

  it('renames the end-of-stage options and puts the request id at the top', async () => {
    await outcome((h) => EventReport.reportEndStage({ stage: 2, status: 1, continueTimes: 1, operateTimes: 40, costTime: 95, ...h }));
    const body = bed.server.requestsTo('/api/stat/event')[0]?.body;
    expect(body?.req_id).toBe(EVENT_REQUEST_IDS.reportEndStage);
    // An extra req_id inside the event would fail this comparison, so the id sits at the top
    // alone.
    expect(body?.data).toEqual([
      { timestamp: expect.any(Number), action: 'end_stage', ext: { stage: 2, status: 1, continue_times: 1, op_times: 40, cost_t: 95 } },
    ]);
  });

  it('gives each report its own lower-case identifier', () => {
    const ids = Object.values(EVENT_REQUEST_IDS);
    // A set drops duplicates, so a size of 4 means that no two events share an id.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['reportUserGuide', (h: object) => EventReport.reportUserGuide({ guide_id: 1, ...h })],
    ['getRankInfo', (h: object) => RankAndSign.getRankInfo({ group: 'playerLevel', start: 0, end: 100, rank_type: 1, sort_type: -1, ...h })],
    ['addDailySign', (h: object) => RankAndSign.addDailySign(h)],
  ])('refuses %s before initialisation with 10013 and sends nothing', async (name, call) => {
    // Undoes the start made in beforeEach, so the calls meet an SDK without an api.
    resetSdk();
    expect(await outcome((h) => call(h))).toEqual({ ok: false, value: { c: 10013, m: `非法调用！请确认 ${name} 在初始化回调之后调用！` } });
    expect(bed.server.requests).toHaveLength(0);
  });
});

describe('world rank and sign-in', () => {
  it('stores the player level and reads it back from the world rank, highest first', async () => {
    const rank = { group: 'playerLevel', ext_info: {}, rank_type: 1, sort_type: -1 };
    await outcome((h) => RankAndSign.updateRankInfo({ ...rank, score: 4, ...h }));
    await bed.logIn('stronger');
    await outcome((h) => RankAndSign.updateRankInfo({ ...rank, score: 9, ...h }));
    const answer = await outcome<{ rank_data: { score: number }[]; rank: number }>((h) =>
      RankAndSign.getRankInfo({ group: 'playerLevel', start: 0, end: 100, rank_type: 1, sort_type: -1, ...h }),
    );
    // sort_type -1 gives descending order: 9 comes before 4, and the asker, who holds the 9, gets
    // rank 1.
    expect(answer.value.rank_data.map((e) => e.score)).toEqual([9, 4]);
    expect(answer.value.rank).toBe(1);
    expect(bed.server.requestsTo('/api/wx/world-rank-info')).toHaveLength(2);
  });

  it('counts a sign-in on the server', async () => {
    await outcome((h) => RankAndSign.addDailySign(h));
    expect(await outcome((h) => RankAndSign.dailySignInfo(h))).toMatchObject({ ok: true, value: { sign_days: 1 } });
  });
});
