import type { Image } from '../../engine/ui/Image';
import { View } from '../../engine/ui/View';
import { layoutData } from '../layoutData';
import layout from '../layouts/JoyControllerView/FireControllerViewUI.json';

/** The fire button and the skill button; the rest of the view lets touches through. */
export class FireControllerViewUI extends View {
  declare fireBtn: Image;
  declare skill: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'FireControllerViewUI');
  }
}
