import type { ArtSet } from '../specs';
import { gameingArt } from './gameing';
import { homeArt } from './home';
import { fontArt, loadingArt } from './loading';
import { rankArt } from './rank';

/** Every art set of the game; each screen's pictures are listed in a module of their own. */
export const allArt: ArtSet[] = [loadingArt, fontArt, gameingArt, homeArt, rankArt];
