import type { EffrctButton } from '../component/EffectButton';
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import layout from './layouts/ResurgentDialogUI.json';

/** The chaos revive: who killed the player, the player's kills, the countdown and one revive button. */
export class ResurgentDialogUI extends Dialog {
  declare moveBox: Box;
  declare killNum: Label;
  declare killNameLabel: Label;
  declare timeDownLabel: Label;
  declare videoBtn: EffrctButton;
  declare Resurrection: Image;
  declare giveUp: Label;
  declare bannerBox: Box;

  /** Has no frames. */
  declare ReliveLightAni: FrameAnimation;
  /** The revive button's pulse, looped while it is offered. */
  declare reliveBtnAni: FrameAnimation;
  /** A copy of the pulse that nothing plays. */
  declare reliveBtnAni_0: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'ResurgentDialogUI');
  }
}
