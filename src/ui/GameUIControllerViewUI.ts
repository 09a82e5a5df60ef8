import type { Box } from '../engine/ui/Box';
import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/GameUIControllerViewUI.json';

/**
 * The in-battle display over the 3D battle: experience bar with the level badge, the kill board,
 * the running numbers, the upgrade offers, the pick banner, the countdown, and the touch areas of
 * the stick and of tap-to-fire.
 */
export class GameUIControllerViewUI extends View {
  declare FireActiveArea: Box;
  declare JoyActiveArea: Box;
  declare barBg: Image;
  declare bar: Image;
  declare LevelLabel: Label;
  declare RankContainer: Box;
  declare killnum: Label;
  declare levelNum: Label;
  declare rankNum: Label;
  declare expNum: Label;
  declare coinNum: Label;
  declare timeStepLabel: Label;
  declare tipLabel: Label;
  declare addPointList: List;

  declare tipAni: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'GameUIControllerViewUI');
  }
}
