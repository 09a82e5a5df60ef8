/*
 * Builds the end screen from its JSON layout on construction and types the parts that other code
 * fills. The component types are imported as types only, so loading this module does not load
 * their classes.
 */
import type { EffrctButton } from '../component/EffectButton';
import { Dialog } from '../engine/ui/Dialog';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import type { List } from '../engine/ui/List';
import type { RichText } from '../engine/ui/RichText';
import type { SideComponentsUI } from './Components/SideComponentsUI';
import type { GameEndGiftBoxUI } from './GameEndGiftBoxUI';
import { layoutData } from './layoutData';
import layout from './layouts/GameEndViewUI.json';

/**
 * The end of a battle: the results with the rank experience bars, three prize boxes, the
 * balances, the three ways on and the two promotion areas.
 */
export class GameEndViewUI extends Dialog {
  /**
   * `declare` emits no code and this class assigns none of these fields, so a name that nothing
   * fills reads as undefined without a compile error.
   */
  declare rankLabel: Label;
  declare rankExpLabel: Label;
  declare killNumLabel: Label;
  declare killExpLabel: Label;
  declare levelIcon: Image;
  declare levelLabel: Label;
  declare levelExpLabel: Label;
  declare coinNumLabel: Label;
  declare finishGameLabel: RichText;
  /**
   * Each box is a scene with animations of its own, such as `prize0.openAni`.
   */
  declare prize0: GameEndGiftBoxUI;
  declare prize1: GameEndGiftBoxUI;
  declare prize2: GameEndGiftBoxUI;
  declare coinLabel: Label;
  declare diamondLabel: Label;
  declare backBtn: EffrctButton;
  declare reliveBtn: EffrctButton;
  declare againGameBtn: EffrctButton;
  declare recommendBg: Image;
  declare recommendList: List;
  declare expBar: Image;
  declare expBar1: Image;
  declare barLabel: Label;
  declare expLabel: Label;
  declare expBarLabel: Label;
  declare nowLevel: Image;
  declare nextLevel: Image;
  /**
   * Carries its own `recommendList`, separate from the field of that name above.
   */
  declare endRecommend: SideComponentsUI;

  constructor() {
    super();
    this.createView(layoutData(layout), 'GameEndViewUI');
  }
}
