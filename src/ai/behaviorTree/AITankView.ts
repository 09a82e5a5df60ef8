import type { Vector3 } from 'three';
import type { BattleItemType } from '../../const/GameConst';
import type { Attribute } from '../../manager/ConfigManager';
import type { GridCell, NavPos } from '../../util/path/GridGeometry';

/** A grid layer of the terrain, indexed [x][y]: the first index from world x, the second from world z. */
export type GridLayer<T> = readonly (readonly T[])[];

/** A battle item as the AI looks for it: its kind and where it lies. */
export interface AIBattleItem {
  readonly itemType: BattleItemType;
  /** The item's node; its position is the item's place on the ground. */
  readonly root: { readonly position: Vector3 };
}

/** What the AI uses of the battle scene: the grid of the terrain, the live items and the path search. */
export interface AIBattleWorld {
  /** 0 walkable, 1 blocked. */
  readonly navMap: GridLayer<number> | null;
  /** The cell kinds (`MapGridType`). */
  readonly navMapInfo: GridLayer<number> | null;
  /** The world point of every cell. */
  readonly navPosition: GridLayer<NavPos> | null;
  /** Live items by item number, numbered in the order they were made. */
  readonly activeBattleItem: ReadonlyMap<number, AIBattleItem>;
  getGridPosition(position: Readonly<{ x: number; z: number }>): GridCell | null;
  /** The path between two cells as world points; null when there is none. The answer comes later. */
  navFindPath(startX: number, startY: number, endX: number, endY: number, smoothing?: boolean): Promise<NavPos[] | null>;
}

/**
 * What the AI reads of a tank. The tree files reach these accessors through dotted paths such
 * as "tank.lockedTarget.currrentHp"; the tank class provides them.
 */
export interface AITank {
  readonly level: number;
  readonly currrentHp: number;
  readonly lockedTarget: AITank | null | undefined;
  readonly invincible: boolean;
  readonly stealth: boolean;
  readonly death: boolean;
  /** The tank root's transform; its `position` is the root's own live vector, not a copy. */
  readonly transform: { readonly position: Vector3 };
  /** The hull; its world forward (+z) axis is where the tank heads. */
  readonly panel: { getWorldDirection(target: Vector3): Vector3 };
  /** The move of one frame at 30 frames a second. */
  readonly speed: number;
  readonly shotRange: number;
  /** The walkable cell under the centre of the tank's body, or nothing on a blocked cell or off the grid. */
  readonly gridPosition: GridCell | null | undefined;
  readonly gameSceneController: AIBattleWorld | null | undefined;
}

/** One frame's decision for a tank, filled by the tree's actions and carried out by the tank. */
export type { TankUpdateStatus } from '../../controller/TankUpdateStatus';

/** A tank's pending level-up offer: the codes offered for the earliest level not yet picked. */
export interface TankUpgradeRecord {
  rewardedLevel: number;
  playerID: number;
  attributeArr: Attribute[];
}

/** Where the driver finds a tank's pending level-up offer. */
export interface UpgradeOfferSource {
  getTankAttrConfig(tank: AITank): TankUpgradeRecord | null | undefined;
}
