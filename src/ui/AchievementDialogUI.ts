import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { List } from '../engine/ui/List';
import { layoutData } from './layoutData';
import layout from './layouts/AchievementDialogUI.json';

/** The four lifetime achievements, one row each with its progress, stars and prize button. */
export class AchievementDialogUI extends Dialog {
  declare backBtn: Image;
  declare achieveList: List;

  constructor() {
    super();
    this.createView(layoutData(layout), 'AchievementDialogUI');
  }
}
