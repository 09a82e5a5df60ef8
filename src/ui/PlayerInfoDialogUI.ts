import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { List } from '../engine/ui/List';
import { layoutData } from './layoutData';
import layout from './layouts/PlayerInfoDialogUI.json';

/** The player-rank rewards: a row per rank from level 2, and the prizes of one rank at the side. */
export class PlayerInfoDialogUI extends Dialog {
  declare backBtn: Image;
  declare levelPrizeList: List;
  declare levelIcon: Image;
  declare giftList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'PlayerInfoDialogUI');
  }
}
