import { GameApi } from '../farmwork/Main/GameApi';
import { AnalysisManager } from './AnalysisManager';
import { InfoManager } from './InfoManager';
import { GameContext } from '../context/GameContext';

/**
 * The current step of the first-run tutorial (a `TutorialStep` value, 0 before it starts). The
 * step is not saved; every write of it is reported to analytics and to the game server.
 */
export class TotorialStepManager {
  private _step = 0;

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
    AnalysisManager.Instance.recodeEnterGuide(InfoManager.Instance.getCurGameID(), step);
    GameApi.guideUpdate(step);
  }
}
