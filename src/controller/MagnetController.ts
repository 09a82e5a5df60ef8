import type { Vector3 } from 'three';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import type { BattleEffectPool } from '../feature/BattleEffectPool';
import { Util } from '../util/Util';
import { tankOnNode } from './tankOnCollider';

/** An item the magnet can drag: its object lies on the floor. */
export interface MagnetPullable {
  readonly root: { readonly position: Vector3 };
}

/** What a magnet uses of the battle scene: the items on the field, in the order they were made. */
export interface MagnetBattle {
  readonly activeBattleItem: ReadonlyMap<number, MagnetPullable>;
}

type MagnetEffectPool = Pick<BattleEffectPool, 'getBattleEffectObj' | 'recoverBattleEffectObj'>;

/** What a magnet uses of the tank that carries it. */
export interface MagnetTank {
  readonly death: boolean;
  readonly effectRoot: Node3D;
  readonly transform: { readonly position: Vector3 };
  readonly gameSceneController: { readonly battleEffectPool: MagnetEffectPool } | null;
}

export const MAGNET_EFFECT_KEY = 'MagnetEffect';
/** At most this many items move in one frame. */
const MAGNET_PULL_LIMIT = 16;
/** Pull per frame at 30 frames a second. */
const MAGNET_SPEED = 0.6;

interface Candidate {
  position: Vector3;
  key: number;
}

/**
 * A magnet on a tank: for its duration it drags the nearest items around the tank towards it,
 * which the tank then takes the usual way. Picking up another magnet meanwhile keeps the running
 * one's clock. It removes itself at its end and when its tank dies or leaves the battle.
 */
export class MagnetController extends Script3D {
  private _activeDuring = 0;
  private _mangnetDuring = 0;
  private _managetRange = 3;
  private readonly _managerSpeed = MAGNET_SPEED;
  private _controller: MagnetBattle | null = null;
  private _tankCountroller: MagnetTank | null = null;
  private _effectObject: Node3D | null = null;
  private _effectPool: MagnetEffectPool | null = null;
  private _ended = false;

  init(controller: MagnetBattle): void {
    this._controller = controller;
  }

  get mangnetDuring(): number {
    return this._mangnetDuring;
  }

  set mangnetDuring(ms: number) {
    this._mangnetDuring = ms;
  }

  get managetRange(): number {
    return this._managetRange;
  }

  set managetRange(range: number) {
    this._managetRange = range;
  }

  override onAwake(): void {
    const tank = tankOnNode<MagnetTank>(this.owner);
    this._tankCountroller = tank;
    const pool = tank?.gameSceneController?.battleEffectPool ?? null;
    this._effectPool = pool;
    const effect = pool?.getBattleEffectObj(MAGNET_EFFECT_KEY) ?? null;
    if (!tank || !effect) return;
    effect.active = true;
    tank.effectRoot.add(effect);
    this._effectObject = effect;
  }

  override onUpdate(): void {
    const tank = this._tankCountroller;
    if (!tank) {
      this._end();
      return;
    }
    const items = this._controller?.activeBattleItem;
    if (items) this._pull(items, tank.transform.position);
    this._activeDuring += Engine.Instance.delta;
    if (this._activeDuring >= this._mangnetDuring || tank.death) this._end();
  }

  override onDisable(): void {
    // The tank died or went back to its pool: it must come back without a magnet.
    this._end();
  }

  private _pull(items: ReadonlyMap<number, MagnetPullable>, center: Vector3): void {
    const range = this._managetRange;
    const candidates: Candidate[] = [];
    for (const item of items.values()) {
      const position = item.root.position;
      const dx = Math.abs(position.x - center.x);
      const dz = Math.abs(position.z - center.z);
      // A square around the tank, not a circle.
      if (dx < range && dz < range) candidates.push({ position, key: Math.min(dx, dz) });
    }
    // A stable sort: equal keys keep the map's order, oldest item first.
    candidates.sort((a, b) => a.key - b.key);
    const step = this._managerSpeed * Util.fpsLerp;
    const count = Math.min(MAGNET_PULL_LIMIT, candidates.length);
    for (let i = 0; i < count; i++) {
      const { position } = candidates[i];
      const distance = position.distanceTo(center);
      // An item closer than one step lands on the tank instead of overshooting it.
      if (distance <= step) position.copy(center);
      else position.lerp(center, step / distance);
    }
  }

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    const effect = this._effectObject;
    this._effectObject = null;
    if (effect) this._effectPool?.recoverBattleEffectObj(effect, MAGNET_EFFECT_KEY);
    this.destroy();
  }
}
