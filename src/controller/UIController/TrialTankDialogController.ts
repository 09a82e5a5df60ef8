import { shareLoc, StrategyStatus, TankTextureList } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { ImageResource } from '../../engine/ResourceReader';
import { Script2D } from '../../engine/ui/Script2D';
import { Texture } from '../../engine/ui/Texture';
import { gameValueNumber } from '../../farmwork/Common/gameValue';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import { onHost } from '../../host/Host';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { TrialTankDialogUI } from '../../ui/TrialTankDialogUI';
import { Util, type PictureControl } from '../../util/Util';
import { showTankProps } from './tankProps';

const DEFAULT_SECONDS = 6;
const TICK_MS = 1000;
/** Below this many "relive_card" shares today, the offer from the end screen cannot be earned. */
const RELIVE_CARD_SHARES = 3;

/**
 * The trial-tank offer before a battle: one tank and skin the player does not own, for the coming
 * battle, earned by a share or a rewarded video (off the host by a tap), with a countdown. The
 * dialog ends once: with the trial granted, or by its countdown with the tank in use as it was;
 * either way `continueGame` runs exactly once. Nothing is unlocked or saved.
 */
export class TrialTankDialogController extends Script2D {
  private _root!: TrialTankDialogUI;
  private _tankID = 1;
  private _skinID = 1;
  private _trialType: string | undefined = undefined;
  private _time = DEFAULT_SECONDS;
  private _continueGame: (() => void) | null = null;
  private _ended = false;

  /** What runs when the offer ends; the caller sets it before `init`. */
  set continueGame(value: () => void) {
    this._continueGame = value;
  }

  override onAwake(): void {
    this._root = this.owner as TrialTankDialogUI;
    this._root.nextBtn.visible = false;
  }

  /** Shows the offer of tank `tankId` with skin `skinId` and starts the countdown; the hub that opened it is not needed here. */
  init(_hub: object, tankId: number, skinId: number, type?: string): void {
    this._tankID = tankId;
    this._skinID = skinId;
    if (type !== undefined) this._trialType = type;
    this._loadTankPicture();
    this._root.tankName.text = String(ConfigManager.Instance.tankNameOptions?.[String(tankId)] ?? '');
    showTankProps(this._root, this._tankID, this._skinID);
    this._setButtons();
    const served = gameValueNumber('relive_timer');
    if (served) this._time = served;
    Engine.Instance.timer.loop(TICK_MS, this, this._tick);
  }

  private _loadTankPicture(): void {
    const tank = this._root.tank;
    // The tank picture loader hands over an image; the picture widget shows textures.
    const control: PictureControl = {
      get texture(): ImageResource | null {
        return null;
      },
      set texture(picture: ImageResource | null) {
        if (!tank.destroyed) tank.source = picture ? Texture.fromImage(picture) : null;
      },
    };
    Util.imageLoadTankTex(Util.getTankTextureURL(this._tankID, this._skinID), control, TankTextureList.homeList).catch((error: unknown) =>
      console.warn('the trial tank picture did not load:', error),
    );
  }

  private _setButtons(): void {
    const { trialTankBtn, getTankBtn } = this._root;
    if (!onHost()) {
      getTankBtn.on('click', this, this._grant);
      return;
    }
    if (this._trialType === undefined && this._reliveCardShares() < RELIVE_CARD_SHARES) {
      // From the end screen with too few "relive_card" shares today the offer cannot be earned:
      // the get button stays in sight without an action, and the countdown runs out.
      trialTankBtn.visible = false;
      return;
    }
    trialTankBtn.visible = true;
    getTankBtn.visible = false;
    this._askStatus();
  }

  private _reliveCardShares(): number {
    const count = StorageManager.Instance.shareTimes[shareLoc.RELIVE_CARD];
    return typeof count === 'number' ? count : Infinity;
  }

  private _askStatus(): void {
    void GameShareOrVideo.getBtnStatus(shareLoc.TRIAL_TANK).then((status) => {
      if (this._ended) return;
      const button = this._root.trialTankBtn;
      button.off('click', this, this._onShare);
      button.off('click', this, this._onVideo);
      if (status === StrategyStatus.Share) button.on('click', this, this._onShare);
      else if (status === StrategyStatus.Video || status === StrategyStatus.Both) button.on('click', this, this._onVideo);
      else if (status === StrategyStatus.Close) button.visible = false;
    });
  }

  private _onShare(): void {
    this._request((done) => GameShareOrVideo.showShare(shareLoc.TRIAL_TANK, done));
  }

  private _onVideo(): void {
    this._request((done) => GameShareOrVideo.showVideo(shareLoc.TRIAL_TANK, done));
  }

  /** The countdown stands while the share or video is under way; a failure lets it go on. */
  private _request(ask: (done: (result: ShareOrVideoResult) => void) => void): void {
    if (this._ended) return;
    Engine.Instance.timer.clear(this, this._tick);
    ask((result) => {
      if (this._ended) return;
      if (result === 'success') {
        this._grant();
        AnalysisManager.Instance.recodeRestartGameTryTank();
        return;
      }
      Engine.Instance.timer.loop(TICK_MS, this, this._tick);
      this._askStatus();
    });
  }

  /** The trial is earned: the offered tank and skin go into the coming battle. */
  private _grant(): void {
    if (this._ended) return;
    const info = InfoManager.Instance;
    info.curUseTankID = this._tankID;
    info.curUseTankSkinID = this._skinID;
    this._end(true);
  }

  private _tick(): void {
    this._time -= 1;
    this._root.timeDown.text = String(this._time);
    if (this._time <= 0) this._end(false);
  }

  /** Ends the offer once. A grant runs the continuation before the close, a run-out after it. */
  private _end(granted: boolean): void {
    if (this._ended) return;
    this._ended = true;
    Engine.Instance.timer.clearAll(this);
    if (granted) this._continue();
    this._close();
    if (!granted) this._continue();
  }

  private _continue(): void {
    const next = this._continueGame;
    this._continueGame = null;
    next?.();
  }

  private _close(): void {
    this._root.close();
    this._root.destroy();
  }
}
