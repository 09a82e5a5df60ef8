import type { Box } from '../../engine/ui/Box';
import type { Image } from '../../engine/ui/Image';
import { View } from '../../engine/ui/View';
import { layoutData } from '../layoutData';
import layout from '../layouts/Components/VideoComponentUI.json';

/** A box for a video advert: the frame, the picture's place and the play button. */
export class VideoComponentUI extends View {
  declare component: Image;
  declare videoBox: Box;
  declare videoBtn: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'VideoComponentUI');
  }
}
