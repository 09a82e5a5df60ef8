import { DataChangeEvent, ReceivePrizeType, SystemType, TaskType, TutorialStep, shareLoc, type StrategyStatus } from '../../const/GameConst';
import { fillPromotionList } from '../../component/promotionCell';
import { RecommendManager, SIDE_LIST_CODE } from '../../farmwork/Common/RecommendManager';
import { Engine } from '../../engine/Engine';
import { Ease } from '../../engine/ui/Ease';
import type { Node2D } from '../../engine/ui/Node2D';
import { Script2D } from '../../engine/ui/Script2D';
import { Tween } from '../../engine/ui/Tween';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { GameShareOrVideo } from '../../farmwork/Main/GameShare';
import { onHost } from '../../host/Host';
import { AchievementManager } from '../../manager/AchievementManager';
import { AnalysisManager } from '../../manager/AnalysisManager';
import { AudioManager } from '../../manager/AudioManager';
import { ConfigManager } from '../../manager/ConfigManager';
import type { RewardCardKey } from '../../manager/config/ConfigTypes';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { TaskManager } from '../../manager/TaskManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import type { GameEndGiftBoxUI } from '../../ui/GameEndGiftBoxUI';
import type { GameEndViewUI } from '../../ui/GameEndViewUI';
import { showBalance } from '../../util/fittedText';
import { Util } from '../../util/Util';
import { battlePlace, killCoins, killMerit, levelMerit, placeMerit } from './battleMerit';
import { GameEndGiftController } from './GameEndGiftController';
import type { PrizeOption } from './PrizeOption';
import { RecommendComponent } from '../../component/RecommendComponent';
import type { TrialTankDialogController } from './TrialTankDialogController';

/** The bars are full at this width inside their frame. */
const BAR_WIDTH = 438;
const COUNT_MS = 1000;
const SHUFFLE_AFTER_FRAMES = 47;
const SWAPS = 5;
const FIRST_SWAP_MS = 320;
const SWAP_SHORTER_MS = 30;
const CARDS: readonly RewardCardKey[] = ['card1', 'card2', 'card3'];
const FINISH_DARK = '#00324E';
const FINISH_FIGURE = '#FFED29';

/** The screen hub as the end screen uses it. */
export interface EndScreenHub {
  openTrialTankView(): TrialTankDialogController;
  openSystemComView(type: SystemType): unknown;
  readonly homeViewController: { readonly owner: Node2D } | null;
}

/** The battle scene as the end screen uses it: its reset, and the way back to the hub. */
export interface EndScene {
  readonly gameViewController: object | null;
  resetScene(): void;
}

function isEndScreenHub(hub: object | null | undefined): hub is EndScreenHub {
  return typeof (hub as Partial<EndScreenHub> | null | undefined)?.openTrialTankView === 'function';
}

/** The number in a counting label: the digits after its text, 0 when there are none. */
function shownNumber(text: string, strip: readonly string[]): number {
  let rest = text;
  for (const part of strip) rest = rest.split(part).join('');
  const n = Number(rest.trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * The end of a battle: the result and what it is worth, the rank experience moving on, one
 * prize box to open, then the way home, to the tank upgrade or into another battle after the
 * trial-tank offer. However the player leaves, the kill coins are paid once and the record is
 * saved at once.
 */
export class GameEndController extends Script2D {
  private _root!: GameEndViewUI;
  private _controller: EndScene | null = null;
  private _restartFunction: (() => void) | null = null;
  private _exp = 0;
  private _prizeCoin = 0;
  private _lotteryTimes = 0;
  private readonly _defaultOption: PrizeOption[] = CARDS.map(() => ({ received: false }));
  private readonly _prizeOption = new Map<RewardCardKey, PrizeOption>();
  private _lotteryType: StrategyStatus | undefined = undefined;
  private _counted = false;
  private _left = false;
  private _leaving = false;

  override onAwake(): void {
    this._root = this.owner as GameEndViewUI;
    const { againGameBtn, backBtn } = this._root;
    againGameBtn.on('click', this, this._restartGame);
    backBtn.on('click', this, this._onBack);
    backBtn.musicUrl = 'buttonClickback.wav';
  }

  override onEnable(): void {
    const events = Engine.Instance.stage.events;
    events.on(DataChangeEvent.UPDATE_COIN_TEXT, this, this._onCoinText);
    events.on(DataChangeEvent.UPDATE_DIAMOND_TEXT, this, this._onDiamondText);
    // A battle is counted once, however often the screen is shown again.
    if (this._counted) return;
    this._counted = true;
    const info = InfoManager.Instance;
    TaskManager.Instance.setTaskInfo(TaskType.PLAY_TIMES, 1);
    AnalysisManager.Instance.recodeNormalGameEnd(info.getCurGameID(), info.playerRetryCount ?? 0, info.playerTankLevel ?? 1);
  }

  override onDisable(): void {
    const events = Engine.Instance.stage.events;
    events.off(DataChangeEvent.UPDATE_COIN_TEXT, this, this._onCoinText);
    events.off(DataChangeEvent.UPDATE_DIAMOND_TEXT, this, this._onDiamondText);
    Engine.Instance.timer.clearAll(this);
  }

  init(controller: EndScene | null, restartFunction: () => void): void {
    this._controller = controller;
    this._restartFunction = restartFunction;
    this._updateEndGameInfo();
    const root = this._root;
    root.reliveBtn.on('click', this, this._onUpgrade);
    const storage = StorageManager.Instance;
    // Paid only when the screen is left; a save before that (the game hidden) still counts them.
    storage.unpaidCoin = this._prizeCoin;
    showBalance(root.coinLabel, storage.coin);
    showBalance(root.diamondLabel, storage.Diamond);
    this._updateLotteryList();
    this._updateRecommendList();
    root.endRecommend.getComponent(RecommendComponent)?.init('endRecommend', 0, true);
    AchievementManager.Instance.setAchieveCount('playTimes', 1);
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep === TutorialStep.tutorialEnd) steps.TutorialStep = TutorialStep.gameEnd;
    else if (steps.TutorialStep === TutorialStep.fiveSuccess) steps.TutorialStep = TutorialStep.fiveEnd;
    root.once('close', this, this._onClosed);
  }

  /** The merit counted up in `expLabel`. */
  get exp(): number {
    return shownNumber(this._root.expLabel.text, ['+', '战绩']);
  }
  set exp(value: number) {
    this._root.expLabel.text = `+${Math.floor(value)}战绩`;
  }

  /** The percentage counted up in `expBarLabel`. */
  get precent(): number {
    return shownNumber(this._root.expBarLabel.text, ['军衔进度', '%']);
  }
  set precent(value: number) {
    this._root.expBarLabel.text = `军衔进度${Math.floor(value)}%`;
  }

  /** The merit of this battle, or the amount of an experience prize once one is paid. */
  get battleExp(): number {
    return this._exp;
  }

  /** The coins the kills earned, paid when the screen is left. */
  get prizeCoin(): number {
    return this._prizeCoin;
  }

  /** The three boxes' scripts, in box order. */
  get boxes(): GameEndGiftController[] {
    return this._boxViews().map((view) => view.getComponent(GameEndGiftController) as GameEndGiftController);
  }

  // ------------------------------------------------------------ results

  private _updateEndGameInfo(): void {
    const info = InfoManager.Instance;
    const root = this._root;
    const kills = info.getKillNum(info.playerID);
    AchievementManager.Instance.setAchieveCount('kill', kills);
    const place = battlePlace(info.getKillMaxNum(info.playerID));
    const fromKills = killMerit(kills);
    const fromLevel = levelMerit(info.playerTankLevel ?? 1);
    const fromPlace = placeMerit(place);
    this._exp = fromKills + fromLevel + fromPlace;
    this._prizeCoin = killCoins(kills, ConfigManager.Instance.GameOverKillConfig);
    root.rankLabel.text = `排名：${place}`;
    root.killNumLabel.text = `击败：${kills}`;
    root.levelLabel.text = `等级：${info.playerLevel}`;
    root.levelIcon.skin = 'Gameing/end_view_level_icon.png';
    root.coinNumLabel.text = `金币+${this._prizeCoin}`;
    root.levelExpLabel.text = `战绩+${fromLevel}`;
    root.rankExpLabel.text = `战绩+${fromPlace}`;
    root.killExpLabel.text = `战绩+${fromKills}`;
    this._showInsignia(info.playerLevel);
    this._showFinishLine(place);
    TaskManager.Instance.setTaskInfo(TaskType.KILL, kills);
    this._updateExp();
  }

  private _showInsignia(level: number): void {
    const { nowLevel, nextLevel } = this._root;
    const top = this._topLevel();
    if (level >= top) {
      nextLevel.skin = `Gameing/level_tit${top}.png`;
      nowLevel.visible = false;
      return;
    }
    nowLevel.skin = `Gameing/level_tit${level}.png`;
    nextLevel.skin = `Gameing/level_tit${level + 1}.png`;
  }

  /** "Beat n% of the players": a figure drawn for the place, not read from any data. */
  private _showFinishLine(place: number): void {
    let lead = '超过了全球';
    let range: [number, number] = [20, 70];
    if (place === 1) {
      lead = '高手！击败了';
      range = [90, 100];
      TaskManager.Instance.setTaskInfo(TaskType.CHAMPION, 1);
    } else if (place === 2) {
      lead = '封号战神！击败了';
      range = [70, 90];
    }
    const figure = Util.randomRange(range[0], range[1]).toFixed(2);
    const line = this._root.finishGameLabel;
    line.style.fontSize = 30;
    line.style.align = 'center';
    line.innerHTML =
      `<span style="color:${FINISH_DARK}">${lead}</span>` +
      `<span style="color:${FINISH_FIGURE}">${figure}%</span>` +
      `<span style="color:${FINISH_DARK}">的玩家！</span>`;
  }

  // ------------------------------------------------------------ rank experience

  private _topLevel(): number {
    const table = ConfigManager.Instance.PlayerInfoOptions ?? {};
    return Object.values(table).reduce((top, row) => Math.max(top, row.level), 1);
  }

  private _requirement(level: number): number {
    const exp = InfoManager.Instance.getPlayerLevelInfo(level).exp;
    return typeof exp === 'number' && exp > 0 ? exp : 0;
  }

  /** Past the top level's requirement the bar stays full. */
  private _barWidth(exp: number, requirement: number): number {
    if (requirement <= 0) return BAR_WIDTH;
    return Math.min(BAR_WIDTH, (exp / requirement) * BAR_WIDTH);
  }

  /** Moves the player's rank experience on by `_exp`, the level up by one at most. */
  private _updateExp(): void {
    const info = InfoManager.Instance;
    const root = this._root;
    const gain = this._exp;
    const level = info.playerLevel;
    const before = info.playerExp;
    for (const node of [this, root.expBar, root.expBar1]) Tween.clearAll(node);
    const startWidth = this._barWidth(before, this._requirement(level));
    root.expBar.width = startWidth;
    root.expBar1.width = startWidth;
    info.playerExp = before + gain;
    if (before + gain >= this._requirement(level) && level < this._topLevel()) {
      // The raise starts the new level from nothing: what passed the requirement is not carried.
      info.playerLevel = level + 1;
      Tween.to(root.expBar, { width: 0 }, COUNT_MS);
    }
    const requirement = this._requirement(info.playerLevel);
    const shown = this.exp;
    Tween.to<GameEndController>(this, { exp: shown + gain }, COUNT_MS);
    Tween.to<GameEndController>(this, { precent: requirement > 0 ? Math.floor(((shown + gain) / requirement) * 100) : 100 }, COUNT_MS);
    Tween.to(root.expBar1, { width: this._barWidth(info.playerExp, requirement) }, COUNT_MS);
    root.barLabel.text = `${info.playerExp}/${requirement}`;
  }

  // ------------------------------------------------------------ prize boxes

  private _boxViews(): GameEndGiftBoxUI[] {
    return [this._root.prize0, this._root.prize1, this._root.prize2];
  }

  private _updateLotteryList(): void {
    const info = InfoManager.Instance;
    const boxes = this.boxes;
    CARDS.forEach((card, i) => {
      const option = this._defaultOption[i] as PrizeOption;
      const prize = info.getGameRewardOptions(card);
      if (prize) option.prize = prize;
      this._prizeOption.set(card, option);
      boxes[i]?.setPrize(option, false);
    });
    Engine.Instance.timer.frameOnce(SHUFFLE_AFTER_FRAMES, this, this._prizeListAni);
  }

  /** Five swaps of two boxes each, each quicker than the last; the boxes take taps only after. */
  private _prizeListAni(): void {
    const views = this._boxViews();
    const swap = (i: number): void => {
      if (i >= SWAPS) {
        views.forEach((view, index) => view.on('click', this, this._onItemClick, [index]));
        return;
      }
      const [a, b] = this._shuffle([0, 1, 2]) as [number, number];
      const first = views[a] as GameEndGiftBoxUI;
      const second = views[b] as GameEndGiftBoxUI;
      const ms = FIRST_SWAP_MS - SWAP_SHORTER_MS * i;
      const to = { x: second.x, y: second.y };
      Tween.to(second, { x: first.x, y: first.y }, ms, Ease.quintInOut);
      Tween.to(first, to, ms, Ease.quintInOut, () => swap(i + 1));
    };
    swap(0);
  }

  /** A uniform random order of the items (Fisher–Yates on the game's random source). */
  private _shuffle(items: number[]): number[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(Util.randomRange(0, i + 1));
      [out[i], out[j]] = [out[j] as number, out[i] as number];
    }
    return out;
  }

  /** The one pick: the tapped box pays "card1", the others open on the "card3" prize. */
  private _onItemClick(index: number): void {
    const boxes = this.boxes;
    const tapped = boxes[index];
    if (!tapped || tapped.prizeOption?.received || this._lotteryTimes >= 2) return;
    this._lotteryTimes = Math.min(2, this._lotteryTimes + 1);
    if (this._lotteryTimes !== 1) return;
    const card1 = this._prizeOption.get('card1') as PrizeOption;
    tapped.setPrize({ ...GameUtils.cloneDeep(card1), received: true }, true);
    if (onHost()) void GameShareOrVideo.getBtnStatus(shareLoc.LOTTERY).then((status) => (this._lotteryType = status));
    const root = this._root;
    root.recommendList.visible = false;
    root.recommendBg.visible = false;
    this._getLotteryPrize(card1, this._lotteryTimes === 1);
    root.reliveBtn.visible = StorageManager.Instance.releaseTankIndex(InfoManager.Instance.curChoiceTankID) !== undefined;
    root.backBtn.visible = true;
    root.againGameBtn.visible = true;
    AnalysisManager.Instance.recodeEarnLotteryReward(1);
    const card3 = this._prizeOption.get('card3') as PrizeOption;
    for (const box of boxes) if (!box.prizeOption?.received) box.setPrize({ ...GameUtils.cloneDeep(card3), received: true }, false);
  }

  /** The share-or-video status of the prize place, asked after the pick; nothing reads it. */
  get lotteryType(): StrategyStatus | undefined {
    return this._lotteryType;
  }

  private _getLotteryPrize(option: PrizeOption, hint: boolean): void {
    const prize = option.prize;
    if (!prize) return;
    const storage = StorageManager.Instance;
    const events = Engine.Instance.stage.events;
    if (prize.type === 1) {
      storage.coin += prize.number;
      events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.coin, { coin: prize.number, toast: hint }]);
    } else if (prize.type === 2) {
      storage.toast = hint;
      storage.Diamond += prize.number;
    } else if (prize.type === 3) {
      this._exp = prize.number;
      events.event(DataChangeEvent.RECEIVE_PRIZE, [ReceivePrizeType.exp, { exp: prize.number, toast: hint }]);
      this._updateExp();
    }
  }

  // ------------------------------------------------------------ ways out

  private _inTutorialWindow(): boolean {
    const step = TotorialStepManager.Instance.TutorialStep;
    return InfoManager.Instance.isTutorial() && step > TutorialStep.playerDead && step < TutorialStep.startGame;
  }

  private _onBack(): void {
    if (this._leaving) return;
    if (this._inTutorialWindow()) TotorialStepManager.Instance.TutorialStep = TutorialStep.closeLottery;
    this._back();
  }

  /** Home first, then the chosen tank's upgrade dialog over it. */
  private _onUpgrade(): void {
    if (this._leaving) return;
    this._back();
    this._hub()?.openSystemComView(SystemType.LEVEL_UP);
    if (this._inTutorialWindow()) TotorialStepManager.Instance.TutorialStep = TutorialStep.levelUp;
  }

  private _back(): void {
    this._leaving = true;
    AudioManager.Instance.playBgm('mainmenu.wav');
    this._addPrizeCoin();
    this._controller?.resetScene();
    const home = this._hub()?.homeViewController?.owner;
    if (home) {
      home.active = true;
      home.visible = true;
    }
    void AnalysisManager.Instance.syncRecode();
  }

  private _restartGame(): void {
    const hub = this._hub();
    if (this._leaving || !hub) return;
    this._leaving = true;
    const trial = hub.openTrialTankView();
    trial.continueGame = () => {
      if (this._inTutorialWindow()) TotorialStepManager.Instance.TutorialStep = TutorialStep.againGame;
      this._restartFunction?.();
      this._addPrizeCoin();
      AnalysisManager.Instance.recodeRestartGameSuccess();
    };
    const { tankId, skinId } = StorageManager.Instance.trialRandomTank();
    trial.init(hub, tankId, skinId);
    AnalysisManager.Instance.recodeRestartGame();
  }

  private _hub(): EndScreenHub | null {
    const hub = this._controller?.gameViewController;
    return isEndScreenHub(hub) ? hub : null;
  }

  /** Pays the kill coins, saves the record and takes the screen down: once, whichever way out. */
  private _addPrizeCoin(): void {
    if (this._left) return;
    this._left = true;
    const storage = StorageManager.Instance;
    storage.unpaidCoin = 0;
    storage.coin += this._prizeCoin;
    if (this._prizeCoin !== 0) GameUtils.showToast(`恭喜获得${this._prizeCoin}金币`, 4500);
    storage.syncData();
    this._root.close();
    this._root.destroy();
  }

  /** Closed by anything but its own ways out, the screen still pays what the battle earned. */
  private _onClosed(): void {
    this._addPrizeCoin();
  }

  private _onCoinText(value: number): void {
    showBalance(this._root.coinLabel, value);
  }

  private _onDiamondText(value: number): void {
    showBalance(this._root.diamondLabel, value);
  }

  /**
   * The strip of promoted games, filled from the side list; it stays hidden off the host, without
   * a list, and once the first prize card is taken.
   */
  private _updateRecommendList(): void {
    const { recommendList, recommendBg } = this._root;
    if (recommendList.scrollBar) recommendList.scrollBar.visible = false;
    recommendList.visible = false;
    recommendBg.visible = false;
    if (!onHost()) return;
    const manager = RecommendManager.Instance;
    void manager.getRecommendList().then(() => {
      if (!manager.showRecommend || this._root.destroyed || this._lotteryTimes > 0) return;
      recommendList.visible = true;
      recommendBg.visible = true;
      fillPromotionList(recommendList, manager.RecommendList, SIDE_LIST_CODE, 'own');
      manager.recommendStatEvent(SIDE_LIST_CODE);
    });
  }
}
