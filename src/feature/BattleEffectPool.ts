/*
 * Supplies battle effects through the shared node pool, filed under the prefab key that also finds
 * their template on the host. The host has to be bound through init before a copy is made, because
 * both the template and the script's set-up come from it.
 */
import { BattleEffectController } from '../controller/BattleEffectController';
import type { Node3D } from '../engine/Node3D';
import { NodePool, type PoolRootHost } from './NodePool';

/** How long the warm-up shows the parked effects. */
const EFFECT_PREWARM_MS = 1000;

export interface BattleEffectPreload {
  prefabKey: string;
  count: number;
}

export interface EffectPoolHost extends PoolRootHost {
  readonly battleEffectPool: BattleEffectPool;
  getEffectPrefab(key: string): Node3D | null;
}

/** Explosions, flashes and rings, by effect key; each copy returns itself through its script. */
export class BattleEffectPool extends NodePool<BattleEffectController, EffectPoolHost> {
  constructor() {
    super(() => BattleEffectController);
  }

  init(controller: EffectPoolHost): void {
    this._bind(controller);
  }

  preloadBattleEffectObj(list: readonly BattleEffectPreload[]): void {
    for (const { prefabKey, count } of list) this._stock(prefabKey, count, () => this._make(prefabKey));
  }

  getBattleEffectObj(key: string): Node3D | null {
    return this._handOut(key, () => this._make(key));
  }

  recoverBattleEffectObj(node: Node3D, key: string): void {
    this._takeBack(node, key);
  }

  prewarmAllEffect(): Promise<void> {
    return this._prewarm(EFFECT_PREWARM_MS);
  }

  /**
   * Each new copy's script receives the host and its own key; the host exposes this pool, so the
   * script has what recoverBattleEffectObj needs to file the node under the right key.
   */
  private _make(key: string): Node3D | null {
    const host = this._boundHost;
    return this._makeCopy(host.getEffectPrefab(key), (script) => script.init(host, key));
  }
}
