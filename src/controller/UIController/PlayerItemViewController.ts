/*
 * Shows a list of prizes as a row of slots, leaving the drawing of each slot to drawPrizeSlot. The
 * root is stored in onAwake, so init may be called only after that; init then hands the list its
 * renderer and the prizes.
 */
import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import type { Label } from '../../engine/ui/Label';
import { Script2D } from '../../engine/ui/Script2D';
import type { PlayerLevelPrize } from '../../manager/config/ConfigTypes';
import type { PlayerItemViewUI } from '../../ui/PlayerItemViewUI';
import { descendantNamed, drawPrizeSlot } from './homePrizes';

/** One rank row's strip of prize icons. */
export class PlayerItemViewController extends Script2D {
  private _root!: PlayerItemViewUI;

  override onAwake(): void {
    this._root = this.owner as PlayerItemViewUI;
  }

  init(prizes: readonly PlayerLevelPrize[]): void {
    const list = this._root.itemList;
    list.renderHandler = (cell, index) => this._showItem(cell, index);
    // A copy, because the caller's array is readonly and belongs to the rank's entry.
    list.array = [...prizes];
  }

  /** The prizes the strip shows, in its slots' order. */
  get prizes(): readonly PlayerLevelPrize[] {
    return this._root.itemList.array as PlayerLevelPrize[];
  }

  private _showItem(cell: Box, index: number): void {
    const prize = this._root.itemList.getItem(index) as PlayerLevelPrize | undefined;
    const itemBg = descendantNamed<Image>(cell, 'itemBg');
    const numLabel = descendantNamed<Label>(cell, 'numLabel');
    // A slot without a prize, or whose layout lacks either node, is left as it is.
    if (prize && itemBg && numLabel) drawPrizeSlot(itemBg, numLabel, prize);
  }
}
