import { CurrencyType, DataChangeEvent, StrategyStatus, SystemType, TankTextureList, TutorialStep, UnlockType, shareLoc } from '../../const/GameConst';
import { RecommendListController } from '../../component/RecommendListController';
import { RecommendManager } from '../../farmwork/Common/RecommendManager';
import { RecommentListUI } from '../../ui/Components/RecommentListUI';
import { GameMode } from '../../const/Type';
import { Engine } from '../../engine/Engine';
import type { ImageResource } from '../../engine/ResourceReader';
import { Image } from '../../engine/ui/Image';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { Texture } from '../../engine/ui/Texture';
import { BaseConfigManager } from '../../farmwork/Common/BaseConfigManager';
import { gameValueFlag, gameValueNumber } from '../../farmwork/Common/gameValue';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { GameApi } from '../../farmwork/Main/GameApi';
import { GameShareOrVideo, type ShareOrVideoResult } from '../../farmwork/Main/GameShare';
import { KestSdk } from '../../farmwork/Main/KestSdk';
import { onHost } from '../../host/Host';
import { AchievementManager } from '../../manager/AchievementManager';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { AudioManager } from '../../manager/AudioManager';
import { ConfigManager } from '../../manager/ConfigManager';
import { InfoManager } from '../../manager/InfoManager';
import { SignDataManager } from '../../manager/SignDataManager';
import { SkillUpManager } from '../../manager/SkillUpManager';
import { StorageManager } from '../../manager/StorageManager';
import { TaskManager } from '../../manager/TaskManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import type { HomeViewUI } from '../../ui/HomeViewUI';
import { MAX_OUTSIDE_PICTURE_SIDE, outsidePictureAddress, outsideText } from '../../util/outsideData';
import { GameClock } from '../../util/Clock';
import { Util, type PictureControl } from '../../util/Util';
import type { GameSceneController } from '../GameSceneController';
import type { GameViewController } from '../GameViewController';
import { creditPot, potTimeLeft, POT_PERIOD_MS } from './onlinePot';
import { showTankProps } from './tankProps';

/** Battles from this one on report no guide step. */
/** The list of the home screen's promotion button. */
const MAINPAGE_CODE = 'mainpage';
/** With the promotion button shown, the battle button sits this far left of the centre. */
const MAINPAGE_SHIFT = 160;
/** The side list lies above every screen and dialog. */
const SIDE_LIST_Z = 99999;
const GUIDE_BATTLES = 10;
const GUIDE_BATTLE_BASE = 200;
const DEFAULT_AVATAR = 'Gameing/game_view_default_avatar.png';
const NICKNAME_CHARS = 5;
/** A nickname from outside is cut to this many characters before anything else is done with it. */
const NICKNAME_READ = 64;
const GUEST_NAME = '游客';
const EXP_BAR_WIDTH = 205;
const SKIN_COUNT = 5;
const PIE_STEP_MS = 200;
const PIE_COLOUR = '#FCFF00';
const COLLECT_THRESHOLD = 100;
/** A strategy status that never answers counts as Close after this long. */
export const STATUS_WAIT_MS = 5000;
const COIN_ICON = 'Gameing/game_view_coin_icon.png';
const DIAMOND_ICON = 'Gameing/game_view_diamond_icon.png';

type ClickHandler = (event: PointerEvent2D) => void;

/**
 * The home screen between battles: the counters, the player card, the feature buttons with their
 * red dots, the tank and skin picker, the online revenue pot and the battle entry with its
 * offers. The screen is drawn again from the player record every time it is enabled; every tap,
 * listener and timer bound on enable is released on disable.
 */
export class HomeViewController extends Script2D {
  private _root!: HomeViewUI;
  private _gameViewController: GameViewController | null = null;
  private _curSkinID = 1;
  private _onlineReveueTime = POT_PERIOD_MS;
  private _superTank = true;
  /** The latest tank picture asked for: a load that ends after a newer choice is dropped. */
  private _pictureRequest = 0;
  /** A battle entry under way: a second tap starts no second one. */
  private _entry: Promise<void> | null = null;
  private _bound: [Node2D, ClickHandler][] = [];
  /** The outside avatar asked for last; null while the default one is shown. */
  private _avatarAddress: string | null = null;
  /** The side list of promoted games, made on the first visit past the tutorial, on the host. */
  private _recommendListController: RecommendListController | null = null;

  override onAwake(): void {
    this._root = this.owner as HomeViewUI;
    const stage = Engine.Instance.stage;
    const bg = this._root.gameViewBg;
    bg.skin = 'subpackage/res/unpack/game_view_bg.jpg';
    bg.size(stage.width, stage.height);
  }

  override onEnable(): void {
    const storage = StorageManager.Instance;
    const view = this._root;
    view.coinLabel.text = String(Math.floor(storage.coin));
    view.diamondLabel.text = String(Math.floor(storage.Diamond));
    view.chaosBtn.disabled = false;
    const events = Engine.Instance.stage.events;
    events.on(DataChangeEvent.UPDATE_COIN_TEXT, this, this._onCoinText);
    events.on(DataChangeEvent.UPDATE_DIAMOND_TEXT, this, this._onDiamondText);
    events.on(DataChangeEvent.UNLOCK_TANK, this, this._onTankUnlocked);
    this._superTank = GameUtils.hasOwn(BaseConfigManager.Instance.GameValue, 'super_time') ? gameValueFlag('super_time') : true;
    this._updateRedDots();
    this._updatePlayerInfo();
    this._updateOnlineRevenue();
    this._bindClicks();
    this._updateArrowStatus();
    this._updatePropArrowStatus();
    if (!InfoManager.Instance.isTutorial()) KestSdk.Instance.setUserInfoButton(true);
    if (this._inTutorialHandOff()) view.newPlayerAni.play(0, true);
    this._showSideList();
  }

  override onDisable(): void {
    const events = Engine.Instance.stage.events;
    events.off(DataChangeEvent.UPDATE_COIN_TEXT, this, this._onCoinText);
    events.off(DataChangeEvent.UPDATE_DIAMOND_TEXT, this, this._onDiamondText);
    events.off(DataChangeEvent.UNLOCK_TANK, this, this._onTankUnlocked);
    this._cleanOnlinereveue();
    this._unbindClicks();
    if (this._recommendListController) this._recommendListController.root.visible = false;
  }

  init(hub: GameViewController): void {
    this._gameViewController = hub;
    this._placeTimeLine();
    const view = this._root;
    for (const animation of [view.tankAni, view.tankBgAni, view.inviteBtnAni, view.tankArrowBtn]) animation.play(0, true);
  }

  /** The skin number shown in the picker. */
  get curSkinID(): number {
    return this._curSkinID;
  }

  /** Whether the "5级开局" toggle is on. */
  get superTank(): boolean {
    return this._superTank;
  }

  // ------------------------------------------------------------ shell

  private _onCoinText(total: unknown): void {
    if (typeof total === 'number' && Number.isFinite(total)) this._root.coinLabel.text = String(Math.floor(total));
  }

  private _onDiamondText(total: unknown): void {
    if (typeof total === 'number' && Number.isFinite(total)) this._root.diamondLabel.text = String(Math.floor(total));
  }

  private _updateRedDots(): void {
    const view = this._root;
    setRedDot(view.dailyGiftBtn, TaskManager.Instance.isShowRedDot() || SignDataManager.Instance.isShowRedDot());
    setRedDot(view.levelSystemBtn, StorageManager.Instance.isShowRedDot());
    setRedDot(view.skillUpBtn, SkillUpManager.Instance.isShowRedDot());
    setRedDot(view.achieveBtn, AchievementManager.Instance.showRedDot());
  }

  private _updatePlayerInfo(): void {
    const view = this._root;
    const user = KestSdk.Instance.userData;
    this._showAvatar(user.avatarUrl);
    view.nickName.text = shownNickname(user.nickName);
    const info = InfoManager.Instance;
    const level = info.playerLevel;
    view.playerInfoLogo.skin = `subpackage/res/LevelIcon/level_icon${level}.png`;
    view.playerInfoName.skin = `Gameing/level_tit${level}.png`;
    const full = info.getPlayerLevelInfo(level).exp;
    const share = full && full > 0 ? info.playerExp / full : 0;
    view.playerInfoExp.width = EXP_BAR_WIDTH * Math.min(1, Math.max(0, share));
    this._updateTankList();
  }

  /**
   * The avatar comes from outside: only an http(s) picture of a bounded size is shown, loaded
   * once; the default avatar stands until it is in, and whenever it cannot be had.
   */
  private _showAvatar(address: unknown): void {
    const url = outsidePictureAddress(address);
    const image = this._root.avatarUrl;
    if (url !== null && url === this._avatarAddress) return;
    this._avatarAddress = url;
    image.skin = DEFAULT_AVATAR;
    if (url === null) return;
    const loader = Engine.Instance.loader;
    loader.loadImage(url, { cache: false }).then(
      (picture) => {
        loader.clearRes(url);
        if (this._avatarAddress !== url || image.destroyed) return;
        if (picture.width > MAX_OUTSIDE_PICTURE_SIDE || picture.height > MAX_OUTSIDE_PICTURE_SIDE) return;
        image.source = Texture.fromImage(picture);
      },
      (error: unknown) => {
        console.warn('the avatar did not load; the default one stays:', error);
        if (this._avatarAddress === url) this._avatarAddress = null;
      },
    );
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

  /**
   * The promotion button shows only on the host with a "mainpage" list to open: the battle button
   * then moves aside for it. Without one the button goes and the battle button is centred.
   */
  private _placeTimeLine(): void {
    const view = this._root;
    view.timeLineBtn.visible = false;
    view.chaosBtn.centerX = 0;
    if (!onHost()) return;
    void RecommendManager.Instance.recommendList(MAINPAGE_CODE).then((answer) => {
      const first = answer[MAINPAGE_CODE]?.items[0];
      if (!first || view.destroyed) return;
      view.timeLineBtn.visible = true;
      view.chaosBtn.centerX = -MAINPAGE_SHIFT;
      view.timeLineBtn.offAll('click');
      view.timeLineBtn.on('click', this, () => RecommendManager.Instance.openOtherProgram(first, MAINPAGE_CODE));
    });
  }

  /** The side list sits over every screen at the right edge while the home screen shows. */
  private _showSideList(): void {
    if (!onHost() || TotorialStepManager.Instance.TutorialStep <= TutorialStep.tutorialFinished) return;
    const made = this._recommendListController;
    if (made) {
      made.root.visible = RecommendManager.Instance.showRecommend;
      return;
    }
    const stage = Engine.Instance.stage;
    const view = new RecommentListUI();
    view.zOrder = SIDE_LIST_Z;
    view.pos(stage.width - view.width, (stage.height - view.height) / 2);
    stage.addChild(view);
    this._recommendListController = view.addComponent(RecommendListController);
    void this._recommendListController.init();
  }

  /** The side list of promoted games, once made. */
  get recommendListController(): RecommendListController | null {
    return this._recommendListController;
  }

  private _inTutorialHandOff(): boolean {
    const step = TotorialStepManager.Instance.TutorialStep;
    return InfoManager.Instance.isTutorial() && step > TutorialStep.tutorialFinished && step < TutorialStep.startGame;
  }

  // ------------------------------------------------------------ feature buttons

  private _chosenTankOwned(): boolean {
    return StorageManager.Instance.releaseTankIndex(InfoManager.Instance.curChoiceTankID) !== undefined;
  }

  private _openSystemComView(): void {
    if (!this._chosenTankOwned()) return;
    hideRedDot(this._root.levelSystemBtn);
    this._gameViewController?.openSystemComView(SystemType.LEVEL_UP);
  }

  /** The skill upgrade view, over the dialogs already open. */
  private _openSkillUpView(): void {
    if (!this._chosenTankOwned()) return;
    hideRedDot(this._root.skillUpBtn);
    this._gameViewController?.openSkillUpView();
  }

  private _openPlayerInfoView(): void {
    this._gameViewController?.openPlayerInfoView();
  }

  private _openActivityView(): void {
    hideRedDot(this._root.dailyGiftBtn);
    this._gameViewController?.openActivityView();
  }

  private _openAchieveDialog(): void {
    hideRedDot(this._root.achieveBtn);
    this._gameViewController?.openAchieveDialog();
  }

  private _openConfigDialog(): void {
    this._gameViewController?.openConfigDialog();
  }

  private _openDiamondGiftView(): void {
    this._gameViewController?.openDiamondGiftView();
  }

  /** The rank dialog has no control on the home screen; its opener stays for whoever needs it. */
  _openRankView(): void {
    this._gameViewController?.openRankDialog();
  }

  // ------------------------------------------------------------ tank and skin picker

  /** The main refresh: the chosen tank with the given skin, else its stored skin, else skin 1. */
  private _updateTankList(skinId?: number): void {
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
      this._changeTankTrialStatus(false);
      showTankProps(this._root, InfoManager.Instance.curChoiceTankID, this._curSkinID);
      this._switchSuperTankStatus();
      return;
    }
    this._changeTankTrialStatus(true);
    view.propsBox.visible = false;
    view.lockAni.play(0, true);
    this._switchSuperTankStatus();
    const row = this._unlockRow(tankId, skin);
    const priced = row?.type === UnlockType.coin || row?.type === UnlockType.diamond;
    view.releaseIcon.visible = priced;
    if (priced) {
      view.costText.text = String(row.num);
      view.releaseIcon.skin = row.type === UnlockType.coin ? COIN_ICON : DIAMOND_ICON;
    } else {
      view.costText.text = row?.desc ?? '';
    }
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

  private _unlockRow(tankId: number, skinId: number): { type: UnlockType; num: number; desc: string | null } | undefined {
    const skins = ConfigManager.Instance.getReleaseTankConfig(tankId)?.tankSkin;
    return skins && GameUtils.hasOwn(skins, String(skinId)) ? skins[String(skinId)] : undefined;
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

  private _updateArrowStatus(): void {
    const tankId = InfoManager.Instance.curChoiceTankID;
    this._root.leftArrow.visible = tankId > 1;
    this._root.rightArrow.visible = tankId < StorageManager.Instance.TankNum;
  }

  private _updatePropArrowStatus(): void {
    this._root.leftProp.visible = this._curSkinID > 1;
    this._root.rightProp.visible = this._curSkinID < SKIN_COUNT;
  }

  /** Steps the tank; the new tank is shown in the same skin slot, not its stored skin. */
  private _onChangeTank(previous: boolean): void {
    const info = InfoManager.Instance;
    const tankId = info.curChoiceTankID;
    if (previous && tankId > 1) info.curChoiceTankID = tankId - 1;
    if (!previous && tankId < StorageManager.Instance.TankNum) info.curChoiceTankID = tankId + 1;
    this._updateTankList(this._curSkinID);
    this._updateArrowStatus();
  }

  /** Steps the skin shown; nothing is stored. */
  private _onChangeProp(previous: boolean): void {
    if (previous && this._curSkinID > 1) this._curSkinID -= 1;
    if (!previous && this._curSkinID < SKIN_COUNT) this._curSkinID += 1;
    this._updateTankList(this._curSkinID);
    this._updatePropArrowStatus();
  }

  /** A tap on a tile picks its skin; an owned one becomes the tank's stored skin. */
  private _selectTankSkin(event: PointerEvent2D): void {
    const name = event.target?.name ?? '';
    const match = /^skinBtn([1-5])$/.exec(name);
    if (!match) return;
    const skinId = Number(match[1]);
    if (skinId === this._curSkinID) return;
    const tankId = InfoManager.Instance.curChoiceTankID;
    this._curSkinID = skinId;
    StorageManager.Instance.selectReleaseTankSkin(tankId, skinId);
    this._updateTankList(skinId);
    this._updatePropArrowStatus();
    AnalysisManager.Instance.recodeSwitchTankSkin(tankId, skinId);
  }

  /** Unlocks the shown skin by its row's kind; a shortage takes nothing. */
  private _onReleaseTank(): void {
    const tankId = InfoManager.Instance.curChoiceTankID;
    const skinId = this._curSkinID;
    const storage = StorageManager.Instance;
    if (storage.getReleaseTank(tankId)?.tankSkin.includes(skinId)) return;
    const row = this._unlockRow(tankId, skinId);
    if (!row) return;
    switch (row.type) {
      case UnlockType.coin:
        if (storage.useCurrencyByType(CurrencyType.coin, row.num)) this._unlockSkin(tankId, skinId);
        else {
          GameUtils.showToast('金币不足');
          this._openPotDialog();
        }
        return;
      case UnlockType.diamond:
        if (storage.useCurrencyByType(CurrencyType.diamond, row.num)) this._unlockSkin(tankId, skinId);
        else {
          GameUtils.showToast('钻石不足');
          this._openDiamondGiftView();
        }
        return;
      case UnlockType.sign:
        this._gameViewController?.openActivityView();
        return;
      case UnlockType.upgrade:
        this._openPlayerInfoView();
        return;
      case UnlockType.achieve:
        this._openAchieveDialog();
        return;
      default:
        // The invitation kind unlocks nothing: no screen grants it.
        return;
    }
  }

  /** The price is paid: the skin is granted (and saved) and the picker shows it owned. */
  private _unlockSkin(tankId: number, skinId: number): void {
    StorageManager.Instance.setReleaseTankSkin(tankId, skinId);
    this._updateTankList(this._curSkinID);
  }

  /**
   * The "5级开局" toggle: a tap turns it; a refresh turns it on again for an owned skin. It is off
   * while too few battles were played and shown only once more than the server's number were.
   */
  private _switchSuperTankStatus(event?: PointerEvent2D): void {
    if (event) this._superTank = !this._superTank;
    else if (!this._root.trialIcon.visible) this._superTank = true;
    const shareTime = gameValueNumber('game_share_time');
    const plays = StorageManager.Instance.playTimes;
    if (shareTime !== undefined && plays < shareTime) this._superTank = false;
    this._root.superTankIcon.skin = this._superTank ? 'Gameing/super_tank1.png' : 'Gameing/super_tank2.png';
    this._root.superTank.visible = shareTime !== undefined && plays > shareTime;
  }

  /**
   * A grant makes its tank the chosen one, also from a dialog over the home (a sign-in day, a rank
   * or achievement prize): the picker follows, so the battle button starts the tank on screen.
   */
  private _onTankUnlocked(shown: unknown): void {
    this._updateTankList();
    this._updateArrowStatus();
    this._updatePropArrowStatus();
    this._changeTankTrialStatus(shown);
  }

  private _changeTankTrialStatus(shown: unknown): void {
    this._root.trialIcon.visible = shown === true;
  }

  // ------------------------------------------------------------ online revenue pot

  private _potCap(): number {
    const info = InfoManager.Instance;
    return info.getPlayerLevelInfo(info.playerLevel).offlineLimit ?? 0;
  }

  /** Credits the periods since the stamp, then runs the pie below the cap or shows the cap. */
  private _updateOnlineRevenue(): void {
    const info = InfoManager.Instance;
    const now = GameClock.Instance.now();
    creditPot(info, now);
    this._onlineReveueTime = potTimeLeft(info, now);
    const timer = Engine.Instance.timer;
    timer.clear(this, this._drawOnlineReveuePie);
    if (this._showPotAtCap()) return;
    this._root.prizeCoinLabel.text = String(info.onlinePrize);
    timer.loop(PIE_STEP_MS, this, this._drawOnlineReveuePie);
  }

  /** At the cap the label shows the cap, the glow loops and the pot's time stands still. */
  private _showPotAtCap(): boolean {
    const info = InfoManager.Instance;
    const cap = this._potCap();
    if (info.onlinePrize < cap) return false;
    this._root.prizeCoinLabel.text = String(cap);
    this._root.onlinePrizeAni.play(0, true);
    Engine.Instance.timer.clear(this, this._drawOnlineReveuePie);
    // Nothing accrues at the cap: the count starts again from now once the pot is collected.
    info.onlineTimer = GameClock.Instance.now();
    return true;
  }

  private _drawOnlineReveuePie(): void {
    const info = InfoManager.Instance;
    const now = GameClock.Instance.now();
    const credited = creditPot(info, now) > 0;
    this._onlineReveueTime = potTimeLeft(info, now);
    const pie = this._root.timeDownSprite;
    if (credited) {
      if (this._showPotAtCap()) return;
      this._root.prizeCoinLabel.text = String(info.onlinePrize);
      this._root.onlinePrizeAni.play(0, false);
    }
    pie.visible = true;
    pie.graphics.clear();
    const half = pie.width / 2;
    pie.graphics.drawPie(half, half, half, 0, ((POT_PERIOD_MS - this._onlineReveueTime) / POT_PERIOD_MS) * 360, PIE_COLOUR);
  }

  private _getOnlineReveue(): void {
    const info = InfoManager.Instance;
    const prize = info.onlinePrize;
    if (prize <= 0) return;
    const threshold = gameValueNumber('online_limit') ?? COLLECT_THRESHOLD;
    if (prize >= threshold) {
      this._openPotDialog();
      return;
    }
    const storage = StorageManager.Instance;
    storage.coin = storage.coin + prize;
    this._root.prizeCoinAni.text = `+${prize}`;
    info.onlinePrize = 0;
    this._root.getPrizeCoinAni.play(0, false);
    this._cleanOnlinereveue();
    this._updateOnlineRevenue();
    AnalysisManager.Instance.recodeEarnOnlineReward(false);
    storage.syncData();
  }

  /** The coin dialog pays at most the cap; whatever the pot held above it is lost. */
  private _openPotDialog(): void {
    const coins = Math.min(InfoManager.Instance.onlinePrize, this._potCap());
    AnalysisManager.Instance.recodeEarnOnlineReward(true);
    this._gameViewController?.openOnlineReveueDialog(coins, () => this._onPotDialogTaken());
  }

  /** The dialog has paid the coins and emptied the pot: the pot starts again. */
  private _onPotDialogTaken(): void {
    this._root.onlinePrizeAni.reset();
    this._cleanOnlinereveue();
    this._updateOnlineRevenue();
    StorageManager.Instance.syncData();
  }

  private _cleanOnlinereveue(): void {
    Engine.Instance.timer.clear(this, this._drawOnlineReveuePie);
    this._root.onlinePrizeAni.stop();
    const info = InfoManager.Instance;
    if (info.onlinePrize >= this._potCap()) info.onlineTimer = GameClock.Instance.now();
  }

  // ------------------------------------------------------------ battle entry

  private _onChaosBtn(): void {
    this.startBigWars(GameMode.Chaos).catch((error: unknown) => console.error('the battle could not start:', error));
  }

  /**
   * Starts a battle from the home screen. It completes once the battle runs where no offer
   * applies, and once the offer is put to the player where one does. A second call while an
   * entry is under way joins that entry.
   */
  startBigWars(mode: GameMode): Promise<void> {
    if (this._entry) return this._entry;
    const entry = this._enter(mode);
    this._entry = entry;
    const done = (): void => {
      if (this._entry === entry) this._entry = null;
    };
    entry.then(done, done);
    return entry;
  }

  private async _enter(mode: GameMode): Promise<void> {
    const info = InfoManager.Instance;
    const steps = TotorialStepManager.Instance;
    const storage = StorageManager.Instance;
    if (this._inTutorialHandOff()) {
      this._root.newPlayerAni.reset();
      steps.TutorialStep = TutorialStep.startGame;
      info.setTutorial(false);
      // The end of the tutorial is saved at once: a reload must not play it again.
      storage.syncData();
    }
    if (steps.TutorialStep === TutorialStep.gameEnd) steps.TutorialStep = TutorialStep.fiveFirst;
    if (!info.isTutorial()) AudioManager.Instance.playBgm('gameBGM.wav');
    info.curUseTankID = info.curChoiceTankID;
    info.curUseTankSkinID = info.curTankSkinID;
    info.defaultPlayerTankLevel = 1;
    const shareTime = gameValueNumber('game_share_time');
    if (info.isTutorial() || shareTime === undefined || !(storage.playTimes > shareTime)) {
      await this._launch(mode);
      return;
    }
    const tankId = info.curChoiceTankID;
    const skinId = this._curSkinID;
    if (this._root.trialIcon.visible) {
      await this._gatedOffer(shareLoc.TRIAL_TANK, mode, () => {
        info.curUseTankID = tankId;
        info.curUseTankSkinID = skinId;
      });
      return;
    }
    if (this._superTank) {
      await this._gatedOffer(shareLoc.SUPER_TANK, mode, () => {
        info.defaultPlayerTankLevel = 5;
        if (steps.TutorialStep === TutorialStep.fiveFirst) steps.TutorialStep = TutorialStep.fiveSuccess;
      });
      return;
    }
    this._offerTrialDialog(mode);
  }

  /**
   * One gated offer: on the host the place's status decides (Close: the battle at once, without
   * the offer; Share or Video: the offer once granted); off the host it is granted at once. A
   * refused share or video starts no battle.
   */
  private async _gatedOffer(loc: shareLoc, mode: GameMode, grant: () => void): Promise<void> {
    if (!onHost()) {
      grant();
      this._matchedLaunch(mode);
      return;
    }
    const status = await this._btnStatus(loc);
    if (status === StrategyStatus.Close) {
      this._matchedLaunch(mode);
      return;
    }
    const result = await new Promise<ShareOrVideoResult>((resolve) => {
      if (status === StrategyStatus.Share) GameShareOrVideo.showShare(loc, resolve);
      else GameShareOrVideo.showVideo(loc, resolve);
    });
    if (result !== 'success') return;
    grant();
    this._matchedLaunch(mode);
  }

  /** The place's status, or Close when no answer comes in time. */
  private _btnStatus(loc: shareLoc): Promise<StrategyStatus> {
    return new Promise<StrategyStatus>((resolve) => {
      const owner = {};
      const settle = (status: StrategyStatus): void => {
        Engine.Instance.timer.clearAll(owner);
        resolve(status);
      };
      Engine.Instance.timer.once(STATUS_WAIT_MS, owner, () => settle(StrategyStatus.Close));
      GameShareOrVideo.getBtnStatus(loc).then(settle, () => settle(StrategyStatus.Close));
    });
  }

  /** A random tank the player does not own, offered in the trial dialog; it always ends in a battle. */
  private _offerTrialDialog(mode: GameMode): void {
    const hub = this._hub();
    const trial = StorageManager.Instance.trialRandomTank();
    const dialog = hub.openTrialTankView();
    dialog.continueGame = () => {
      InfoManager.Instance.defaultPlayerTankLevel = 1;
      this._matchedLaunch(mode);
    };
    dialog.init(hub, trial.tankId, trial.skinId, 'startGame');
  }

  /** The matching screen stays at least its time and until the battle has started. */
  private _matchedLaunch(mode: GameMode): void {
    const matching = this._hub().openMatchingView();
    matching.launchAfterMatch(() => this._launch(mode)).catch((error: unknown) => console.error('the battle could not start:', error));
  }

  private _hub(): GameViewController {
    const hub = this._gameViewController;
    if (!hub) throw new Error('HomeViewController.init must run before a battle starts');
    return hub;
  }

  private async _launch(mode: GameMode): Promise<void> {
    const hub = this._hub();
    const storage = StorageManager.Instance;
    storage.playTimes += 1;
    const controller: GameSceneController | null = hub.controllerPromise ? await hub.controllerPromise : hub.gameSceneController;
    if (!controller) throw new Error('the battle scene is not ready: no battle can start');
    this._root.chaosBtn.disabled = true;
    try {
      hub.createGameUI();
      controller.resetScene();
      InfoManager.Instance.resetGameRuntimeInfo();
      await controller.startGame(mode);
    } catch (error) {
      // The home stays, and its button with it: a start that failed must not leave it dead.
      this._root.chaosBtn.disabled = false;
      throw error;
    }
    this._root.visible = false;
    this._root.active = false;
    if (storage.playTimes < GUIDE_BATTLES) GameApi.guideUpdate(GUIDE_BATTLE_BASE + storage.playTimes);
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep === TutorialStep.startGame) steps.TutorialStep = TutorialStep.tutorialEnd;
  }
}

/** A red dot is the button's first child. */
function setRedDot(button: Node2D, shown: boolean): void {
  const dot = button.getChildAt(0);
  if (dot) dot.visible = shown;
}

function hideRedDot(button: Node2D): void {
  setRedDot(button, false);
}

/** Five characters whole; a longer name its first five and "..."; none: the guest's name. */
export function shownNickname(name: unknown): string {
  const chars = [...outsideText(name, NICKNAME_READ)];
  if (chars.length === 0) return GUEST_NAME;
  return chars.length > NICKNAME_CHARS ? `${chars.slice(0, NICKNAME_CHARS).join('')}...` : chars.join('');
}
