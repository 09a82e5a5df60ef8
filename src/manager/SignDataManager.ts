import { GameUtils } from '../farmwork/Common/GameUtils';
import { GameClock } from '../util/WallClock';
import { ConfigManager } from './ConfigManager';
import { DAY_MS, isDaysLater } from './record/CalendarDay';
import type { SignRecord, SignReward, SignState } from './record/PlayerSave';
import { GameContext } from '../context/GameContext';
import { StorageManager } from './StorageManager';

const CYCLE_DAYS = 7;

function newSignState(): SignState {
  return { lastSign: 0, signTimes: 0, loginTime: 0, canSign: false };
}

/** The seven-day sign-in: its rewards and the state that advances once per calendar day. */
export class SignDataManager {
  private _signList: SignReward[] = [];
  private _signInfo: SignState = newSignState();
  /** The record as loaded: the save writes it back with the current state. */
  private _loaded: SignRecord = { options: [], signOptions: this._signInfo };

  constructor() {
    StorageManager.Instance.keepRecordPart('signList', {
      load: (record) => this.init(record),
      save: () => ({ ...this._loaded, signOptions: this._signInfo }),
    });
  }

  static get Instance(): SignDataManager {
    return GameContext.current.get(SignDataManager);
  }

  /** The seven rewards, days 1 to 7. */
  get signList(): SignReward[] {
    return this._signList;
  }

  get signInfo(): SignState {
    return this._signInfo;
  }

  /** The daily gift dialog replaces the state whole after a claim. */
  set signInfo(state: SignState) {
    this._signInfo = state;
  }

  /** Takes the record of the player record's load and runs the start-up day advance. */
  init(signData: SignRecord): void {
    this._loaded = signData;
    const fallback = ConfigManager.Instance.defaultSignOptions;
    this._signList = Array.isArray(signData.options) ? signData.options : GameUtils.cloneDeep(fallback?.options ?? []);
    const state = signData.signOptions;
    this._signInfo = typeof state === 'object' && state !== null ? state : newSignState();
    this.isSigned();
  }

  /**
   * Opens a new sign-in day when both the last claim and the last advance lie on earlier days.
   * A claim two or more days back (a day went by unclaimed) starts the cycle again at day 1.
   */
  isSigned(): void {
    const now = GameClock.Instance.now();
    const state = this._signInfo;
    // A new record counts as claimed yesterday, so day 1 opens at the first start.
    if (!state.lastSign) state.lastSign = now - DAY_MS;
    if (isDaysLater(state.lastSign, now) && isDaysLater(state.loginTime ?? 0, now)) {
      state.signTimes = (state.signTimes || 0) + 1;
      if (state.signTimes > CYCLE_DAYS) state.signTimes = 1;
      if (isDaysLater(state.lastSign, now, 2)) state.signTimes = 1;
      state.loginTime = now;
      state.canSign = true;
    } else {
      state.canSign = state.canSign === true;
    }
  }

  isShowRedDot(): boolean {
    return this._signInfo.canSign === true;
  }
}
