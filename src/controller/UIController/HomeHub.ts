import type { GameMode } from '../../const/Type';
import type { DialogArgs, DialogKind } from '../dialogTable';

/** The battle scene as the home screen starts a battle on it. */
export interface HomeBattle {
  resetScene(): void;
  startGame(mode: GameMode): Promise<void>;
}

/** The trial offer, handed back before it starts: the home sets its continuation, then starts it. */
interface TrialOfferDialog {
  continueGame: () => void;
  init(hub: object, tankId: number, skinId: number, type?: string): void;
}

/** The matching screen, through which a granted offer starts the battle. */
interface MatchingScreen {
  launchAfterMatch(launch: () => Promise<void>): Promise<void>;
}

/**
 * What the home screen asks of the screen hub: the battle, its screens, the two screens the home
 * drives on the way into a battle, and any other dialog by its kind, which the home leaves alone.
 */
export interface HomeHub {
  readonly controllerPromise: Promise<HomeBattle> | null;
  readonly gameSceneController: HomeBattle | null;
  createGameUI(): void;
  openTrialTankView(): TrialOfferDialog;
  openMatchingView(): MatchingScreen;
  openDialog<K extends DialogKind>(kind: K, ...args: DialogArgs<K>): unknown;
}
