import type { ArtSet } from '../specs';
import { battleControlPictures, lifeBarPictures } from './battleControls';
import { battleLoopPictures } from './battleLoop';
import { battleDisplayPictures } from './battleDisplay';
import { homePictures } from './home';
import { homeDialogPictures } from './homeDialogs';
import { rankDialogPictures } from './rank';
import { signInAndRewardPictures } from './signInAndRewards';
import { tipsPictures } from './tips';
import { tutorialPictures } from './tutorial';

/**
 * The "Gameing" atlas, "subpackage/res/atlas/Gameing.png": one texture for the screens' pictures. Each
 * screen keeps its list in its own module; this one only puts them together.
 */
export const gameingArt: ArtSet = {
  atlases: [{ name: 'Gameing', pictures: [...homePictures, ...tipsPictures, ...battleDisplayPictures, ...battleControlPictures, ...lifeBarPictures, ...tutorialPictures, ...rankDialogPictures, ...battleLoopPictures, ...homeDialogPictures, ...signInAndRewardPictures] }],
};
