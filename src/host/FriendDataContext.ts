import type { CloudStorageOptions, SharedCanvas } from './Host';

/**
 * The friend-data context a host runs beside the game: it takes the messages the game posts and
 * draws on the canvas that the game's viewer sizes and shows. The host does not know what runs
 * there; whoever makes the host hands it the context to start.
 */
export interface FriendDataContext {
  /** A message of the game, as the game posted it to the host. */
  post(message: unknown): void;
  readonly canvas: SharedCanvas;
}

/**
 * Starts a host's friend-data context, on first use. `ownCloud` reads what the player wrote to the
 * host's cloud storage, which the host delivers to the context among the friends' records.
 */
export type FriendDataStarter<C extends FriendDataContext = FriendDataContext> = (ownCloud: () => CloudStorageOptions['KVDataList']) => C;
