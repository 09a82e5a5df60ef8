/*
 * Runs the achievement counters inside a whole game started at a fixed time, on a memory store
 * where a test needs an earlier save. Starting the game loads the record, which rebuilds the
 * achievement map and counts the login. The tests then read the live map and, after a save or a
 * repair, what the store holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../context/MemoryStore';
import { at, startGame, storeWith } from '../testing/testGame';

describe('AchievementManager', () => {
  it('builds four records at the first start, with one skin and today\'s login counted', async () => {
    const { achievement } = await startGame({ now: at(10, 9) });
    const data = achievement.achieveData;
    // The key order is that of the configured rows, because `init` fills a new map row by row.
    expect(Object.keys(data)).toEqual(['kill', 'tankUnlock', 'playTimes', 'loginTimes']);
    expect(data.kill).toEqual({ count: 0, startTime: at(10, 9), lastTime: 0, prize: [] });
    // The skin count is taken from the owned tanks, not from a stored counter. The login goes from
    // 0 to 1 because a `lastTime` of 0 skips the same-day check.
    expect([data.tankUnlock?.count, data.loginTimes?.count, data.loginTimes?.lastTime]).toEqual([1, 1, at(10, 9)]);
    expect(achievement.showRedDot()).toBe(true);
  });

  it('counts the login once per calendar day, at start-up', async () => {
    const store = new MemoryStore();
    const logins: number[] = [];
    // The third start comes only nine hours after the second but on the next calendar day, so it
    // counts; the second and fourth fall on a day already counted.
    for (const now of [at(10, 8), at(10, 22), at(11, 7), at(11, 23)]) {
      const game = await startGame({ now, store });
      logins.push(game.achievement.achieveData.loginTimes?.count ?? 0);
      // The save carries the count and its stamp to the next start through the shared store.
      game.storage.syncData();
    }
    expect(logins).toEqual([1, 1, 2, 2]);
  });

  it('adds missing records and leaves unknown names behind at the next save', async () => {
    // No configured row is named `dance`, so `init` never looks at that entry.
    const stale = { kill: { count: 12, startTime: 1, lastTime: 2, prize: [1] }, dance: { count: 3, startTime: 1, lastTime: 2, prize: [] } };
    const game = await startGame({ now: at(10, 9), store: storeWith({ achieveData: stale }) });
    expect(game.achievement.achieveData.kill).toEqual(stale.kill);
    expect(game.achievement.achieveData.playTimes?.count).toBe(0);
    game.storage.syncData();
    expect(Object.keys(game.savedRecord().achieveData as object)).toEqual(['kill', 'tankUnlock', 'playTimes', 'loginTimes']);
  });

  // Each row holds a case name, the stored `kill` value and what it must become. Of the levels
  // `[1, 1, 0, 6, 2.5, null, 2]` only 1 and 2 stay: the second 1 is a repeat, 0 and 6 are out of
  // range, 2.5 is not whole and null is no number. A broken `startTime` falls back to the present,
  // a broken `lastTime` to 0.
  it.each([
    ['a count below 0', { count: -4, startTime: 1, lastTime: 2, prize: [1, 2] }, { count: 0, startTime: 1, lastTime: 2, prize: [1, 2] }],
    ['a count that is no number', { count: 'many', startTime: 1, lastTime: 2, prize: [1] }, { count: 0, startTime: 1, lastTime: 2, prize: [1] }],
    ['a fractional count and numeric text', { count: '37.5', startTime: '1', lastTime: 2, prize: ['1', 2] }, { count: 37, startTime: 1, lastTime: 2, prize: [1, 2] }],
    ['levels out of range or claimed twice', { count: 60, startTime: 1, lastTime: 2, prize: [1, 1, 0, 6, 2.5, null, 2] }, { count: 60, startTime: 1, lastTime: 2, prize: [1, 2] }],
    ['a prize list that is no list', { count: 15, startTime: 1, lastTime: 2, prize: { 1: true } }, { count: 15, startTime: 1, lastTime: 2, prize: [] }],
    ['broken stamps', { count: 15, startTime: 'x', lastTime: -9, prize: [1] }, { count: 15, startTime: at(10, 9), lastTime: 0, prize: [1] }],
    ['no record at all', 7, { count: 0, startTime: at(10, 9), lastTime: 0, prize: [] }],
  ])('mends %s in a stored achievement and keeps the rest of it and of the others', async (_case, kill, mended) => {
    const played = { count: 9, startTime: 1, lastTime: 2, prize: [1, 2] };
    const store = storeWith({ coin: 700, achieveData: { kill, playTimes: played } });
    // Taken before the start, because loading a record that needs mending overwrites it.
    const stored = store.getItem('save');
    const game = await startGame({ now: at(10, 9), store });
    expect(game.achievement.achieveData.kill).toEqual(mended);
    expect(game.achievement.achieveData.playTimes).toEqual(played);
    expect(game.storage.coin).toBe(700);
    // The mended record is written back at once, the stored copy kept aside first.
    expect((game.savedRecord().achieveData as Record<string, unknown>).kill).toEqual(mended);
    expect(store.getItem('save_backup')).toBe(stored);
  });

  it('writes nothing back for a sound record, nor for one from before a field was kept', async () => {
    // Absent fields get their defaults without counting as mended; only a field that is present
    // and differs from its checked value does.
    const store = storeWith({ coin: 700, achieveData: { kill: { count: 12, prize: [1] }, playTimes: { count: 4 } } });
    const stored = store.getItem('save');
    const game = await startGame({ now: at(10, 9), store });
    expect(game.achievement.achieveData.kill).toEqual({ count: 12, startTime: at(10, 9), lastTime: 0, prize: [1] });
    expect(game.achievement.achieveData.playTimes).toEqual({ count: 4, startTime: at(10, 9), lastTime: 0, prize: [] });
    // The login counted at this start lives only in memory until the next save, so the stored text
    // stays the same.
    expect([store.getItem('save'), store.getItem('save_backup')]).toEqual([stored, null]);
  });

  it('offers the levels in turn and stops lighting the dot once all five are claimed', async () => {
    const { achievement } = await startGame({ now: at(10, 9) });
    // Claiming does not check the count, so levels can be taken at 0 kills. With the login and
    // skin levels claimed, only `kill` can light the dot below.
    achievement.getAchievePrize('loginTimes', 1);
    achievement.getAchievePrize('tankUnlock', 1);
    achievement.getAchievePrize('kill', 1);
    achievement.getAchievePrize('kill', 2);
    // Two claims make level 3 the next one; 49 kills fall short of its limit and the 50th reaches
    // it.
    achievement.setAchieveCount('kill', 49);
    expect([achievement.nextLevel('kill'), achievement.showRedDot()]).toEqual([3, false]);
    achievement.setAchieveCount('kill', 1);
    expect(achievement.showRedDot()).toBe(true);
    // The second claim of 5 adds nothing. `nextLevel` then stays capped at 5, and the dot stays
    // dark at 1050 kills because that level is already claimed.
    for (const level of [3, 4, 5, 5]) achievement.getAchievePrize('kill', level);
    achievement.setAchieveCount('kill', 1000);
    expect([achievement.achieveData.kill?.prize, achievement.nextLevel('kill'), achievement.showRedDot()]).toEqual([[1, 2, 3, 4, 5], 5, false]);
    expect([achievement.checkAchievePrize('kill', 5), achievement.checkAchievePrize('dance', 1), achievement.getAchievePrize('dance', 1)]).toEqual([false, false, undefined]);
  });

  it('stamps the counter even for a count of 0', async () => {
    const { achievement, clock } = await startGame({ now: at(10, 9) });
    clock.advance(1000);
    // Adding 0 leaves the count alone but still moves `lastTime` from 0 to the advanced clock.
    achievement.setAchieveCount('kill', 0);
    expect(achievement.achieveData.kill).toMatchObject({ count: 0, lastTime: at(10, 9) + 1000 });
  });
});
