import { DataChangeEvent } from '../../const/GameConst';
import { Banner, RELIVE_BANNER, showBannerAt } from '../../component/Banner';
import { Engine } from '../../engine/Engine';
import { Script2D } from '../../engine/ui/Script2D';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { OnlineReveueDialogUI } from '../../ui/OnlineReveueDialogUI';
import type { DialogHub } from './DialogHub';

/**
 * The receive-coins dialog of the online revenue pot and the daily task rewards: it shows an
 * amount and pays it, once, when the player takes it. With the pot flag the whole pot empties,
 * the part above the cap included.
 */
export class OnlineReveueDialog extends Script2D {
  private _view!: OnlineReveueDialogUI;
  private _banner: Banner | null = null;
  private _hub: DialogHub | null = null;
  private _coin = 0;
  private _callback: (() => void) | null = null;
  private _status = true;
  private _received = false;

  override onAwake(): void {
    this._view = this.owner as OnlineReveueDialogUI;
  }

  init(hub: DialogHub, coin: number, callback: (() => void) | null, status = true): void {
    this._hub = hub;
    // An amount that is no number of coins pays nothing rather than taking coins away.
    this._coin = Number.isFinite(coin) && coin > 0 ? coin : 0;
    this._callback = callback;
    this._status = status;
    const view = this._view;
    view.onlineRevenueLabel.text = String(this._coin);
    view.receiveBtn.visible = true;
    view.receiveBtn.on('click', this, this._getOnlineReveue);
    this._banner = showBannerAt(RELIVE_BANNER, view.bannerBox);
  }

  override onDisable(): void {
    this._banner?.closeBanner();
  }

  get hub(): DialogHub | null {
    return this._hub;
  }

  private _getOnlineReveue(): void {
    if (this._received) return;
    this._received = true;
    const storage = StorageManager.Instance;
    storage.coin += this._coin;
    if (this._status) InfoManager.Instance.onlinePrize = 0;
    this._callback?.();
    // Coins handed out are saved at once, with whatever the callback marked.
    storage.syncData();
    this._closeDialog();
  }

  private _closeDialog(): void {
    Engine.Instance.stage.events.event(DataChangeEvent.SHOW_VIDEO);
    this._view.close();
    this._view.destroy();
  }
}
