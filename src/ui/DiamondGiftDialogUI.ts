/*
 * Builds the dialog from its JSON layout on construction and types its parts; nothing here grants
 * the diamonds.
 */
import type { EffrctButton } from '../component/EffectButton';
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import layout from './layouts/DiamondGiftDialogUI.json';

/** The free-diamonds dialog: twenty diamonds for one tap. */
export class DiamondGiftDialogUI extends Dialog {
  declare moveBox: Box;
  declare giftNumLabel: Label;
  declare shareBtn: EffrctButton;
  /**
   * Typed as a Label, while ConfigDialogUI has an Image under the same name.
   */
  declare backBtn: Label;

  constructor() {
    super();
    this.createView(layoutData(layout), 'DiamondGiftDialogUI');
  }
}
