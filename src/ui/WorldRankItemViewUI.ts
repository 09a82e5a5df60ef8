/*
 * Builds one row from its own JSON layout and exposes the nodes for other code to fill. It has a
 * special icon as well as a normal icon with a label for the place, and nothing here chooses
 * between them.
 */
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/WorldRankItemViewUI.json';

/** One row of the world ranking: place, avatar, nickname and level. */
export class WorldRankItemViewUI extends View {
  declare itemBG: Image;
  declare specialRankIcon: Image;
  declare normalRankIcon: Image;
  declare normalRankLabel: Label;
  declare avaterIcon: Image;
  declare nicknameLabel: Label;
  declare spiltLine: Image;
  declare levelRankIcon: Image;
  declare levelNameLabel: Label;

  constructor() {
    super();
    this.createView(layoutData(layout), 'WorldRankItemViewUI');
  }
}
