import type { EffrctButton } from '../component/EffectButton';
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import { layoutData } from './layoutData';
import layout from './layouts/ReliveDialogUI.json';

/** The time-limit revive: the wait, the killer, the kills, a quick revive for diamonds and a promotion column. */
export class ReliveDialogUI extends Dialog {
  declare killNum: Label;
  declare killNameLabel: Label;
  declare timeDownLabel: Label;
  declare reliveBtn: EffrctButton;
  declare reliveCardLabel: Label;
  declare bannerBox: Box;
  declare recommendBg: Image;
  declare recommendList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'ReliveDialogUI');
  }
}
