import { shareLoc, StrategyStatus, TutorialStep } from '../../const/GameConst';
import { Banner, RELIVE_BANNER, showBannerAt } from '../../component/Banner';
import { Engine } from '../../engine/Engine';
import { Script2D } from '../../engine/ui/Script2D';
import { Tween } from '../../engine/ui/Tween';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { gameValueFlag, gameValueNumber } from '../../farmwork/Common/gameValue';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import { onHost } from '../../host/Host';
import { InfoManager } from '../../manager/InfoManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import type { KillerID } from '../../rule/RuleBattle';
import type { ResurgentDialogUI } from '../../ui/ResurgentDialogUI';
import { Util } from '../../util/Util';
import { ReviveEnding } from './ReviveEnding';

const DEFAULT_WAIT_MS = 6000;
const TICK_MS = 1000;
const MOVE_BOX_PX = 120;
const MOVE_BOX_MS = 3000;
/**
 * A give-up video that never answers must not leave the player on a dialog with no control:
 * after this long the battle ends all the same.
 */
export const GIVE_UP_VIDEO_WAIT_MS = 60000;

/** The battle's scene as the dialog uses it: only the way back to the screen hub, to end the battle. */
export interface ReviveScene {
  readonly gameViewController: { openGameEndDialog(): void } | null;
}

/**
 * The chaos revive dialog. One button revives, by share, by rewarded video or (off the host, and
 * at the tutorial's first death) for free, as the server's strategy for "revive" says; letting the
 * countdown run out gives up and opens the end screen. A revive happens at most once, never
 * together with a give-up, and no answer that comes after the dialog has ended changes anything.
 */
export class ResurgentController extends Script2D {
  private _root!: ResurgentDialogUI;
  private _banner: Banner | null = null;
  private _controller: ReviveScene | null = null;
  private _retryFunction: (() => void) | null = null;
  private _waitTime = DEFAULT_WAIT_MS;
  /** A share or video is under way; the countdown stands meanwhile. */
  private _requesting = false;
  /** Revived, gave up or closed from outside: the dialog is done with. */
  private _ending!: ReviveEnding;
  private _givingUp = false;

  override onAwake(): void {
    this._root = this.owner as ResurgentDialogUI;
    this._ending = new ReviveEnding(this._root, this);
    const { giveUp, videoBtn } = this._root;
    giveUp.visible = false;
    giveUp.on('click', this, this._giveUp);
    videoBtn.visible = false;
    this._root.reliveBtnAni.stop();
    const steps = TotorialStepManager.Instance;
    if (InfoManager.Instance.isTutorial() && steps.TutorialStep < TutorialStep.playerDead) steps.TutorialStep = TutorialStep.playerDead;
  }

  init(controller: ReviveScene | null, killer: KillerID, retryFunction: () => void): void {
    this._controller = controller;
    this._retryFunction = retryFunction;
    const info = InfoManager.Instance;
    this._root.killNum.text = String(info.getKillNum(info.playerID));
    this._root.killNameLabel.text = killer === null || killer === undefined ? '' : info.getPlayerName(killer);
    this._moveBox();
    this._banner = showBannerAt(RELIVE_BANNER, this._root.bannerBox);
    this._setBtnStatu();
    const served = gameValueNumber('relive_timer');
    if (served) this._waitTime = served * 1000;
    Engine.Instance.timer.loop(TICK_MS, this, this._timeDown);
  }

  /** Milliseconds left on the countdown. */
  get waitTime(): number {
    return this._waitTime;
  }

  override onDisable(): void {
    this._banner?.closeBanner();
    Engine.Instance.timer.clearAll(this);
    Tween.clearAll(this._root.moveBox);
  }

  /** With the nudge on, the revive button first lies over the banner's place, for three seconds. */
  private _moveBox(): void {
    if (BaseConfigManager.Instance.AuditStatus || !gameValueFlag('move_box')) return;
    const box = this._root.moveBox;
    box.y += MOVE_BOX_PX;
    Engine.Instance.timer.once(MOVE_BOX_MS, this, this._moveBoxBack);
  }

  private _moveBoxBack(): void {
    this._root.moveBox.y -= MOVE_BOX_PX;
  }

  private _setBtnStatu(): void {
    const { videoBtn } = this._root;
    if (!onHost()) {
      this._offer(this._freeRevive);
      return;
    }
    void GameShareOrVideo.getBtnStatus(shareLoc.REVIVE).then((status) => {
      if (this._ending.ended) return;
      videoBtn.off('click', this, this._retryShare);
      videoBtn.off('click', this, this._retryVideo);
      if (status === StrategyStatus.Share) this._offer(this._retryShare);
      else if (status === StrategyStatus.Video || status === StrategyStatus.Both) this._offer(this._retryVideo);
      else if (status === StrategyStatus.Close) {
        videoBtn.visible = false;
        this._root.reliveBtnAni.stop();
      }
    });
  }

  private _offer(click: () => void): void {
    const { videoBtn } = this._root;
    videoBtn.visible = true;
    this._root.reliveBtnAni.play(0, true);
    videoBtn.on('click', this, click);
  }

  /** Off the host a revive asks for nothing. */
  private _freeRevive(): void {
    this._revive();
  }

  private _retryShare(): void {
    this._request((done) => GameShareOrVideo.showShare(shareLoc.REVIVE, done));
  }

  private _retryVideo(): void {
    this._request((done) => GameShareOrVideo.showVideo(shareLoc.REVIVE, done));
  }

  /** Asks for the share or video with the countdown stopped; one request at a time. */
  private _request(ask: (done: (result: ShareOrVideoResult) => void) => void): void {
    if (this._ending.ended || this._requesting || this._givingUp) return;
    this._stopCountdown();
    const steps = TotorialStepManager.Instance;
    if (InfoManager.Instance.isTutorial() && steps.TutorialStep === TutorialStep.playerDead) {
      // The tutorial's first death comes back for free.
      this._revive();
      steps.TutorialStep = TutorialStep.gameRelive;
      return;
    }
    this._requesting = true;
    ask((result) => {
      if (this._ending.ended || !this._requesting) return;
      this._requesting = false;
      if (result === 'success') {
        this._revive();
        return;
      }
      // The next tick comes a full second after the failure, from the time that was left.
      Engine.Instance.timer.loop(TICK_MS, this, this._timeDown);
      this._setBtnStatu();
    });
  }

  /** The one revive of this dialog: a continue counted, the hub's callback, the dialog closed. */
  private _revive(): void {
    if (this._ending.revive(this._retryFunction)) this._close();
  }

  private _timeDown(): void {
    this._waitTime -= TICK_MS;
    this._root.timeDownLabel.text = String(Math.ceil(this._waitTime / 1000));
    if (this._waitTime > 0) return;
    this._root.videoBtn.visible = false;
    this._stopCountdown();
    this._giveUp();
  }

  private _stopCountdown(): void {
    Engine.Instance.timer.clear(this, this._timeDown);
  }

  /** Gives up; outside review mode a chance of it plays a video first, which grants nothing. */
  private _giveUp(): void {
    if (this._ending.ended || this._givingUp) return;
    this._givingUp = true;
    const chance = gameValueNumber('giveup_video_chance') ?? 0;
    if (BaseConfigManager.Instance.AuditStatus || !(Util.randomRange(0, 1) < chance)) {
      this._innerGiverUp();
      return;
    }
    Engine.Instance.timer.once(GIVE_UP_VIDEO_WAIT_MS, this, this._innerGiverUp);
    GameShareOrVideo.showVideo(shareLoc.REVIVE, () => this._innerGiverUp());
  }

  private _innerGiverUp(): void {
    if (!this._ending.end()) return;
    const steps = TotorialStepManager.Instance;
    const step = steps.TutorialStep;
    if (InfoManager.Instance.isTutorial() && (step === TutorialStep.playerDead || step === TutorialStep.gameRelive)) {
      steps.TutorialStep = TutorialStep.gameOver;
    }
    const hub = this._controller?.gameViewController;
    this._close();
    hub?.openGameEndDialog();
  }

  private _close(): void {
    this._ending.close();
  }
}
