import { Engine } from '../engine/Engine';
import type { Box } from '../engine/ui/Box';
import type { PointerEvent2D } from '../engine/ui/PointerEvent2D';
import { Script2D } from '../engine/ui/Script2D';
import { RecommendManager, type PromotedGame } from '../farmwork/Common/RecommendManager';
import { LotteryCardUI } from '../ui/Ani/LotteryCardUI';
import type { SideComponentsUI } from '../ui/Components/SideComponentsUI';
import { renderPromotionCell } from './promotionCell';

/** The key by which layouts name this script. */
export const RECOMMEND_COMPONENT_KEY = 'component/RecommendComponent';

/**
 * One side column of promoted mini-games: the first items of its place's list, each icon with
 * a wobble when asked. A place whose list is empty or cannot be fetched hides the column; off the
 * host no list is fetched, so it stays hidden.
 */
export class RecommendComponent extends Script2D {
  private _root!: SideComponentsUI;
  private readonly _effects: LotteryCardUI[] = [];

  override onAwake(): void {
    this._root = this.owner as SideComponentsUI;
  }

  /** Starts the column for the list `code`, from item `index`, with the card wobble when asked. */
  init(code: string, index: number, wobble = false, count = 3): Promise<void> {
    return this._initRecommend(code, index, wobble, count);
  }

  /** The column goes with its screen: its effects stop and its view is freed. */
  override onDisable(): void {
    for (const effect of this._effects.splice(0)) effect.stop();
    Engine.Instance.timer.clearAll(this);
    if (!this._root.destroyed) this._root.destroy();
  }

  private async _initRecommend(code: string, index: number, wobble: boolean, count: number): Promise<void> {
    const answer = await RecommendManager.Instance.recommendList(code);
    const items = Object.hasOwn(answer, code) ? answer[code]?.items : undefined;
    if (this._root.destroyed) return;
    if (!items || items.length === 0) {
      this._root.visible = false;
      return;
    }
    const shown = index > 0 ? items.slice(index) : items.slice(index, index + count);
    const list = this._root.recommendList;
    list.renderHandler = (cell: Box, at: number) => this._updateRecommendList(cell, at, wobble);
    list.mouseHandler = (event: PointerEvent2D, at: number) => this._onClickItem(event, at, code);
    list.array = shown;
    this._root.visible = true;
    RecommendManager.Instance.recommendStatEvent(
      code,
      shown.map((game) => game.raid),
    );
  }

  private _updateRecommendList(cell: Box, index: number, wobble: boolean): void {
    const game = this._root.recommendList.getItem(index) as PromotedGame | undefined;
    if (!game) return;
    void renderPromotionCell(cell, game, 'own', true).then((icon) => {
      if (!icon || !wobble || !this.enabled) return;
      const effect = new LotteryCardUI();
      effect.target = icon;
      effect.play(0, true);
      this._effects.push(effect);
    });
  }

  private _onClickItem(event: PointerEvent2D, index: number, code: string): void {
    const game = this._root.recommendList.getItem(index) as PromotedGame | undefined;
    if (event.type === 'click' && game) RecommendManager.Instance.openOtherProgram(game, code);
  }
}
