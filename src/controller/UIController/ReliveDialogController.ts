import { CurrencyType } from '../../const/GameConst';
import { fillPromotionList } from '../../component/promotionCell';
import { scrollStep, scrollTimings } from '../../component/RecommendListController';
import { RecommendManager, SIDE_LIST_CODE } from '../../farmwork/Common/RecommendManager';
import { onHost } from '../../host/Host';
import { Banner, boxOfNode, RELIVE_BANNER, showBannerAt } from '../../component/Banner';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { Engine } from '../../engine/Engine';
import { Script2D } from '../../engine/ui/Script2D';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import type { KillerID } from '../../rule/RuleBattle';
import type { ReliveDialogUI } from '../../ui/ReliveDialogUI';
import type { DialogHub } from './DialogHub';
import { ReviveEnding } from './ReviveEnding';

const TICK_MS = 1000;
/** Coming back at once costs this many diamonds. */
const QUICK_RELIVE_COST = 10;

/**
 * The time-limit revive dialog. The player always comes back when the wait runs out, or at once
 * for diamonds; either way exactly once. The quick revive checks the balance again when it is
 * tapped and charges only when the player does come back by it.
 */
export class ReliveDialogController extends Script2D {
  private _root!: ReliveDialogUI;
  private _banner: Banner | null = null;
  private _waitTime = 0;
  private _retryFunction: (() => void) | null = null;
  private _ending!: ReviveEnding;

  override onAwake(): void {
    this._root = this.owner as ReliveDialogUI;
    this._ending = new ReviveEnding(this._root, this);
    // The placeholder ends at the design stage's right edge; on a wider screen this banner also
    // takes the strip the centred stage leaves right of it.
    const placeholder = this._root.bannerBox;
    const box = boxOfNode(placeholder);
    box.width += GameUtils.extraScreenWidth() / 2;
    this._banner = showBannerAt(RELIVE_BANNER, placeholder, box);
  }

  init(_controller: DialogHub, waitTime: number, killer: KillerID, retryFunction: () => void): void {
    this._waitTime = waitTime;
    this._retryFunction = retryFunction;
    const info = InfoManager.Instance;
    const root = this._root;
    root.killNameLabel.text = killer === null || killer === undefined ? '' : info.getPlayerName(killer);
    root.killNum.text = String(info.getKillNum(info.playerID));
    root.timeDownLabel.text = String(Math.ceil(waitTime / 1000));
    Engine.Instance.timer.loop(TICK_MS, this, this._timeDown);
    this._updateRecommendList();
    this._setReliveCardLabel();
  }

  /** Milliseconds left of the wait. */
  get waitTime(): number {
    return this._waitTime;
  }

  override onDisable(): void {
    this._banner?.closeBanner();
    Engine.Instance.timer.clearAll(this);
  }

  private _setReliveCardLabel(): void {
    const balance = StorageManager.Instance.Diamond;
    const { reliveBtn, reliveCardLabel } = this._root;
    reliveCardLabel.text = String(balance);
    const affordable = balance >= QUICK_RELIVE_COST;
    reliveBtn.disabled = !affordable;
    if (affordable) reliveBtn.on('click', this, this._quickRelive);
    else reliveBtn.off('click', this, this._quickRelive);
  }

  /** The balance may have changed since the dialog opened: it is paid only if it still covers the cost. */
  private _quickRelive(): void {
    if (this._ending.ended) return;
    if (!StorageManager.Instance.buy(CurrencyType.diamond, QUICK_RELIVE_COST, () => this._reliveFunc())) this._setReliveCardLabel();
  }

  private _timeDown(): void {
    this._waitTime -= TICK_MS;
    this._root.timeDownLabel.text = String(Math.ceil(this._waitTime / 1000));
    if (this._waitTime > 0) return;
    Engine.Instance.timer.clear(this, this._timeDown);
    this._reliveFunc();
  }

  private _reliveFunc(): void {
    if (this._ending.revive(this._retryFunction)) this._closeDialog();
  }

  /**
   * The column of promoted games, from the side list already at hand (nothing is fetched for it),
   * scrolling back and forth as the home screen's does; hidden without a list.
   */
  private _updateRecommendList(): void {
    const { recommendList, recommendBg } = this._root;
    if (recommendList.scrollBar) recommendList.scrollBar.visible = false;
    const manager = RecommendManager.Instance;
    const shown = onHost() && manager.showRecommend;
    recommendList.visible = shown;
    recommendBg.visible = shown;
    if (!shown) return;
    fillPromotionList(recommendList, manager.RecommendList, SIDE_LIST_CODE, 'own');
    recommendList.selectedIndex = 0;
    recommendList.scrollTo(0);
    scrollStep(recommendList);
    Engine.Instance.timer.loop(scrollTimings(recommendList.length).periodMs, this, () => scrollStep(recommendList));
    manager.recommendStatEvent(SIDE_LIST_CODE);
  }

  private _closeDialog(): void {
    this._ending.close();
  }
}
