/** The persisted player record and its sub-records, as stored and as the managers hold them. */

/** One owned tank. Entries are only ever appended to the owned list; the first is tank 1. */
export interface ReleaseTankEntry {
  tankId: number;
  /** Static upgrade level, 1 up to the level-up table's top level. */
  level: number;
  /** A timed upgrade to the next level is running. */
  isLevelUp: boolean;
  /** Owned skins, in the order they were granted. */
  tankSkin: number[];
  selectSkinID: number;
  /** Duration of the running upgrade in seconds, counted from `t`. */
  levelUpTime?: number;
  /** When the running upgrade started, ms. */
  t?: number;
  videoReward?: null;
}

/** A sign-in reward: for "tank", `num` is T (skin 1) or T.S. */
export interface SignReward {
  type: 'coin' | 'diamond' | 'tank';
  num: number;
}

export interface SignState {
  /** When a sign-in reward was last claimed, ms; 0 in a new record. */
  lastSign: number;
  /** Day of the seven-day cycle, 1..7 (0 before the first start). */
  signTimes: number;
  /** When the day last advanced, ms; the claim writes the state without it. */
  loginTime?: number;
  canSign: boolean;
}

export interface SignRecord {
  options: SignReward[];
  signOptions: SignState;
}

/** Daily task counters: a count so far today, or −1 once that task's reward was claimed today. */
export interface TaskCounters {
  lastTime: number;
  video: number;
  kill: number;
  playTimes: number;
  share: number;
  champion: number;
  skillUp: number;
}

export interface SkillLevels {
  speed: number;
  shield: number;
  charge: number;
}

export interface PlayerInfoRecord {
  level: number;
  exp: number;
  playTimes: number;
  receivedList: number[];
  onlineReveue: number;
  onlineTimer: number;
  onlinePrize: number;
  prizeInvitePrize: number[];
  reliveCard: number;
}

/** Per-day counters by share location, with the time they were last reset. */
export interface ShareCounters {
  timer: number;
  [loc: string]: number;
}

export type AchieveName = 'kill' | 'tankUnlock' | 'playTimes' | 'loginTimes';

export interface AchieveRecord {
  count: number;
  startTime: number;
  lastTime: number;
  /** Prize levels claimed, in claim order. */
  prize: number[];
}

export type AchieveData = Partial<Record<AchieveName, AchieveRecord>>;

/** The player record, 14 keys in save order. `releaseTank` is the JSON text of the owned list. */
export interface PlayerSave {
  coin: number;
  diamond: number;
  tutorial: boolean;
  releaseTank: string;
  signList: SignRecord;
  taskInfo: TaskCounters;
  skillInfo: SkillLevels;
  playerInfo: PlayerInfoRecord;
  killVibrate: boolean;
  shareTimes: ShareCounters;
  playTimes: number;
  addDiamondTimer: number;
  reliveTimes: number;
  achieveData: AchieveData;
}

/** A record as it may come from storage: any key missing, plus the step a loader also accepts. */
export type StoredPlayerSave = Partial<PlayerSave> & { tutorialStep?: number };

export const TANK_COUNT = 7;
export const SKIN_COUNT = 5;
