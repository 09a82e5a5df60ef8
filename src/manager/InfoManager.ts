import { DataChangeEvent, TutorialStep } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import { GameDebug } from '../farmwork/Common/Debug';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { GameApi } from '../farmwork/Main/GameApi';
import { KestSdk } from '../farmwork/Main/KestSdk';
import type { WorldRankAnswer } from '../farmwork/Main/SdkTypes';
import { onHost } from '../host/Host';
import { GameClock } from '../util/WallClock';
import { Util } from '../util/Util';
import type { GameRewardConfig, PlayerLevelConfig } from './config/ConfigTypes';
import { ConfigManager } from './ConfigManager';
import { newPlayerInfo, playerInfoWithDefaults } from './record/Defaults';
import type { PlayerInfoRecord } from './record/PlayerSave';
import { pickRewardRow, rollReward } from './record/RewardDraw';
import { StorageManager } from './StorageManager';
import { TotorialStepManager } from './TotorialStepManager';
import { GameContext } from '../context/GameContext';

const FRIEND_RANK_KEY = 'trackCount';
const WORLD_RANK = { group: 'playerLevel', rank_type: 1, sort_type: -1 } as const;
const CONTINUE_LIMIT = 3;

/**
 * The local player's information: the persisted part (level, experience, online revenue,
 * claimed prizes) and the current battle's (kills, experience and names by player id, revives,
 * the kill streak, the battle id), which every battle reset clears.
 */
export class InfoManager {
  /** The local player's id; computer tanks have −1 to −9. */
  readonly playerID = 1;
  readonly PlayerKillTimeout = 30000;
  readonly cannonLevel = 1;
  readonly shotgunLevel = 1;
  readonly missileLevel = 1;

  curTankSkinID = 1;
  curUseTankID = 1;
  curUseTankSkinID = 1;
  defaultPlayerTankLevel = 1;
  playerTankLevel: number | undefined = undefined;
  playerRetryCount: number | undefined = undefined;
  /** The player's kill streak. */
  PlayerKillNum = 0;
  isGameEnd = false;
  /** Experience total of each tank in the current battle, by player id; the tanks write it. */
  readonly allTankExp = new Map<number, number>();

  private _info: PlayerInfoRecord = newPlayerInfo(GameClock.Instance.now());
  private _curChoiceTankID = 1;
  private readonly _kills = new Map<number, number>();
  private readonly _names = new Map<number, string>();
  private _continueCount = 0;
  private _resetTime: number | undefined = undefined;
  private _gameId: string | undefined = undefined;

  constructor() {
    StorageManager.Instance.keepRecordPart('playerInfo', {
      load: (info) => this.init(info),
      save: () => this.syncPlayerInfo(),
      // The granted tank becomes the chosen one.
      skinGranted: (tankId) => {
        this.curChoiceTankID = tankId;
      },
    });
    TotorialStepManager.Instance.reportsFor(this);
  }

  static get Instance(): InfoManager {
    return GameContext.current.get(InfoManager);
  }

  // Persisted information

  init(playerInfo: Partial<PlayerInfoRecord>): void {
    this._info = playerInfoWithDefaults(playerInfo, GameClock.Instance.now());
    this.updateFriendRank();
  }

  /** A new record of the nine fields, for the save. */
  syncPlayerInfo(): PlayerInfoRecord {
    return playerInfoWithDefaults(this._info, GameClock.Instance.now());
  }

  get playerLevel(): number {
    return this._info.level;
  }

  /** Only a raise within the player-level table counts; it clears the experience. */
  set playerLevel(level: number) {
    if (!(level > this._info.level) || level > this._maxPlayerLevel()) return;
    this._info.level = level;
    this._info.exp = 0;
    this.updateFriendRank();
  }

  get playerExp(): number {
    return this._info.exp;
  }

  set playerExp(exp: number) {
    this._info.exp = exp;
  }

  get onlineReveue(): number {
    return this._info.onlineReveue;
  }

  set onlineReveue(rate: number) {
    this._info.onlineReveue = rate;
  }

  get onlineTimer(): number {
    return this._info.onlineTimer;
  }

  set onlineTimer(ms: number) {
    if (Number.isFinite(ms)) this._info.onlineTimer = ms;
  }

  get onlinePrize(): number {
    return this._info.onlinePrize;
  }

  /** The pot never holds less than nothing, nor a count that is no number. */
  set onlinePrize(coins: number) {
    if (!Number.isFinite(coins)) return;
    this._info.onlinePrize = Math.max(0, coins);
  }

  get reliveCard(): number {
    return this._info.reliveCard;
  }

  set reliveCard(cards: number) {
    this._info.reliveCard = cards;
  }

  get playerTimes(): number {
    return this._info.playTimes;
  }

  set playerTimes(times: number) {
    this._info.playTimes = times;
  }

  isCanReceived(level: number): boolean {
    return !this._info.receivedList.includes(level);
  }

  reveiveLevelPrize(level: number): void {
    if (!this._info.receivedList.includes(level)) this._info.receivedList.push(level);
  }

  /** The player-level row of that level, or an empty record. */
  getPlayerLevelInfo(level: number): Partial<PlayerLevelConfig> {
    const table = ConfigManager.Instance.PlayerInfoOptions;
    return table && Object.prototype.hasOwnProperty.call(table, String(level)) ? (table[String(level)] ?? {}) : {};
  }

  checkInvitePrize(id: number): boolean {
    return !this._info.prizeInvitePrize.includes(id);
  }

  addInvitePrize(id: number): void {
    if (!this._info.prizeInvitePrize.includes(id)) this._info.prizeInvitePrize.push(id);
  }

  /** The friends' ranking board reads the player level from the cloud. */
  updateFriendRank(): void {
    GameUtils.setUserCloudStorage(FRIEND_RANK_KEY, String(this._info.level));
  }

  updatePlayerWorldRank(): Promise<unknown> | undefined {
    if (!onHost()) return undefined;
    GameDebug.log('update player level', this._info.level);
    return GameApi.updateWorkRankInfo({ ...WORLD_RANK, score: this._info.level, ext_info: {} });
  }

  async getPlayerWorldRankInfo(): Promise<WorldRankAnswer | undefined> {
    return GameApi.fetchWorldRankInfo({ ...WORLD_RANK, start: 0, end: 100 });
  }

  isTutorial(): boolean {
    return StorageManager.Instance.tutorial;
  }

  setTutorial(value: boolean): void {
    StorageManager.Instance.tutorial = value;
  }

  // Battle information

  get curChoiceTankID(): number {
    return this._curChoiceTankID;
  }

  set curChoiceTankID(tankId: number) {
    this._curChoiceTankID = tankId;
    Engine.Instance.stage.events.event(DataChangeEvent.SELECT_TANK, tankId);
  }

  get resetTime(): number | undefined {
    return this._resetTime;
  }

  /** Clears the battle information before a battle and names the player for it. */
  resetGameRuntimeInfo(): void {
    this._kills.clear();
    this.allTankExp.clear();
    this._names.clear();
    this._continueCount = 0;
    this._resetTime = GameClock.Instance.now();
    const user = KestSdk.Instance.userData;
    this._gameId = `${user.gid ?? ''}_${this._resetTime}`;
    this.playerTankLevel = 1;
    this.playerRetryCount = 0;
    this._names.set(this.playerID, user.nickName || `tank_${Math.floor(Util.randomRange(1000, 10000))}`);
  }

  /** Counts a kill; the player's 2nd to 4th kill of a tutorial battle move the tutorial on. */
  increateKillNum(playerID: number): void {
    const kills = (this._kills.get(playerID) ?? 0) + 1;
    this._kills.set(playerID, kills);
    if (playerID !== this.playerID || !this.isTutorial() || kills < 2 || kills > 4) return;
    TotorialStepManager.Instance.TutorialStep = TutorialStep.killTank1 + kills - 2;
  }

  getKillNum(playerID: number): number {
    return this._kills.get(playerID) ?? 0;
  }

  /** Position in the kill ranking, equal counts sharing the best; −1 for a tank without a kill. */
  getKillMaxNum(playerID: number): number {
    const own = this._kills.get(playerID);
    if (own === undefined) return -1;
    return [...this._kills.values()].sort((a, b) => b - a).indexOf(own);
  }

  setTankExp(playerID: number, exp: number): void {
    this.allTankExp.set(playerID, (this.allTankExp.get(playerID) || 0) + exp);
  }

  getPlayerName(playerID: number): string {
    return this._names.get(playerID) ?? '';
  }

  setPlayerName(playerID: number, name: string): void {
    this._names.set(playerID, name);
  }

  getPlayerNameCache(): Map<number, string> {
    return this._names;
  }

  getCurGameID(): string | undefined {
    return this._gameId;
  }

  increaseContinueCount(): void {
    this._continueCount++;
  }

  isPlayerContinueAvailable(): boolean {
    return this._continueCount < CONTINUE_LIMIT;
  }

  /** Draws one reward row of a prize box ("card1" to "card3"), or nothing without a table for it. */
  getGameRewardOptions(loc: string): GameRewardConfig | undefined {
    const table = ConfigManager.Instance.gameRewardOptions as Record<string, GameRewardConfig[] | undefined>;
    const rows = Object.prototype.hasOwnProperty.call(table, loc) ? table[loc] : undefined;
    if (!Array.isArray(rows)) return undefined;
    return pickRewardRow(rows, rollReward(Util.randomRange(0, 1)));
  }

  private _maxPlayerLevel(): number {
    const table = ConfigManager.Instance.PlayerInfoOptions ?? {};
    return Object.values(table).reduce((top, row) => Math.max(top, row.level), 0);
  }
}
