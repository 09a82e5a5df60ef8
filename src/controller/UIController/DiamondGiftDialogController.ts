/*
 * Gives a fixed diamond gift and then takes its own dialog down. The view is picked up on waking,
 * and `init` has to follow, since it shows the two buttons, binds them and may put up a banner.
 * Both buttons end in the same closing step, and disabling the script removes the banner.
 */
import { Script2D } from '../../engine/ui/Script2D';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { Banner, RELIVE_BANNER, showBannerAt } from '../../component/Banner';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { StorageManager } from '../../manager/StorageManager';
import type { DiamondGiftDialogUI } from '../../ui/DiamondGiftDialogUI';
import type { DialogHub } from './DialogHub';

/** The diamonds one tap of the free-diamonds dialog gives. */
const DIAMOND_GIFT = 20;

/**
 * The free-diamonds dialog: one tap gives twenty diamonds (the rise raises its own prize popup)
 * and closes the dialog; "放弃" closes it with nothing.
 */
export class DiamondGiftDialogController extends Script2D {
  private _view!: DiamondGiftDialogUI;
  private _banner: Banner | null = null;
  private _hub: DialogHub | null = null;
  private _given = false;

  override onAwake(): void {
    this._view = this.owner as DiamondGiftDialogUI;
  }

  init(hub: DialogHub): void {
    this._hub = hub;
    const view = this._view;
    view.backBtn.visible = true;
    view.shareBtn.visible = true;
    view.backBtn.on('click', this, this._closeDialog);
    view.shareBtn.on('click', this, this._addDiamond);
    // No banner goes up while `AuditStatus` is set; `_banner` then stays null, which `onDisable`
    // allows for.
    if (!BaseConfigManager.Instance.AuditStatus) this._banner = showBannerAt(RELIVE_BANNER);
  }

  override onDisable(): void {
    this._banner?.closeBanner();
  }

  get hub(): DialogHub | null {
    return this._hub;
  }

  private _addDiamond(): void {
    // The flag is set before the balance moves, so a second tap adds nothing: 20 diamonds, not 40.
    if (this._given) return;
    this._given = true;
    const storage = StorageManager.Instance;
    storage.Diamond += DIAMOND_GIFT;
    storage.syncData();
    GameUtils.showToast(`获得${DIAMOND_GIFT}钻石`);
    this._closeDialog();
  }

  private _closeDialog(): void {
    this._view.close();
    this._view.destroy();
  }
}
