import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Label } from '../engine/ui/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { layoutData } from './layoutData';
import layout from './layouts/OnlineReveueDialogUI.json';

/** The receive-coins dialog: an amount of coins and the button that takes them. */
export class OnlineReveueDialogUI extends Dialog {
  declare onlineRevenueLabel: Label;
  declare receiveBtn: Sprite;
  declare bannerBox: Box;

  constructor() {
    super();
    this.createView(layoutData(layout), 'OnlineReveueDialogUI');
  }
}
