/*
 * Runs the player record through whole games: first start, save and reload in a local store, the
 * host's archive, and the currencies and owned tanks. Each test starts a game on a fixed clock
 * with either a store or an archive, acts on its managers, then reads back the stored text, the
 * uploads or the recorded events. Two games given the same store stand for two runs of the
 * program, which is how a reload is tested. Off the host the record lies under `save`; with an
 * archive it leaves as uploads with rising version numbers instead.
 */
import { SteeredRandom } from '../testing/SteeredRandom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../context/MemoryStore';
import { SAVED_KEYS } from './record/RecordFields';
import { at, startGame, storeWith, type TestGame } from '../testing/testGame';

/**
 * Written out by hand rather than taken from `SAVED_KEYS`, so that adding, dropping or reordering
 * a saved field fails a test. The comparison of key lists is sensitive to order.
 */
const SAVE_KEYS = [
  'coin', 'diamond', 'tutorial', 'releaseTank', 'signList', 'taskInfo', 'skillInfo',
  'playerInfo', 'killVibrate', 'shareTimes', 'playTimes', 'addDiamondTimer', 'reliveTimes', 'achieveData',
];

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals; without this the fake `document` and `window`
  // would still be there for the games of later tests.
  vi.unstubAllGlobals();
});

/** Plays a stretch of a run that touches every part of the record. */
function play(game: TestGame): void {
  // The values differ from the defaults, such as `killVibrate` going from true to false, so a
  // field lost on the way through the store cannot pass for a loaded one.
  const { storage, info, task, skill, achievement, sign } = game;
  storage.coin = 2300;
  storage.Diamond = 75;
  storage.setReleaseTankSkin(3, 2);
  storage.setReleaseTankSkin(1, 4);
  storage.tutorial = false;
  storage.killVibrate = false;
  storage.playTimes = 12;
  storage.reliveTimes = 5;
  task.setTaskInfo('kill', 7);
  task.refreshTaskInfo('playTimes');
  skill.setSkillInfo('shield');
  info.playerLevel = 4;
  info.playerExp = 3;
  info.onlinePrize = 40;
  info.reveiveLevelPrize(2);
  achievement.setAchieveCount('kill', 12);
  achievement.getAchievePrize('kill', 1);
  sign.signInfo = { lastSign: game.clock.now(), signTimes: sign.signInfo.signTimes, canSign: false };
}

describe('StorageManager: first start', () => {
  it('builds the default record off the host', async () => {
    const game = await startGame({ now: at(10, 9) });
    const { storage } = game;
    expect(storage.releaseTank).toEqual([{ tankId: 1, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 }]);
    expect([storage.coin, storage.Diamond, storage.tutorial, storage.killVibrate]).toEqual([0, 0, true, true]);
    expect(storage.shareTimes).toEqual({ timer: at(10, 9) });
    expect(game.tutorial.TutorialStep).toBe(0);
    // A first start writes nothing; the store stays empty until something asks for a save.
    expect(game.store.getItem('save')).toBeNull();
  });

  it('seeds a share counter for every location of the server list', async () => {
    const { storage } = await startGame({ now: at(10, 9), archive: {}, locArr: ['revive', 'trial_tank'] });
    expect(storage.shareTimes).toEqual({ timer: at(10, 9), revive: 0, trial_tank: 0 });
  });
});

describe('StorageManager: save and reload', () => {
  it('writes the 14 keys in order and reads every field back in a fresh process', async () => {
    const store = new MemoryStore();
    const first = await startGame({ now: at(10, 9), store });
    play(first);
    first.storage.syncData();
    const saved = store.getItem('save') ?? '';
    expect(Object.keys(JSON.parse(saved) as object)).toEqual(SAVE_KEYS);
    expect(SAVED_KEYS).toEqual(SAVE_KEYS);

    // Brings the first game's clock to the minute at which the second one starts.
    first.clock.advance(60_000);
    const warn = vi.spyOn(console, 'warn');
    const second = await startGame({ now: at(10, 9, 1), store });
    // What the game wrote needs no mending.
    expect([warn.mock.calls, store.getItem('save_backup')]).toEqual([[], null]);
    expect(second.storage.coin).toBe(2300);
    // Tank 1 comes first although tank 3 got its skin earlier, because the starting record already
    // held it. The newest skin of each tank is the selected one.
    expect(second.storage.releaseTank.map((e) => [e.tankId, e.tankSkin, e.selectSkinID])).toEqual([
      [1, [1, 4], 4],
      [3, [2], 2],
    ]);
    // None of the 14 saved keys holds the tutorial step, so the 21 is worked out by the load, here
    // from a record whose tutorial switch is off.
    expect(second.tutorial.TutorialStep).toBe(21);
    second.storage.syncData();
    // Parsed records are compared, so saving straight after a load must change no value, while the
    // exact text is left open.
    expect(JSON.parse(store.getItem('save') ?? '')).toEqual(JSON.parse(saved));
    // Filling in 2300 coins, 75 diamonds and a second tank must not be announced as a gain, or
    // every start would raise prize events.
    expect(second.events).toEqual([]);
  });

  it('takes in the accepted encodings of an older record, its text numbers noted and its copy kept aside', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = storeWith({
      coin: '1500.7',
      diamond: 0,
      tutorial: false,
      killVibrate: false,
      releaseTank: JSON.stringify([
        { tankId: 1, level: 3, isLevelUp: false, tankSkin: [1], selectSkinID: 1 },
        { tankId: '3' },
        { tankId: 4, tankSkin: ['2', 3] },
      ]),
      tutorialStep: 5,
    });
    const game = await startGame({ now: at(10, 9), store });
    const { storage } = game;
    // The text '1500.7' is read as a number and cut to the whole 1500.
    expect([storage.coin, storage.Diamond, storage.tutorial, storage.killVibrate]).toEqual([1500, 0, false, false]);
    expect(storage.releaseTank[1]).toEqual({ tankId: 3, level: 1, isLevelUp: false, tankSkin: [1], selectSkinID: 1 });
    // The text skin '2' becomes the number 2, and with no stored selection the first skin of the
    // list is chosen. Tank 3 above has no skins at all and gets skin 1.
    expect(storage.releaseTank[2]).toEqual({ tankId: 4, level: 1, isLevelUp: false, tankSkin: [2, 3], selectSkinID: 2 });
    expect(game.tutorial.TutorialStep).toBe(5);
    expect(game.skill.skillInfo).toEqual({ speed: 1, shield: 1, charge: 1 });
    expect(Object.keys(game.achievement.achieveData)).toEqual(['kill', 'tankUnlock', 'playTimes', 'loginTimes']);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain('a tank id was stored as text: "3"');
    expect(store.getItem('save_backup')).not.toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"coin": 5'],
    ['a list in place of a record', '[5000, 3]'],
    ['a bare text', '"coins"'],
  ])('loads %s as a fresh record and keeps the stored text aside', async (_name, text) => {
    // The first text does not parse; the other two are valid JSON but not a record. All three have
    // to end the same way.
    const store = storeWith(text);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 9), store });
    expect(error).toHaveBeenCalledOnce();
    expect([game.storage.coin, game.storage.Diamond, game.storage.getUnlockTankNum()]).toEqual([0, 0, 1]);
    expect(store.getItem('save_backup')).toBe(text);
    // This save puts the fresh record under `save`, and the copy set aside must survive it, being
    // the last trace of the old text.
    game.storage.syncData();
    expect(store.getItem('save_backup')).toBe(text);
  });

  it('survives a full store: the failed write is logged and nothing throws', async () => {
    // The store gets a limit of 200, too little for even a new player's record, so the first save
    // already fails.
    const store = new MemoryStore(200);
    const game = await startGame({ now: at(10, 9), store });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => game.storage.syncData()).not.toThrow();
    expect(error).toHaveBeenCalledWith('local storage: cannot write "save"', expect.any(Error));
    expect(store.getItem('save')).toBeNull();
  });

  it('saves when the page is hidden or closed, and never before the record has loaded', async () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', page);
    vi.stubGlobal('window', new EventTarget());
    const store = storeWith({ coin: 900 });
    const game = await startGame({ now: at(10, 9), store, noLoad: true });
    window.dispatchEvent(new Event('pagehide'));
    // At this moment the game still holds a new player's 0 coins, and saving on `pagehide` would
    // put them over the stored 900.
    expect(game.savedRecord().coin).toBe(900);

    await game.storage.initData();
    game.storage.coin = 950;
    page.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(game.savedRecord().coin).toBe(950);
    game.storage.coin = 990;
    window.dispatchEvent(new Event('pagehide'));
    expect(game.savedRecord().coin).toBe(990);
  });

  it('resets the share counters only when a calendar day has begun since their stamp', async () => {
    // Two minutes apart but across midnight, so the counters go and the stamp moves to the start
    // time. The second game lies almost 24 hours after its stamp on the same day and keeps both:
    // the calendar date decides, not the time elapsed.
    const stale = await startGame({ now: at(10, 0, 1), store: storeWith({ shareTimes: { timer: at(9, 23, 59), revive: 2 } }) });
    expect(stale.storage.shareTimes).toEqual({ timer: at(10, 0, 1) });
    const fresh = await startGame({ now: at(10, 23, 59), store: storeWith({ shareTimes: { timer: at(10, 0, 1), revive: 2 } }) });
    expect(fresh.storage.shareTimes).toEqual({ timer: at(10, 0, 1), revive: 2 });
  });
});

describe('StorageManager: on the host', () => {
  // Holds just four of the saved keys; the uploads below still carry all of them, the rest filled
  // with defaults.
  const ext = { coin: 640, diamond: 30, tutorial: false, releaseTank: JSON.stringify([{ tankId: 1, level: 2, isLevelUp: false, tankSkin: [1, 2], selectSkinID: 2 }]) };

  it('loads the record from the archive and saves through the archive upload with a rising version', async () => {
    const game = await startGame({ now: at(10, 9), archive: { version: 7, ext } });
    const { storage, sdk, host } = game;
    expect([storage.coin, storage.Diamond, storage.releaseTank[0]?.selectSkinID, storage.version]).toEqual([640, 30, 2, 7]);

    host?.hide();
    // Raises tank 1 from level 2 to 3 and saves without being asked. The upload from hiding the
    // game has had no answer yet, but this one already goes out as 9, so the number rises on
    // sending.
    storage.setTankLevel(1, 1);
    expect(sdk.uploads.map((u) => u.version)).toEqual([8, 9]);
    expect(sdk.uploads[1]?.ext.releaseTank).toContain('"level":3');
    expect(Object.keys(sdk.uploads[0]?.ext ?? {})).toEqual(SAVE_KEYS);
    expect(host?.storage.has('save')).toBe(false);
  });

  it('keeps the larger version when answers arrive out of order', async () => {
    const { storage, sdk } = await startGame({ now: at(10, 9), archive: { version: 3, ext } });
    storage.syncData();
    storage.syncData();
    const [first, second] = sdk.uploads;
    // The answers arrive swapped, 5 before 4. Taking over whichever came last would set the
    // version back to 4 and let the next upload reuse a number.
    second?.resolve({ version: 5 });
    first?.resolve({ version: 4 });
    // Gives the handlers waiting on the answers a turn to run before the version is read.
    await Promise.resolve();
    expect(storage.version).toBe(5);
  });

  it('logs a failed upload and sends the next save one version higher', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage, sdk } = await startGame({ now: at(10, 9), archive: { version: 3, ext } });
    storage.syncData();
    sdk.uploads[0]?.reject({ c: 12005, m: 'version check failed' });
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('存档上传失败', { c: 12005, m: 'version check failed' });
    storage.syncData();
    // The number of the failed upload is spent: the next save goes out as 5 and does not repeat 4.
    expect(sdk.uploads.map((u) => u.version)).toEqual([4, 5]);
  });

  it('reads an archive whose record arrives as JSON text', async () => {
    const { storage } = await startGame({ now: at(10, 9), archive: { version: 2, ext: JSON.stringify(ext) as never } });
    expect([storage.coin, storage.tutorial]).toEqual([640, false]);
  });

  it('keeps an unloadable archive aside and starts fresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const game = await startGame({ now: at(10, 9), archive: { version: 2, ext: { coin: Number.NaN, diamond: -1 } as never } });
    expect(game.storage.Diamond).toBe(0);
    // The copy is made with `JSON.stringify`, which writes NaN as null.
    expect(game.host?.storage.get('save_backup')).toBe('{"coin":null,"diamond":-1}');
  });

  it('reports the first three revives of a lifetime and none when the record loads', async () => {
    const game = await startGame({ now: at(10, 9), archive: { version: 1, ext: { ...ext, reliveTimes: 2 } } });
    expect(game.sdk.guides).toEqual([]);
    // The record loaded with 2 revives and reported nothing; the step to 3 is the last one
    // reported, and 4 is past the limit.
    game.storage.reliveTimes = 3;
    game.storage.reliveTimes = 4;
    expect(game.sdk.guides).toEqual([303]);
  });
});

describe('StorageManager: currencies and owned tanks', () => {
  it('raises a prize for a diamond rise and only the text for a spend; loading raises nothing', async () => {
    const game = await startGame({ now: at(10, 9), store: storeWith({ diamond: 100 }) });
    expect(game.events).toEqual([]);
    game.storage.toast = true;
    // From 100 to 150 is a rise, so a prize of 50 goes out before the new total and carries the
    // `toast` flag. The flag is good for one prize and is false again afterwards. The fall to 120
    // sends just the total.
    game.storage.Diamond = 150;
    game.storage.Diamond = 120;
    expect(game.events).toEqual([
      ['RECEIVE_PRIZE', [1, { diamond: 50, toast: true }]],
      ['UPDATE_DIAMOND_TEXT', [150]],
      ['UPDATE_DIAMOND_TEXT', [120]],
    ]);
    expect(game.storage.toast).toBe(false);
  });

  it('grants a new skin with its events and counts it; an owned skin changes nothing', async () => {
    const game = await startGame({ now: at(10, 9), archive: {} });
    const { storage, achievement } = game;
    // Tank 1 owns skin 1 from the start, so granting it again must raise no event.
    storage.setReleaseTankSkin(1, 1);
    expect(game.events).toEqual([]);
    storage.setReleaseTankSkin(5, 3);
    expect(storage.getReleaseTank(5)).toEqual({ tankId: 5, level: 1, isLevelUp: false, tankSkin: [3], selectSkinID: 3 });
    // The tank is chosen first, so whoever hears the unlock finds the granted tank chosen.
    expect(game.events).toEqual([
      ['SELECT_TANK', [5]],
      ['UNLOCK_TANK', [false]],
      ['RECEIVE_PRIZE', [2, { tankID: 5, skinID: 3 }]],
    ]);
    expect(achievement.achieveData.tankUnlock?.count).toBe(2);
    expect(game.analyticsEvents()).toContainEqual(['unlock_tank_skin', { tankid: 5, skinid: '5_3' }]);
  });

  it('finds owned entries by position, 0 included', async () => {
    const { storage } = await startGame({ now: at(10, 9) });
    // Position 0 is a valid answer but falsy, so callers have to compare with undefined instead of
    // testing for truth.
    expect(storage.releaseTankIndex(1)).toBe(0);
    expect(storage.releaseTankIndex(1, 2)).toBeUndefined();
    storage.setReleaseTankSkin(1, 2);
    expect(storage.releaseTankIndex(1, 2)).toBe(0);
  });

  it('offers a trial tank the player does not own, and tank 1 skin 1 once everything is owned', async () => {
    const random = new SteeredRandom(Math.random);
    const { storage } = await startGame({ now: at(10, 9), random: random.source });
    const offers = new Set<string>();
    // Walk the random source evenly over [0, 1) so every free skin is drawn: no luck involved.
    let step = 0;
    // Yields 0, 0.005, 0.01 and so on up to 0.995, then starts over.
    random.next = () => (step++ % 200) / 200;
    for (let i = 0; i < 200; i++) {
      const { tankId, skinId } = storage.trialRandomTank();
      offers.add(`${tankId}_${skinId}`);
    }
    random.next = Math.random;
    expect(offers.has('1_1')).toBe(false);
    // Seven tanks with five skins make 35 pairs, less the 1_1 a new player already owns.
    expect(offers.size).toBe(34);
    for (let t = 1; t <= 7; t++) for (let s = 1; s <= 5; s++) storage.setReleaseTankSkin(t, s);
    expect(storage.trialRandomTank()).toEqual({ tankId: 1, skinId: 1 });
  });

  it('lights the tank-upgrade dot for an affordable next level, never at the top level', async () => {
    const { storage, config } = await startGame({ now: at(10, 9) });
    const cost = config.getLevelUpConfig(1, 2)?.consumeCoin ?? 0;
    // One coin short keeps the dot dark and the exact price lights it, so the comparison includes
    // equality.
    storage.coin = cost - 1;
    expect(storage.isShowRedDot()).toBe(false);
    storage.coin = cost;
    expect(storage.isShowRedDot()).toBe(true);
    const entry = storage.releaseTank[0];
    // The entry is the live one, so writing its level takes effect at once. The ten million coins
    // rule out the price as the reason for the dark dot.
    if (entry) entry.level = config.maxLevelUpLevel;
    storage.coin = 10_000_000;
    expect(storage.isShowRedDot()).toBe(false);
  });
});
