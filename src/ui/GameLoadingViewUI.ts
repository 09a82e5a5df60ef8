import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { List } from '../engine/ui/List';
import { layoutData } from './layoutData';
import layout from './layouts/GameLoadingViewUI.json';

/** The matching screen before a battle: the title, ten avatar frames and the filling bar. */
export class GameLoadingViewUI extends Dialog {
  declare matchAvatarList: List;
  declare progressBars: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'GameLoadingViewUI');
  }
}
