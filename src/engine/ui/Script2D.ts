import type { Node2D } from './Node2D';
import type { PointerEvent2D } from './PointerEvent2D';
import { ScriptComponent } from '../ScriptComponent';
import type { ScriptRunner } from '../ScriptRunner';
import { UIRuntime } from './UIRuntime';

/**
 * A script component on a 2D node: the shared life cycle, plus pointer hooks that run when the
 * node gets that pointer event (as target or while it bubbles).
 */
export abstract class Script2D extends ScriptComponent<Node2D> {
  protected get _runner(): ScriptRunner {
    return UIRuntime.Instance.scripts;
  }

  onMouseDown(_event: PointerEvent2D): void {}
  onMouseMove(_event: PointerEvent2D): void {}
  onMouseUp(_event: PointerEvent2D): void {}
  onClick(_event: PointerEvent2D): void {}
  onMouseOver(_event: PointerEvent2D): void {}
  onMouseOut(_event: PointerEvent2D): void {}

  /** Whether this script overrides any pointer hook, which makes its node take touches. */
  get wantsPointer(): boolean {
    const base = Script2D.prototype;
    return (
      this.onMouseDown !== base.onMouseDown ||
      this.onMouseMove !== base.onMouseMove ||
      this.onMouseUp !== base.onMouseUp ||
      this.onClick !== base.onClick ||
      this.onMouseOver !== base.onMouseOver ||
      this.onMouseOut !== base.onMouseOut
    );
  }
}
