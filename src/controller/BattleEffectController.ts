import { Engine } from '../engine/Engine';
import { Script3D } from '../engine/Script3D';
import type { EffectPoolHost } from '../feature/BattleEffectPool';
import type { PooledScript } from '../feature/BattleScripts';

/** The script on every pooled effect, so whoever placed the effect can hand it back by itself. */
export class BattleEffectController extends Script3D implements PooledScript {
  recovered = false;
  private _controller: EffectPoolHost | null = null;
  private _prefabKey = '';

  init(controller: EffectPoolHost, prefabKey: string): void {
    this._controller = controller;
    this._prefabKey = prefabKey;
  }

  /** Back to the effect pool under its key; a second return is ignored by the pool. */
  recover(): void {
    if (!this._controller) throw new Error(`effect "${this.owner.name}" was not made by the effect pool`);
    // A return still pending (an explosion's end, say) must not reach the effect once it is parked
    // or handed out again in the next battle.
    Engine.Instance.timer.clearAll(this);
    this._controller.battleEffectPool.recoverBattleEffectObj(this.owner, this._prefabKey);
  }
}
