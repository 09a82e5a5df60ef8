import type { AchievementKind, TaskType, UnlockType } from '../../const/GameConst';
import type { SignRecord } from '../record/PlayerSave';
import type { Attribute } from './Attribute';

// Row shapes of the files in config/. Field names are the files' own keys, spelled as stored.

/** config/tank.json: row 0 is the base stats, row L the increment of one pick at level L. */
export interface TankConfig {
  level: number;
  /** Experience span of this level. */
  Exp: number;
  Health: number;
  Attack: number;
  MoveSpeed: number;
  /** Seconds between shots. */
  AttackSpeed: number;
  ShootRange: number;
  AmmonSpeed: number;
  BagCount: number;
  Crit: number;
  AttenuationCoefficient: number;
  AttackRange: number;
  Through: boolean;
  Elastic: boolean;
}

export interface CannonConfig {
  level: number;
  Range: number;
  Attack: number;
  Speed: number;
}

export interface ShotgunConfig {
  level: number;
  Range: number;
  /** Pellets of one shot. */
  Count: number;
  Radius: number;
  Attack: number;
  HurtPercent: number;
  Speed: number;
}

export interface MissileConfig {
  level: number;
  /** Blast radius before the tank's `AttackRange` is added. */
  Range: number;
  Attack: number;
  Speed: number;
}

/** config/ammon.json. */
export interface AmmonTable {
  CannonConfigure: CannonConfig[];
  ShootgunConfigure: ShotgunConfig[];
  MissileConfigure: MissileConfig[];
}

/** One static level of a tank, bought with timed upgrades on the home screen. */
export interface LevelUpConfig {
  level: number;
  /** Percent bonuses over the base stats. */
  hp: number;
  attack: number;
  moveSpeed: number;
  /** Percent cut of the fire cool-down. */
  attackSpeed: number;
  shootRange: number;
  crit: number;
  /** Seconds the upgrade to this level takes. */
  consumeTime: number;
  /** May carry a fraction; the whole part is charged. */
  consumeCoin: number;
  consumeDiamond: number;
  reducePercent: number;
  offLineReward: number;
}

/** One entry of config/levelUp.json. */
export interface LevelUpEntry {
  tankId: number;
  info: LevelUpConfig[];
}

/** config/upSkill.json: the upgrade offer of an in-battle level. */
export interface UpSkillConfig {
  level: number;
  skills: Attribute[];
}

/** config/killexp.json: experience for destroying a tank of `level`. */
export interface KillExpConfig {
  level: number;
  Exp: number;
}

type PlayerLevelPrizeType = 'coin' | 'diamond' | 'gain' | 'tank';

export interface PlayerLevelPrize {
  type: PlayerLevelPrizeType;
  num: number;
}

/** config/playerLevel.json, keyed by the level as text. */
export interface PlayerLevelConfig {
  level: number;
  /** Total battle merit at which the player leaves this level. */
  exp: number;
  name: string;
  offlineLimit: number;
  prize: PlayerLevelPrize[];
}

export type PlayerLevelTable = Record<string, PlayerLevelConfig>;

export interface SkinUnlockConfig {
  type: UnlockType;
  num: number;
  desc: string | null;
}

/** config/releaseTank.json. */
export interface ReleaseTankConfig {
  tankId: number;
  unlockType: UnlockType;
  costNum: number;
  desc: string | null;
  /** Keyed by skin id "1" to "5". */
  tankSkin: Record<string, SkinUnlockConfig>;
}

/** 1 coin, 2 diamond, 3 experience. */
export type GameRewardType = 1 | 2 | 3;

export interface GameRewardConfig {
  type: GameRewardType;
  /** [lo, hi] on a scale of 1 to 10000, both ends included. */
  probability: [number, number];
  number: number;
}

export type RewardCardKey = 'card1' | 'card2' | 'card3';

/** config/reward.json: the rows of each end-of-battle prize box. */
export type GameRewardTable = Record<RewardCardKey, GameRewardConfig[]>;

/** config/name.json. */
export interface NameConfig {
  RangeName: string;
  Country: string;
}

// config/base.json

export interface TerrainConfig {
  sceneXLength: number;
  sceneZLength: number;
}

export type BattleItemKey = 'HPBottal' | 'Magnet' | 'ExpSmall' | 'ExpLarge';

export interface BattleItemRefill {
  max: number;
  default: number;
  refrash: number;
  refrashDely: number;
}

export interface KillBonusConfig {
  minKill: number;
  maxKill: number;
  coin: number;
}

interface FactorRange {
  min: number;
  max: number;
}

export interface AiAttributeModify {
  hp: FactorRange;
  attack: FactorRange;
  speed: FactorRange;
  fireCoolDown: FactorRange;
}

export interface TaskOption {
  type: TaskType;
  times: number;
  coin: number;
}

/** One level of an active skill; `time` and `cd` are seconds. The charge rows have no `value`. */
export interface SkillLevelConfig {
  level: number;
  value?: number;
  time: number;
  cd: number;
  coin: number;
}

export interface SkillUpOptions {
  speed: SkillLevelConfig[];
  shield: SkillLevelConfig[];
  charge: SkillLevelConfig[];
}

export interface AchievePrizeStep {
  limit: number;
  type: 'diamond' | 'coin' | 'exp' | 'tank';
  /** A tank prize is a text "tankId_skinId". */
  num: number | string;
}

export interface AchieveOption {
  name: AchievementKind;
  desc: string;
  prizeOption: Record<string, AchievePrizeStep>;
}

/** config/base.json, the keys the game reads. */
export interface BaseConfig {
  terrain: Record<string, TerrainConfig>;
  playerInvincible: number;
  aiInvincible: number;
  battleItem: Record<BattleItemKey, BattleItemRefill>;
  HPBottalRecover: number;
  ExpSmallEarn: number;
  ExpLargeEarn: number;
  MagnetRange: number;
  MagnetDuring: number;
  GameOverKillBonusConfigure: KillBonusConfig[];
  aiAttributeModify: AiAttributeModify;
  /** Seconds, keyed by static level "1" to "20". */
  shortenLevelUpTime: Record<string, number>;
  /** A new record's seven-day sign-in, in the record's own form. */
  defaultSignOptions: SignRecord;
  taskOptions: TaskOption[];
  skillUpOptions: SkillUpOptions;
  tankNameOptions: Record<string, string>;
  tankdescribe: Record<string, string>;
  /** Tank id, then skin id, then the five bars (health, attack, move speed, attack speed, range). */
  tankSkinProps: Record<string, Record<string, number[]>>;
  attrDesc: Record<string, string>;
  achieveOptions: AchieveOption[];
}
