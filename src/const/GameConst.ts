/** The game's shared vocabulary. Values are stored in saves and tables, so they never change. */

/** Ammunition kind of a tank and of a projectile. */
export enum AmmoType {
  AmmoTypeNone = 0,
  AmmoTypeCannon = 1,
  AmmoTypeShotgun = 2,
  AmmoTypeMissile = 3,
}

/** Touch input of the battle screen; each value is the event name sent on the stage bus. */
export enum JoyEvent {
  JOYSTICK_START = 'JOYSTICK_START',
  JOYSTICK_MOVE = 'JOYSTICK_MOVE',
  JOYSTICK_END = 'JOYSTICK_END',
  JOYSTICK_FIRE = 'JOYSTICK_FIRE',
  JOYSTICK_FIRE_END = 'JOYSTICK_FIRE_END',
  ACTIVE_SKILL_SHOW = 'ACTIVE_SKILL_SHOW',
  ACTIVE_SKILL_FIRE = 'ACTIVE_SKILL_FIRE',
  ACTIVE_SKILL_END = 'ACTIVE_SKILL_END',
}

/**
 * Physics collision groups, one bit each: the physics layer's custom filter groups 1 to 5.
 * Masks are formed with bitwise OR; a collider's group is compared by equality.
 */
export enum ColliderMash {
  TerrainCollider = 1 << 0,
  TankCollider = 1 << 1,
  AmmoCollider = 1 << 2,
  GrassCollider = 1 << 3,
  BattleItemCollider = 1 << 4,
}

export enum BattleItemType {
  HPBottal = 0,
  ExpSmall = 1,
  ExpLarge = 2,
  Magnet = 3,
}

/**
 * Two groups in one set: the numeric kind of a tank's active skill, and the text key of each
 * skill as the base settings and the saved skill levels write it.
 */
export enum SkillType {
  Empty = 0,
  SpeedUp = 1,
  Sheild = 2,
  Charge = 3,
}
export enum SkillType {
  SPEED = 'speed',
  SHIELD = 'shield',
  CHARGE = 'charge',
}

/** The numeric group of `SkillType`: the kind of a tank's active skill. */
export type SkillKind = SkillType.Empty | SkillType.SpeedUp | SkillType.Sheild | SkillType.Charge;
/** The text group of `SkillType`: the key of one active skill. */
export type SkillKey = SkillType.SPEED | SkillType.SHIELD | SkillType.CHARGE;

/** Changed data; each value is the event name sent on the stage bus. */
export enum DataChangeEvent {
  EXP_UP = 'EXP_UP',
  UPDATE_RANK = 'UPDATE_RANK',
  UPGRADE_ATTR = 'UPGRADE_ATTR',
  UPGRADE_ATTR_END = 'UPGRADE_ATTR_END',
  UPDATE_COIN_TEXT = 'UPDATE_COIN_TEXT',
  UPDATE_DIAMOND_TEXT = 'UPDATE_DIAMOND_TEXT',
  SELECT_TANK = 'SELECT_TANK',
  UNLOCK_TANK = 'UNLOCK_TANK',
  RECEIVE_PRIZE = 'RECEIVE_PRIZE',
  ADD_DIAMOND_CD = 'ADD_DIAMOND_CD',
  SHOW_VIDEO = 'SHOW_VIDEO',
}

/** The panel the system dialog opens with. */
export enum SystemType {
  LEVEL_UP = 1,
}

export enum CurrencyType {
  diamond = 1,
  coin = 2,
}

/** Tab of the activities dialog. */
export enum ActivityView {
  signView = 0,
  taskView = 1,
}

/** How a tank or a skin is unlocked, as the unlock table writes it. */
export enum UnlockType {
  diamond = 1,
  coin = 2,
  sign = 3,
  upgrade = 4,
  invite = 5,
  achieve = 6,
}

/** Daily task kinds: the `type` of a task row and the key of its counter. */
export enum TaskType {
  VIDEO = 'video',
  KILL = 'kill',
  PLAY_TIMES = 'playTimes',
  SHARE = 'share',
  CHAMPION = 'champion',
  SKILL_UP = 'skillUp',
}

export enum StateEventAction {
  LoadingStart = 'loading_start',
  LoginSuccess = 'login_success',
  LoadingFinish = 'loading_finish',
  EnterGuide = 'new_user_guide',
  ReduceTankUpgradeTime = 'reduce_tank_upgrade_time',
  UpgradeTankStaticProperty = 'upgrade_tank_static_property',
  TutorialGameStart = 'tutorial_game_start',
  NormalGameStart = 'normal_game_start',
  NormalGameEnd = 'normal_game_end',
  EarnDoubleReward = 'earn_double_reward',
  UpgradeTankAttribute = 'upgrade_tank_attribute',
}

/**
 * Steps of the first-run tutorial, compared by number (0 means not started and is no member).
 * The upgrade picks 101 to 103 lie above every other step on purpose.
 */
export enum TutorialStep {
  firstGame = 1,
  selectProps = 2,
  props1 = 101,
  props2 = 102,
  props3 = 103,
  moveTank = 3,
  addTankExp = 4,
  attackTank = 5,
  attackTank1 = 6,
  attackTank2 = 7,
  attackTank3 = 8,
  tutorialFinished = 9,
  killTank1 = 10,
  killTank2 = 11,
  killTank3 = 12,
  playerDead = 13,
  gameRelive = 14,
  gameOver = 15,
  closeLottery = 16,
  lotteryPrize = 17,
  levelUp = 18,
  againGame = 19,
  startGame = 20,
  tutorialEnd = 21,
  gameEnd = 22,
  fiveFirst = 23,
  fiveSuccess = 24,
  fiveEnd = 25,
}

/**
 * The step named by a built name such as "props" + n or "killTank" + n; undefined when the name
 * is no member, so the caller leaves the step as it was.
 */
export function tutorialStepByName(name: string): TutorialStep | undefined {
  if (!Object.prototype.hasOwnProperty.call(TutorialStep, name)) return undefined;
  const value: unknown = (TutorialStep as Record<string, unknown>)[name];
  // The enum object also maps numbers back to names; only names map to numbers.
  return typeof value === 'number' ? (value as TutorialStep) : undefined;
}

/** Kind carried by the prize-received event. */
export enum ReceivePrizeType {
  diamond = 1,
  tank = 2,
  coin = 3,
  exp = 4,
}

/** Keys under which screens file the tank pictures they load. */
export enum TankTextureList {
  homeList = 1,
}

/** Places (`loc`) where a share or a rewarded video is offered. */
export enum shareLoc {
  LOTTERY = 'lottery',
  TRIAL_TANK = 'trial_tank',
  SUPER_TANK = 'super_tank',
  DOUBLE_REWARD = 'double_reward',
  REVIVE = 'revive',
  DOUBLE_SIGN = 'double_sign',
  SHORTEN_TIME = 'shorten_time',
  RELIVE_CARD = 'relive_card',
}

/** Places where other mini-games are promoted. */
export enum RecommendLoc {
  ENDRECOMMEND = 'endRecommend',
}

/** State of the share or video button of one place. */
export enum StrategyStatus {
  Close = 0,
  Share = 1,
  Video = 2,
  Both = 3,
}

/** Achievement kinds, as the achievement table writes them. */
export enum AchievementKind {
  kill = 'kill',
  loginTimes = 'loginTimes',
  playTimes = 'playTimes',
  tankUnlock = 'tankUnlock',
}
