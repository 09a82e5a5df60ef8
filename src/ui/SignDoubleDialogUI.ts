/*
 * Builds the dialog's nodes from JSON in the constructor and leaves the choice between double and
 * single to the code that uses it. The fields can be read only after createView has run, because a
 * declare field has no value of its own.
 */
import type { EffrctButton } from '../component/EffectButton';
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { layoutData } from './layoutData';
import layout from './layouts/SignDoubleDialogUI.json';

/** The offer to double today's sign-in reward, or to take it single. */
export class SignDoubleDialogUI extends Dialog {
  declare shareBtn: EffrctButton;
  declare doubleText: Image;
  declare doublePrizeBtn: Box;
  declare doublePrizeIcon: Image;
  declare giftNum: Sprite;
  declare giftNumIcon: Image;
  declare giftNumLabel: Label;

  constructor() {
    super();
    this.createView(layoutData(layout), 'SignDoubleDialogUI');
  }
}
