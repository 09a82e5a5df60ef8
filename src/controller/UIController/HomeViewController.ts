import { DataChangeEvent, ReceivePrizeType, SystemType } from '../../const/GameConst';
import type { RecommendListController } from '../../component/RecommendListController';
import { GameMode } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import { HomeBattleEntry, inTutorialHandOff } from './HomeBattleEntry';
import type { HomeHub } from './HomeHub';
import { HomePot } from './HomePot';
import { HomePromotion } from './HomePromotion';
import { HomeTankPicker } from './HomeTankPicker';
import { HomeTopBar, setRedDot } from './HomeTopBar';

type ClickHandler = (event: PointerEvent2D) => void;

/**
 * The home screen between battles: the counters, the player card, the feature buttons with their
 * red dots, the tank and skin picker, the online revenue pot and the battle entry with its
 * offers. The screen is drawn again from the player record every time it is enabled; every tap,
 * listener and timer bound on enable is released on disable.
 */
export class HomeViewController extends Script2D {
  private _root!: HomeViewUI;
  private _gameViewController: HomeHub | null = null;
  private _bound: [Node2D, ClickHandler][] = [];
  private _topBar!: HomeTopBar;
  private _promotion!: HomePromotion;
  private _picker!: HomeTankPicker;
  private _pot!: HomePot;
  private _battleEntry!: HomeBattleEntry;

  override onAwake(): void {
    this._root = this.owner as HomeViewUI;
    const hub = (): HomeHub | null => this._gameViewController;
    this._topBar = new HomeTopBar(this._root);
    this._promotion = new HomePromotion(this._root);
    this._pot = new HomePot(this._root, hub);
    this._picker = new HomeTankPicker(this._root, {
      openPotDialog: () => this._pot.openPotDialog(),
      openDiamondGiftView: () => this._openDiamondGiftView(),
      openActivityView: () => this._gameViewController?.openDialog('ActivityView'),
      openPlayerInfoView: () => this._openPlayerInfoView(),
      openAchieveDialog: () => this._openAchieveDialog(),
    });
    this._battleEntry = new HomeBattleEntry(this._root, this._picker, hub);
    const stage = Engine.Instance.stage;
    const bg = this._root.gameViewBg;
    bg.skin = 'subpackage/res/unpack/game_view_bg.jpg';
    bg.size(stage.width, stage.height);
    stage.onResize(bg, () => bg.size(stage.width, stage.height));
  }

  override onEnable(): void {
    this._topBar.showCounters();
    this._root.chaosBtn.disabled = false;
    const events = Engine.Instance.stage.events;
    events.on(DataChangeEvent.UPDATE_COIN_TEXT, this, this._onCoinText);
    events.on(DataChangeEvent.UPDATE_DIAMOND_TEXT, this, this._onDiamondText);
    events.on(DataChangeEvent.UNLOCK_TANK, this, this._onTankUnlocked);
    events.on(DataChangeEvent.RECEIVE_PRIZE, this, this._onPrize);
    this._picker.resetSuperTank();
    this._topBar.updateRedDots();
    this._updatePlayerInfo();
    this._updateOnlineRevenue();
    this._bindClicks();
    this._updateArrowStatus();
    this._updatePropArrowStatus();
    if (!InfoManager.Instance.isTutorial()) KestSdk.Instance.setUserInfoButton(true);
    if (inTutorialHandOff()) this._root.newPlayerAni.play(0, true);
    this._promotion.showSideList();
  }

  override onDisable(): void {
    const events = Engine.Instance.stage.events;
    events.off(DataChangeEvent.UPDATE_COIN_TEXT, this, this._onCoinText);
    events.off(DataChangeEvent.UPDATE_DIAMOND_TEXT, this, this._onDiamondText);
    events.off(DataChangeEvent.UNLOCK_TANK, this, this._onTankUnlocked);
    events.off(DataChangeEvent.RECEIVE_PRIZE, this, this._onPrize);
    this._cleanOnlinereveue();
    this._unbindClicks();
    this._promotion.hideSideList();
  }

  init(hub: HomeHub): void {
    this._gameViewController = hub;
    this._promotion.placeTimeLine();
    const view = this._root;
    for (const animation of [view.tankAni, view.tankBgAni, view.inviteBtnAni, view.tankArrowBtn]) animation.play(0, true);
  }

  /** The skin number shown in the picker. */
  get curSkinID(): number {
    return this._picker.curSkinID;
  }

  /** Whether the "5级开局" toggle is on. */
  get superTank(): boolean {
    return this._picker.superTank;
  }

  /** The side list of promoted games, once made. */
  get recommendListController(): RecommendListController | null {
    return this._promotion.recommendListController;
  }

  /**
   * Starts a battle from the home screen. It completes once the battle runs where no offer
   * applies, and once the offer is put to the player where one does. A second call while an
   * entry is under way joins that entry.
   */
  startBigWars(mode: GameMode): Promise<void> {
    return this._battleEntry.startBigWars(mode);
  }

  // ------------------------------------------------------------ shell

  private _onCoinText(total: number): void {
    this._topBar.onCoinText(total);
  }

  private _onDiamondText(total: number): void {
    this._topBar.onDiamondText(total);
  }

  /** Experience paid by a dialog over the home (an achievement) shows on the card at once. */
  private _onPrize(kind: ReceivePrizeType): void {
    if (kind === ReceivePrizeType.exp) this._topBar.updatePlayerCard();
  }

  /** The player card, then the picker on the chosen tank with its stored skin. */
  private _updatePlayerInfo(): void {
    this._topBar.updatePlayerCard();
    this._updateTankList();
  }

  private _bindClicks(): void {
    this._unbindClicks();
    const view = this._root;
    const bind = (node: Node2D, handler: ClickHandler): void => {
      node.on('click', this, handler);
      this._bound.push([node, handler]);
    };
    bind(view.chaosBtn, this._onChaosBtn);
    bind(view.levelSystemBtn, this._openSystemComView);
    bind(view.tank, this._openSystemComView);
    bind(view.skillUpBtn, this._openSkillUpView);
    bind(view.userInfoBtn, this._openPlayerInfoView);
    bind(view.openUserInfoBtn, this._openPlayerInfoView);
    bind(view.dailyGiftBtn, this._openActivityView);
    bind(view.achieveBtn, this._openAchieveDialog);
    bind(view.configBtn, this._openConfigDialog);
    bind(view.addDiamondBtn, this._openDiamondGiftView);
    bind(view.prizeCoinBtn, this._getOnlineReveue);
    bind(view.leftArrow, () => this._onChangeTank(true));
    bind(view.rightArrow, () => this._onChangeTank(false));
    bind(view.leftProp, () => this._onChangeProp(true));
    bind(view.rightProp, () => this._onChangeProp(false));
    bind(view.tankSkinBox, this._selectTankSkin);
    bind(view.releaseBtn, this._onReleaseTank);
    bind(view.lockBg, this._onReleaseTank);
    bind(view.superTank, this._switchSuperTankStatus);
  }

  private _unbindClicks(): void {
    for (const [node, handler] of this._bound) node.off('click', this, handler);
    this._bound = [];
  }

  // ------------------------------------------------------------ feature buttons

  private _chosenTankOwned(): boolean {
    return StorageManager.Instance.releaseTankIndex(InfoManager.Instance.curChoiceTankID) !== undefined;
  }

  private _openSystemComView(): void {
    if (!this._chosenTankOwned()) return;
    setRedDot(this._root.levelSystemBtn, false);
    this._gameViewController?.openDialog('SystemComView', SystemType.LEVEL_UP);
  }

  /** The skill upgrade view, over the dialogs already open. */
  private _openSkillUpView(): void {
    if (!this._chosenTankOwned()) return;
    setRedDot(this._root.skillUpBtn, false);
    this._gameViewController?.openDialog('SkillUpView');
  }

  private _openPlayerInfoView(): void {
    this._gameViewController?.openDialog('PlayerInfoView');
  }

  private _openActivityView(): void {
    setRedDot(this._root.dailyGiftBtn, false);
    this._gameViewController?.openDialog('ActivityView');
  }

  private _openAchieveDialog(): void {
    setRedDot(this._root.achieveBtn, false);
    this._gameViewController?.openDialog('AchieveDialog');
  }

  private _openConfigDialog(): void {
    this._gameViewController?.openDialog('ConfigDialog');
  }

  private _openDiamondGiftView(): void {
    this._gameViewController?.openDialog('DiamondGiftView');
  }

  /** The rank dialog has no control on the home screen; its opener stays for whoever needs it. */
  _openRankView(): void {
    this._gameViewController?.openDialog('RankDialog');
  }

  // ------------------------------------------------------------ tank and skin picker

  private _updateTankList(skinId?: number): void {
    this._picker.updateTankList(skinId);
  }

  private _updateArrowStatus(): void {
    this._picker.updateArrowStatus();
  }

  private _updatePropArrowStatus(): void {
    this._picker.updatePropArrowStatus();
  }

  private _onChangeTank(previous: boolean): void {
    this._picker.changeTank(previous);
  }

  private _onChangeProp(previous: boolean): void {
    this._picker.changeProp(previous);
  }

  private _selectTankSkin(event: PointerEvent2D): void {
    this._picker.selectTankSkin(event);
  }

  private _onReleaseTank(): void {
    this._picker.releaseTank();
  }

  private _switchSuperTankStatus(event?: PointerEvent2D): void {
    this._picker.switchSuperTankStatus(event);
  }

  private _changeTankTrialStatus(shown: boolean): void {
    this._picker.changeTankTrialStatus(shown);
  }

  /**
   * A grant makes its tank the chosen one, also from a dialog over the home (a sign-in day, a rank
   * or achievement prize): the picker follows, so the battle button starts the tank on screen.
   */
  private _onTankUnlocked(shown: boolean): void {
    this._updateTankList();
    this._updateArrowStatus();
    this._updatePropArrowStatus();
    this._changeTankTrialStatus(shown);
  }

  // ------------------------------------------------------------ online revenue pot

  private _updateOnlineRevenue(): void {
    this._pot.updateOnlineRevenue();
  }

  private _getOnlineReveue(): void {
    this._pot.getOnlineReveue();
  }

  private _cleanOnlinereveue(): void {
    this._pot.cleanOnlinereveue();
  }

  // ------------------------------------------------------------ battle entry

  private _onChaosBtn(): void {
    this.startBigWars(GameMode.Chaos).catch((error: unknown) => console.error('the battle could not start:', error));
  }
}
