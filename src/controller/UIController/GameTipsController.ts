import { Engine } from '../../engine/Engine';
import { Script2D } from '../../engine/ui/Script2D';
import { InfoManager } from '../../manager/InfoManager';
import type { GameingTipsUI } from '../../ui/GameingTipsUI';

/** Each tip stands this long before the next may follow. */
const TIP_MS = 1000;
/** The tips' picture sits this far above the middle of the stage. */
const RAISE = 150;
/** Streaks past this show the last kill picture. */
const TOP_STREAK = 7;
const COUNTDOWN = [1, 2, 3] as const;

const countdownPicture = (i: number): string => `Gameing/game_tips_time${i}.png`;
const killPicture = (streak: number): string => `Gameing/tip_title_kill${streak}.png`;

/**
 * The big pictures over the middle of the battle: the start countdown, the end countdown and the
 * kill-streak tips. It also owns the timer that ends the player's streak when no kill follows.
 */
export class GameTipsController extends Script2D {
  private _root: GameingTipsUI | null = null;

  override onAwake(): void {
    this._root = this.owner as GameingTipsUI;
  }

  /** Centres the view over the stage, raised a little; the view has no size of its own. */
  init(): void {
    this._placeOnStage();
    Engine.Instance.stage.onResize(this, () => this._placeOnStage());
  }

  override onDestroy(): void {
    Engine.Instance.stage.offResize(this);
  }

  private _placeOnStage(): void {
    const root = this._view();
    const stage = Engine.Instance.stage;
    // Only a size the view was given counts: measured from its picture, the tip would sit off centre.
    const width = root.hasExplicitWidth ? root.width : 0;
    const height = root.hasExplicitHeight ? root.height : 0;
    root.pos((stage.width - width) / 2, (stage.height - height) / 2 - RAISE);
  }

  /** The start countdown; settles when its four pictures have stood their second each. */
  async startGameTips(): Promise<void> {
    for (const i of COUNTDOWN) await this._showTips(countdownPicture(i));
    await this._showTips('Gameing/game_tips_start.png');
  }

  /** The end countdown of the time-limit mode. */
  async endGameTips(): Promise<void> {
    for (const i of [...COUNTDOWN].reverse()) await this._showTips(countdownPicture(i));
    await this._showTips('Gameing/end_view_title.png');
  }

  /** Shows the streak's kill picture and gives the streak another full timeout to grow. */
  setKillTips(streak: number): void {
    const n = Math.min(TOP_STREAK, Math.max(1, Math.floor(streak)));
    this._play(killPicture(n));
    // Set again with the same owner and callback, the pending timer is replaced: one streak timer at most.
    Engine.Instance.timer.once(InfoManager.Instance.PlayerKillTimeout, this, this._resetPlayerKillStatus);
  }

  private _resetPlayerKillStatus(): void {
    InfoManager.Instance.PlayerKillNum = 0;
  }

  /** A tip of its own timer, so a kill tip in between never moves the countdown. */
  private _showTips(picture: string): Promise<void> {
    this._play(picture);
    return new Promise((resolve) => {
      Engine.Instance.timer.once(TIP_MS, this, () => resolve());
    });
  }

  private _play(picture: string): void {
    const view = this._view();
    view.killTipImage.skin = picture;
    view.ShowTipsAni.play(0, false);
  }

  /** The tips view; the owner itself before the view first woke on the stage. */
  private _view(): GameingTipsUI {
    this._root ??= this.owner as GameingTipsUI;
    return this._root;
  }
}
