/*
 * Holds the node references of a dialog with two rankings, one container and one button for each,
 * all filled by createView from the JSON layout. No switching between the two happens here; the
 * class only exposes the nodes for other code to drive. Renaming a field means renaming the
 * matching var in the layout, since the two are joined by name alone.
 */
import type { Box } from '../engine/ui/Box';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import type { OpenDataViewer } from '../engine/ui/OpenDataViewer';
import { layoutData } from './layoutData';
import layout from './layouts/RankDialogUI.json';

/** The rank dialog: the friends' ranking on the shared canvas, and the world ranking with the player's own place. */
export class RankDialogUI extends Dialog {
  declare friendRankContainer: Box;
  declare openDataView: OpenDataViewer;
  declare worldRankContainer: Box;
  declare worldRankList: List;
  declare selfSpecialRankIcon: Image;
  declare selfNormalRankBG: Image;
  declare selfNormalRankLabel: Label;
  declare selfAvaterImage: Image;
  declare selfNickname: Label;
  declare selfRankIcon: Image;
  declare selfRankName: Label;
  declare friendRankBtn: Image;
  declare friendRankBtnLable: Image;
  declare worldRankBtn: Image;
  declare worldRankBtnLable: Image;
  declare backBtn: Image;

  constructor() {
    super();
    // The string is the class name without the "ui." prefix that the view registry puts before it.
    this.createView(layoutData(layout), 'RankDialogUI');
  }
}
