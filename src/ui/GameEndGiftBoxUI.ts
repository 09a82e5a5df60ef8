import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { Scene2D } from '../engine/ui/Scene2D';
import type { Sprite } from '../engine/ui/Sprite';
import { layoutData } from './layoutData';
import layout from './layouts/GameEndGiftBoxUI.json';

/** One prize box of the end screen: the box on its stand, the prize icon and amount, the light and stars. */
export class GameEndGiftBoxUI extends Scene2D {
  declare giftBg: Image;
  declare boxLight: Sprite;
  declare boxStar: Sprite;
  declare giftPrize: Image;
  declare diamondSprite: Sprite;
  declare giftNumLabel: Label;

  /** The box opens on its prize, the light and stars growing behind it. */
  declare openAni: FrameAnimation;
  /** The light turns and the stars pulse behind a picked prize; looped. */
  declare boxAni: FrameAnimation;
  /** The lid closes over the prize. */
  declare closeAni: FrameAnimation;
  /** The closed box wobbles; looped. */
  declare randomAni: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'GameEndGiftBoxUI');
  }
}
