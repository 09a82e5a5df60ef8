import type { Box } from '../engine/ui/Box';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import { View } from '../engine/ui/View';
import layout from './layouts/LoadingViewUI.json';

/** The loading screen: logo, progress bar with its percentage, tips, version, and the retry panel. */
export class LoadingViewUI extends View {
  declare loadingLogo: Image;
  declare loadingProgress: Image;
  declare loadingPercent: Label;
  declare loadingTipsLabel: Label;
  declare versionLabel: Label;
  declare loadFailBox: Box;
  declare loadFailLabel: Label;
  declare retryBtn: Box;

  constructor() {
    super();
    this.createView(layoutData(layout), 'LoadingViewUI');
  }
}
