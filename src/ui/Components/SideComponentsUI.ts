import type { List } from '../../engine/ui/List';
import { View } from '../../engine/ui/View';
import { layoutData } from '../layoutData';
import layout from '../layouts/Components/SideComponentsUI.json';

/** The end screen's column of three promoted mini-games; its promotion script fills the cells. */
export class SideComponentsUI extends View {
  declare recommendList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'SideComponentsUI');
  }
}
