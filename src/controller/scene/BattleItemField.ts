import type { Vector3 } from 'three';
import { BattleItemType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import { Physics } from '../../engine/physics/Physics';
import { GameDebug } from '../../farmwork/Common/Debug';
import type { BattleItemPool } from '../../feature/BattleItemPool';
import { BattleScriptName, battleScriptClass } from '../../feature/BattleScripts';
import type { BattleItemKey } from '../../manager/config/ConfigTypes';
import { ConfigManager } from '../../manager/ConfigManager';
import { RandomPosition } from '../../util/RandomPosition';
import type { BattleItemController, ItemBattle } from '../BattleItemController';
import { BATTLE_ITEM_KINDS } from '../battleItemKinds';
import type { BattleIdCounter } from './BattleIdCounter';
import type { WalkableGrid } from './WalkableGrid';

/** The battle scene, as an item is taken from its pool, put on the field and given the scene. */
export interface ItemFieldScene extends ItemBattle {
  readonly SceneRoot: Node3D;
  readonly battleItemPool: BattleItemPool;
}

/** The order the field stocks the kinds in, which decides the items' numbers and spots. */
const FIELD_ORDER: readonly BattleItemType[] = [BattleItemType.HPBottal, BattleItemType.Magnet, BattleItemType.ExpSmall, BattleItemType.ExpLarge];
/** Every item is put down where a sphere this wide first meets the floor. */
export const ITEM_PROBE_RADIUS = 2;
/** A refresh's items land this many frames after it runs. */
const REFRESH_FRAMES = 2;

/**
 * The battle items on the field: the live map, a count and a cap per kind, the items at the start
 * of the normal phase and the refresh loops that top each kind up on its own period.
 */
export class BattleItemField {
  private readonly _battleItemCurrentCount = new Map<BattleItemType, number>();
  private readonly _battleItemMaxCount = new Map<BattleItemType, number>(FIELD_ORDER.map((type) => [type, BATTLE_ITEM_KINDS[type].firstCap]));
  private readonly _activeBattleItem = new Map<number, BattleItemController>();

  /** `timers` owns every generation and loop set here, so clearing it cancels them all. */
  constructor(
    private readonly _scene: ItemFieldScene,
    private readonly _ids: BattleIdCounter,
    private readonly _grid: WalkableGrid,
    private readonly _timers: object,
  ) {}

  /** Puts one item down at the position, or at a free grid spot; null when there was none. */
  generateBattleItem(prefabKey: string, kind: BattleItemType, radius: number, position?: Vector3): BattleItemController | null {
    const grid = this._grid;
    const spot = position ?? RandomPosition.randomBattleItemPosition(Physics.Instance, grid.navMap ?? [], grid.navPosition ?? [], radius);
    if (!spot) return null;
    const scene = this._scene;
    const node = scene.battleItemPool.getBattleItemObj(prefabKey);
    const item = node?.getComponent(battleScriptClass<BattleItemController>(BattleScriptName.BattleItemController));
    if (!node || !item) {
      GameDebug.logError(`battle item not found ${prefabKey}`);
      return null;
    }
    node.active = true;
    scene.SceneRoot.add(node);
    item.itemType = kind;
    node.position.copy(spot);
    const itemID = this._ids.next();
    item.init(scene, itemID);
    item.prefabKey = prefabKey;
    this._activeBattleItem.set(itemID, item);
    this._battleItemCurrentCount.set(kind, (this._battleItemCurrentCount.get(kind) ?? 0) + 1);
    return item;
  }

  /** An item left the field: its kind counts `count` fewer (never below 0) and it leaves the live map. */
  reduceItemCurrentCount(kind: BattleItemType, itemID: number, count = 1): void {
    const current = this._battleItemCurrentCount.get(kind) ?? 0;
    if (current > 0) this._battleItemCurrentCount.set(kind, Math.max(current - count, 0));
    this._activeBattleItem.delete(itemID);
  }

  /** The items at the start of the normal phase, then one refresh loop per kind, then the caps. */
  scheduleBattleItems(): void {
    const settings = ConfigManager.Instance.battleItemConfig;
    if (!settings) {
      GameDebug.logError('no battle item settings: the battle has no items');
      return;
    }
    const timer = Engine.Instance.timer;
    for (const type of FIELD_ORDER) {
      const { key, startFrames } = BATTLE_ITEM_KINDS[type];
      const count = settings[key]?.default ?? 0;
      for (let i = 0; i < count; i++) timer.frameOnce(startFrames, this._timers, () => this.generateBattleItem(key, type, ITEM_PROBE_RADIUS));
    }
    const refreshes: [BattleItemKey, (refrash: number) => void][] = [
      ['HPBottal', (n) => this._hpBottalRefrash(n)],
      ['Magnet', (n) => this._magnetRefrash(n)],
      ['ExpSmall', (n) => this._smallExpRefrash(n)],
      ['ExpLarge', (n) => this._largeExpRefrash(n)],
    ];
    for (const [key, refresh] of refreshes) {
      const row = settings[key];
      if (row) timer.loop(row.refrashDely, this._timers, refresh, [row.refrash]);
    }
    for (const type of FIELD_ORDER) {
      const row = settings[BATTLE_ITEM_KINDS[type].key];
      if (row) this._battleItemMaxCount.set(type, row.max);
    }
  }

  /** A battle starts counting from nothing; the items of the last one went back at its reset. */
  clearCounts(): void {
    this._battleItemCurrentCount.clear();
  }

  /** The field of a reset: the items themselves have gone back to their pool. */
  clearLiveItems(): void {
    this._activeBattleItem.clear();
  }

  get activeBattleItem(): ReadonlyMap<number, BattleItemController> {
    return this._activeBattleItem;
  }

  private _hpBottalRefrash(refrash: number): void {
    this._refreshItems('HPBottal', BattleItemType.HPBottal, refrash);
  }

  private _magnetRefrash(refrash: number): void {
    this._refreshItems('Magnet', BattleItemType.Magnet, refrash);
  }

  private _smallExpRefrash(refrash: number): void {
    this._refreshItems('ExpSmall', BattleItemType.ExpSmall, refrash);
  }

  private _largeExpRefrash(refrash: number): void {
    this._refreshItems('ExpLarge', BattleItemType.ExpLarge, refrash);
  }

  /** Tops one kind up towards its cap by at most `refrash`; a full field gets none. */
  private _refreshItems(key: BattleItemKey, kind: BattleItemType, refrash: number): void {
    const room = (this._battleItemMaxCount.get(kind) ?? 0) - (this._battleItemCurrentCount.get(kind) ?? 0);
    const count = Math.min(room, refrash);
    const timer = Engine.Instance.timer;
    for (let i = 0; i < count; i++) timer.frameOnce(REFRESH_FRAMES, this._timers, () => this.generateBattleItem(key, kind, ITEM_PROBE_RADIUS));
  }
}
