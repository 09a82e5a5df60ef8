import { FrameAnimation } from './FrameAnimation';
import type { LayoutRoot } from './LayoutTypes';
import type { Node2D } from './Node2D';

/**
 * A keyframed motion made to be put on any node: the keys of the layout's first animation are
 * applied to `target`, whichever node it is, as absolute values.
 */
export class EffectAnimation {
  private _target: Node2D | null = null;
  private readonly _animation: FrameAnimation | null;

  constructor(readonly layout: LayoutRoot) {
    const data = layout.animations?.[0];
    this._animation = data ? new FrameAnimation(data, () => this._target) : null;
  }

  get target(): Node2D | null {
    return this._target;
  }
  set target(node: Node2D | null) {
    if (node === this._target) return;
    this._animation?.stop();
    this._target = node;
  }

  get animation(): FrameAnimation | null {
    return this._animation;
  }

  get isPlaying(): boolean {
    return this._animation?.isPlaying ?? false;
  }

  play(start = 0, loop = true): void {
    if (this._target) this._animation?.play(start, loop);
  }

  stop(): void {
    this._animation?.stop();
  }
}
