import { CurrencyType, UnlockType } from '../../const/GameConst';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { ConfigManager } from '../../manager/ConfigManager';
import { StorageManager } from '../../manager/StorageManager';

/** How a tank skin is unlocked: its kind, its price and the text shown for a way that is no price. */
export interface UnlockRow {
  type: UnlockType;
  num: number;
  desc: string | null;
}

/** Where an unlock sends the player who cannot pay, or who earns the skin elsewhere. */
export interface UnlockRoutes {
  openPotDialog(): void;
  openDiamondGiftView(): void;
  openActivityView(): void;
  openPlayerInfoView(): void;
  openAchieveDialog(): void;
}

export function unlockRow(tankId: number, skinId: number): UnlockRow | undefined {
  const skins = ConfigManager.Instance.getReleaseTankConfig(tankId)?.tankSkin;
  return skins && GameUtils.hasOwn(skins, String(skinId)) ? skins[String(skinId)] : undefined;
}

/**
 * Unlocks a skin not yet owned by its row's kind: a price is paid and the skin granted (and
 * saved); a shortage takes nothing and leads to where the currency is had; the other kinds lead
 * to the dialog that grants them. True when the skin was granted.
 */
export function releaseSkin(tankId: number, skinId: number, routes: UnlockRoutes): boolean {
  const storage = StorageManager.Instance;
  if (storage.getReleaseTank(tankId)?.tankSkin.includes(skinId)) return false;
  const row = unlockRow(tankId, skinId);
  if (!row) return false;
  switch (row.type) {
    case UnlockType.coin:
      return paid(CurrencyType.coin, row.num, '金币不足', () => routes.openPotDialog(), tankId, skinId);
    case UnlockType.diamond:
      return paid(CurrencyType.diamond, row.num, '钻石不足', () => routes.openDiamondGiftView(), tankId, skinId);
    case UnlockType.sign:
      routes.openActivityView();
      return false;
    case UnlockType.upgrade:
      routes.openPlayerInfoView();
      return false;
    case UnlockType.achieve:
      routes.openAchieveDialog();
      return false;
    default:
      // The invitation kind unlocks nothing: no screen grants it.
      return false;
  }
}

function paid(currency: CurrencyType, price: number, shortage: string, getMore: () => void, tankId: number, skinId: number): boolean {
  const storage = StorageManager.Instance;
  if (storage.buy(currency, price, () => storage.setReleaseTankSkin(tankId, skinId))) return true;
  GameUtils.showToast(shortage);
  getMore();
  return false;
}
