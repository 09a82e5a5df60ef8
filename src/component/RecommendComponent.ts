import { Script2D } from '../engine/ui/Script2D';
import type { SideComponentsUI } from '../ui/Components/SideComponentsUI';

/** The key by which layouts name this script. */
export const RECOMMEND_COMPONENT_KEY = 'component/RecommendComponent';

/**
 * One side column of promoted mini-games. It shows the items of its place's promotion list; a
 * place whose list is empty or cannot be fetched hides the column. The game fetches no list off
 * the host, and none before the promotion service is wired in, so the column stays hidden.
 */
export class RecommendComponent extends Script2D {
  private _root!: SideComponentsUI;

  override onAwake(): void {
    this._root = this.owner as SideComponentsUI;
  }

  /** Starts the column for the list `code`, from item `index`, with the card wobble when asked. */
  init(_code: string, _index: number, _wobble = false, _count = 3): void {
    this._root.visible = false;
  }
}
