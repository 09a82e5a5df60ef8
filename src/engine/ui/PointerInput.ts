import { EventDispatcher } from './EventDispatcher';
import type { Node2D } from './Node2D';
import { PointerEvent2D, type PointerEventType } from './PointerEvent2D';

interface TouchState {
  /** The nodes under the touch when it went down, innermost first; null while it is up. */
  downChain: Node2D[] | null;
  /** The nodes under the pointer now, innermost first. */
  overChain: Node2D[];
  clickCancelled: boolean;
}

/**
 * Pointer input in stage (design) pixels, from the browser or from a test. A touch goes to the
 * deepest node under it, testing the topmost root and the last child first, and bubbles up through
 * the node's ancestors. A "click" goes to the nodes under the touch both when it went down and when
 * it came up. Listeners on this object get every pointer event of the stage ("mousedown",
 * "mousemove", "mouseup", "mouseout"), after the nodes.
 */
export class PointerInput extends EventDispatcher {
  /** Where the last pointer event happened. */
  mouseX = 0;
  mouseY = 0;
  private readonly _touches = new Map<number, TouchState>();

  /** `roots` gives the 2D roots on the stage from the bottom up. */
  constructor(private readonly _roots: () => readonly Node2D[]) {
    super();
  }

  /** The deepest node that takes touches at a stage point, or null. */
  hitTest(x: number, y: number): Node2D | null {
    const roots = this._roots();
    for (let i = roots.length - 1; i >= 0; i--) {
      const hit = hitNode(roots[i] as Node2D, x, y);
      if (hit) return hit;
    }
    return null;
  }

  down(x: number, y: number, touchId = 0): Node2D | null {
    const touch = this._touch(touchId);
    const chain = this._moveOver(touch, x, y, touchId);
    touch.downChain = chain;
    touch.clickCancelled = false;
    this._send('mousedown', chain, touchId, x, y);
    return chain[0] ?? null;
  }

  move(x: number, y: number, touchId = 0): void {
    const chain = this._moveOver(this._touch(touchId), x, y, touchId);
    this._send('mousemove', chain, touchId, x, y);
  }

  up(x: number, y: number, touchId = 0): void {
    const touch = this._touch(touchId);
    const chain = this._moveOver(touch, x, y, touchId);
    const pressed = touch.downChain;
    touch.downChain = null;
    this._bubble('mouseup', chain, touchId, x, y);
    if (pressed && !touch.clickCancelled) {
      const clicked = chain.filter((node) => pressed.includes(node));
      if (clicked.length > 0) this._bubble('click', clicked, touchId, x, y);
    }
    this._stage('mouseup', chain[0] ?? null, touchId, x, y);
  }

  /** The pointer left the stage, or the touch was cancelled: nothing under it gets a click. */
  out(touchId = 0): void {
    const touch = this._touches.get(touchId);
    const x = this.mouseX;
    const y = this.mouseY;
    if (touch) {
      for (const node of touch.overChain) this._single('mouseout', node, touch.overChain[0] ?? null, touchId, x, y);
      this._touches.delete(touchId);
    }
    this._stage('mouseout', null, touchId, x, y);
  }

  /** A touch down and up again at one point. */
  tap(x: number, y: number, touchId = 0): Node2D | null {
    const target = this.down(x, y, touchId);
    this.up(x, y, touchId);
    return target;
  }

  /** Taps the middle of a node, as a finger would: whatever lies on top there takes the touch. */
  tapNode(node: Node2D, touchId = 0): Node2D | null {
    const centre = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    return this.tap(centre.x, centre.y, touchId);
  }

  /** The touch becomes a drag: lifting it clicks nothing. */
  cancelClick(touchId: number): void {
    const touch = this._touches.get(touchId);
    if (touch) touch.clickCancelled = true;
  }

  isDown(touchId = 0): boolean {
    return this._touches.get(touchId)?.downChain != null;
  }

  private _touch(touchId: number): TouchState {
    let touch = this._touches.get(touchId);
    if (!touch) {
      touch = { downChain: null, overChain: [], clickCancelled: false };
      this._touches.set(touchId, touch);
    }
    return touch;
  }

  /** Finds what lies under the pointer and tells the nodes it left and entered. */
  private _moveOver(touch: TouchState, x: number, y: number, touchId: number): Node2D[] {
    this.mouseX = x;
    this.mouseY = y;
    const chain = chainOf(this.hitTest(x, y));
    const target = chain[0] ?? null;
    for (const node of touch.overChain) if (!chain.includes(node)) this._single('mouseout', node, target, touchId, x, y);
    for (const node of chain) if (!touch.overChain.includes(node)) this._single('mouseover', node, target, touchId, x, y);
    touch.overChain = chain;
    return chain;
  }

  private _send(type: PointerEventType, chain: Node2D[], touchId: number, x: number, y: number): void {
    this._bubble(type, chain, touchId, x, y);
    this._stage(type, chain[0] ?? null, touchId, x, y);
  }

  private _bubble(type: PointerEventType, chain: Node2D[], touchId: number, x: number, y: number): void {
    const event = new PointerEvent2D(type, chain[0] ?? null, touchId, x, y);
    for (const node of chain) {
      if (node.destroyed) continue;
      node._dispatchPointer(event);
      if (event.propagationStopped) break;
    }
  }

  private _single(type: PointerEventType, node: Node2D, target: Node2D | null, touchId: number, x: number, y: number): void {
    if (!node.destroyed) node._dispatchPointer(new PointerEvent2D(type, target, touchId, x, y));
  }

  private _stage(type: PointerEventType, target: Node2D | null, touchId: number, x: number, y: number): void {
    this.event(type, new PointerEvent2D(type, target, touchId, x, y));
  }
}

/** The node and its ancestors, innermost first. */
function chainOf(node: Node2D | null): Node2D[] {
  const chain: Node2D[] = [];
  for (let n = node; n; n = n.parent) chain.push(n);
  return chain;
}

/**
 * The deepest node under a point given in the coordinates of `node`'s parent: later children
 * first, then the node's own area. Hidden and inactive nodes, and nodes whose touches are switched
 * off, take nothing, and neither do their children.
 */
function hitNode(node: Node2D, px: number, py: number): Node2D | null {
  if (!node.visible || !node.active || !node.mouseOpen) return null;
  const inverse = node.localMatrix().invert();
  if (!inverse) return null;
  const local = inverse.apply(px, py);
  const rect = node.scrollRect;
  if (rect && (local.x < 0 || local.y < 0 || local.x > rect.width || local.y > rect.height)) return null;
  const cx = local.x + (rect?.x ?? 0);
  const cy = local.y + (rect?.y ?? 0);
  const children = node.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const hit = hitNode(children[i] as Node2D, cx, cy);
    if (hit) return hit;
  }
  return node.mouseEnabled && node.hitTestSelf(local.x, local.y) ? node : null;
}
