import type { Image } from '../engine/ui/Image';
import type { List } from '../engine/ui/List';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/TaskViewUI.json';

/** The daily task page inside the daily gift dialog: one card per task, scrolled by two arrows. */
export class TaskViewUI extends View {
  declare taskList: List;
  declare leftArrowBtn: Image;
  declare rightArrowBtn: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'TaskViewUI');
  }
}
