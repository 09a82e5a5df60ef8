import { GameApi } from '../farmwork/Main/GameApi';
import { AnalysisManager } from './AnalysisManager';
import { GameContext } from '../context/GameContext';
import { StorageManager } from './StorageManager';

/** What the step's reports take from the battle information: the id of the current battle. */
export interface BattleIdSource {
  getCurGameID(): string | undefined;
}

/**
 * The current step of the first-run tutorial (a `TutorialStep` value, 0 before it starts). The
 * step is not saved; every write of it is reported to analytics and to the game server.
 */
export class TotorialStepManager {
  private _step = 0;
  private _battle: BattleIdSource | null = null;

  constructor() {
    StorageManager.Instance.keepRecordPart('tutorialStep', { load: (step) => this.init(step) });
  }

  static get Instance(): TotorialStepManager {
    return GameContext.current.get(TotorialStepManager);
  }

  /** The start value, set by the player record's load without a report. */
  init(step: number): void {
    this._step = step;
  }

  get TutorialStep(): number {
    return this._step;
  }

  /** Every write reports, a write of the value it already has included. */
  set TutorialStep(step: number) {
    this._step = step;
    AnalysisManager.Instance.recodeEnterGuide(this._battle?.getCurGameID(), step);
    GameApi.guideUpdate(step);
  }

  /** Names where the reports find the current battle; none is named before any battle exists. */
  reportsFor(battle: BattleIdSource): void {
    this._battle = battle;
  }
}
