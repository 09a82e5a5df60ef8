import type { Box } from '../engine/ui/Box';
import type { Label } from '../engine/ui/Label';
import { View } from '../engine/ui/View';
import { layoutData } from './layoutData';
import layout from './layouts/HomeRetryViewUI.json';

/** Stands in for a home screen that could not be made, with the control that tries again. */
export class HomeRetryViewUI extends View {
  declare retryLabel: Label;
  declare retryBtn: Box;

  constructor() {
    super();
    this.createView(layoutData(layout), 'HomeRetryViewUI');
  }
}
