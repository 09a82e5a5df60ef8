import { GameContext } from '../../context/GameContext';
import type { KeyValueStore } from '../../context/MemoryStore';

/**
 * The game's local key-value storage: the run's store port (the host's storage on the host, the
 * browser's localStorage in a page, memory in Node). Reads and writes are guarded: a failing
 * store is logged and reported, never thrown into the game.
 */
export class LocalStore {
  constructor(private readonly _ctx: GameContext) {}

  static get Instance(): LocalStore {
    return GameContext.current.get(LocalStore);
  }

  get store(): KeyValueStore {
    return this._ctx.ports.store;
  }

  read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (error) {
      console.error(`local storage: cannot read "${key}"`, error);
      return null;
    }
  }

  /** true when the value was stored. */
  write(key: string, value: string): boolean {
    try {
      this.store.setItem(key, value);
      return true;
    } catch (error) {
      console.error(`local storage: cannot write "${key}"`, error);
      return false;
    }
  }
}
