import { Script2D } from '../../engine/ui/Script2D';
import type { BattleScreenHub, LifeBarView, PooledLifeBar } from '../../feature/TankLifeViewPool';
import { InfoManager } from '../../manager/InfoManager';
import { TankLifeBarViewUI } from '../../ui/TankLifeBarViewUI';

/** One cell stands for this much maximum health. */
const HP_PER_CELL = 20;
/** The width of the row of cells, which the row always spans. */
const ROW_WIDTH = 72;
const MAX_GAP = 3;
/** Below this the gap is all but closed. */
const MIN_GAP = 0.3;
const CLOSED_GAP = 0.05;
const CELL_NAME = 'hp';
const OWN_CELL = 'Gameing/life_blood_green.png';
const OTHER_CELL = 'Gameing/life_blood_red.png';
const LOST_CELL = 'Gameing/life_blood_gray.png';
const LEVEL_FONT = 'lvFront';

/** The health a bar shows. */
export interface LifeBarTank {
  /** Maximum health. */
  readonly hp: number;
  readonly currrentHp: number;
}

/** The battle scene as a bar reaches it: the pool it goes back to. */
export interface LifeBarScene {
  readonly tankLifeBarPool: { recoverLifeBarObj(view: LifeBarView): void } | null;
}

/** The gap between cells and their width for a row of `cells` cells spanning the row. */
export function cellLayout(cells: number): { gap: number; width: number } {
  let gap = (8 / cells) * (8 / cells) * MAX_GAP * 0.5;
  if (gap >= MAX_GAP) gap = MAX_GAP;
  else if (gap < MIN_GAP) gap = CLOSED_GAP;
  return { gap, width: (ROW_WIDTH - gap * (cells - 1)) / cells };
}

/**
 * A tank's overhead bar: its display name, its level and its health as one cell per 20 HP of
 * maximum health (green for the player, red for everyone else, gray for what is lost). The bar
 * does nothing by itself each frame: its tank tells it what changed and moves it. Bars are
 * pooled by the battle scene and handed from tank to tank.
 */
export class TankLifeBarController extends Script2D implements PooledLifeBar {
  private _gameSceneController: LifeBarScene | null = null;
  private _recovered = false;
  private _playerId = 0;
  private _isNotMe = true;
  /** The cells the list shows now, as cells/lit/whose; null before the first drawing. */
  private _drawnCells: string | null = null;

  override onAwake(): void {
    this._view.LevelNumLabel.font = LEVEL_FONT;
    // The bar moves with its tank every frame but seldom changes: it is drawn as one picture.
    this._view.cacheAs = 'bitmap';
  }

  /** Once, by the pool that makes the bar. No screen opens from a bar, so the hub is not kept. */
  init(controller: LifeBarScene, _hub: BattleScreenHub): void {
    this._gameSceneController = controller;
  }

  /** The pool's flag: true while the bar waits in the pool. */
  get recovered(): boolean {
    return this._recovered;
  }

  set recovered(value: boolean) {
    this._recovered = value;
  }

  get playerID(): number {
    return this._playerId;
  }

  /** Binds the bar to a player: the colour of its cells and its name, drawn as plain text. */
  set playerID(id: number) {
    this._playerId = id;
    this._isNotMe = id !== InfoManager.Instance.playerID;
    this._view.nameLabel.text = InfoManager.Instance.getPlayerName(id);
  }

  /**
   * Redraws the cells; they change only when the tank reports a change, never per frame. A report
   * that leaves them as drawn (a heal at full health) draws nothing, so the bar's picture stays.
   */
  updateBloodList(tank: LifeBarTank | null): void {
    if (!tank) return;
    const cells = Math.max(0, Math.ceil(tank.hp / HP_PER_CELL));
    const lit = Math.ceil(tank.currrentHp / HP_PER_CELL);
    const drawn = `${cells}/${lit}/${this._isNotMe}`;
    if (drawn === this._drawnCells) return;
    this._drawnCells = drawn;
    const list = this._view.bloodList;
    if (cells === 0) {
      list.array = [];
      return;
    }
    const { gap, width } = cellLayout(cells);
    const litCell = this._isNotMe ? OTHER_CELL : OWN_CELL;
    list.repeatX = cells;
    list.spaceX = gap;
    list.array = Array.from({ length: cells }, (_, j) => ({ [CELL_NAME]: j < lit ? litCell : LOST_CELL }));
    list.cells.forEach((cell, i) => {
      cell.width = width;
      cell.x = (width + gap) * i;
      const picture = cell.getChildByName(CELL_NAME);
      if (picture) picture.width = width;
    });
  }

  updateLevelLable(tank: { readonly level: number }): void {
    this._view.LevelNumLabel.text = tank.level;
  }

  /** Back to the battle scene's pool, which hides the bar and switches it off. */
  recover(): void {
    this._gameSceneController?.tankLifeBarPool?.recoverLifeBarObj(this.owner);
  }

  private get _view(): TankLifeBarViewUI {
    const view = this.owner;
    if (!(view instanceof TankLifeBarViewUI)) throw new Error('TankLifeBarController belongs on a TankLifeBarViewUI');
    return view;
  }
}
