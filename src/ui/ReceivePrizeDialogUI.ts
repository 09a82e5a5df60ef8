/*
 * Creates the popup's nodes from its JSON layout and exposes them as typed fields, with no
 * behaviour of its own. Texts, pictures and click handlers have to be set from outside, after the
 * constructor has returned and the fields are bound.
 */
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { layoutData } from './layoutData';
import layout from './layouts/ReceivePrizeDialogUI.json';

/** The received-prize popup: the prize's title, picture and amount over a glow. */
export class ReceivePrizeDialogUI extends Dialog {
  declare moveBox: Box;
  declare prizeIconImage: Image;
  declare titTextImage: Image;
  declare diamondSprite: Sprite;
  declare prizeType: Image;
  declare giftNumLabel: Label;
  declare closeBtn: Label;
  declare bannerBox: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'ReceivePrizeDialogUI');
  }
}
