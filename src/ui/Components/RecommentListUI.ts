import type { List } from '../../engine/ui/List';
import { View } from '../../engine/ui/View';
import { layoutData } from '../layoutData';
import layout from '../layouts/Components/RecommentListUI.json';

/** The home screen's side column of promoted mini-games; its driving component fills the cells. */
export class RecommentListUI extends View {
  declare recommendList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'RecommentListUI');
  }
}
