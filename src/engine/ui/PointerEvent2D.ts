import type { Node2D } from './Node2D';

export type PointerEventType = 'mousedown' | 'mousemove' | 'mouseup' | 'click' | 'mouseover' | 'mouseout';

export const POINTER_EVENT_TYPES: readonly PointerEventType[] = [
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'mouseover',
  'mouseout',
];

/** One pointer event as it travels from the node hit up through its ancestors. */
export class PointerEvent2D {
  /** The node currently handling the event, while it bubbles. */
  currentTarget: Node2D | null = null;
  private _stopped = false;

  constructor(
    readonly type: PointerEventType,
    /** The deepest node under the pointer, or null when the pointer is over no node. */
    readonly target: Node2D | null,
    readonly touchId: number,
    readonly stageX: number,
    readonly stageY: number,
  ) {}

  /** Ancestors of the current node do not get this event. */
  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }
}
