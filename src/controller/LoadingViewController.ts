import { GameMode } from '../const/Type';
import { Engine } from '../engine/Engine';
import { Image } from '../engine/ui/Image';
import type { Node2D } from '../engine/ui/Node2D';
import { Script2D } from '../engine/ui/Script2D';
import { Sprite } from '../engine/ui/Sprite';
import { Tween } from '../engine/ui/Tween';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { AnalysisManager } from '../manager/AnalysisManager';
import { AudioManager } from '../manager/AudioManager';
import { InfoManager } from '../manager/InfoManager';
import type { LoadingViewUI } from '../ui/LoadingViewUI';
import type { GameViewController } from './GameViewController';

/** The loading view sits above every screen and dialog. */
const LOADING_VIEW_Z = 10000;

/** Whether every picture of the tree that names a skin has it. */
function allPictured(node: Node2D): boolean {
  if (node instanceof Image && node.skin !== '' && !node.texture) return false;
  return node.children.every(allPictured);
}
const MASK_HEIGHT = 233;
const TIP_INTERVAL_MS = 5000;
const FINISH_MS = 500;
const FADE_MS = 1000;
/** The longest the screen waits for its pictures before it shows: a second. */
const PICTURE_WAIT_FRAMES = 30;

/**
 * The loading screen: a simulated bar that rises to 90 %, creeps towards 99 % and fills when the
 * chains are done, tips that change every five seconds, and the hand-over to the home screen or,
 * for a player in the tutorial, to the first battle. When a chain gives up it shows a message with
 * a retry button instead of leaving the player in front of a bar that never ends.
 */
export class LoadingViewController extends Script2D {
  private _root!: LoadingViewUI;
  private _loadFinish = false;
  private _progress = 0;
  private readonly _maskLength = 870;
  private readonly _loadingTipsList = ['正在设计底盘...', '正在设计炮台...', '正在组装坦克...', '正常填装炮弹...', '正在启动引擎...'];
  private _sdkAwaiter: Promise<void> | null = null;
  private _resourceAwaiter: Promise<void> | null = null;
  private readonly _mask = new Sprite('loadingMask');
  private _retries: (() => void)[] = [];
  private _hiddenFrames = 0;

  override onAwake(): void {
    const root = (this._root = this.owner as LoadingViewUI);
    // The design is centred on a screen wider than 1334:750, also when the window changes meanwhile.
    let shift = GameUtils.extraScreenWidth() / 2;
    root.x += shift;
    Engine.Instance.stage.onResize(this, () => {
      const now = GameUtils.extraScreenWidth() / 2;
      root.x += now - shift;
      shift = now;
    });
  }

  init(sdkAwaiter: Promise<void>, resourceAwaiter: Promise<void>): void {
    this._loadFinish = false;
    this._progress = 0;
    this._sdkAwaiter = sdkAwaiter;
    this._resourceAwaiter = resourceAwaiter;
    this._drawMask(0);
    this._root.loadingProgress.mask = this._mask;
    this._root.loadingPercent.text = '0%';
    this._root.loadingLogo.visible = true;
    this._root.zOrder = LOADING_VIEW_Z;
    this._updateLoadingTips();
    Engine.Instance.timer.loop(TIP_INTERVAL_MS, this, this._updateLoadingTips);
    // Until its pictures are in, the view has no size to lay its labels against: a frame of it
    // would show the percent and the tip astray and no bar. The screen shows once it can be drawn
    // whole, and after a second at the latest: a picture that never comes must not hide it.
    this._root.visible = false;
    this._hiddenFrames = 0;
    Engine.Instance.timer.frameLoop(1, this, this._showOncePictured);
    this._showOncePictured();
  }

  private _showNow(): void {
    this._root.visible = true;
    Engine.Instance.timer.clear(this, this._showOncePictured);
  }

  private _showOncePictured(): void {
    if (!allPictured(this._root) && this._hiddenFrames++ < PICTURE_WAIT_FRAMES) return;
    this._showNow();
  }

  /** Starts the simulated bar on the first call; the value is not used. */
  updateProgress(_value: number): void {
    this._mask.graphics.clear();
    if (this._loadFinish) return;
    this._progress = 0;
    this._loadFinish = true;
    Engine.Instance.timer.frameLoop(2, this, this._progressIncrease);
  }

  /** The whole number at the start of the percent label. */
  get loadingLabelValue(): number {
    return parseInt(this._root.loadingPercent.text, 10) || 0;
  }
  set loadingLabelValue(value: number) {
    this._root.loadingPercent.text = `${Math.ceil(value)}%`;
  }

  /** Width of the shown part of the bar, in pixels. */
  get loadingProgressValue(): number {
    return this._maskLength * this._progress;
  }
  set loadingProgressValue(value: number) {
    this._drawMask(Math.ceil(value));
  }

  set versionLabel(text: string) {
    this._root.versionLabel.text = text;
  }

  /** The simulated share of the bar, 0 to 0.99. */
  get progress(): number {
    return this._progress;
  }

  /**
   * Tells the player that loading stopped and offers to try again. One tap retries every chain
   * that gave up since the message showed.
   */
  showLoadFailure(retry: () => void): void {
    this._retries.push(retry);
    this._showNow();
    const box = this._root.loadFailBox;
    if (box.visible) return;
    box.visible = true;
    this._root.retryBtn.once('click', this, this._retry);
  }

  /**
   * The hand-over: waits for chain A, then chain B, then the battle scene behind the screen hub,
   * makes the home screen (and starts the tutorial battle for a player in the tutorial), fills the
   * bar, fades out and destroys the loading view. Completes once the view is gone.
   */
  async removeProgress(hub: GameViewController): Promise<void> {
    await this._sdkAwaiter;
    await this._resourceAwaiter;
    if (hub.controllerPromise) {
      try {
        await hub.controllerPromise;
      } catch (error) {
        console.error('the battle scene never became ready:', error);
      }
    }
    hub.createHomeView();
    if (InfoManager.Instance.isTutorial()) await hub.homeViewController?.startBigWars(GameMode.Chaos);
    try {
      // Nobody waits for the rank; its failure must not reach the console as an unhandled one.
      InfoManager.Instance.updatePlayerWorldRank()?.catch(() => {});
    } catch {
      // An error raised at once is of no concern to the hand-over either.
    }
    AnalysisManager.Instance.recodeLoadingFinish();
    const timer = Engine.Instance.timer;
    timer.clear(this, this._progressIncrease);
    timer.clear(this, this._updateLoadingTips);
    if (this._loadingTipsList.length > 0) this._root.loadingTipsLabel.text = this._loadingTipsList.splice(-1)[0] as string;
    await new Promise<void>((done) => {
      Tween.to<LoadingViewController>(this, { loadingProgressValue: this._maskLength }, FINISH_MS);
      Tween.to<LoadingViewController>(this, { loadingLabelValue: 100 }, FINISH_MS, null, () => this._fadeOut(done));
    });
  }

  override onDestroy(): void {
    Engine.Instance.timer.clearAll(this);
    Engine.Instance.stage.offResize(this);
  }

  private _fadeOut(done: () => void): void {
    Engine.Instance.timer.clearAll(this);
    AudioManager.Instance.playBgm(InfoManager.Instance.isTutorial() ? 'gameBGM.wav' : 'mainmenu.wav');
    Tween.to<LoadingViewUI>(this._root, { alpha: 0 }, FADE_MS, null, () => {
      GameUtils.TimeEnd('all time');
      this._root.active = false;
      this._root.destroy(true);
      done();
    });
  }

  private _progressIncrease(): void {
    this._progress = this._progress < 0.9 ? Math.min(0.9, this._progress + 0.015) : Math.min(0.99, this._progress + 0.001);
    this._drawMask(Math.ceil(this._maskLength * this._progress));
    this._root.loadingPercent.text = `${Math.ceil(this._progress * 100)}%`;
  }

  private _updateLoadingTips(): void {
    const tip = this._loadingTipsList.shift();
    if (tip !== undefined) this._root.loadingTipsLabel.text = tip;
  }

  private _drawMask(width: number): void {
    this._mask.graphics.clear();
    this._mask.graphics.drawRect(0, 0, width, MASK_HEIGHT, '#ffffff');
  }

  private _retry(): void {
    this._root.loadFailBox.visible = false;
    const retries = this._retries;
    this._retries = [];
    for (const retry of retries) retry();
  }
}
