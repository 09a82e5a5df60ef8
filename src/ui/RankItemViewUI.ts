import type { Label } from '../engine/ui/Label';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/RankItemViewUI.json';

/** One row of the in-battle kill board: place, name and kills. */
export class RankItemViewUI extends View {
  declare RankLabel: Label;
  declare NameLabel: Label;
  declare KillNumLabel: Label;

  constructor() {
    super();
    this.createView(layoutData(layout), 'RankItemViewUI');
  }
}
