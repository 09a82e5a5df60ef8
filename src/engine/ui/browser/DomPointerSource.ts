import type { Engine } from '../../Engine';
import { UIKit } from '../UIKit';

/**
 * Feeds mouse and touch on a page element to the 2D kit's pointer input, in design pixels: with
 * fixed-height scaling a screen pixel is 750 / (element height) design pixels on both axes.
 */
export class DomPointerSource {
  private readonly _listeners: [string, (event: PointerEvent) => void][];

  constructor(
    private readonly _element: HTMLElement,
    private readonly _engine: Engine,
  ) {
    this._listeners = [
      ['pointerdown', (e) => this._down(e)],
      ['pointermove', (e) => this._withPoint(e, (x, y) => this._input.move(x, y, e.pointerId))],
      ['pointerup', (e) => this._withPoint(e, (x, y) => this._input.up(x, y, e.pointerId))],
      ['pointercancel', (e) => this._input.out(e.pointerId)],
      // A mouse that leaves the page with no button held; a held one is captured and stays ours.
      ['pointerleave', (e) => this._input.out(e.pointerId)],
    ];
    for (const [type, listener] of this._listeners) _element.addEventListener(type, listener as EventListener);
  }

  /** Design pixels of a point on the element. */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const box = this._element.getBoundingClientRect();
    const k = box.height > 0 ? this._engine.stage.designHeight / box.height : 1;
    return { x: (clientX - box.left) * k, y: (clientY - box.top) * k };
  }

  dispose(): void {
    for (const [type, listener] of this._listeners) this._element.removeEventListener(type, listener as EventListener);
  }

  private get _input(): UIKit['input'] {
    return UIKit.Instance.input;
  }

  private _down(event: PointerEvent): void {
    event.preventDefault();
    this._element.setPointerCapture?.(event.pointerId);
    this._withPoint(event, (x, y) => this._input.down(x, y, event.pointerId));
  }

  private _withPoint(event: PointerEvent, send: (x: number, y: number) => void): void {
    const p = this.toDesign(event.clientX, event.clientY);
    send(p.x, p.y);
  }
}
