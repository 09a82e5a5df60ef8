import type { EffrctButton } from '../component/EffectButton';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import { layoutData } from './layoutData';
import layout from './layouts/TrialTankDialogUI.json';

/**
 * The trial-tank offer before a battle: the offered tank with its name and five property bars,
 * the share-or-video button, the free grant off the host lying over it, and the countdown.
 */
export class TrialTankDialogUI extends Dialog {
  declare tankName: Label;
  declare tank: Image;
  declare propsBox: Image;
  declare propList: List;
  declare timeDown: Label;
  declare trialTankBtn: EffrctButton;
  declare getTankBtn: Image;
  declare nextBtn: Label;

  constructor() {
    super();
    this.createView(layoutData(layout), 'TrialTankDialogUI');
  }
}
