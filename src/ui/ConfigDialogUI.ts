/*
 * Builds the settings dialog from its JSON layout on construction and gives its parts typed
 * fields; it neither handles taps nor stores a setting.
 */
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import { layoutData } from './layoutData';
import layout from './layouts/ConfigDialogUI.json';

/** The settings dialog: kill vibration, and music with sound effects. */
export class ConfigDialogUI extends Dialog {
  declare backBtn: Image;
  declare killVibratePanel: Box;
  declare killVibrateActive: Image;
  declare soundPanel: Box;
  declare soundActive: Image;

  constructor() {
    super();
    this.createView(layoutData(layout), 'ConfigDialogUI');
  }
}
