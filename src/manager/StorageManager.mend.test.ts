/*
 * Damages a record the game saved itself, loads it again and checks that nothing beyond the
 * damaged value changes. `savedRecord` plays and saves a game and returns the stored record with a
 * `progress` snapshot; a case alters the record, a second game loads it, and its snapshot must
 * equal the first one overlaid with the case's expected differences. The later suites take away
 * the room for the backup copy and check that the damaged original stays in place until that copy
 * can be written. The last one covers refused spends and balances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../context/MemoryStore';
import { at, startGame, storeWith, type TestGame } from '../testing/testGame';

/**
 * Values are loosely typed so that a case can store a wrong type anywhere; the two nested records
 * are named because cases reach into them.
 */
type Stored = Record<string, unknown> & { playerInfo: Record<string, unknown>; skillInfo: Record<string, unknown> };

// The tests silence the console and count its calls, and a spy left in place would carry both over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/** What a player would miss if the load lost it. */
function progress(game: TestGame) {
  // `skills` and the skin lists are the manager's own objects, not copies, so a snapshot holds
  // only as long as its game changes neither.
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
  // The values set below differ from those of a new player, so a load that falls back to defaults
  // shows up in the comparison: 5000 coins against 0, for instance.
  const store = new MemoryStore();
  const game = await startGame({ now: at(10, 9), store });
  const { storage, info, skill, task } = game;
  storage.coin = 5000;
  storage.Diamond = 40;
  storage.tutorial = false;
  storage.playTimes = 12;
  storage.setReleaseTankSkin(3, 2);
  storage.setReleaseTankSkin(3, 4);
  // A grant also selects the new skin, so this moves the selection from 4 back to 2. The case with
  // an unowned selection ends on skin 4, which can then be told apart from the saved choice.
  storage.selectReleaseTankSkin(3, 2);
  // Tank 3 sits at index 1, behind the first tank that every new record owns.
  storage.releaseTank[1]!.level = 4;
  for (let level = 2; level <= 6; level++) info.playerLevel = level;
  info.playerExp = 30;
  info.onlinePrize = 70;
  info.onlineReveue = 3;
  skill.setSkillInfo('shield');
  task.setTaskInfo('kill', 7);
  storage.syncData();
  // Parsing the stored text gives each test its own record to damage, sharing no object with the
  // game that `kept` was read from. If nothing had been saved, the parse of the empty text would
  // throw here.
  return { record: JSON.parse(store.getItem('save') ?? '') as Stored, kept: progress(game) };
}

/**
 * The owned tanks are stored as JSON text inside the record, so this returns a string. Tank 1 is
 * put in front because a list without it is a damage of its own and would add a second note.
 */
const tanks = (...entries: object[]): string => JSON.stringify([{ tankId: 1, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 }, ...entries]);
/**
 * The same entry `savedRecord` leaves for tank 3. A case that adds junk around it and expects `{}`
 * therefore demands exactly this tank back: skins [2, 6, 4] must load as [2, 4].
 */
const tank3 = { tankId: 3, level: 4, isLevelUp: false, tankSkin: [2, 4], selectSkinID: 2 };

/**
 * Each case damages the saved record (in place, or as text where JSON cannot say it), gives what
 * the load must make of the damage, and words the log must give for it.
 */
const cases: [string, (r: Stored) => string | void, Partial<Progress>, string][] = [
  ['a negative coin count', (r) => void (r.coin = -5), { coin: 0 }, 'coin balance held to 0: -5'],
  ['a coin count that is no number', (r) => void (r.coin = 'lots'), { coin: 0 }, 'coin balance is no number: "lots"'],
  ['a coin count in hexadecimal text', (r) => void (r.coin = '0x10'), { coin: 0 }, 'coin balance is no number: "0x10"'],
  ['a coin count stored as decimal text', (r) => void (r.coin = '5000.7'), {}, 'coin balance was stored as text: "5000.7"'],
  ['a coin count above the largest exact number', (r) => void (r.coin = 1e308), { coin: Number.MAX_SAFE_INTEGER }, `coin balance held to ${Number.MAX_SAFE_INTEGER}: 1e+308`],
  ['a coin count beyond any number', (r) => JSON.stringify(r).replace('"coin":5000', '"coin":1e400'), { coin: Number.MAX_SAFE_INTEGER }, 'coin balance held to'],
  ['a negative diamond count', (r) => void (r.diamond = -1), { diamond: 0 }, 'diamond balance held to 0: -1'],
  ['a fractional diamond count', (r) => void (r.diamond = 40.9), { diamond: 40 }, 'diamond balance held to 40: 40.9'],
  ['a tutorial switch stored as text', (r) => void (r.tutorial = 'false'), { tutorial: true }, 'tutorial is no switch, read as true: "false"'],
  ['a player level above the table', (r) => void (r.playerInfo.level = 99), { level: 22 }, 'player level held to 22: 99'],
  ['a player level beyond any number', (r) => JSON.stringify(r).replace('"level":6', '"level":1e400'), { level: 22 }, 'player level held to 22'],
  ['a negative player level', (r) => void (r.playerInfo.level = -3), { level: 1 }, 'player level held to 1: -3'],
  ['a fractional player level', (r) => void (r.playerInfo.level = 6.5), { level: 6 }, 'player level held to 6: 6.5'],
  ['a stored skin 6', (r) => void (r.releaseTank = tanks({ ...tank3, tankSkin: [2, 6, 4] })), {}, 'tank 3: an unknown skin was dropped: 6'],
  ['skins stored as one value', (r) => void (r.releaseTank = tanks({ ...tank3, tankSkin: '2' })), { tanks: [[1, [1], 1, 1], [3, [2], 2, 4]] }, 'tank 3 skins is one value in place of a list: "2"'],
  ['a stored tank 8', (r) => void (r.releaseTank = tanks(tank3, { tankId: 8, tankSkin: [1], selectSkinID: 1 })), {}, 'an owned tank with an unknown id was dropped: 8'],
  ['a fractional tank id', (r) => void (r.releaseTank = tanks(tank3, { tankId: 2.5, tankSkin: [1], selectSkinID: 1 })), {}, 'an owned tank with an unknown id was dropped: 2.5'],
  ['a fractional skin id', (r) => void (r.releaseTank = tanks({ ...tank3, tankSkin: [2, 4, 1.5] })), {}, 'tank 3: an unknown skin was dropped: 1.5'],
  ['a selected skin that is not owned', (r) => void (r.releaseTank = tanks({ ...tank3, selectSkinID: 5 })), { tanks: [[1, [1], 1, 1], [3, [2, 4], 2, 4]] }, 'tank 3: a selected skin it does not own: 5'],
  ['a tank level above the table', (r) => void (r.releaseTank = tanks({ ...tank3, level: 50 })), { tanks: [[1, [1], 1, 1], [3, [2, 4], 2, 20]] }, 'tank 3 level held to 20: 50'],
  ['owned tanks without tank 1', (r) => void (r.releaseTank = JSON.stringify([tank3])), {}, 'the owned tanks lacked the first tank'],
  ['an owned list that does not parse', (r) => void (r.releaseTank = '[{"tankId": 3'), { tanks: [[1, [1], 1, 1]] }, 'the owned tanks cannot be read'],
  ['a second entry of one tank', (r) => void (r.releaseTank = tanks(tank3, { ...tank3, tankSkin: [5] })), {}, 'a second entry of a tank was dropped: 3'],
  ['a task record of the wrong type', (r) => void (r.taskInfo = 3), { kills: 0 }, 'taskInfo is not a record: 3'],
  ['a battle count of the wrong type', (r) => void (r.playTimes = 'many'), { playTimes: 0 }, 'battle count is no number: "many"'],
  ['a skill level of the wrong type', (r) => void (r.skillInfo.speed = 'fast'), {}, 'skill speed level is no number: "fast"'],
  ['a skill level of 0', (r) => void (r.skillInfo.charge = 0), {}, 'skill charge level held to 1: 0'],
  ['a negative pot', (r) => void (r.playerInfo.onlinePrize = -70), { pot: [0, 3] }, 'pot held to 0: -70'],
  ['keys that would reach a prototype', (r) => JSON.stringify(r)
    .replace('{', '{"__proto__":{"coin":99999,"polluted":true},')
    .replace('"playerInfo":{', '"playerInfo":{"__proto__":{"level":22},')
    .replace('"shareTimes":{', '"shareTimes":{"__proto__":{"revive":5},'), {}, 'the record: a key that must not be copied was dropped: "__proto__"'],
];

describe('StorageManager: a damaged record loses nothing but the damage', () => {
  it.each(cases)('mends %s, notes it, keeps the stored copy aside and every other value', async (_name, damage, mended, note) => {
    const { record, kept } = await savedRecord();
    // Cases that change the record in place return undefined. The others must return text: 1e400
    // parses to Infinity, which `JSON.stringify` would write as null, and the damage would be a
    // different one.
    const text = damage(record) ?? JSON.stringify(record);
    const store = storeWith(text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), store });
    // Fields a case does not name must come back as saved, so a mend that resets a neighbouring
    // value fails here too.
    expect(progress(game)).toEqual({ ...kept, ...mended });
    expect(error).not.toHaveBeenCalled();
    // All notes of one load go out in a single message, even for the case that plants three
    // `__proto__` keys.
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain(note);
    // The damaged copy is kept aside and the mended record written back at once.
    expect(store.getItem('save_backup')).toBe(text);
    expect(store.getItem('save')).not.toBe(text);
    // Loads what the first load wrote back. The same spy keeps counting, so the total of one below
    // proves that the mended record needs no second mend.
    const again = await startGame({ now: at(10, 11), store });
    expect(progress(again)).toEqual({ ...kept, ...mended });
    expect(warn).toHaveBeenCalledOnce();
  });

  // Encodings an older build wrote, and keys it did not have yet: taken as they are, nothing noted.
  it.each<[string, (r: Stored) => void, Partial<Progress>]>([
    ['a whole record', () => undefined, {}],
    ['a missing pot and revenue rate', (r) => {
      // The saved game had a pot of 70 and a rate of 3; without the keys they load as 0 and 1, the
      // values of the expected `pot`.
      delete r.playerInfo.onlinePrize;
      delete r.playerInfo.onlineReveue;
    }, { pot: [0, 1] }],
    ['a missing skill record', (r) => delete (r as Record<string, unknown>).skillInfo, { skills: { speed: 1, shield: 1, charge: 1 } }],
    ['an owned tank without skins or level', (r) => void (r.releaseTank = tanks({ tankId: 3 })), { tanks: [[1, [1], 1, 1], [3, [1], 1, 1]] }],
  ])('takes %s without mending it or writing it back', async (_name, change, defaults) => {
    const { record, kept } = await savedRecord();
    change(record);
    const store = storeWith(record);
    const warn = vi.spyOn(console, 'warn');
    const game = await startGame({ now: at(10, 10), store });
    expect(progress(game)).toEqual({ ...kept, ...defaults });
    expect(warn).not.toHaveBeenCalled();
    // A copy is kept aside when something was mended, and a default filled in for an absent key
    // does not count as that.
    expect(store.getItem('save_backup')).toBeNull();
  });

  it('lets no stored "__proto__" key reach a prototype', async () => {
    const { record } = await savedRecord();
    // Looks the case up by the start of its name, so the name in the table and this prefix must
    // change together.
    const text = cases.find(([name]) => name.startsWith('keys that would reach'))?.[1](record) ?? '';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), store: storeWith(text) });
    // `JSON.parse` creates `__proto__` as an ordinary own key, but assigning it to another object
    // would replace that object's prototype. A new empty object would show `polluted` if the
    // shared prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(game.storage.shareTimes)).toBe(Object.prototype);
    // The planted `revive` counter sat inside the `__proto__` key and must not surface as a
    // counter either.
    expect(Object.keys(game.storage.shareTimes)).toEqual(['timer']);
  });

  it('mends an archive on the host and uploads the mended record at once', async () => {
    const { record, kept } = await savedRecord();
    record.coin = -5;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), archive: { version: 4, ext: record as never } });
    expect(progress(game)).toEqual({ ...kept, coin: 0 });
    // The test asks for no save, so this one upload comes from the load itself.
    expect(game.sdk.uploads).toHaveLength(1);
    expect(game.sdk.uploads[0]?.ext.coin).toBe(0);
    expect(game.sdk.uploads[0]?.ext.releaseTank).toContain('"tankId":3');
    expect(game.host?.storage.get('save_backup')).toBe(JSON.stringify(record));
  });
});

/** A local store of `room` characters that can be given more room later. */
class FillingStore extends MemoryStore {
  /**
   * Counts room in characters of keys plus values, and stays public so that a test can raise it
   * while a game runs.
   */
  constructor(public room: number) {
    super();
  }

  override setItem(key: string, value: string): void {
    // The value being replaced is left out of the sum, because the new one takes its place. The
    // check runs before the write, so a refused write leaves the old value standing.
    let size = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) size += k.length + v.length;
    if (size > this.room) throw new Error('QuotaExceededError: the store is full');
    super.setItem(key, value);
  }
}

describe('StorageManager: nothing is written over a record before its copy is kept aside', () => {
  it('leaves the stored text as it is while its copy finds no room, plays on the mended record and saves once the store takes writes', async () => {
    const { record, kept } = await savedRecord();
    record.diamond = -1;
    const text = JSON.stringify(record);
    // Room for the record written over, none for a second copy beside it.
    const store = new FillingStore(text.length + 100);
    // Goes past `setItem` to plant the text directly. With a text of 1000 characters the room is
    // 1100: `save` takes 1004, and a copy under `save_backup` would bring the total to 2015.
    // Writing the mended record over `save` would still fit, so when that does not happen it is
    // the manager holding back, not the store refusing.
    store.entries.set('save', text);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), store });
    expect(progress(game)).toEqual({ ...kept, diamond: 0 });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('the next save tries again'));
    expect([store.getItem('save'), store.getItem('save_backup')]).toEqual([text, null]);

    // The game plays on; a save while the store is still full writes nothing over the record.
    game.storage.coin += 250;
    game.storage.syncData();
    expect([store.getItem('save'), store.getItem('save_backup')]).toEqual([text, null]);

    store.room = Infinity;
    game.storage.syncData();
    // The copy is the text as it was first found, although the game has changed its coins and
    // tried to save in between.
    expect(store.getItem('save_backup')).toBe(text);
    expect([game.savedRecord().coin, game.savedRecord().diamond]).toEqual([kept.coin + 250, 0]);
  });

  it('uploads no mended archive while its copy cannot be kept aside on the host', async () => {
    const { record, kept } = await savedRecord();
    record.coin = 'lots';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 10), archive: { version: 4, ext: record as never }, noLoad: true });
    const host = game.host!;
    // The quota is cut between creating the game and loading the record, which is why the game
    // starts with `noLoad`: the host exists only once `startGame` has returned.
    host.storageQuota = 0;
    await game.storage.initData();
    expect(progress(game)).toEqual({ ...kept, coin: 0 });
    // The full storage stops just the copy, not the upload, yet the upload has to wait for the
    // copy.
    expect(game.sdk.uploads).toHaveLength(0);

    host.storageQuota = 10 * 1024 * 1024;
    // Hiding the game triggers a save, which first stores the copy and then uploads under version
    // 5, one above the archive's 4.
    host.hide();
    expect(host.storage.get('save_backup')).toBe(JSON.stringify(record));
    expect(game.sdk.uploads.map((u) => [u.version, u.ext.coin])).toEqual([[5, 0]]);
  });
});

describe('StorageManager: spends', () => {
  it('refuses a spend the balance cannot cover and any balance below 0; a purchase is granted and saved with its spend', async () => {
    const game = await startGame({ now: at(10, 9) });
    const { storage } = game;
    storage.coin = 300;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(storage.useCurrencyByType(2, 301)).toBe(false);
    // Subtracting a negative price would raise the balance, so the amount is checked as well as
    // the cover.
    expect(storage.useCurrencyByType(2, -50)).toBe(false);
    storage.coin = -1;
    storage.Diamond = Number.NaN;
    // Both assignments are dropped whole instead of being held to a limit as a load does: the
    // coins stay at 300 and the diamonds at a new player's 0.
    expect([storage.coin, storage.Diamond]).toEqual([300, 0]);
    expect(error).toHaveBeenCalledTimes(2);
    let granted = 0;
    expect(storage.buy(2, 301, () => granted++)).toBe(false);
    expect(storage.buy(2, 300, () => granted++)).toBe(true);
    // The refused purchase at 301 did not run its callback, and the accepted one ran it once. The
    // stored record already shows 0 coins without a `syncData` call here, so `buy` saves by
    // itself.
    expect([storage.coin, game.savedRecord().coin, granted]).toEqual([0, 0, 1]);
  });
});
