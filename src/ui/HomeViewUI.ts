/*
 * Builds the home screen from its JSON layout at construction: layoutData only gives the JSON its
 * type, and createView turns it into nodes. The declare fields emit no code. They give types to
 * properties that are filled under the var and animation names of the layout, and the layout tests
 * fail for a field that has neither. The imported button types are erased as well, so EffrctButton
 * has to be in the class registry before a home view is built.
 */
import type { EffrctButton } from '../component/EffectButton';
import type { Box } from '../engine/ui/Box';
import type { Button } from '../engine/ui/Button';
import type { FrameAnimation } from '../engine/ui/FrameAnimation';
import type { Image } from '../engine/ui/Image';
import type { Label } from '../engine/ui/Label';
import { layoutData } from './layoutData';
import type { List } from '../engine/ui/List';
import type { Sprite } from '../engine/ui/Sprite';
import { View } from '../engine/ui/View';
import layout from './layouts/HomeViewUI.json';

/** The home screen between battles: player card, counters, side buttons, tank picker, pot and battle entry. */
export class HomeViewUI extends View {
  declare gameViewBg: Image;
  declare openUserInfoBtn: Box;
  declare avatarUrl: Image;
  declare nickName: Label;
  declare playerInfoLogo: Image;
  declare playerInfoName: Image;
  declare playerInfoExp: Image;
  declare coinLabel: Label;
  declare addDiamondBtn: Image;
  declare diamondLabel: Label;
  declare configBtn: EffrctButton;
  declare btnBox: Box;
  /**
   * Child 0 of this button, as of levelSystemBtn, skillUpBtn and achieveBtn, has to stay the 40 by
   * 43 red dot; a node put before it in the layout breaks that order.
   */
  declare dailyGiftBtn: EffrctButton;
  declare levelSystemBtn: EffrctButton;
  declare skillUpBtn: EffrctButton;
  declare achieveBtn: EffrctButton;
  declare leftArrow: EffrctButton;
  declare rightArrow: EffrctButton;
  declare tank: Image;
  declare lockBg: Sprite;
  declare tankLock: Image;
  declare releaseBtn: Button;
  declare releaseIcon: Image;
  declare costText: Label;
  declare tankName: Label;
  declare propsBox: Image;
  declare propList: List;
  /**
   * The first five children are skinBtn1 to skinBtn5 in slot order, so new nodes belong after
   * them.
   */
  declare tankSkinBox: Box;
  declare leftProp: EffrctButton;
  declare rightProp: EffrctButton;
  declare prizeCoinBtn: Image;
  declare timeDownSprite: Sprite;
  declare prizeCoinLabel: Label;
  declare prizeCoinAni: Label;
  declare chaosBtn: EffrctButton;
  declare trialIcon: Sprite;
  declare superTank: Box;
  declare superTankIcon: Image;
  declare timeLineBtn: Image;
  declare userInfoBtn: EffrctButton;

  /**
   * From here on the fields are bound by animation name, not by var. They are stopped after
   * construction and move only once something plays them.
   */
  declare tankAni: FrameAnimation;
  declare tankBgAni: FrameAnimation;
  declare lockAni: FrameAnimation;
  declare onlinePrizeAni: FrameAnimation;
  declare getPrizeCoinAni: FrameAnimation;
  declare inviteBtnAni: FrameAnimation;
  declare tankArrowBtn: FrameAnimation;
  declare newPlayerAni: FrameAnimation;

  constructor() {
    super();
    this.createView(layoutData(layout), 'HomeViewUI');
  }
}
