import type { Vector3Like } from 'three';
import { BattleItemType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import { Node3D } from '../../engine/Node3D';
import { AudioManager } from '../../manager/AudioManager';
import { BattleEffectController } from '../BattleEffectController';
import { BATTLE_ITEM_KINDS } from '../battleItemKinds';
import type { TankBattleScene } from '../BattlePorts';
import { setWorldPosition } from '../tankAim';
import type { TankNodes } from './TankNodes';

/** Effect keys the tank takes from the effect pool. */
const EFFECT_INVINCIBLE = 'Invincible';
const EFFECT_LEVEL_UP = 'LevelUp';
const EFFECT_EXPLODE = 'TankExplode';
/** How long the pick-up effects and the explosion show. */
const EFFECT_MS = 1000;

/**
 * The pooled effects of a tank: under its "Effect" node (invincibility, pick-ups, level-up) and
 * its explosion in the scene. Their timers belong to the tank, so its return to the pool ends them.
 */
export class TankEffects {
  private _invincibleEffect: Node3D | null = null;

  /**
   * @param _timerOwner the tank, whose timers are cleared with it.
   * @param _battle the battle of the tank's current life.
   */
  constructor(
    private readonly _nodes: TankNodes,
    private readonly _timerOwner: object,
    private readonly _battle: () => TankBattleScene | null,
  ) {}

  /** The invincibility's effect; a second one replaces the first. */
  showInvincible(): void {
    this._recoverEffect(this._invincibleEffect);
    this._invincibleEffect = this._showEffect(EFFECT_INVINCIBLE);
  }

  hideInvincible(): void {
    this._recoverEffect(this._invincibleEffect);
    this._invincibleEffect = null;
  }

  /** After a battle item applied its heal or experience; the player hears it. */
  onGetBattleItem(itemType: BattleItemType, heard: boolean): void {
    const { pickUpEffect, pickUpSound } = BATTLE_ITEM_KINDS[itemType];
    if (pickUpEffect) this._showEffectFor(pickUpEffect, EFFECT_MS);
    if (heard && pickUpSound) AudioManager.Instance.playSound(pickUpSound);
  }

  showLevelUp(): void {
    this._showEffectFor(EFFECT_LEVEL_UP, EFFECT_MS);
  }

  /** The explosion at `position` in the scene, back to its pool after its time. */
  explode(battle: TankBattleScene, position: Vector3Like): void {
    const effect = battle.battleEffectPool.getBattleEffectObj(EFFECT_EXPLODE);
    if (!effect) return;
    battle.SceneRoot.add(effect);
    setWorldPosition(effect, position);
    effect.active = true;
    // Set before the death return, so it runs first when both fall due.
    Engine.Instance.timer.once(EFFECT_MS, this._timerOwner, () => {
      effect.active = false;
      this._recoverEffect(effect);
    });
  }

  /** A new life starts with nothing under the effect node. */
  clear(): void {
    const effectRoot = this._nodes.parts.effectRoot;
    for (const child of [...effectRoot.children]) {
      if (child instanceof Node3D) child.destroy();
      else effectRoot.remove(child);
    }
  }

  /** Back to the pool: pooled effects go back to theirs, anything else under the node is destroyed. */
  recoverAll(): void {
    const effectRoot = this._nodes.parts.effectRoot;
    for (let i = effectRoot.children.length - 1; i >= 0; i--) {
      const child = effectRoot.children[i];
      if (!(child instanceof Node3D)) continue;
      const effect = child.getComponent(BattleEffectController);
      if (effect) effect.recover();
      else child.destroy();
    }
    this._invincibleEffect = null;
  }

  /** The effect under the tank's effect node, or null when the pool has none of that key. */
  private _showEffect(key: string): Node3D | null {
    const effect = this._battle()?.battleEffectPool.getBattleEffectObj(key) ?? null;
    if (!effect) return null;
    this._nodes.parts.effectRoot.add(effect);
    effect.position.set(0, 0, 0);
    effect.active = true;
    return effect;
  }

  private _showEffectFor(key: string, ms: number): void {
    const effect = this._showEffect(key);
    // One timer per effect, so two pick-ups in a row each get theirs back.
    if (effect) Engine.Instance.timer.once(ms, this._timerOwner, () => this._recoverEffect(effect));
  }

  private _recoverEffect(effect: Node3D | null): void {
    effect?.getComponent(BattleEffectController)?.recover();
  }
}
