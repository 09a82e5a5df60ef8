import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { List } from '../engine/ui/List';
import type { Sprite } from '../engine/ui/Sprite';
import { layoutData } from './layoutData';
import layout from './layouts/ActivitiesDialogUI.json';

/** The daily gift dialog: the seven-day sign-in page and the daily task page, by two tabs. */
export class ActivitiesDialogUI extends Dialog {
  declare backBtn: Image;
  declare signView: Box;
  declare signList: List;
  declare taskView: Box;
  declare signViewBtn: Image;
  declare dailyVIewBtn: Image;
  declare dot1: Sprite;
  declare dot2: Sprite;

  constructor() {
    super();
    this.createView(layoutData(layout), 'ActivitiesDialogUI');
  }
}
