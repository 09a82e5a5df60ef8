import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../context/MemoryStore';
import { at, startGame, storeWith, type TestGame } from '../testing/testGame';

type Stored = Record<string, unknown> & { playerInfo: Record<string, unknown>; skillInfo: Record<string, unknown> };

afterEach(() => vi.restoreAllMocks());

/** What a player would miss if the load lost it. */
function progress(game: TestGame) {
  const { storage, info, skill, task } = game;
  return {
    coin: storage.coin,
    diamond: storage.Diamond,
    tutorial: storage.tutorial,
    playTimes: storage.playTimes,
    tanks: storage.releaseTank.map((e) => [e.tankId, e.tankSkin, e.selectSkinID, e.level]),
    level: info.playerLevel,
    exp: info.playerExp,
    pot: [info.onlinePrize, info.onlineReveue],
    skills: skill.skillInfo,
    kills: task.taskInfo.kill,
  };
}

type Progress = ReturnType<typeof progress>;

/** The record of a player with 5000 coins, tank 3 and level 6, as the game itself saved it. */
async function savedRecord(): Promise<{ record: Stored; kept: Progress }> {
  const store = new MemoryStore();
  const game = await startGame({ now: at(10, 9), store });
  const { storage, info, skill, task } = game;
  storage.coin = 5000;
  storage.Diamond = 40;
  storage.tutorial = false;
  storage.playTimes = 12;
  storage.setReleaseTankSkin(3, 2);
  storage.setReleaseTankSkin(3, 4);
  storage.selectReleaseTankSkin(3, 2);
  storage.releaseTank[1]!.level = 4;
  for (let level = 2; level <= 6; level++) info.playerLevel = level;
  info.playerExp = 30;
  info.onlinePrize = 70;
  info.onlineReveue = 3;
  skill.setSkillInfo('shield');
  task.setTaskInfo('kill', 7);
  storage.syncData();
  return { record: JSON.parse(store.getItem('save') ?? '') as Stored, kept: progress(game) };
}

const tanks = (...entries: object[]): string => JSON.stringify([{ tankId: 1, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 }, ...entries]);
const tank3 = { tankId: 3, level: 4, isLevelUp: false, tankSkin: [2, 4], selectSkinID: 2 };

/** Each case damages the saved record; `mended` is what the load must make of the damage. */
const cases: [string, (r: Stored) => void, Partial<Progress>][] = [
  ['a negative coin count', (r) => (r.coin = -5), { coin: 0 }],
  ['a coin count that is no number', (r) => (r.coin = 'lots'), { coin: 0 }],
  ['a negative diamond count', (r) => (r.diamond = -1), { diamond: 0 }],
  ['a player level above the table', (r) => (r.playerInfo.level = 99), { level: 22 }],
  ['a negative player level', (r) => (r.playerInfo.level = -3), { level: 1 }],
  ['a fractional player level', (r) => (r.playerInfo.level = 6.5), { level: 6 }],
  ['a stored skin 6', (r) => (r.releaseTank = tanks({ ...tank3, tankSkin: [2, 6, 4] })), {}],
  ['a stored tank 8', (r) => (r.releaseTank = tanks(tank3, { tankId: 8, tankSkin: [1], selectSkinID: 1 })), {}],
  ['a fractional tank id', (r) => (r.releaseTank = tanks(tank3, { tankId: 2.5, tankSkin: [1], selectSkinID: 1 })), {}],
  ['a fractional skin id', (r) => (r.releaseTank = tanks({ ...tank3, tankSkin: [2, 4, 1.5] })), {}],
  ['a selected skin that is not owned', (r) => (r.releaseTank = tanks({ ...tank3, selectSkinID: 5 })), { tanks: [[1, [1], 1, 1], [3, [2, 4], 2, 4]] }],
  ['a tank level above the table', (r) => (r.releaseTank = tanks({ ...tank3, level: 50 })), { tanks: [[1, [1], 1, 1], [3, [2, 4], 2, 20]] }],
  ['owned tanks without tank 1', (r) => (r.releaseTank = JSON.stringify([tank3])), {}],
  ['an owned list that does not parse', (r) => (r.releaseTank = '[{"tankId": 3'), { tanks: [[1, [1], 1, 1]] }],
  ['a second entry of one tank', (r) => (r.releaseTank = tanks(tank3, { ...tank3, tankSkin: [5] })), {}],
  ['a task record of the wrong type', (r) => (r.taskInfo = 3), { kills: 0 }],
  ['a battle count of the wrong type', (r) => (r.playTimes = 'many'), { playTimes: 0 }],
  ['a skill level of the wrong type', (r) => (r.skillInfo.speed = 'fast'), {}],
  ['a skill level of 0', (r) => (r.skillInfo.charge = 0), {}],
  ['a negative pot', (r) => (r.playerInfo.onlinePrize = -70), { pot: [0, 3] }],
];

describe('StorageManager: a damaged record loses nothing but the damage', () => {
  it.each(cases)('mends %s and keeps every other value', async (_name, damage, mended) => {
    const { record, kept } = await savedRecord();
    damage(record);
    const text = JSON.stringify(record);
    const store = storeWith(text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), store });
    expect(progress(game)).toEqual({ ...kept, ...mended });
    expect(error).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
    // The damaged copy is kept aside and the mended record written back at once.
    expect(store.getItem('save_backup')).toBe(text);
    const again = await startGame({ now: at(10, 11), store });
    expect(progress(again)).toEqual({ ...kept, ...mended });
  });

  // Encodings an older build wrote, and keys it did not have yet: taken as they are, nothing noted.
  it.each<[string, (r: Stored) => void, Partial<Progress>]>([
    ['a whole record', () => undefined, {}],
    ['a balance stored as decimal text', (r) => (r.coin = '5000.7'), {}],
    ['a fractional diamond count', (r) => (r.diamond = 40.9), { diamond: 40 }],
    ['a missing pot and revenue rate', (r) => {
      delete r.playerInfo.onlinePrize;
      delete r.playerInfo.onlineReveue;
    }, { pot: [0, 1] }],
    ['a missing skill record', (r) => delete (r as Record<string, unknown>).skillInfo, { skills: { speed: 1, shield: 1, charge: 1 } }],
  ])('takes %s without mending it or writing it back', async (_name, change, defaults) => {
    const { record, kept } = await savedRecord();
    change(record);
    const store = storeWith(record);
    const warn = vi.spyOn(console, 'warn');
    const game = await startGame({ now: at(10, 10), store });
    expect(progress(game)).toEqual({ ...kept, ...defaults });
    expect(warn).not.toHaveBeenCalled();
    expect(store.getItem('save_backup')).toBeNull();
  });

  it('lets no stored "__proto__" key reach a prototype', async () => {
    const { record, kept } = await savedRecord();
    const text = JSON.stringify(record)
      .replace('{', '{"__proto__":{"coin":99999,"polluted":true},')
      .replace('"playerInfo":{', '"playerInfo":{"__proto__":{"level":22},')
      .replace('"shareTimes":{', '"shareTimes":{"__proto__":{"revive":5},');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), store: storeWith(text) });
    expect(progress(game)).toEqual(kept);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(game.storage.shareTimes)).toBe(Object.prototype);
    expect(Object.keys(game.storage.shareTimes)).toEqual(['timer']);
  });

  it('mends an archive on the host and uploads the mended record at once', async () => {
    const { record, kept } = await savedRecord();
    record.coin = -5;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), archive: { version: 4, ext: record as never } });
    expect(progress(game)).toEqual({ ...kept, coin: 0 });
    expect(game.sdk.uploads).toHaveLength(1);
    expect(game.sdk.uploads[0]?.ext.coin).toBe(0);
    expect(game.sdk.uploads[0]?.ext.releaseTank).toContain('"tankId":3');
  });
});

describe('StorageManager: spends', () => {
  it('refuses a spend the balance cannot cover and any balance below 0; a paid spend is saved', async () => {
    const game = await startGame({ now: at(10, 9) });
    const { storage } = game;
    storage.coin = 300;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(storage.useCurrencyByType(2, 301)).toBe(false);
    expect(storage.useCurrencyByType(2, -50)).toBe(false);
    storage.coin = -1;
    storage.Diamond = Number.NaN;
    expect([storage.coin, storage.Diamond]).toEqual([300, 0]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(storage.useCurrencyByType(2, 300)).toBe(true);
    expect([storage.coin, game.savedRecord().coin]).toEqual([0, 0]);
  });
});
