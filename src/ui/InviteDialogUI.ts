import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import type { Sprite } from '../engine/ui/Sprite';
import { layoutData } from './layoutData';
import layout from './layouts/InviteDialogUI.json';

/** The invite-friends milestones. The game opens it nowhere: there is no invitation to count. */
export class InviteDialogUI extends Dialog {
  declare closeBtn: Sprite;
  declare tankTex: Image;
  declare totalInviteLabel: Label;
  declare inviteList: List;
  declare bannerBox: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'InviteDialogUI');
  }
}
