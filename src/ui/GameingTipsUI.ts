import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/GameingTipsUI.json';

/** The centre tips: one picture, centred on the view's origin, that pops open and vanishes. */
export class GameingTipsUI extends View {
  declare killTipImage: Image;
  declare ShowTipsAni: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'GameingTipsUI');
  }
}
