import { JoyEvent } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Point } from '../../engine/ui/Matrix2D';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { UIKit } from '../../engine/ui/UIKit';
import { InfoManager } from '../../manager/InfoManager';
import { JoyControllerViewUI } from '../../ui/JoyControllerView/JoyControllerViewUI';
import type { StickTutorialHint } from '../GameScenePorts';

/** The stick's resting place: this far from the left edge and above the bottom edge. */
const STICK_LEFT = 110;
const STICK_BOTTOM = 120;
const NO_TOUCH = -1;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The battle scene as the stick reaches it: only for the tutorial overlay behind the screen hub,
 * which exists while the player is in the tutorial.
 */
export interface JoyControllerScene {
  readonly gameViewController: { readonly TutorialViewController: StickTutorialHint | null } | null;
}

/**
 * The floating movement stick. The first finger that lands on the stick's area brings the pad
 * under it (a finger on the pad itself leaves the pad where it is) and is followed until it lifts;
 * every move sends the knob's offset from the pad centre over the pad radius. Other fingers are
 * left to the fire controls meanwhile. The stick only sends stage events; the battle's input
 * state turns them into a direction.
 */
export class JoyController extends Script2D {
  /** The pad radius. */
  maxDistance = 0;
  /** Sent with every move and changed in place: listeners copy what they keep. */
  readonly moveRatio = { x: 0, y: 0 };
  /** The knob's place in the stick view. */
  readonly moveTargrt = { x: 0, y: 0 };
  /** The touch being followed, or −1. */
  curTouchId = NO_TOUCH;
  private _controller: JoyControllerScene | null = null;
  private _touchArea: Node2D | null = null;
  private readonly _touchPoint: Point = { x: 0, y: 0 };

  override onAwake(): void {
    const view = this._view;
    view.pos(STICK_LEFT, Engine.Instance.stage.height - view.height - STICK_BOTTOM);
  }

  /** Binds the stick to its touch area; once, after the component has woken. */
  init(controller: JoyControllerScene, touchArea: Node2D): void {
    this._controller = controller;
    this._touchArea = touchArea;
    const { background, forground } = this._view;
    background.anchorX = 0.5;
    background.anchorY = 0.5;
    forground.anchorX = 0.5;
    forground.anchorY = 0.5;
    forground.pos(background.x, background.y);
    forground.mouseEnabled = false;
    this.maxDistance = background.width / 2;
    touchArea.on('mousedown', this, this._onAreaDown);
    background.on('mousedown', this, this._onPadDown);
    const input = UIKit.Instance.input;
    input.on('mouseup', this, this._onRelease);
    input.on('mouseout', this, this._onRelease);
  }

  override onDestroy(): void {
    UIKit.Instance.input.offAllCaller(this);
    this._touchArea?.offAllCaller(this);
  }

  private get _view(): JoyControllerViewUI {
    const view = this.owner;
    if (!(view instanceof JoyControllerViewUI)) throw new Error('JoyController belongs on a JoyControllerViewUI');
    return view;
  }

  /**
   * A touch in the stick's area off the pad: the pad comes to the finger, as near as it can while
   * staying whole on the screen (a finger by the bottom edge gets the pad just above it).
   */
  private _onAreaDown(event: PointerEvent2D): void {
    if (this.curTouchId !== NO_TOUCH) return;
    const view = this._view;
    const parent = view.parent;
    const pad = view.background;
    const stage = Engine.Instance.stage;
    const touch = this._touchPoint;
    touch.x = clamp(event.stageX, pad.width / 2, stage.width - pad.width / 2);
    touch.y = clamp(event.stageY, pad.height / 2, stage.height - pad.height / 2);
    if (parent) parent.globalToLocal(touch);
    view.pos(touch.x - pad.width / 2, touch.y - pad.height / 2);
    this._follow(event.touchId);
    if (InfoManager.Instance.isTutorial()) this._controller?.gameViewController?.TutorialViewController?.showLeftJoy();
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_START);
  }

  /** A touch on the pad itself: the pad stays where it is. */
  private _onPadDown(event: PointerEvent2D): void {
    if (this.curTouchId !== NO_TOUCH) return;
    this._follow(event.touchId);
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_START);
  }

  private _follow(touchId: number): void {
    this._view.forground.visible = true;
    this.curTouchId = touchId;
    UIKit.Instance.input.on('mousemove', this, this._onMove);
  }

  private _onMove(event: PointerEvent2D): void {
    if (event.touchId !== this.curTouchId) return;
    const view = this._view;
    const p = this._touchPoint;
    p.x = event.stageX;
    p.y = event.stageY;
    view.globalToLocal(p);
    const cx = view.background.x;
    const cy = view.background.y;
    const knob = this.moveTargrt;
    if (Math.hypot(p.x - cx, p.y - cy) <= this.maxDistance) {
      knob.x = p.x;
      knob.y = p.y;
    } else {
      // Held on the rim in the finger's direction, so the ratio never grows past 1.
      const a = Math.atan2(p.y - cy, p.x - cx);
      knob.x = cx + this.maxDistance * Math.cos(a);
      knob.y = cy + this.maxDistance * Math.sin(a);
    }
    view.forground.pos(knob.x, knob.y);
    this.moveRatio.x = (knob.x - cx) / this.maxDistance;
    this.moveRatio.y = (knob.y - cy) / this.maxDistance;
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_MOVE, this.moveRatio);
  }

  private _onRelease(event: PointerEvent2D): void {
    if (event.touchId !== this.curTouchId) return;
    this.curTouchId = NO_TOUCH;
    UIKit.Instance.input.off('mousemove', this, this._onMove);
    const { background, forground } = this._view;
    forground.pos(background.x, background.y);
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_END);
  }
}
