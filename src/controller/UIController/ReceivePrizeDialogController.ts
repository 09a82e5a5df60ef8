import { DataChangeEvent, ReceivePrizeType } from '../../const/GameConst';
import { Banner, INVITE_BANNER, showBannerAt } from '../../component/Banner';
import { Engine } from '../../engine/Engine';
import type { Image } from '../../engine/ui/Image';
import { Script2D } from '../../engine/ui/Script2D';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import type { ReceivePrizeDialogUI } from '../../ui/ReceivePrizeDialogUI';
import type { DialogHub } from './DialogHub';
import { showTankPicture } from './tankPicture';

/** What a prize event says was granted; a missing or zero field takes its default. */
export interface ReceivePrizeParams {
  tankID?: number;
  skinID?: number;
  diamond?: number;
  coin?: number;
  exp?: number;
  /** Tell the player, on closing, that the second prize box can still be opened. */
  toast?: boolean;
}

type PrizeParams = Required<ReceivePrizeParams>;

/** Shown on closing the popup of the end screen's first prize box. */
export const SECOND_BOX_TOAST = '还可点击打开第二个宝箱!';
const TOAST_MS = 4500;
/** With the server's "move_box", the box sits this much lower for the first moments. */
const MOVE_BOX_DROP = 100;
export const MOVE_BOX_MS = 3000;

function positive(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The parameters of an event, each field that is missing or no positive finite number at its default. */
function prizeParams(raw: ReceivePrizeParams | undefined): PrizeParams {
  const p = raw ?? {};
  return {
    tankID: positive(p.tankID, 1),
    skinID: positive(p.skinID, 1),
    diamond: positive(p.diamond, 0),
    coin: positive(p.coin, 0),
    exp: positive(p.exp, 0),
    toast: p.toast === true,
  };
}

/** The prize kinds the popup can show. */
export function isReceivePrizeType(kind: unknown): kind is ReceivePrizeType {
  return kind === ReceivePrizeType.diamond || kind === ReceivePrizeType.tank || kind === ReceivePrizeType.coin || kind === ReceivePrizeType.exp;
}

/**
 * The received-prize popup: a prize that has already been granted, by kind. It takes two taps on
 * "点击继续" to close, so a tap meant for the screen below does not dismiss it unseen.
 */
export class ReceivePrizeDialogController extends Script2D {
  private _view!: ReceivePrizeDialogUI;
  private _banner: Banner | null = null;
  private _hub: DialogHub | null = null;
  private _params: PrizeParams = prizeParams(undefined);
  private _type: ReceivePrizeType = ReceivePrizeType.diamond;
  private _armed = false;
  private _restY = 0;

  override onAwake(): void {
    this._view = this.owner as ReceivePrizeDialogUI;
  }

  override onDisable(): void {
    this._banner?.closeBanner();
  }

  override onDestroy(): void {
    Engine.Instance.timer.clearAll(this);
  }

  init(hub: DialogHub, type: ReceivePrizeType, params: ReceivePrizeParams | undefined): void {
    this._hub = hub;
    this._type = type;
    this._params = prizeParams(params);
    this._view.closeBtn.on('click', this, this._closeDialog);
    this._showReceiveView();
    this._moveBox();
    this._banner = showBannerAt(INVITE_BANNER, this._view.bannerBox);
  }

  get prizeType(): ReceivePrizeType {
    return this._type;
  }

  get hub(): DialogHub | null {
    return this._hub;
  }

  private _showReceiveView(): void {
    const view = this._view;
    const p = this._params;
    const icon = view.prizeIconImage;
    switch (this._type) {
      case ReceivePrizeType.diamond:
        view.titTextImage.skin = 'Gameing/receive_dialog_tit1.png';
        this._picture(icon, 'Gameing/receive_dialog_diamond_icon.png', 200, 187);
        this._amount('Gameing/game_view_diamond_icon.png', p.diamond);
        break;
      case ReceivePrizeType.tank:
        view.titTextImage.skin = 'Gameing/receive_dialog_tit2.png';
        icon.size(206, 206);
        showTankPicture(icon, p.tankID, p.skinID);
        view.diamondSprite.visible = false;
        break;
      case ReceivePrizeType.coin:
        (view.titTextImage.parent as Image).skin = 'Gameing/online_dialog_tit.png';
        view.titTextImage.visible = false;
        this._picture(icon, 'Gameing/online_dialog_coin.png', 311, 198);
        this._amount('Gameing/end_view_coins_icon.png', p.coin);
        break;
      case ReceivePrizeType.exp:
        view.titTextImage.skin = 'Gameing/receive_dialog_tit3.png';
        this._picture(icon, 'Gameing/end_view_exp_logo.png', 311, 198);
        this._amount('Gameing/end_view_exp_icon.png', p.exp);
        break;
    }
  }

  private _picture(icon: Image, skin: string, width: number, height: number): void {
    icon.skin = skin;
    icon.size(width, height);
  }

  private _amount(skin: string, amount: number): void {
    const view = this._view;
    view.diamondSprite.visible = true;
    view.prizeType.skin = skin;
    view.giftNumLabel.text = String(amount);
  }

  /** Outside review, the server can have the box sit lower for a while, over the banner's place. */
  private _moveBox(): void {
    const config = BaseConfigManager.Instance;
    if (config.AuditStatus || !config.GameValue.move_box?.value) return;
    const box = this._view.moveBox;
    this._restY = box.y;
    box.y = this._restY + MOVE_BOX_DROP;
    Engine.Instance.timer.once(MOVE_BOX_MS, this, this._moveBack);
  }

  private _moveBack(): void {
    this._view.moveBox.y = this._restY;
  }

  private _closeDialog(): void {
    if (!this._armed) {
      this._armed = true;
      return;
    }
    if (this._params.toast) GameUtils.showToast(SECOND_BOX_TOAST, TOAST_MS);
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
    this._view.close();
    this._view.destroy();
  }
}
