/*
 * Checks ConfigManager from its empty state through loading to the values it serves. One group
 * loads the project's own config files once and pins their numbers, using small helpers that walk
 * levels and draw prizes over the tables. Another puts FlakyReader in place of the disk and drives
 * a manual clock through settle, to see retries, the final error and the refusal of malformed
 * tables. The last groups need no loading: they set system options, a host or a server value, then
 * read isLowModel and getSceneConfig from a new manager.
 */
import { startTestContext } from '../testing/startTestContext';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { FileSystemReader } from '../engine/node/FileSystemReader';
import { LoadError, type ImageResource, type ResourceReader } from '../engine/ResourceReader';
import { BaseConfigManager } from '../farmwork/Common/BaseConfigManager';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { KestSdk } from '../farmwork/Main/KestSdk';
import type { SystemInfo } from '../host/Host';
import { SimulatedHost } from '../host/SimulatedHost';
import { Attribute, CONFIG_ATTEMPTS, CONFIG_RETRY_PAUSE_MS, ConfigLoadError, ConfigManager } from './ConfigManager';
import type { GameRewardConfig, TankConfig } from './config/ConfigTypes';

/**
 * Two folders up from src/manager, so the config/ paths resolve against the project root whatever
 * the working directory is.
 */
const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The context with the disk reader has to be in place before init, which reads the tables through
 * it. The returned manager keeps its tables when a later test starts another context.
 */
async function loadShipped(): Promise<ConfigManager> {
  startTestContext({ reader: new FileSystemReader(projectRoot) });
  const config = new ConfigManager();
  await config.init();
  return config;
}

/** The level walk the battle does over the tank table: first row whose span holds what is left. */
function levelOf(rows: Record<number, TankConfig>, exp: number): number | undefined {
  // Integer keys come out of Object.values in ascending order, so the walk starts at level 0. With
  // 41 experience, rows 0 and 1 take 40 together, and row 2 holds the 1 that is left. An exact fit
  // stays in the lower level: 40 gives level 1.
  let left = exp;
  for (const row of Object.values(rows)) {
    if (row.Exp >= left) return row.level;
    left -= row.Exp;
  }
  return undefined;
}

/**
 * Experience used up by all rows below the level. Level 61 is one past the last row, so it gives
 * the sum of the whole table.
 */
function startExp(rows: Record<number, TankConfig>, level: number): number {
  return Object.values(rows)
    .filter((row) => row.level < level)
    .reduce((sum, row) => sum + row.Exp, 0);
}

/** The prize-box draw: the row whose pair holds r, the later row when two do. */
function draw(rows: readonly GameRewardConfig[], r: number): GameRewardConfig | undefined {
  // Both ends of a pair count as inside, so neighbouring rows that share a bound both match there.
  // filter keeps the table's order, which makes the last match the later row; with no match the
  // result is undefined.
  return rows.filter((row) => row.probability[0] <= r && r <= row.probability[1]).at(-1);
}

// The console spies and the served scene list outlive a test unless they are removed here. A list
// left in the source would change what the next getSceneConfig test reads.
afterEach(() => {
  vi.restoreAllMocks();
  BaseConfigManager.Instance.setSource(undefined);
});

// Gives every test a context without a special reader or host. Tests that need one start another
// context with it before they create their manager.
beforeEach(() => {
  startTestContext();
});

describe('before init', () => {
  // The getters can be read before loading, but they are empty in different ways: some give 0, an
  // empty list or an empty object, others undefined. A caller that reads magnetRange this early
  // has to handle undefined.
  it('holds the empty values and the fixed ones', () => {
    const config = new ConfigManager();
    expect(config.playerInvincible).toBe(0);
    expect(config.aiInvincible).toBe(0);
    expect(config.maxLevelUpLevel).toBe(0);
    expect(config.achieveOptions).toEqual([]);
    expect(config.gameRewardOptions).toEqual({});
    expect(config.getNameConfig).toEqual([]);
    expect(config.getTankAllConfig).toEqual({});
    expect(config.getTankConfig(0)).toBeUndefined();
    expect(config.getKillExpConfig(1)).toBeUndefined();
    expect(config.magnetRange).toBeUndefined();
    expect(config.PlayerInfoOptions).toBeUndefined();
    // These three values do not come from the tables, so they are already there before init.
    expect([config.aiUpgradeModifyMin, config.aiUpgradeModifyMax, config.addCoinValue]).toEqual([1, 1.5, 1000]);
  });
});

describe('the shipped tables', () => {
  let config: ConfigManager;
  // Loaded once and shared by the whole group, so a test that writes into a served object changes
  // it for the tests after it.
  beforeAll(async () => {
    config = await loadShipped();
  });

  it('walks experience into levels as the battle does', () => {
    const tanks = config.getTankAllConfig;
    // Pins 61 rows, levels 0 to 60, in ascending order. levelOf depends on that order, because it
    // subtracts each row's Exp as it goes.
    expect(Object.values(tanks).map((row) => row.level)).toEqual(Array.from({ length: 61 }, (_, i) => i));
    expect(levelOf(tanks, 40)).toBe(1);
    expect(levelOf(tanks, 41)).toBe(2);
    expect(levelOf(tanks, 100)).toBe(2);
    expect(levelOf(tanks, 101)).toBe(3);
    expect(startExp(tanks, 5)).toBe(220);
    expect(startExp(tanks, 61)).toBe(14200);
    // The rows add up to 14200, so one point more runs off the end of the table and has no level.
    expect(levelOf(tanks, 14201)).toBeUndefined();
  });

  it('gives base stats in row 0 and the same increments in every later row', () => {
    // Row 0 holds whole values and the later rows what each level adds: level 2 comes to 120 + 20
    // + 20 = 160 Health. toMatchObject compares the listed fields alone, so the rows may differ in
    // others, such as Exp.
    expect(config.getTankConfig(0)).toMatchObject({ Health: 120, Attack: 40, MoveSpeed: 0.2, AttackSpeed: 0.4, Through: false });
    for (let level = 1; level <= 60; level++) {
      expect(config.getTankConfig(level)).toMatchObject({ Health: 20, Attack: 5, AttackSpeed: -0.01, AttackRange: 0.05 });
    }
    expect(config.getTankConfig(61)).toBeUndefined();
  });

  it('finds kill experience only for an exact level number', () => {
    expect(config.getKillExpConfig(60)?.Exp).toBe(65);
    expect(config.getKillExpConfig(5)).toEqual({ level: 5, Exp: 45 });
    expect(config.getKillExpConfig(61)).toBeUndefined();
    expect(config.getKillExpConfig(0)).toBeUndefined();
    // The cast gets a text past the type checker. The lookup must not convert it, so '5' finds
    // nothing although the number 5 does.
    expect(config.getKillExpConfig('5' as unknown as number)).toBeUndefined();
  });

  it('gives tank 1 at static level 5 its bonuses over the base stats', () => {
    const row = config.getLevelUpConfig(1, 5);
    expect(row).toBeDefined();
    if (!row) return;
    // The bonuses are percentages: an hp of 10 gives 1 + 10 / 100 = 1.1. attackSpeed is subtracted
    // instead, so 4 gives 0.96. toBeCloseTo absorbs the rounding of the division.
    expect(1 + row.hp / 100).toBeCloseTo(1.1);
    expect(1 + row.moveSpeed / 100).toBeCloseTo(1.09);
    expect(1 - row.attackSpeed / 100).toBeCloseTo(0.96);
  });

  it('prices the last upgrade of tank 5 by its whole part', () => {
    const row = config.getLevelUpConfig(5, 20);
    // The table holds a fractional price, and the getter hands it out unrounded. Code that charges
    // whole coins has to round it down itself, here to 21961.
    expect(row?.consumeCoin).toBe(21961.5);
    expect(Math.floor(row?.consumeCoin ?? 0)).toBe(21961);
    expect(row?.consumeTime).toBe(43200);
  });

  it('clamps a static level above the top with a warning, and has no row for level 0 or tank 9', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(config.maxLevelUpLevel).toBe(20);
    // toBe compares identity: level 25 must return the very row of level 20, not an equal copy.
    expect(config.getLevelUpConfig(1, 25)).toBe(config.getLevelUpConfig(1, 20));
    expect(warn).toHaveBeenCalledWith('坦克静态属性等级溢出', 20, 25);
    // Clamping works at the top end alone. Level 0 is not raised to 1, and an unknown tank has no
    // row at any level.
    expect(config.getLevelUpConfig(1, 0)).toBeUndefined();
    expect(config.getLevelUpConfig(9, 3)).toBeUndefined();
  });

  // The draws sit on both sides of the row bounds: 500 pays 50 where 501 pays 10, and 7000 is
  // still type 1 where 7001 is type 3. A bound moved by one in the table fails here.
  it.each([
    ['card1', 500, 2, 50],
    ['card1', 501, 2, 10],
    ['card1', 5000, 1, 800],
    ['card1', 7000, 1, 500],
    ['card1', 7001, 3, 5],
    ['card2', 5000, 3, 10],
    ['card3', 10000, 3, 15],
  ] as const)('draws %s at %i as type %i, amount %i', (card, r, type, number) => {
    const rows = config.gameRewardOptions[card] ?? [];
    expect(draw(rows, r)).toMatchObject({ type, number });
  });

  it('pays the end-of-battle kill bonus from exactly one row for every count', () => {
    const rows = config.GameOverKillConfig ?? [];
    // A row covers minKill up to but not including maxKill, so 29 kills pay 160 and 30 already
    // fall in the next row with 150. The list keeps every matching row, so a gap shows as an empty
    // list and an overlap as two entries.
    const pay = (kills: number): number[] => rows.filter((r) => r.minKill <= kills && kills < r.maxKill).map((r) => r.coin);
    expect([pay(0), pay(1), pay(29), pay(30), pay(999999)]).toEqual([[0], [30], [160], [150], [150]]);
    for (let kills = 0; kills <= 1000; kills++) expect(pay(kills)).toHaveLength(1);
  });

  it.each([
    [1, [1, 2, 3]],
    [3, [13, 14, 15]],
    [5, [4, 5, 6]],
    [6, [16, 17, 18]],
    [8, [3, 2, 4]],
    [9, [1, 2, 4]],
    [13, [1, 2, 3, 4]],
    [14, [1, 4, 5, 6]],
    [35, [1, 4, 5, 6]],
    [36, [1, 2, 3, 4]],
    [55, [1, 4, 5, 6]],
    [60, [1, 2, 3, 4]],
  ])('offers at in-battle level %i the picks %j', (level, skills) => {
    // toEqual compares order too: level 8 must list 3 before 2.
    expect(config.getUpSkillConfig(level)?.skills).toEqual(skills);
  });

  it('serves the ammunition rows of level 1 only', () => {
    expect(config.getCannonConfig(1)).toEqual({ level: 1, Range: 0, Attack: 1.2, Speed: 1 });
    expect(config.getShotgunConfig(1)).toMatchObject({ Count: 5, Attack: 0.3, Speed: 0.85 });
    expect(config.getMissileConfig(1)).toMatchObject({ Range: 1.5, Attack: 1.4, Speed: 0.9 });
    // Unlike the static levels, an ammunition level above the table is not clamped to the last
    // row.
    expect(config.getCannonConfig(2)).toBeUndefined();
  });

  it('serves the base settings by key, and only keys the table has', () => {
    expect([config.playerInvincible, config.aiInvincible, config.magnetRange, config.magnetDuring]).toEqual([5000, 2000, 12, 6000]);
    expect([config.hpBottalRecove, config.expSmallEarn, config.expLargetEarn]).toEqual([40, 5, 10]);
    expect(config.getTerrainConfig('Terrain_1')).toEqual({ sceneXLength: 50, sceneZLength: 50 });
    // Every plain object inherits toString, so a bare index lookup would return a function here.
    // The getter has to check that the key belongs to the table itself.
    expect(config.getTerrainConfig('toString')).toBeUndefined();
    expect(config.getShortenTimeConfig(1)).toBe(30);
    expect(config.getShortenTimeConfig(20)).toBe(21600);
    expect(config.getShortenTimeConfig(21)).toBeUndefined();
    expect(config.battleItemConfig?.ExpSmall).toEqual({ max: 40, default: 30, refrash: 10, refrashDely: 30000 });
    // The descriptions are keyed by the attribute's number written as text, hence the String call.
    expect(config.attrDesc?.[String(Attribute.Shotgun)]).toBe('装备了散弹！');
    expect(config.getAttrName(Attribute.speedUp)).toBe('加速');
    expect(config.tankNameOptions?.['7']).toBe('绞肉机');
    expect(config.achieveOptions.map((a) => a.name)).toEqual(['kill', 'tankUnlock', 'playTimes', 'loginTimes']);
    expect(config.defaultSignOptions?.options[2]).toEqual({ type: 'tank', num: 2.2 });
    // If SkillUpOption were missing, the chain would give undefined and not true, so the check
    // also covers its presence.
    expect(config.SkillUpOption?.charge.every((row) => row.value === undefined)).toBe(true);
  });

  it('serves the player levels, unlock rows and names', () => {
    expect(Object.keys(config.PlayerInfoOptions ?? {})).toHaveLength(22);
    expect(config.PlayerInfoOptions?.['2']?.prize).toContainEqual({ type: 'tank', num: 5 });
    expect(config.getReleaseTankConfig(3)?.tankSkin['1']).toEqual({ type: 3, num: 3200, desc: '签到获取' });
    // This row stores an explicit null, so code that shows the text must allow for null as well as
    // a string.
    expect(config.getReleaseTankConfig(1)?.desc).toBeNull();
    expect(config.getNameConfig.length).toBeGreaterThanOrEqual(9);
  });

  it('hands out the stored objects, so a change is seen by the next reader', () => {
    const first = config.SkillUpOption?.speed[0];
    if (!first) throw new Error('no speed rows');
    // The getter returns no copy, so this write stays in the manager shared by the group. A later
    // test that checks this row's coin would see 123.
    first.coin = 123;
    expect(config.SkillUpOption?.speed[0]?.coin).toBe(123);
  });

  it('drops the raw files from the loader cache once indexed', () => {
    expect(Engine.Instance.loader.getRes('config/tank.json', 'json')).toBeUndefined();
    expect(Engine.Instance.loader.getRes('config/base.json', 'json')).toBeUndefined();
  });
});

/** Reads the shipped files but fails chosen ones a number of times, or serves other content. */
class FlakyReader implements ResourceReader {
  /**
   * Every text read is logged with the engine time at which it was asked for, failed reads
   * included. The tests count attempts and measure the pauses between them from this list.
   */
  readonly reads: { url: string; at: number }[] = [];
  private readonly _disk = new FileSystemReader(projectRoot);

  constructor(
    private readonly _url: string,
    private _failures: number,
    private readonly _content = '',
  ) {}

  readText(url: string): Promise<string> {
    this.reads.push({ url, at: Engine.Instance.timer.currTimer });
    if (url !== this._url) return this._disk.readText(url);
    // Fixed content takes precedence over the failure count and is served on each read, so trying
    // again cannot help a malformed table.
    if (this._content) return Promise.resolve(this._content);
    // The count is compared before it is lowered: with 2, the first and second reads fail and the
    // third goes to the disk. Infinity stays Infinity when lowered, so such a file fails for good.
    if (this._failures-- > 0) return Promise.reject(new LoadError(url, 'ECONNRESET'));
    return this._disk.readText(url);
  }

  readBytes(url: string): Promise<Uint8Array> {
    return this._disk.readBytes(url);
  }

  readImage(url: string): Promise<ImageResource> {
    return this._disk.readImage(url);
  }
}

/** Lets file reads finish and frames run until the promise settles. */
async function settle<T>(promise: Promise<T>, clock: ManualClock): Promise<T> {
  let done = false;
  // Both outcomes set the flag, so a rejection ends the loop as well. Handling it here also keeps
  // it from being reported as unhandled while the loop runs; the caller still gets it from the
  // promise returned below.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Real file reads finish on their own schedule: yield to the event loop (not just the
  // microtask queue) between steps, so a slow disk cannot outlast the loop.
  for (let i = 0; i < 5000 && !done; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    // The pause between attempts runs on the manual clock, which stands still unless it is
    // advanced. Each step adds 50 ms, so a pause of 1000 ms would take 20 steps, and the loop
    // covers at most 250000 ms.
    clock.advanceMs(50);
  }
  return promise;
}

describe('loading failures', () => {
  it('tries a failed table again after a pause and goes on', async () => {
    const reader = new FlakyReader('config/tank.json', 2);
    const { clock } = startTestContext({ reader: reader });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const config = new ConfigManager();
    await settle(config.init(), clock);

    const tankReads = reader.reads.filter((r) => r.url === 'config/tank.json').map((r) => r.at);
    // Two failures and the read that succeeds.
    expect(tankReads).toHaveLength(3);
    expect((tankReads[1] ?? 0) - (tankReads[0] ?? 0)).toBeGreaterThanOrEqual(CONFIG_RETRY_PAUSE_MS - 1);
    expect((tankReads[2] ?? 0) - (tankReads[1] ?? 0)).toBeGreaterThanOrEqual(CONFIG_RETRY_PAUSE_MS - 1);
    // One log line per failed attempt; the successful third read adds none.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]?.[0]).toBe('init game info error');
    expect(config.getTankConfig(0)?.Health).toBe(120);
    expect(config.gameRewardOptions.card1).toHaveLength(5);
  });

  it('rejects naming the file after the last attempt and keeps the tables stored before it', async () => {
    const reader = new FlakyReader('config/levelUp.json', Infinity);
    const { clock } = startTestContext({ reader: reader });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const config = new ConfigManager();
    // Turns the rejection into a value to inspect. Had init resolved, the value would be undefined
    // and the instance check below would fail.
    const error = await settle(config.init(), clock).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ConfigLoadError);
    expect(error).toMatchObject({ url: 'config/levelUp.json', attempts: CONFIG_ATTEMPTS });
    expect(String((error as Error).message)).toContain('config/levelUp.json');
    expect(log.mock.calls.map((c) => c[0])).toEqual(Array(CONFIG_ATTEMPTS).fill('init game info error:levelUp.json'));
    // Tables are stored one after another: releaseTank came before the failing file and stays
    // usable, maxLevelUpLevel still has its value from before init, and name.json was never asked
    // for. A change of the loading order changes these three checks.
    expect(config.getReleaseTankConfig(7)).toBeDefined();
    expect(config.maxLevelUpLevel).toBe(0);
    expect(reader.reads.some((r) => r.url === 'config/name.json')).toBe(false);
  });

  // Most of these are valid JSON of the wrong shape, such as a tank row without a level or an
  // ammunition file that lacks one of its lists. They must end in the same error as a file that
  // cannot be read. The last column is the log text, which names the file for some tables and not
  // for others.
  it.each([
    ['config/base.json', '[1, 2]', 'init game info error'],
    ['config/tank.json', '{"level": 0}', 'init game info error'],
    ['config/tank.json', '[{"Exp": 40}]', 'init game info error'],
    ['config/ammon.json', '{"CannonConfigure": [], "MissileConfigure": []}', 'init ammon info error'],
    ['config/upSkill.json', 'not json', 'init game info error:upSkill.json'],
    ['config/releaseTank.json', '{}', 'init game info error:releaseTank.json'],
    ['config/levelUp.json', '[{"tankId": 1, "info": {}}]', 'init game info error:levelUp.json'],
    ['config/name.json', '["Alice"]', 'init game info error'],
    ['config/playerLevel.json', '[]', 'init game info error'],
    ['config/reward.json', 'null', 'init game info error'],
  ])('refuses %s holding %s', async (url, content, failLog) => {
    const { clock } = startTestContext({ reader: new FlakyReader(url, 0, content) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = await settle(new ConfigManager().init(), clock).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ConfigLoadError', url });
    expect(log.mock.calls[0]?.[0]).toBe(failLog);
  });
});

describe('isLowModel', () => {
  // The model name alone does not decide: the Android device with "iphone7" in its name is not
  // low-end. Empty system options count as not low-end, so an unknown device gets the normal
  // treatment.
  it.each<[Partial<SystemInfo>, boolean]>([
    [{ model: 'iPhone 7 Plus', platform: 'ios', system: 'iOS 13.1' }, true],
    [{ model: 'iPhone 6s Plus', platform: 'ios', system: 'iOS 12.0' }, true],
    [{ model: 'iPhone X', platform: 'ios', system: 'iOS 14.0' }, false],
    [{ model: 'iPhone 8', platform: 'ios', system: 'iOS 14.0' }, false],
    [{ model: 'Fake iphone7 clone', platform: 'android', system: 'Android 9' }, false],
    [{}, false],
  ])('%j is low-end: %s', (system, low) => {
    // The getter works from the system options, so no table has to be loaded first.
    GameConfig.Instance.systemOptions = system;
    expect(new ConfigManager().isLowModel).toBe(low);
  });
});

describe('getSceneConfig', () => {
  const userDataPath = 'wxfile://usr';
  // The packaged scene path repeated under the host's user data folder. It is both the expected
  // built-in entry on the host and a url that a server list may use.
  const cache = `${userDataPath}/sceneCache/Conventional/GameScene/Conventional/GameScene.ls`;

  // Stands in for the values received at login, with the scene list under the key scene_config.
  function serve(value: unknown): void {
    BaseConfigManager.Instance.setSource({ gameValue: { scene_config: { key: 'scene_config', value } }, locArr: [] });
  }

  it('answers the packaged battle scene off the host and before login', () => {
    expect(new ConfigManager().getSceneConfig).toEqual([{ url: 'Conventional/GameScene/Conventional/GameScene.ls', tag: 0 }]);
  });

  it('answers the unpacked bundle on the host, and the packaged copy in the developer tool', () => {
    startTestContext({ host: new SimulatedHost({ userDataPath }) });
    expect(new ConfigManager().getSceneConfig).toEqual([{ url: cache, tag: 0 }]);

    const sdk = KestSdk.Instance;
    const savedConfig = sdk.config;
    const savedSystem = GameConfig.Instance.systemOptions;
    // The developer tool is recognised through the SDK's config and the brand, so both are set
    // before the getter is read.
    sdk.config = GameConfig.Instance;
    GameConfig.Instance.systemOptions = { brand: 'devtools' };
    try {
      expect(new ConfigManager().getSceneConfig[0]?.url).toBe('subpackage/scene/original/GameScene/Conventional/GameScene.ls');
    } finally {
      // Restored in finally so that a failed expectation does not leave the developer tool setting
      // behind for later tests.
      sdk.config = savedConfig;
      GameConfig.Instance.systemOptions = savedSystem;
    }
  });

  it('takes a well-formed server list as it comes', () => {
    startTestContext({ host: new SimulatedHost({ userDataPath }) });
    const list = [
      { url: cache, tag: 0, controller: 'GameSceneController', constructParams: [1], propertyParams: { a: 1 } },
      { url: 'Conventional/Other/Conventional/Other.ls', tag: 3 },
    ];
    serve(list);
    // An accepted list is passed on as the same object, with its controller and parameters
    // untouched.
    expect(new ConfigManager().getSceneConfig).toBe(list);
  });

  // Each row breaks one rule for an entry or for the list. The path climbing out of the cache
  // begins with the right folder, so comparing the beginning of the url is not enough; ".." has to
  // be refused too.
  it.each<[string, unknown]>([
    ['not a list', { url: cache, tag: 0 }],
    ['an empty list', []],
    ['a text tag', [{ url: cache, tag: '0' }]],
    ['a fractional tag', [{ url: cache, tag: 0.5 }]],
    ['no url', [{ tag: 0 }]],
    ['a remote url', [{ url: 'https://evil.example/GameScene.ls', tag: 0 }]],
    ['a url climbing out of the package', [{ url: '../../secret/GameScene.ls', tag: 0 }]],
    ['a url climbing out of the cache', [{ url: `${userDataPath}/sceneCache/../save.json`, tag: 0 }]],
    ['an absolute path', [{ url: '/etc/GameScene.ls', tag: 0 }]],
    ['an unknown controller', [{ url: cache, tag: 0, controller: 'Function' }]],
    ['a controller that is no name', [{ url: cache, tag: 0, controller: 7 }]],
    ['construct params that are no list', [{ url: cache, tag: 0, constructParams: 'x' }]],
    ['property params that are no record', [{ url: cache, tag: 0, propertyParams: [1] }]],
    ['one good and one bad entry', [{ url: cache, tag: 0 }, null]],
  ])('falls back to the built-in entry for %s', (_name, value) => {
    startTestContext({ host: new SimulatedHost({ userDataPath }) });
    serve(value);
    expect(new ConfigManager().getSceneConfig).toEqual([{ url: cache, tag: 0 }]);
  });

  it('does not take a scene cache path off the host, where there is no cache', () => {
    // The same entry is accepted on the host. Without a host there is no user data folder to match
    // it against, so the packaged scene is used.
    serve([{ url: cache, tag: 0 }]);
    expect(new ConfigManager().getSceneConfig[0]?.url).toBe('Conventional/GameScene/Conventional/GameScene.ls');
  });
});
