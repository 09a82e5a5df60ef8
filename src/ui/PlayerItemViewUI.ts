import type { List } from '../engine/ui/List';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/PlayerItemViewUI.json';

/** The strip of up to three prize icons in a rank row; it lets touches through to the row. */
export class PlayerItemViewUI extends View {
  declare itemList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'PlayerItemViewUI');
  }
}
