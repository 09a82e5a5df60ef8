import type { Box } from '../engine/ui/Box';
import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import { View } from '../engine/ui/View';
import layout from './layouts/TutorialViewUI.json';

/**
 * The first battle's lesson hints over the whole screen: the ring and arrow to the energy orb,
 * the centre caption, the stick and fire hints with their hands and the frame over the upgrade
 * offers. It takes no touches, so everything beneath stays playable.
 */
export class TutorialViewUI extends View {
  declare mainBox: Box;
  declare arrowBox: Image;
  declare arightArrow: Image;
  declare centerBox: Box;
  declare centerLabel: Label;
  declare leftBox: Box;
  declare rightBox: Box;
  declare skillRect: Image;

  /** The stick hint's hand swiping right and back. */
  declare leftAni: FrameAnimation;
  /** The fire hint's hand tapping the fire button. */
  declare rightAni: FrameAnimation;
  /** The offer frame's hand tapping the offers. */
  declare centerAni: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'TutorialViewUI');
  }
}
