/*
 * Scales down the damage of hits while the skill runs and hangs a pooled effect on the tank for
 * the same time. SkillBase decides when a run starts and stops and calls the two hooks here, which
 * borrow the effect and give it back.
 */
import { SkillType } from '../const/GameConst';
import { BattleEffectController } from '../controller/BattleEffectController';
import type { Node3D } from '../engine/Node3D';
import { SkillBase } from './SkillBase';

const SHIELD_EFFECT_KEY = 'Shield';

/** Lets only its factor of every hit through while it runs, and shows a bubble on the tank. */
export class SheildSkill extends SkillBase {
  /**
   * The share of a hit that gets through; 1 means all of it, until a level row sets it.
   */
  private _shieldValue = 1;
  private _effectObj: Node3D | null = null;

  constructor() {
    super(SkillType.Sheild, 3250, 6000);
  }

  override setSkillLevel(level: number): void {
    super.setSkillLevel(level);
    const value = this._applyLevelRow(SkillType.SHIELD)?.value;
    // The table holds the share that is blocked: 0.75 leaves a factor of 0.25, so a hit of 48
    // becomes 12.
    if (value !== undefined) this._shieldValue = 1 - value;
  }

  override damageModify(damage: number): number {
    return this._skillActived ? damage * this._shieldValue : damage;
  }

  protected override _onSkillActive(): void {
    const tank = this._tank;
    const effect = tank?.gameSceneController?.battleEffectPool.getBattleEffectObj(SHIELD_EFFECT_KEY) ?? null;
    // Without a battle scene or an effect the run still counts and damage is still reduced.
    if (!tank || !effect) return;
    tank.effectRoot.add(effect);
    effect.position.set(0, 0, 0);
    effect.active = true;
    this._effectObj = effect;
  }

  protected override _onSkillDisactive(): void {
    const effect = this._effectObj;
    if (!effect) return;
    // Forgotten before it is recovered, so one effect is not handed back twice.
    this._effectObj = null;
    effect.getComponent(BattleEffectController)?.recover();
  }
}
