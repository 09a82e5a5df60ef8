/*
 * Builds the upgrade dialog from JSON and exposes its nodes; prices, levels and the running wait
 * come from code outside. Six tank properties each have a bar image and a text label, and these
 * pairs are separate fields, so a further property needs two new vars in the layout and two fields
 * here.
 */
import type { EffrctButton } from '../component/EffectButton';
import type { Button } from '../engine/ui/Button';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import layout from './layouts/systemComViewUI.json';

/** The timed tank upgrade dialog: one owned tank, the next level's bonuses, its price and its wait. */
export class systemComViewUI extends Dialog {
  declare backBtn: EffrctButton;
  declare title: Image;
  declare tank: Image;
  declare lvFont: Label;
  declare timeBar: Image;
  declare countDown: Label;
  /**
   * Both arrows are plain Buttons, while backBtn and lvUpBtn are EffrctButtons.
   */
  declare leftArrow: Button;
  declare rightArrow: Button;
  /**
   * First of the six pairs: the Bar field is the image, the Decent field its label.
   */
  declare attackBar: Image;
  declare attackDecent: Label;
  declare hpBar: Image;
  declare hpDecent: Label;
  declare attackSpeedBar: Image;
  declare attackSpeedDecent: Label;
  declare critBar: Image;
  declare critDecent: Label;
  declare shootRangeBar: Image;
  declare shootRangeDecent: Label;
  declare moveSpeedBar: Image;
  declare moveSpeedDecent: Label;
  declare lvUpBtn: EffrctButton;
  declare lvUpCost: Label;

  constructor() {
    super();
    this.createView(layoutData(layout), 'systemComViewUI');
  }
}
