import type { TankNodes } from './TankNodes';

/** The loop animation a tank last started. */
export enum TankAnimationLoopState {
  StateNone = 0,
  StateIdle = 1,
  StateMove = 2,
}

/** The tank's animator loops and flash, and the lock marker over it. */
export class TankAnimation {
  private _animationState = TankAnimationLoopState.StateNone;

  constructor(private readonly _nodes: TankNodes) {}

  /** A new life starts no loop and shows no marker. */
  reset(): void {
    this._animationState = TankAnimationLoopState.StateNone;
    this.hideLockMarker();
  }

  playIdle(): void {
    if (this._animationState === TankAnimationLoopState.StateIdle) return;
    this._nodes.parts.animator?.crossFade('idle', 0, 0);
    this._animationState = TankAnimationLoopState.StateIdle;
  }

  playMove(): void {
    if (this._animationState === TankAnimationLoopState.StateMove) return;
    this._nodes.parts.animator?.crossFade('run', 0, 0);
    this._animationState = TankAnimationLoopState.StateMove;
  }

  playHurt(): void {
    this._nodes.parts.animator?.play('ColorHurt', 1, 0);
  }

  showLockMarker(): void {
    const { lockEffect, lockEffectAnimator } = this._nodes.parts;
    if (lockEffect) lockEffect.active = true;
    lockEffectAnimator?.play('TargetEnter', 0, 0);
    lockEffectAnimator?.crossFade('TargetAnimator', 1, 0);
  }

  hideLockMarker(): void {
    const lockEffect = this._nodes.parts.lockEffect;
    if (lockEffect) lockEffect.active = false;
  }
}
