import type { Node2D } from './Node2D';
import type { PointerEvent2D, PointerEventType } from './PointerEvent2D';
import { ScriptComponent } from '../ScriptComponent';
import type { ScriptRunner } from '../ScriptRunner';
import { UIRuntime } from './UIRuntime';

type PointerHook = 'onMouseDown' | 'onMouseMove' | 'onMouseUp' | 'onClick' | 'onMouseOver' | 'onMouseOut';

/** The hook each pointer event calls. */
const POINTER_HOOKS: Readonly<Record<PointerEventType, PointerHook>> = {
  mousedown: 'onMouseDown',
  mousemove: 'onMouseMove',
  mouseup: 'onMouseUp',
  click: 'onClick',
  mouseover: 'onMouseOver',
  mouseout: 'onMouseOut',
};
const HOOK_NAMES = Object.values(POINTER_HOOKS);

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
    return HOOK_NAMES.some((hook) => this[hook] !== base[hook]);
  }

  /** @internal the node hands on a pointer event it got. */
  _onPointer(event: PointerEvent2D): void {
    this[POINTER_HOOKS[event.type]](event);
  }
}
