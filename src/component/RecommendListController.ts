import { Engine } from '../engine/Engine';
import { Script2D } from '../engine/ui/Script2D';
import { RecommendManager, SIDE_LIST_CODE } from '../farmwork/Common/RecommendManager';
import type { RecommentListUI } from '../ui/Components/RecommentListUI';
import { fillPromotionList } from './promotionCell';

/** A scroll step turns the list every this long per item, plus a fixed pause. */
const SCROLL_STEP_PER_ITEM_MS = 900;
const SCROLL_STEP_PAUSE_MS = 2000;
/** One scroll takes this long per item of the list. */
const SCROLL_TWEEN_PER_ITEM_MS = 1500;

/** The scroll timings of a list of `n` items: the period of its steps and the length of each tween. */
export function scrollTimings(n: number): { periodMs: number; tweenMs: number } {
  return { periodMs: SCROLL_STEP_PER_ITEM_MS * n + SCROLL_STEP_PAUSE_MS, tweenMs: SCROLL_TWEEN_PER_ITEM_MS * n };
}

/**
 * The home screen's side list of promoted games, which scrolls back and forth by itself. Its timer
 * keeps going while the home screen is away: the view is only hidden then.
 */
export class RecommendListController extends Script2D {
  private _root!: RecommentListUI;

  override onAwake(): void {
    this._root = this.owner as RecommentListUI;
    const bar = this._root.recommendList.scrollBar;
    if (bar) bar.visible = false;
  }

  get root(): RecommentListUI {
    return this._root;
  }

  async init(): Promise<void> {
    await this._initRecommend();
  }

  override onDestroy(): void {
    Engine.Instance.timer.clearAll(this);
  }

  private async _initRecommend(): Promise<void> {
    Engine.Instance.timer.clear(this, this._onButtonListLoop);
    const manager = RecommendManager.Instance;
    await manager.getRecommendList();
    const list = this._root.recommendList;
    if (!manager.showRecommend || this._root.destroyed) {
      list.visible = false;
      this._root.visible = false;
      return;
    }
    this._root.visible = true;
    list.visible = true;
    fillPromotionList(list, manager.RecommendList, SIDE_LIST_CODE, 'shared');
    list.selectedIndex = 0;
    list.scrollTo(0);
    this._onButtonListLoop();
    Engine.Instance.timer.loop(scrollTimings(list.length).periodMs, this, this._onButtonListLoop);
    manager.recommendStatEvent(SIDE_LIST_CODE);
  }

  /** One step: to the far end when at the start, else back to the start. */
  private _onButtonListLoop(): void {
    scrollStep(this._root.recommendList);
  }
}

/** One back-and-forth step of a promotion list, as the side list and the revive dialog scroll. */
export function scrollStep(list: RecommentListUI['recommendList']): void {
  const n = list.length;
  const perRow = Math.max(1, list.repeatX);
  const target = list.selectedIndex <= 0 ? Math.max(0, n - perRow) : 0;
  list.selectedIndex = target;
  list.tweenTo(target, scrollTimings(n).tweenMs);
}
