import { Vector3 } from 'three';
import { BattleItemType, ColliderMash } from '../const/GameConst';
import { ViewContainment, viewSphereContainment } from '../engine/CameraMath';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { ColliderBase } from '../engine/physics/ColliderBase';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import { Animator } from '../engine/scene/Animator';
import type { Camera3D } from '../engine/scene/Camera3D';
import type { ColliderShapeData } from '../engine/scene/SceneFormat';
import { Script3D } from '../engine/Script3D';
import type { BattleItemPool } from '../feature/BattleItemPool';
import type { PooledScript } from '../feature/BattleScripts';
import { GameDebug } from '../farmwork/Common/Debug';
import { ConfigManager } from '../manager/ConfigManager';
import {
  BATTLE_ITEM_KINDS,
  DEFAULT_EXP_AMOUNT,
  DEFAULT_MAGNET_DURING,
  DEFAULT_MAGNET_RANGE,
  DEFAULT_RECOVER_AMOUNT,
  type ItemAmounts,
  type ItemTaker,
} from './battleItemKinds';
import type { MagnetBattle } from './MagnetController';
import { tankOnCollider } from './tankOnCollider';

/** What an item uses of the battle scene. */
export interface ItemBattle extends MagnetBattle {
  readonly Camera: Camera3D;
  readonly battleItemPool: Pick<BattleItemPool, 'recoverBattleItemObj'>;
  reduceItemCurrentCount(kind: BattleItemType, itemID: number, count?: number): void;
}

type BoxShape = Extract<ColliderShapeData, { shape: 'box' }>;

export type ItemGetCallback = (item: BattleItemController, tank: ItemTaker) => void;

/** A taken item waits this long, switched off, before it goes back to its pool. */
export const ITEM_RECOVER_MS = 1000;


/**
 * A health bottle, energy orb or magnet on the arena floor, on a pooled item object. A tank that
 * touches it takes it once; the item then switches off and goes back to its pool a second later.
 */
export class BattleItemController extends Script3D implements PooledScript {
  private _type: BattleItemType = BattleItemType.HPBottal;
  private _reoverAmount = DEFAULT_RECOVER_AMOUNT;
  private _expAmount = DEFAULT_EXP_AMOUNT;
  private _magnetDuring = DEFAULT_MAGNET_DURING;
  private _magnetRange = DEFAULT_MAGNET_RANGE;
  private _itemID = 0;
  private _controller: ItemBattle | null = null;
  private _prefabKey = '';
  private _itemGetCallback: ItemGetCallback | null = null;
  private _recovered = false;
  /** Set by the pick-up until the item is placed again: a second contact in the same step takes nothing. */
  private _taken = false;
  private _root: Node3D | null = null;
  private _animator: Animator | null = null;
  /** Whether its parts are switched on; null until its first frame says. */
  private _shown: boolean | null = null;
  private _collider: ColliderBase | null = null;
  private _shape: BoxShape | null = null;
  private readonly _boundSpere = { center: new Vector3(), radius: 0 };

  init(controller: ItemBattle, itemID: number): void {
    this._controller = controller;
    this._itemID = itemID;
    this._taken = false;
  }

  get itemID(): number {
    return this._itemID;
  }

  get itemType(): BattleItemType {
    return this._type;
  }

  /** Setting the kind reloads what it gives from the configuration. */
  set itemType(kind: BattleItemType) {
    this._type = kind;
    const amounts = BATTLE_ITEM_KINDS[kind].amounts(ConfigManager.Instance, this._amounts());
    this._reoverAmount = amounts.reoverAmount;
    this._expAmount = amounts.expAmount;
    this._magnetDuring = amounts.magnetDuring;
    this._magnetRange = amounts.magnetRange;
  }

  private _amounts(): ItemAmounts {
    return { reoverAmount: this._reoverAmount, expAmount: this._expAmount, magnetDuring: this._magnetDuring, magnetRange: this._magnetRange };
  }

  get prefabKey(): string {
    return this._prefabKey;
  }

  set prefabKey(key: string) {
    this._prefabKey = key;
  }

  /** Runs once, at the next pick-up, with the item and the tank that took it. */
  get itemGetCallback(): ItemGetCallback | null {
    return this._itemGetCallback;
  }

  set itemGetCallback(callback: ItemGetCallback | null) {
    this._itemGetCallback = callback;
  }

  get recovered(): boolean {
    return this._recovered;
  }

  set recovered(value: boolean) {
    this._recovered = value;
  }

  /** The collider's box, in the item's own space. */
  get shape(): BoxShape | null {
    return this._shape;
  }

  get root(): Node3D {
    return this._root ?? this.owner;
  }

  override onAwake(): void {
    this._root = this.owner;
    this._animator = this.owner.getComponent(Animator);
    this._collider = this.owner.getComponent(ColliderBase);
    const shape = this._collider?.shapes[0];
    this._shape = shape?.shape === 'box' ? shape : null;
    this._boundSpere.radius = this._shape ? this._shape.size[1] / 2 : 0.5;
    // A magnet drags items over the floor; a fixed body would stay where the item was put.
    if (this._collider instanceof PhysicsCollider) this._collider.bodyType = 'kinematic';
  }

  override onStart(): void {
    const collider = this._collider;
    if (!collider) return;
    collider.group = ColliderMash.BattleItemCollider;
    collider.mask = ColliderMash.TankCollider;
    collider.isTrigger = true;
  }

  override onUpdate(): void {
    const camera = this._controller?.Camera;
    if (!camera) return;
    // Off-screen items keep their trigger but draw nothing.
    const visible = viewSphereContainment(camera.camera, this._sphereCenter(), this._boundSpere.radius) !== ViewContainment.Outside;
    if (visible === this._shown) return;
    this._shown = visible;
    for (const child of this.owner.children) if (child instanceof Node3D) child.active = visible;
    // Its float keeps time while nobody sees it, and shows where it is now from the first frame back.
    if (this._animator) this._animator.hidden = !visible;
  }

  override onTriggerEnter(other: ColliderBase): void {
    const tank = tankOnCollider<ItemTaker>(other);
    if (tank) this.battleItemGet(tank);
  }

  override onCollisionEnter(other: ColliderBase): void {
    const tank = tankOnCollider<ItemTaker>(other);
    if (tank) this.battleItemGet(tank);
  }

  /** The tank takes the item: its effect, the item off the field, and the pick-up callback once. */
  battleItemGet(tank: ItemTaker): void {
    const controller = this._controller;
    if (this._taken || !controller) return;
    this._taken = true;
    BATTLE_ITEM_KINDS[this._type].give(tank, this._amounts(), controller);
    tank.onGetBattleItem(this._type);
    this.owner.active = false;
    Engine.Instance.timer.once(ITEM_RECOVER_MS, this, this.recover);
    controller.reduceItemCurrentCount(this._type, this._itemID);
    const callback = this._itemGetCallback;
    this._itemGetCallback = null;
    callback?.(this, tank);
  }

  /** Back to the item pool under its key, with its amounts reloaded and nothing pending. */
  recover(): void {
    this.itemType = this._type;
    this._itemGetCallback = null;
    Engine.Instance.timer.clear(this, this.recover);
    this._taken = false;
    const controller = this._controller;
    if (!controller) {
      GameDebug.logWarning(`item "${this.owner.name}" was never placed; it has no pool to go back to`);
      return;
    }
    controller.battleItemPool.recoverBattleItemObj(this.owner, this._prefabKey);
  }

  private _sphereCenter(): Vector3 {
    const center = this.owner.getWorldPosition(this._boundSpere.center);
    const offset = this._shape?.center;
    if (offset) center.set(center.x + offset[0], center.y + offset[1], center.z + offset[2]);
    return center;
  }
}
