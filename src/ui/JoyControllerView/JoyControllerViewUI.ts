import type { Image } from '../../engine/ui/Image';
import { View } from '../../engine/ui/View';
import { layoutData } from '../layoutData';
import layout from '../layouts/JoyControllerView/JoyControllerViewUI.json';

/** The movement stick: the pad and, over it, the knob (hidden until the first touch). */
export class JoyControllerViewUI extends View {
  declare background: Image;
  declare forground: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'JoyControllerViewUI');
  }
}
