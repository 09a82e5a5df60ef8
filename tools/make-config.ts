/**
 * Writes the ten configuration tables into config/. The design values are typed out here; the
 * static upgrade rows of tanks 2 to 7 between their first and last level are interpolated, and
 * the name pool is built from word lists with a seeded shuffle, so a run always writes the same
 * files. Run: npx tsx tools/make-config.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AchievementKind, TaskType, UnlockType } from '../src/const/GameConst';
import { Attribute } from '../src/manager/config/Attribute';
import type {
  AmmonTable,
  BaseConfig,
  GameRewardConfig,
  GameRewardTable,
  GameRewardType,
  KillExpConfig,
  LevelUpConfig,
  LevelUpEntry,
  NameConfig,
  PlayerLevelConfig,
  PlayerLevelPrize,
  PlayerLevelTable,
  ReleaseTankConfig,
  SkillLevelConfig,
  SkinUnlockConfig,
  TankConfig,
  UpSkillConfig,
} from '../src/manager/config/ConfigTypes';

// ---------------------------------------------------------------- base.json

const ATTR_TIPS: Record<Attribute, string> = {
  [Attribute.Health]: '增加了血量上限！',
  [Attribute.Attack]: '增加攻击力！',
  [Attribute.MoveSpeed]: '增加移动速度！',
  [Attribute.AttackSpeed]: '加快了攻击速度！',
  [Attribute.ShootRange]: '加大了攻击范围',
  [Attribute.AmmonSpeed]: '增快了子弹飞行速度！',
  [Attribute.BagCount]: '子弹容量',
  [Attribute.Crit]: '暴击',
  [Attribute.AttenuationCoefficient]: '爆炸范围',
  [Attribute.AttackRange]: '增加了攻击范围！',
  [Attribute.Through]: '穿墙',
  [Attribute.Elastic]: '反弹',
  [Attribute.Missile]: '装备了导弹！',
  [Attribute.Cannon]: '装备了炮弹！',
  [Attribute.Shotgun]: '装备了散弹！',
  [Attribute.speedUp]: '学习技能加速',
  [Attribute.Shield]: '学习技能护盾',
  [Attribute.Charge]: '学习技能冲刺',
};

/** level, coin, cd, speed value, speed time, shield value, shield time, charge time */
const SKILL_LEVELS: readonly (readonly number[])[] = [
  [1, 100, 24, 3, 3, 0.5, 3, 0.2],
  [2, 200, 24, 3.25, 3, 0.51, 3.15, 0.25],
  [3, 2000, 23, 3.5, 3.25, 0.52, 3.3, 0.3],
  [4, 2400, 23, 3.75, 3.25, 0.53, 3.45, 0.35],
  [5, 3600, 22, 4, 3.5, 0.55, 3.6, 0.4],
  [6, 4200, 22, 4.25, 3.5, 0.56, 3.75, 0.45],
  [7, 4400, 21, 4.5, 3.75, 0.57, 3.9, 0.5],
  [8, 5200, 21, 4.75, 3.75, 0.58, 4.05, 0.55],
  [9, 5600, 20, 5, 4, 0.59, 4.2, 0.6],
  [10, 6400, 20, 5.25, 4, 0.61, 4.35, 0.65],
  [11, 7200, 19, 5.5, 4.25, 0.62, 4.5, 0.7],
  [12, 8000, 19, 5.75, 4.25, 0.63, 4.65, 0.75],
  [13, 8600, 18, 6, 4.5, 0.64, 4.8, 0.8],
  [14, 9000, 18, 6.25, 4.5, 0.65, 4.95, 0.85],
  [15, 9800, 17, 6.5, 4.75, 0.66, 5.1, 0.9],
  [16, 11000, 17, 6.75, 4.75, 0.67, 5.25, 0.95],
  [17, 15000, 16, 7, 5, 0.68, 5.4, 1],
  [18, 18000, 16, 7.25, 5, 0.69, 5.55, 1.05],
  [19, 22000, 15, 7.5, 5.5, 0.7, 5.7, 1.1],
  [20, 26000, 15, 8, 5.5, 0.75, 6, 1.15],
];

/**
 * Picks one skill's columns out of SKILL_LEVELS by index; level, coin and cd are shared by all
 * three skills. skillRows(3, 4) turns the second row into level 2, value 3.25, time 3, cd 24, coin
 * 200. A null valueAt leaves the value key out altogether, as charge has just a time. Moving a
 * column means changing the indexes passed in makeBase.
 */
function skillRows(valueAt: number | null, timeAt: number): SkillLevelConfig[] {
  return SKILL_LEVELS.map((r) => {
    const [level, coin, cd] = r as [number, number, number];
    const time = r[timeAt] as number;
    return valueAt === null ? { level, time, cd, coin } : { level, value: r[valueAt] as number, time, cd, coin };
  });
}

/**
 * Seven tanks, each with five skins of five bars. Position is the only key: byOneBasedKey turns it
 * into "1", "2" and so on at the first two levels, so inserting an entry in the middle renumbers
 * those after it.
 */
const SKIN_BARS: readonly (readonly (readonly number[])[])[] = [
  [[1.5, 2.5, 2, 1.5, 2], [3, 1, 2, 2, 2], [1, 2, 3, 3, 2], [2, 3, 2, 2, 2], [2, 1, 2, 2, 3]],
  [[2.5, 2.5, 2.5, 2.5, 2.5], [3.5, 1, 2, 2, 2], [1, 2, 3.5, 2, 2], [2, 3.5, 2, 2, 2], [2, 1, 2, 2, 3.5]],
  [[2, 2, 2.5, 3, 2.5], [4, 1, 3, 2, 2], [1, 1, 3.5, 3, 2], [1, 3.5, 2, 2, 3], [2, 1, 2, 2, 2.5]],
  [[1.5, 2, 2.5, 2, 2], [3.5, 1.5, 2.5, 2.5, 2.5], [1.5, 2.5, 3.5, 3.5, 2.5], [2.5, 3, 3, 2, 2], [1.5, 1, 2, 2, 4]],
  [[3.5, 2.5, 3, 2.5, 3], [3, 2, 3, 3, 3.5], [2, 2, 3, 3.5, 2], [2, 3, 2.5, 2, 2], [3, 2, 2.5, 2, 3]],
  [[3.5, 2, 3.5, 3.5, 2], [4, 1, 2, 2, 2], [1, 2, 4, 2, 2], [2, 4, 2, 2, 2], [2, 1, 2, 2, 4]],
  [[3.5, 2, 3.5, 3.5, 2], [4, 1, 1, 2.5, 2.5], [1.5, 2, 3.5, 2, 1.5], [1.5, 4.5, 2, 2, 1.5], [3.5, 1, 3.5, 2, 4]],
];

/**
 * Lists become objects keyed from "1": ['a', 'b'] gives { "1": 'a', "2": 'b' }. The values are
 * passed on as they are, not copied.
 */
function byOneBasedKey<T>(values: readonly T[]): Record<string, T> {
  return Object.fromEntries(values.map((v, i) => [String(i + 1), v]));
}

/**
 * Twenty values, keyed "1" to "20" in base.json, so the fourth, 600, is found under "4".
 */
const SHORTEN_SECONDS = [
  30, 120, 120, 600, 600, 1200, 1200, 1800, 1800, 3600, 3600, 7200, 7200, 10800, 10800, 14400, 14400, 21600, 21600,
  21600,
];

/**
 * Each row is minKill, maxKill, coin. Neighbouring rows share a bound: 3 ends the second row and
 * begins the third, so the code that reads the table decides which of the two a count of exactly 3
 * belongs to.
 */
const KILL_BONUS: readonly [number, number, number][] = [
  [-1, 1, 0], [1, 3, 30], [3, 5, 35], [5, 7, 70], [7, 10, 75], [10, 13, 80],
  [13, 16, 85], [16, 20, 100], [20, 25, 130], [25, 30, 160], [30, 1000000, 150],
];

/**
 * Limit, prize type, prize amount. For tank prizes the last item is a string such as '7_2', for
 * the others a number; the type does not tie the two together, so a mix-up would still compile.
 */
type Step = [number, 'diamond' | 'coin' | 'exp' | 'tank', number | string];

/**
 * The steps are keyed from "1" in the order given, and the lists in makeBase keep their limits
 * rising. The step [10, 'diamond', 50] at the front becomes prizeOption["1"] with limit 10, type
 * diamond and num 50.
 */
function achievement(name: AchievementKind, desc: string, steps: Step[]): BaseConfig['achieveOptions'][number] {
  return { name, desc, prizeOption: byOneBasedKey(steps.map(([limit, type, num]) => ({ limit, type, num }))) };
}

/**
 * The keys land in base.json exactly as spelled here, so renaming one changes what the readers of
 * the file find. The compact lists above are expanded on the way, and the skin bars are copied
 * into fresh arrays, which also turns the readonly rows into the mutable ones the config type
 * takes.
 */
export function makeBase(): BaseConfig {
  return {
    terrain: { Terrain_1: { sceneXLength: 50, sceneZLength: 50 } },
    playerInvincible: 5000,
    aiInvincible: 2000,
    battleItem: {
      HPBottal: { max: 5, default: 3, refrash: 2, refrashDely: 20000 },
      Magnet: { max: 5, default: 3, refrash: 2, refrashDely: 20000 },
      ExpSmall: { max: 40, default: 30, refrash: 10, refrashDely: 30000 },
      ExpLarge: { max: 20, default: 10, refrash: 5, refrashDely: 30000 },
    },
    HPBottalRecover: 40,
    ExpSmallEarn: 5,
    ExpLargeEarn: 10,
    MagnetRange: 12,
    MagnetDuring: 6000,
    GameOverKillBonusConfigure: KILL_BONUS.map(([minKill, maxKill, coin]) => ({ minKill, maxKill, coin })),
    aiAttributeModify: {
      hp: { min: 0.8, max: 1 },
      attack: { min: 0.4, max: 0.7 },
      speed: { min: 0.5, max: 0.7 },
      fireCoolDown: { min: 0.6, max: 1 },
    },
    shortenLevelUpTime: byOneBasedKey(SHORTEN_SECONDS),
    defaultSignOptions: {
      options: [
        { type: 'coin', num: 500 },
        { type: 'coin', num: 1000 },
        { type: 'tank', num: 2.2 },
        { type: 'coin', num: 2000 },
        { type: 'diamond', num: 50 },
        { type: 'coin', num: 3500 },
        { type: 'tank', num: 3 },
      ],
      signOptions: { lastSign: 0, signTimes: 0, loginTime: 0, canSign: false },
    },
    taskOptions: [
      { type: TaskType.PLAY_TIMES, times: 8, coin: 1000 },
      { type: TaskType.SKILL_UP, times: 1, coin: 1000 },
      { type: TaskType.CHAMPION, times: 3, coin: 1000 },
      { type: TaskType.KILL, times: 50, coin: 1000 },
    ],
    skillUpOptions: { speed: skillRows(3, 4), shield: skillRows(5, 6), charge: skillRows(null, 7) },
    tankNameOptions: byOneBasedKey(['挑战者', '追猎者', '追风者', '雷霆', '重火力', '高射炮', '绞肉机']),
    tankdescribe: byOneBasedKey([
      '均衡可靠的入门战车，适合新手上阵',
      '机动灵活，擅长追击落单的敌人',
      '速度见长，来去如风难以捕捉',
      '火力凶猛，一击足以震慑全场',
      '厚重装甲搭配强大火炮，正面硬撼无所畏惧',
      '射程超远，隔着半个战场也能命中',
      '近身缠斗的高手，攻势连绵不绝',
    ]),
    tankSkinProps: byOneBasedKey(SKIN_BARS.map((skins) => byOneBasedKey(skins.map((bars) => [...bars])))),
    attrDesc: Object.fromEntries(Object.entries(ATTR_TIPS)),
    achieveOptions: [
      achievement(AchievementKind.kill, '坦克击败总数', [
        [10, 'diamond', 50], [20, 'diamond', 150], [50, 'tank', '7_2'], [100, 'coin', 5000], [200, 'tank', '7_5'],
      ]),
      achievement(AchievementKind.tankUnlock, '解锁坦克', [
        [5, 'tank', '7_1'], [10, 'exp', 15], [15, 'diamond', 200], [20, 'diamond', 250], [30, 'diamond', 500],
      ]),
      achievement(AchievementKind.playTimes, '游戏局数', [
        [3, 'diamond', 50], [5, 'tank', '7_3'], [10, 'diamond', 200], [20, 'exp', 20], [50, 'diamond', 500],
      ]),
      achievement(AchievementKind.loginTimes, '连续登陆', [
        [1, 'exp', 10], [2, 'diamond', 150], [3, 'tank', '7_4'], [4, 'diamond', 250], [5, 'diamond', 500],
      ]),
    ],
  };
}

// ---------------------------------------------------------------- tank.json, ammon.json

/** Level spans: [first level, last level, Exp]. */
const EXP_SPANS: readonly [number, number, number][] = [
  [1, 1, 40], [2, 6, 60], [7, 10, 80], [11, 14, 85], [15, 21, 90], [22, 25, 150],
  [26, 26, 180], [27, 27, 190], [28, 40, 200], [41, 50, 400], [51, 60, 500],
];

/**
 * Gives 61 rows, where the row at index n is level n. Row 0 holds the full starting values, such
 * as Health 120; the rows after it hold small amounts, such as Health 20 and AttackSpeed -0.01,
 * and differ from each other just in level and Exp.
 */
export function makeTank(): TankConfig[] {
  const base: TankConfig = {
    level: 0, Exp: 0, Health: 120, Attack: 40, MoveSpeed: 0.2, AttackSpeed: 0.4, ShootRange: 12, AmmonSpeed: 0.65,
    BagCount: 8, Crit: 0, AttenuationCoefficient: 1.3, AttackRange: 0, Through: false, Elastic: false,
  };
  const rows = [base];
  // Both ends of a span count, so [2, 6, 60] adds five rows. The spans have to follow each other
  // without gap or overlap, or the index of a row would no longer equal its level.
  for (const [from, to, Exp] of EXP_SPANS) {
    for (let level = from; level <= to; level++) {
      rows.push({
        level, Exp, Health: 20, Attack: 5, MoveSpeed: 0.007, AttackSpeed: -0.01, ShootRange: 1, AmmonSpeed: 0.01,
        BagCount: 1, Crit: 5, AttenuationCoefficient: 0.15, AttackRange: 0.05, Through: true, Elastic: true,
      });
    }
  }
  return rows;
}

/**
 * Each weapon has a list of rows by level, holding a single level 1 row so far. Count, Radius and
 * HurtPercent appear for the shotgun alone.
 */
export function makeAmmon(): AmmonTable {
  return {
    CannonConfigure: [{ level: 1, Range: 0, Attack: 1.2, Speed: 1 }],
    ShootgunConfigure: [{ level: 1, Range: 0, Count: 5, Radius: 1.5, Attack: 0.3, HurtPercent: 0.05, Speed: 0.85 }],
    MissileConfigure: [{ level: 1, Range: 1.5, Attack: 1.4, Speed: 0.9 }],
  };
}

// ---------------------------------------------------------------- levelUp.json

const CONSUME_TIME = [
  0, 30, 120, 120, 1200, 1200, 2400, 2400, 3600, 3600, 7200, 7200, 14400, 14400, 21600, 21600, 28800, 28800, 43200,
  43200,
];

/**
 * The order is a contract: levelRow unpacks by position, and the first five columns of TANK1_ROWS
 * and both rows of a TankCurve follow it. All five are numbers, so the compiler does not notice
 * two that are swapped.
 */
type Stats = [hp: number, attack: number, moveSpeed: number, attackSpeed: number, shootRange: number];

/** Tank 1's rows as designed: level 1 to 20, the five bonuses and the coin price. */
const TANK1_ROWS: readonly [...Stats, number][] = [
  [0, 0, 0, 0, 0, 0], [0, 0, 4, 0, 6, 40], [10, 6, 4, 0, 6, 60], [10, 6, 4, 4, 6, 250], [10, 6, 9, 4, 9, 300],
  [25, 9, 9, 4, 9, 500], [25, 9, 9, 9, 12, 550], [25, 9, 10, 9, 12, 1400], [30, 9, 10, 9, 12, 1800],
  [30, 12, 11, 9, 14, 2000], [35, 12, 12, 9, 14, 2400], [35, 12, 12, 10, 14, 2800], [40, 12, 13, 10, 14, 3300],
  [40, 12, 13, 11, 14, 4500], [40, 12, 13, 11, 16, 5200], [40, 15, 13, 12, 16, 7500], [45, 15, 14, 12, 16, 8300],
  [45, 15, 14, 13, 18, 10000], [45, 15, 14, 14, 18, 12000], [45, 18, 14, 14, 18, 15000],
];

/**
 * The price curve starts at level 2 because level 1 costs 0, and growth by a constant factor
 * cannot start from zero.
 */
interface TankCurve {
  first: Stats;
  secondPrice: number;
  last: Stats;
  lastPrice: number;
}

/** Tanks 2 to 7: the level-1 bonuses, the level-2 price and the level-20 row are designed. */
const TANK_CURVES: Record<number, TankCurve> = {
  2: { first: [0, 0, 0, 0, 0], secondPrice: 44, last: [55, 55, 14, 14, 28], lastPrice: 16500 },
  3: { first: [15, 5, 0, 0, 0], secondPrice: 44, last: [64, 40, 12, 24, 28], lastPrice: 18150 },
  4: { first: [0, 0, 0, 0, 0], secondPrice: 70, last: [128, 64, 20, 20, 35], lastPrice: 20000 },
  5: { first: [0, 0, 0, 0, 0], secondPrice: 72.6, last: [120, 35, 20, 20, 56], lastPrice: 21961.5 },
  6: { first: [0, 15, 0, 0, 0], secondPrice: 72.6, last: [60, 55, 20, 20, 56], lastPrice: 21961.5 },
  7: { first: [0, 15, 0, 0, 0], secondPrice: 72.6, last: [60, 55, 20, 20, 56], lastPrice: 21961.5 },
};

/**
 * CONSUME_TIME and TANK1_ROWS hold exactly this many entries. Raising the number alone would give
 * the curve rows past level 20 an undefined consumeTime, which JSON.stringify leaves out of the
 * file without an error.
 */
export const MAX_STATIC_LEVEL = 20;

/**
 * Joins the designed numbers with what depends on the level alone: consumeTime comes from the
 * entry at level - 1, and offLineReward runs from 20 at level 1 to 39 at level 20. Levels count
 * from 1; a 0 would find no time.
 */
function levelRow(level: number, stats: Stats, consumeCoin: number): LevelUpConfig {
  const [hp, attack, moveSpeed, attackSpeed, shootRange] = stats;
  return {
    level, hp, attack, moveSpeed, attackSpeed, shootRange, crit: 0,
    consumeTime: CONSUME_TIME[level - 1] as number, consumeCoin, consumeDiamond: 0, reducePercent: 0,
    offLineReward: 19 + level,
  };
}

/**
 * Bonuses climb in even steps from the first row to the last; prices grow by a constant factor
 * from the level-2 price, the way the designed tank's prices do, so every step costs more.
 */
function curveRows(curve: TankCurve): LevelUpConfig[] {
  const rows: LevelUpConfig[] = [];
  for (let level = 1; level <= MAX_STATIC_LEVEL; level++) {
    // Runs from 0 at level 1 to 1 at level 20, in 19 steps, so the first and last rows come out
    // exactly as designed. Tank 2 at level 10 has t = 9/19, and its hp is 55 * 9/19 = 26.05,
    // rounded to 26.
    const t = (level - 1) / (MAX_STATIC_LEVEL - 1);
    const stats = curve.first.map((v, i) => Math.round(v + ((curve.last[i] as number) - v) * t)) as Stats;
    let price: number;
    // Levels 2 and 20 take their designed prices directly: the formula would give the same numbers
    // but round away fractions such as 72.6 and 21961.5. For tank 2 the factor is (16500 / 44) to
    // the power 1/18, about 1.39, so level 3 costs 61.
    if (level === 1) price = 0;
    else if (level === 2) price = curve.secondPrice;
    else if (level === MAX_STATIC_LEVEL) price = curve.lastPrice;
    else price = Math.round(curve.secondPrice * (curve.lastPrice / curve.secondPrice) ** ((level - 2) / (MAX_STATIC_LEVEL - 2)));
    rows.push(levelRow(level, stats, price));
  }
  return rows;
}

export function makeLevelUp(): LevelUpEntry[] {
  // The first five columns are the bonuses, the sixth is the price. The level comes from the
  // position, so the rows must stay in level order.
  const tank1 = TANK1_ROWS.map((r, i) => levelRow(i + 1, r.slice(0, 5) as Stats, r[5]));
  // Object keys are strings, hence Number(id). Whole-number keys are listed in rising order, so
  // tanks 2 to 7 follow tank 1 in order, however TANK_CURVES is written.
  const others = Object.entries(TANK_CURVES).map(([id, curve]) => ({ tankId: Number(id), info: curveRows(curve) }));
  return [{ tankId: 1, info: tank1 }, ...others];
}

// ---------------------------------------------------------------- upSkill.json, killexp.json

function upSkillFor(level: number): Attribute[] {
  const A = Attribute;
  // The first match wins, so a check needs just its upper bound: level 4 has passed the first two
  // and stops at level <= 5. Level 3 is the only one to offer the three weapons, level 6 the only
  // one to offer the three skills.
  if (level <= 2) return [A.Health, A.Attack, A.MoveSpeed];
  if (level === 3) return [A.Missile, A.Cannon, A.Shotgun];
  if (level <= 5) return [A.AttackSpeed, A.ShootRange, A.AmmonSpeed];
  if (level === 6) return [A.speedUp, A.Shield, A.Charge];
  if (level <= 8) return [A.MoveSpeed, A.Attack, A.AttackSpeed];
  if (level === 9) return [A.Health, A.Attack, A.AttackSpeed];
  // From level 10 on there are four choices instead of three. In these three bands, both ends
  // included, ShootRange and AmmonSpeed replace Attack and MoveSpeed: level 17 offers them, level
  // 18 does not.
  const rangeLevels = (level >= 14 && level <= 17) || (level >= 31 && level <= 35) || (level >= 51 && level <= 55);
  return rangeLevels ? [A.Health, A.AttackSpeed, A.ShootRange, A.AmmonSpeed] : [A.Health, A.Attack, A.MoveSpeed, A.AttackSpeed];
}

/**
 * Covers levels 1 to 60, the last level of EXP_SPANS. A longer tank table needs this length and
 * the one in makeKillExp raised too.
 */
export function makeUpSkill(): UpSkillConfig[] {
  return Array.from({ length: 60 }, (_, i) => ({ level: i + 1, skills: upSkillFor(i + 1) }));
}

/**
 * Levels 1 to 4 climb by 10, from 25 to 55; the levels after that share flat values by band, with
 * 65 from level 19 on.
 */
function killExpFor(level: number): number {
  if (level <= 4) return 15 + 10 * level;
  if (level <= 9) return 45;
  if (level <= 18) return 55;
  return 65;
}

export function makeKillExp(): KillExpConfig[] {
  return Array.from({ length: 60 }, (_, i) => ({ level: i + 1, Exp: killExpFor(i + 1) }));
}

// ---------------------------------------------------------------- playerLevel.json

/** level, exp, title, offline limit, coin, diamond, gain */
const PLAYER_LEVELS: readonly [number, number, string, number, number, number, number][] = [
  [1, 10, '新兵', 500, 500, 50, 1],
  [2, 20, '二等兵', 600, 800, 0, 5],
  [3, 40, '一等兵', 700, 1000, 50, 10],
  [4, 80, '下士', 800, 1200, 50, 15],
  [5, 120, '中士', 900, 1500, 50, 20],
  [6, 200, '上士', 1000, 1800, 50, 25],
  [7, 400, '连士官长', 1100, 2000, 50, 30],
  [8, 500, '营士官长', 1200, 2400, 50, 35],
  [9, 600, '团士官长', 1300, 2600, 50, 40],
  [10, 800, '二级准尉', 1400, 2800, 50, 45],
  [11, 1000, '一级准尉', 1500, 3000, 50, 50],
  [12, 1400, '少尉', 1600, 3500, 50, 55],
  [13, 1800, '中尉', 1700, 3800, 50, 60],
  [14, 2200, '上尉', 1800, 4000, 50, 65],
  [15, 3000, '少校', 1900, 4500, 50, 70],
  [16, 3800, '中校', 2000, 5000, 50, 75],
  [17, 4600, '上校', 2100, 5500, 50, 80],
  [18, 5600, '准将', 2200, 6000, 50, 85],
  [19, 6800, '少将', 2300, 6500, 50, 90],
  [20, 8000, '中将', 2400, 7000, 50, 95],
  [21, 9600, '上将', 2500, 7500, 50, 100],
  [22, 10000, '元帅', 2600, 8500, 50, 110],
];

/**
 * Turns the flat rows into a table keyed by the level as a string. Level 1 gets the prizes coin
 * 500, diamond 50 and gain 1, in that order.
 */
export function makePlayerLevel(): PlayerLevelTable {
  const table: Record<string, PlayerLevelConfig> = {};
  for (const [level, exp, name, offlineLimit, coin, diamond, gain] of PLAYER_LEVELS) {
    const prize: PlayerLevelPrize[] = [{ type: 'coin', num: coin }];
    // A zero amount means no diamond entry at all, not an entry of 0. Level 2 therefore ends up
    // with coin 800, gain 5 and the tank.
    if (diamond > 0) prize.push({ type: 'diamond', num: diamond });
    prize.push({ type: 'gain', num: gain });
    // Level 2 hands out tank 5 instead of diamonds.
    if (level === 2) prize.push({ type: 'tank', num: 5 });
    table[String(level)] = { level, exp, name, offlineLimit, prize };
  }
  return table;
}

// ---------------------------------------------------------------- releaseTank.json

type Skin = [UnlockType, number, string | null];

/**
 * The first four arguments describe the tank itself, the list its skins as type, number and text.
 * Skins are keyed from "1" by position, so their order is their identity.
 */
function releaseRow(tankId: number, unlockType: UnlockType, costNum: number, desc: string | null, skins: Skin[]): ReleaseTankConfig {
  const tankSkin: Record<string, SkinUnlockConfig> = byOneBasedKey(skins.map(([type, num, d]) => ({ type, num, desc: d })));
  return { tankId, unlockType, costNum, desc, tankSkin };
}

/**
 * Some rows belong together with prizes in other tables: tank 3 is also the last sign-in prize and
 * '7_1' to '7_5' are achievement prizes in makeBase, while tank 5 is a level 2 prize in
 * makePlayerLevel. When an unlock type changes here, look at those prizes as well.
 */
export function makeReleaseTank(): ReleaseTankConfig[] {
  const { coin, diamond, sign, upgrade, invite, achieve } = UnlockType;
  const byAchievement = '成就获得';
  return [
    releaseRow(1, coin, 1, null, [[coin, 1, null], [coin, 40000, null], [diamond, 200, null], [diamond, 300, null], [diamond, 200, null]]),
    releaseRow(2, coin, 2000, null, [[coin, 2000, null], [diamond, 200, null], [diamond, 300, null], [coin, 40000, null], [diamond, 400, null]]),
    releaseRow(3, sign, 3200, '签到获取', [[sign, 3200, '签到获取'], [diamond, 500, null], [diamond, 300, null], [diamond, 300, null], [diamond, 300, null]]),
    releaseRow(4, coin, 20000, null, [[coin, 20000, null], [diamond, 300, null], [coin, 40000, null], [diamond, 300, null], [diamond, 300, null]]),
    releaseRow(5, upgrade, 1, '升级获取', [[upgrade, 20000, '升级获取'], [coin, 20000, null], [diamond, 200, null], [diamond, 400, null], [diamond, 300, null]]),
    releaseRow(6, invite, 1, '成就获取', [20000, 40000, 60000, 400, 600].map((num): Skin => [invite, num, '成就获取'])),
    releaseRow(7, coin, 1, null, [30000, 30000, 400, 400, 500].map((num): Skin => [achieve, num, byAchievement])),
  ];
}

// ---------------------------------------------------------------- reward.json

function card(rows: [number, number, GameRewardType, number][]): GameRewardConfig[] {
  // The two bounds become one probability pair, and the list order is kept.
  return rows.map(([lo, hi, type, number]) => ({ type, probability: [lo, hi], number }));
}

/**
 * The bounds count in parts of 10000. In card1 the first row spans 500 of them, 5 percent of an
 * even draw, and the second 2000, or 20 percent. Widening one row means narrowing its neighbour.
 */
export function makeReward(): GameRewardTable {
  const COIN = 1;
  const DIAMOND = 2;
  const EXP = 3;
  return {
    card1: card([[1, 500, DIAMOND, 50], [501, 2500, DIAMOND, 10], [2501, 5000, COIN, 800], [5001, 7000, COIN, 500], [7001, 10000, EXP, 5]]),
    card2: card([[1, 500, DIAMOND, 50], [501, 2500, DIAMOND, 10], [2501, 5000, COIN, 1000], [5000, 8000, EXP, 10], [8001, 10000, DIAMOND, 10]]),
    card3: card([[1, 500, DIAMOND, 500], [501, 2500, DIAMOND, 100], [2501, 5000, COIN, 3000], [5000, 8000, DIAMOND, 100], [8001, 10000, EXP, 15]]),
  };
}

// ---------------------------------------------------------------- name.json

/** Mulberry32: small, seeded and the same on every machine. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 32 bits, so it passes through all 2 **
    // 32 values before it repeats. The lines below mix a copy and leave the state alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to rounding once the result passes 2 ** 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the number non-negative, and dividing by 2 ** 32 keeps it below 1.
    // That is why Math.floor(random() * length) stays a valid index wherever it is used here.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fisher-Yates shuffle, in place: the array passed in is changed and handed back. makeNames gives
 * it a fresh array, so no word list is reordered. It uses one draw for each item but one.
 */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // The + 1 lets an item stay where it is; without it some orders could never come up.
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** Every distinct name once, then repeats drawn from the same list, up to `rows` names. */
function pool(distinct: string[], rows: number, random: () => number): string[] {
  // Works on a copy, so the repeats are drawn from the distinct names alone and the caller's list
  // stays as it was. A list that already has enough names is returned whole, without a draw.
  const out = [...distinct];
  while (out.length < rows) out.push(distinct[Math.floor(random() * distinct.length)] as string);
  return out;
}

/**
 * The pieces are joined before the split, so each one but the last needs its trailing space;
 * without it two names would merge into one. The order counts too, since makeNames takes the first
 * 100.
 */
const GIVEN_NAMES = (
  'Oliver Liam Noah Ethan Mason Lucas Logan Jacob Aiden Jack Leo Owen Ryan Nathan Caleb Dylan Adam Felix Hugo ' +
  'Oscar Max Finn Theo Isaac Eli Miles Jasper Levi Ezra Jonah Silas Milo Axel Roman Victor Marco Bruno Carlos ' +
  'Diego Pablo Mateo Luca Enzo Nico Anton Erik Lars Sven Otto Karl Emma Olivia Ava Mia Sophia Isla Chloe Lily ' +
  'Grace Zoe Ella Ruby Alice Clara Nora Hazel Ivy Luna Stella Violet Aria Maya Leah Sara Anna Elena Lucia Julia ' +
  'Nina Vera Ingrid Freya Astrid Greta Heidi Lena Marie Sofia Camila Valentina Daniel Samuel Henry Arthur Louis ' +
  'Albert Edgar Frank George Harry Quinn Remy Tobias Wade Xavier Yuri Zane Boris Cyril Dmitri Elias'
).split(' ');

const CHINESE_WORDS = (
  '孤狼 战神 铁血 炮手 小虎 风行者 夜猫子 老司机 冷月 飞鹰 雷霆一击 钢铁洪流 无名小卒 追光者 沙漠之狐 ' +
  '北极熊 烈焰 寒冰 闪电侠客 大炮仙 坦克之王 装甲先锋 暴走萝卜 糖醋排骨 咸鱼翻身 一炮入魂 稳如老狗 ' +
  '不服来战 快乐小兵 夜行侠 霸气侧漏 铁甲小强 风一样的 橘子汽水 星河 破晓 浪子 疾风 猎户座 青铜炮台 ' +
  '黄金履带 钻石装甲 王牌车长 炮弹快递 小火车 猛虎下山 独行侠 龙卷风 大白鲨 芒果布丁 豆浆油条 ' +
  '月下独酌 晴天 雨夜 山海 万里 逐风'
).split(' ');

const KOREAN_WORDS = '별빛 바람 하늘 호랑이 전사 용사 번개 달빛 불꽃 늑대 강철 폭풍 새벽 태양 구름 탱크왕'.split(' ');

const DECORATIONS: [string, string][] = [
  ['★', '★'], ['☆', ''], ['', '丶'], ['', 'ゞ'], ['灬', '灬'], ['〆', ''], ['', '♂'], ['※', ''], ['◆', '◆'], ['♥', ''],
  ['', '˙'], ['ζ', ''], ['', '℡'], ['', ''],
];

const COUNTRIES = (
  '中国 美国 英国 法国 德国 日本 韩国 俄罗斯 加拿大 巴西 澳大利亚 意大利 西班牙 印度 墨西哥 瑞典 挪威 芬兰 ' +
  '荷兰 波兰 阿根廷 新西兰 新加坡 泰国 埃及 土耳其'
).split(' ');

/** Names in Chinese or Korean script, with a decoration on most of them. */
function scriptNames(count: number, random: () => number): string[] {
  const words = [...CHINESE_WORDS, ...KOREAN_WORDS];
  const names = new Set<string>();
  // The first pass gives each word one decorated name, so the whole vocabulary appears before any
  // word returns. The 73 words fall short of the 110 names asked for, and the loop below adds the
  // other 37.
  for (const word of words) {
    if (names.size >= count) break;
    const [before, after] = DECORATIONS[Math.floor(random() * DECORATIONS.length)] as [string, string];
    names.add(before + word + after);
  }
  // The set swallows duplicates, so a repeated pair costs draws but adds nothing. The count must
  // stay within the number of different word and decoration pairs, or this loop never ends.
  while (names.size < count) {
    const word = words[Math.floor(random() * words.length)] as string;
    const [before, after] = DECORATIONS[Math.floor(random() * DECORATIONS.length)] as [string, string];
    names.add(before + word + after);
  }
  return [...names];
}

function numberedNames(count: number, random: () => number): string[] {
  const names = new Set<string>();
  // Draws until there are enough different names, padded to four digits: 42 gives tankr_0042. Just
  // 10000 names exist, so a higher count would never finish.
  while (names.size < count) names.add(`tankr_${String(Math.floor(random() * 10000)).padStart(4, '0')}`);
  return [...names];
}

export function makeNames(): NameConfig[] {
  // One generator runs through all the steps below, so their order is part of the result. An extra
  // draw, a new word or a changed count alters the names and countries that follow, and name.json
  // must then be written again.
  const random = seeded(20240601);
  // 100 distinct names and 40 repeats. With the 110 of 159 and the 107 of 193 below, the table has
  // 492 rows, and repeated names are intended.
  const latin = pool(GIVEN_NAMES.slice(0, 100), 140, random);
  const script = pool(scriptNames(110, random), 159, random);
  const numbered = pool(numberedNames(107, random), 193, random);
  // Mixes the three groups, which would otherwise stand in blocks. The countries are drawn after
  // the shuffle, one for each row, and do not depend on the script of the name.
  return shuffle([...latin, ...script, ...numbered], random).map((RangeName) => ({
    RangeName,
    Country: COUNTRIES[Math.floor(random() * COUNTRIES.length)] as string,
  }));
}

// ---------------------------------------------------------------- writing

export const TABLES = {
  base: makeBase,
  tank: makeTank,
  ammon: makeAmmon,
  upSkill: makeUpSkill,
  releaseTank: makeReleaseTank,
  levelUp: makeLevelUp,
  name: makeNames,
  killexp: makeKillExp,
  playerLevel: makePlayerLevel,
  reward: makeReward,
} as const;

export function writeTables(root: string): void {
  const folder = join(root, 'config');
  mkdirSync(folder, { recursive: true });
  // Each key of TABLES is also the file name, so renaming one writes a new file and leaves the old
  // one behind. Existing files are overwritten.
  for (const [name, make] of Object.entries(TABLES)) {
    writeFileSync(join(folder, `${name}.json`), `${JSON.stringify(make(), null, 2)}\n`, 'utf8');
  }
}

/**
 * Importing the module must not write anything, as the test takes TABLES from here. The script
 * path is made absolute and turned into a file URL, because import.meta.url has that form.
 */
const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
// The root is the folder above this module's own, whatever directory the script is started from.
if (isMain) writeTables(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
