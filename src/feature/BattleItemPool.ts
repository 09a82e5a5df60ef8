import type { Node3D } from '../engine/Node3D';
import { BattleScriptName, battleScriptClass, type PooledBattleItem } from './BattleScripts';
import { NodePool, type PoolRootHost } from './NodePool';

/** How long the (unused) warm-up of items shows them. */
const ITEM_PREWARM_MS = 3000;

export interface BattleItemPreload {
  prefabKey: string;
  count: number;
}

export interface ItemPoolHost extends PoolRootHost {
  getBattleItemPrefab(key: string): Node3D | null;
}

/** Health bottles, magnets and energy orbs, by prefab key. */
export class BattleItemPool extends NodePool<PooledBattleItem, ItemPoolHost> {
  constructor() {
    super(() => battleScriptClass<PooledBattleItem>(BattleScriptName.BattleItemController));
  }

  init(controller: ItemPoolHost): void {
    this._bind(controller);
  }

  preloadBattleItemObj(list: readonly BattleItemPreload[]): void {
    for (const { prefabKey, count } of list) this._stock(prefabKey, count, () => this._make(prefabKey), resetItem);
  }

  getBattleItemObj(key: string): Node3D | null {
    return this._handOut(key, () => this._make(key));
  }

  recoverBattleItemObj(node: Node3D, key: string): void {
    this._takeBack(node, key, resetItem);
  }

  prewarmAllItem(): Promise<void> {
    return this._prewarm(ITEM_PREWARM_MS);
  }

  private _make(key: string): Node3D | null {
    return this._makeCopy(this._boundHost.getBattleItemPrefab(key));
  }
}

function resetItem(item: PooledBattleItem): void {
  // Setting the kind to itself reloads its amounts, in case the last pick-up changed them.
  const kind = item.itemType;
  item.itemType = kind;
  item.itemGetCallback = null;
}
