import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/TankLifeBarViewUI.json';

/** A tank's overhead bar: its name, its level on a badge and its health as a row of cells. */
export class TankLifeBarViewUI extends View {
  declare nameLabel: Label;
  declare level: Image;
  declare LevelNumLabel: Label;
  declare bloodList: List;
  declare shellList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'TankLifeBarViewUI');
  }
}
