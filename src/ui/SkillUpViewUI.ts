/*
 * Builds the dialog from JSON and exposes its nodes; which skill is selected is not kept here. The
 * three rows are separate fields, not a list, so a fourth row needs both a new var in the layout
 * and a new field.
 */
import type { EffrctButton } from '../component/EffectButton';
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import layout from './layouts/SkillUpViewUI.json';

/** The skill upgrade dialog: three skill rows, the selected skill's card and one upgrade button. */
export class SkillUpViewUI extends Dialog {
  declare backBrn: Image;
  declare tankID: Image;
  declare skillNameLabel: Label;
  declare skillDescLabel: Label;
  declare skillUpBtn: EffrctButton;
  declare coinLabel: Label;
  declare skillBox: Box;
  declare skill1: Image;
  declare skill2: Image;
  declare skill3: Image;
  /**
   * Bound through the animation's name in the layout, so renaming it there leaves this field
   * undefined.
   */
  declare ani1: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'SkillUpViewUI');
  }
}
