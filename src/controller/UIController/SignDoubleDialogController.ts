import { shareLoc, StrategyStatus } from '../../const/GameConst';
import { GameShareOrVideo } from '../../farmwork/Main/GameShare';
import { Banner, RELIVE_BANNER, showBannerAt } from '../../component/Banner';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { host } from '../../host/Host';
import { AnalysisManager } from '../../manager/AnalysisManager';
import type { SignReward } from '../../manager/record/PlayerSave';
import { StorageManager } from '../../manager/StorageManager';
import type { SignDoubleDialogUI } from '../../ui/SignDoubleDialogUI';
import type { DialogHub } from './DialogHub';
import { OWNED_TANK_DIAMONDS, signTank } from './homePrizes';

const TICK = { on: 'Gameing/select1.png', off: 'Gameing/select2.png' };
const CAPTION = { double: 'Gameing/double_prize_text.png', single: 'Gameing/sign_double_btn_tit.png' };
const ICON = { diamond: 'Gameing/game_view_diamond_icon.png', coin: 'Gameing/end_view_coins_icon.png' };

/** How a share for the doubled reward ended. */
type ShareResult = 'success' | 'fail';

/**
 * The offer to double today's sign-in reward for a share at "double_sign", or to take it
 * single. Either way the claim's closing steps run when the dialog closes.
 */
export class SignDoubleDialogController extends Script2D {
  private _root!: SignDoubleDialogUI;
  private _banner: Banner | null = null;
  private _signConfig: SignReward | null = null;
  private _continueFunc: (() => void) | null = null;
  private _doublePrizeStatus = true;
  private _closed = false;

  override onAwake(): void {
    this._root = this.owner as SignDoubleDialogUI;
  }

  /** Today's reward (an owned tank arrives as 200 diamonds) and the claim's closing steps. */
  init(_hub: DialogHub, config: SignReward, continueFunc: () => void): void {
    this._signConfig = config;
    this._continueFunc = continueFunc;
    this._root.doublePrizeBtn.on('click', this, this._updateDoublePrizeStatus);
    this._updateDoublePrizeStatus();
    this._banner = showBannerAt(RELIVE_BANNER);
  }

  override onDisable(): void {
    this._banner?.closeBanner();
  }

  /** A click flips the tick; every call draws the tick, the caption, the figure and the button. */
  private _updateDoublePrizeStatus(event?: PointerEvent2D): void {
    if (event) this._doublePrizeStatus = !this._doublePrizeStatus;
    const root = this._root;
    const ticked = this._doublePrizeStatus;
    root.shareBtn.off('click', this, this._signDoubleShare);
    root.shareBtn.off('click', this, this._continueGame);
    root.doublePrizeIcon.skin = ticked ? TICK.on : TICK.off;
    root.doubleText.skin = ticked ? CAPTION.double : CAPTION.single;
    // Ticked, the button waits for the share gate (setBtnStatu) to give it the share; unticked,
    // it pays the single reward at once.
    if (!ticked) root.shareBtn.on('click', this, this._continueGame);
    this._drawFigure(ticked ? 2 : 1);
  }

  /**
   * The share gate of "double_sign", for whoever wires the doubled claim in: nothing in the dialog
   * calls it. A share strategy binds the share to the button, a closed place hides the button,
   * and video strategies bind nothing; off the host the share is bound.
   */
  async setBtnStatu(): Promise<void> {
    const status = host() ? await GameShareOrVideo.getBtnStatus(shareLoc.DOUBLE_SIGN) : StrategyStatus.Share;
    if (this._closed) return;
    const button = this._root.shareBtn;
    if (status === StrategyStatus.Share) button.on('click', this, this._signDoubleShare);
    else if (status === StrategyStatus.Close) button.visible = false;
  }

  private _drawFigure(rate: number): void {
    const root = this._root;
    const config = this._signConfig;
    if (!config) return;
    if (config.type === 'tank') {
      root.giftNumIcon.skin = ICON.diamond;
      root.giftNumLabel.text = String(OWNED_TANK_DIAMONDS);
      root.giftNum.visible = rate > 1;
      return;
    }
    root.giftNumIcon.skin = config.type === 'diamond' ? ICON.diamond : ICON.coin;
    root.giftNumLabel.text = String(config.num * rate);
    root.giftNum.visible = true;
  }

  /** The share of "double_sign"; a refused one leaves the dialog open and unpaid. */
  private _signDoubleShare(): void {
    this._share((result) => {
      if (result !== 'success' || this._closed) return;
      this._shareAndVideoPrize(2);
      this._closeDialog();
      AnalysisManager.Instance.recodeEarnSignReward(true);
    });
  }

  /** Off the host a share is granted at once; on the host the server judges the place's share. */
  private _share(done: (result: ShareResult) => void): void {
    if (!host()) {
      done('success');
      return;
    }
    GameShareOrVideo.showShare(shareLoc.DOUBLE_SIGN, done);
  }

  private _continueGame(): void {
    if (this._closed) return;
    this._shareAndVideoPrize(1);
    AnalysisManager.Instance.recodeEarnSignReward(false);
    this._closeDialog();
  }

  private _shareAndVideoPrize(rate: number): void {
    const config = this._signConfig;
    if (!config) return;
    const storage = StorageManager.Instance;
    if (config.type === 'coin') {
      storage.coin += config.num * rate;
      GameUtils.showToast(`恭喜获得${config.num * rate}金币`);
    } else if (config.type === 'diamond') {
      storage.Diamond += config.num * rate;
      GameUtils.showToast(`恭喜获得${config.num * rate}钻石`);
    } else {
      const { tankId, skinId } = signTank(config.num);
      storage.setReleaseTankSkin(tankId, skinId);
      if (rate > 1) {
        storage.Diamond += OWNED_TANK_DIAMONDS;
        GameUtils.showToast(`恭喜获得${OWNED_TANK_DIAMONDS}钻石`);
      }
    }
  }

  /** Marks today claimed and saves, through the claim's closing steps, then goes. */
  private _closeDialog(): void {
    if (this._closed) return;
    this._closed = true;
    this._continueFunc?.();
    this._root.close();
    this._root.destroy();
  }
}
