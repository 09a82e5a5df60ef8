import { TankTextureList, UnlockType } from '../../const/GameConst';
import type { ImageResource } from '../../engine/ResourceReader';
import { Image } from '../../engine/ui/Image';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Texture } from '../../engine/ui/Texture';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { gameValueFlag, gameValueNumber } from '../../farmwork/Common/gameValue';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import { Util, type PictureControl } from '../../util/Util';
import { releaseSkin, unlockRow, type UnlockRoutes } from './skinUnlock';
import { showTankProps } from './tankProps';

const SKIN_COUNT = 5;
const COIN_ICON = 'Gameing/game_view_coin_icon.png';
const DIAMOND_ICON = 'Gameing/game_view_diamond_icon.png';

/**
 * The home screen's tank and skin picker: the chosen tank's picture and name, the skin tiles, the
 * property bars of an owned skin or the lock and price of one not owned, the arrows, the trial
 * mark on the battle button and the "5级开局" toggle that the battle entry reads.
 */
export class HomeTankPicker {
  /** The skin number shown. */
  private _curSkinID = 1;
  /** Whether the "5级开局" toggle is on. */
  private _superTank = true;
  /** The latest tank picture asked for: a load that ends after a newer choice is dropped. */
  private _pictureRequest = 0;

  constructor(
    private readonly _root: HomeViewUI,
    private readonly _routes: UnlockRoutes,
  ) {}

  get curSkinID(): number {
    return this._curSkinID;
  }

  get superTank(): boolean {
    return this._superTank;
  }

  /** Every show starts the toggle from the server's "super_time", on when it has none; the refresh may turn it. */
  resetSuperTank(): void {
    this._superTank = GameUtils.hasOwn(BaseConfigManager.Instance.GameValue, 'super_time') ? gameValueFlag('super_time') : true;
  }

  /** The main refresh: the chosen tank with the given skin, else its stored skin, else skin 1. */
  updateTankList(skinId?: number): void {
    const view = this._root;
    const info = InfoManager.Instance;
    const tankId = info.curChoiceTankID;
    const record = StorageManager.Instance.getReleaseTank(tankId);
    const skin = skinId ?? record?.selectSkinID ?? 1;
    this._loadTankPicture(tankId, skin);
    view.tankName.text = ConfigManager.Instance.tankNameOptions?.[String(tankId)] ?? '';
    this._curSkinID = skin;
    this._updateTankSkinBox(skin);
    const owned = record?.tankSkin.includes(skin) === true;
    view.releaseBtn.visible = !owned;
    view.tankLock.visible = !owned;
    view.lockBg.visible = !owned;
    view.levelSystemBtn.disabled = !owned;
    view.skillUpBtn.disabled = !owned;
    if (owned) {
      view.lockAni.reset();
      info.curTankSkinID = skin;
      this.changeTankTrialStatus(false);
      showTankProps(view, tankId, skin);
      this.switchSuperTankStatus();
      return;
    }
    this.changeTankTrialStatus(true);
    view.propsBox.visible = false;
    view.lockAni.play(0, true);
    this.switchSuperTankStatus();
    const row = unlockRow(tankId, skin);
    const priced = row?.type === UnlockType.coin || row?.type === UnlockType.diamond;
    view.releaseIcon.visible = priced;
    if (priced) {
      view.costText.text = String(row.num);
      view.releaseIcon.skin = row.type === UnlockType.coin ? COIN_ICON : DIAMOND_ICON;
    } else {
      view.costText.text = row?.desc ?? '';
    }
  }

  updateArrowStatus(): void {
    const tankId = InfoManager.Instance.curChoiceTankID;
    this._root.leftArrow.visible = tankId > 1;
    this._root.rightArrow.visible = tankId < StorageManager.Instance.TankNum;
  }

  updatePropArrowStatus(): void {
    this._root.leftProp.visible = this._curSkinID > 1;
    this._root.rightProp.visible = this._curSkinID < SKIN_COUNT;
  }

  /** Steps the tank; the new tank is shown in the same skin slot, not its stored skin. */
  changeTank(previous: boolean): void {
    const info = InfoManager.Instance;
    const tankId = info.curChoiceTankID;
    if (previous && tankId > 1) info.curChoiceTankID = tankId - 1;
    if (!previous && tankId < StorageManager.Instance.TankNum) info.curChoiceTankID = tankId + 1;
    this.updateTankList(this._curSkinID);
    this.updateArrowStatus();
  }

  /** Steps the skin shown; nothing is stored. */
  changeProp(previous: boolean): void {
    if (previous && this._curSkinID > 1) this._curSkinID -= 1;
    if (!previous && this._curSkinID < SKIN_COUNT) this._curSkinID += 1;
    this.updateTankList(this._curSkinID);
    this.updatePropArrowStatus();
  }

  /** A tap on a tile picks its skin; an owned one becomes the tank's stored skin. */
  selectTankSkin(event: PointerEvent2D): void {
    const name = event.target?.name ?? '';
    const match = /^skinBtn([1-5])$/.exec(name);
    if (!match) return;
    const skinId = Number(match[1]);
    if (skinId === this._curSkinID) return;
    const tankId = InfoManager.Instance.curChoiceTankID;
    this._curSkinID = skinId;
    StorageManager.Instance.selectReleaseTankSkin(tankId, skinId);
    this.updateTankList(skinId);
    this.updatePropArrowStatus();
    AnalysisManager.Instance.recodeSwitchTankSkin(tankId, skinId);
  }

  /** Unlocks the shown skin; once paid, the picker shows it owned. */
  releaseTank(): void {
    if (releaseSkin(InfoManager.Instance.curChoiceTankID, this._curSkinID, this._routes)) this.updateTankList(this._curSkinID);
  }

  /**
   * The "5级开局" toggle: a tap turns it; a refresh turns it on again for an owned skin. It is off
   * while too few battles were played and shown only once more than the server's number were.
   */
  switchSuperTankStatus(event?: PointerEvent2D): void {
    if (event) this._superTank = !this._superTank;
    else if (!this._root.trialIcon.visible) this._superTank = true;
    const shareTime = gameValueNumber('game_share_time');
    const plays = StorageManager.Instance.playTimes;
    if (shareTime !== undefined && plays < shareTime) this._superTank = false;
    this._root.superTankIcon.skin = this._superTank ? 'Gameing/super_tank1.png' : 'Gameing/super_tank2.png';
    this._root.superTank.visible = shareTime !== undefined && plays > shareTime;
  }

  /** The trial mark on the battle button: a skin not owned goes into battle as a trial. */
  changeTankTrialStatus(shown: boolean): void {
    this._root.trialIcon.visible = shown;
  }

  private _loadTankPicture(tankId: number, skinId: number): void {
    const request = ++this._pictureRequest;
    const isLatest = (): boolean => request === this._pictureRequest;
    const tank = this._root.tank;
    // The loader shows the picture as soon as it has it: a later choice makes this one moot.
    const control: PictureControl = {
      get texture(): ImageResource | null {
        return null;
      },
      set texture(picture: ImageResource | null) {
        if (picture && isLatest()) tank.source = Texture.fromImage(picture);
      },
    };
    Util.imageLoadTankTex(Util.getTankTextureURL(tankId, skinId), control, TankTextureList.homeList).catch((error: unknown) =>
      console.warn(`the picture of tank ${tankId} skin ${skinId} did not load; the last one stays:`, error),
    );
  }

  /** Only the selected tile shows its name; the two arrows after the tiles are left alone. */
  private _updateTankSkinBox(skinId: number): void {
    for (let i = 1; i <= SKIN_COUNT; i++) {
      const tile = this._root.tankSkinBox.getChildAt(i - 1);
      if (!(tile instanceof Image)) continue;
      const selected = i === skinId;
      tile.skin = selected ? 'Gameing/tank_skin_bg_sel.png' : 'Gameing/tank_skin_bg.png';
      const icon = tile.getChildAt(0);
      if (icon instanceof Image) icon.skin = selected ? `Gameing/tank_skin_icon_sel${i}.png` : `Gameing/tank_skin_icon${i}.png`;
      const name = tile.getChildAt(1);
      if (name) name.visible = selected;
    }
  }
}
