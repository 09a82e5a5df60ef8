import { Vector3, type Camera, type Vector3Like } from 'three';
import { TutorialStep } from '../../const/GameConst';
import { worldToScreen } from '../../engine/CameraMath';
import { Engine } from '../../engine/Engine';
import type { Point } from '../../engine/ui/Matrix2D';
import type { Node2D } from '../../engine/ui/Node2D';
import { Script2D } from '../../engine/ui/Script2D';
import { InputManager, type KeyUse } from '../../manager/InputManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { TutorialViewUI } from '../../ui/TutorialViewUI';

/** Something in the 3D battle that the arrow can point at: a battle item's script. */
export interface TutorialArrowItem {
  readonly root: { readonly position: Vector3Like };
}

/** The player's tank, as far as the arrow needs it. */
export interface TutorialTank {
  readonly transform: { readonly position: Vector3Like };
}

/** The battle scene, as the arrow reads it. */
export interface TutorialBattleScene {
  readonly Camera: { readonly camera: Camera };
  readonly playerTank: TutorialTank | null;
}

/** A control whose view a hint is laid over. */
interface TutorialControl {
  readonly owner: Node2D;
}

/** The screen hub, as the lesson uses it: it makes the controls when the lesson reaches them. */
export interface TutorialHub {
  createJoyRock(): void;
  createFireBtn(): void;
  readonly JoyController: TutorialControl | null | undefined;
  readonly FireBtnController: TutorialControl | null | undefined;
  readonly gameSceneController: TutorialBattleScene | null | undefined;
}

const CAPTION_SELECT = '升级后可以提升属性';
const CAPTION_MOVE = '移动坦克吃能量增加经验';
const CAPTION_ATTACK = '攻击敌人';
/** The ring sits a little right of and above the orb's foot point, over the orb itself. */
const RING_OFFSET_X = 5;
const RING_OFFSET_Y = -8;
/** Below this share of the arrow's unit the tank is on the orb's doorstep and the arrow only clutters. */
const MIN_ARROW_RATE = 0.4;
/** The fire hint's ring sits on the fire button, which lies right of and below the fire view's middle. */
const FIRE_HINT_OFFSET_X = 48;
const FIRE_HINT_OFFSET_Y = 100;
/** The pick steps are numbered above every other step. */
const PICK_STEP_FLOOR = 100;

/**
 * Whether a key may act at a step of the lesson, as the touch controls do: the stick comes with
 * the move step once the first pick is made, the fire button once the orb is taken; past the
 * lesson every key acts.
 */
export function lessonAllowsKey(step: number, use: KeyUse): boolean {
  if (step > PICK_STEP_FLOOR) return false;
  if (step >= TutorialStep.tutorialFinished) return true;
  return use === 'move' ? step >= TutorialStep.moveTank : step >= TutorialStep.addTankExp;
}

/**
 * The hints of a new player's first battle over every other screen: frames the first upgrade
 * offers, points the stick and fire hints at the controls it has the hub make as the lesson
 * reaches them, and points an arrow from the player's tank to the energy orb every frame.
 */
export class TutorialViewController extends Script2D {
  private _root: TutorialViewUI | null = null;
  private _controller: TutorialHub | null = null;
  /** Screen pixels of tank-to-orb distance that make the arrow its own length. */
  private readonly _distance = 370;
  private _arrowBattleItem: TutorialArrowItem | null = null;
  private readonly _screenPoint = new Vector3();

  override onAwake(): void {
    if (!(this.owner instanceof TutorialViewUI)) throw new Error('TutorialViewController belongs on a TutorialViewUI');
    this._root = this.owner;
  }

  /**
   * Takes the hub; a lesson not yet begun begins here. The keys go through the lesson's gates from
   * now on: a key acts only where the control a touch player would use is there.
   */
  init(controller: TutorialHub): void {
    this._controller = controller;
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep === 0) steps.TutorialStep = TutorialStep.firstGame;
    InputManager.Instance.setKeyGate((use) => lessonAllowsKey(steps.TutorialStep, use));
  }

  override onDestroy(): void {
    InputManager.Instance.setKeyGate(null);
  }

  /** Frames the offer list before its first offers rise, with the caption and the tapping hand. */
  showSkillRect(list: Node2D): void {
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep === TutorialStep.firstGame) steps.TutorialStep = TutorialStep.selectProps;
    const view = this._view();
    const rect = view.skillRect;
    const at = this._pointIn(rect, list);
    rect.x = at.x + (list.width - rect.width) / 4;
    rect.y = at.y + (list.height - rect.height) / 4;
    rect.visible = true;
    view.centerBox.visible = true;
    view.centerLabel.text = CAPTION_SELECT;
    view.centerAni.play(0, true);
  }

  /** After the lesson's pick: the stick comes, and the hints move on to driving to the orb. */
  removeSkillRect(): void {
    const steps = TotorialStepManager.Instance;
    if (steps.TutorialStep <= PICK_STEP_FLOOR) return;
    const view = this._view();
    this._hub().createJoyRock();
    view.skillRect.visible = false;
    view.centerLabel.text = CAPTION_MOVE;
    this.showLeftJoy();
    view.centerAni.stop();
    view.arrowBox.visible = true;
    steps.TutorialStep = TutorialStep.moveTank;
  }

  /** Centres the stick hint on the stick, wherever the stick now stands, and swipes again. */
  showLeftJoy(): void {
    const stick = this._controller?.JoyController?.owner;
    if (!stick) return;
    const view = this._view();
    this._centreOn(view.leftBox, stick, 0, 0);
    view.leftBox.visible = true;
    view.leftAni.play(0, true);
  }

  /** Points the arrow at an item from the next frame on; the ring shows once the stick does. */
  showArrowBox(item: TutorialArrowItem): void {
    this._arrowBattleItem = item;
  }

  /** The orb is taken: the fire controls come, and the hints move on to shooting the target. */
  showRightJoy(): void {
    TotorialStepManager.Instance.TutorialStep = TutorialStep.addTankExp;
    const view = this._view();
    const hub = this._hub();
    hub.createFireBtn();
    view.leftAni.stop();
    const hand = view.leftBox.getChildByName('rightHandle');
    if (hand) hand.visible = false;
    const fire = hub.FireBtnController?.owner;
    if (fire) {
      this._centreOn(view.rightBox, fire, FIRE_HINT_OFFSET_X, FIRE_HINT_OFFSET_Y);
      view.rightBox.visible = true;
    }
    view.centerLabel.text = CAPTION_ATTACK;
    view.rightAni.play(0, true);
    view.arrowBox.visible = false;
    this._arrowBattleItem = null;
  }

  /** The lesson is over: every hint goes; the overlay stays, empty, for the rest of the game. */
  closeTutorialView(): void {
    const view = this._view();
    view.rightAni.stop();
    view.mainBox.visible = false;
  }

  override onUpdate(): void {
    if (!this._arrowBattleItem || !this._root) return;
    const scene = this._controller?.gameSceneController;
    const tank = scene?.playerTank;
    if (!scene || !tank) return;
    const box = this._root.arrowBox;
    const parent = box.parent;
    if (!parent) return;
    const item = this._project(scene.Camera.camera, this._arrowBattleItem.root.position, parent);
    const player = item && this._project(scene.Camera.camera, tank.transform.position, parent);
    if (!item || !player) return;
    box.pos(item.x + RING_OFFSET_X, item.y + RING_OFFSET_Y);
    const dx = item.x - player.x;
    const dy = item.y - player.y;
    const arrow = this._root.arightArrow;
    arrow.rotation = (Math.atan2(dy, dx) * 180) / Math.PI;
    const rate = Math.hypot(dx, dy) / this._distance;
    arrow.visible = rate >= MIN_ARROW_RATE;
    if (arrow.visible) arrow.scaleX = rate;
  }

  /** A world point on the screen in `space`'s coordinates; null for a point behind the camera. */
  private _project(camera: Camera, point: Vector3Like, space: Node2D): Point | null {
    const stage = Engine.Instance.stage;
    const screen = worldToScreen(camera, point, stage.width, stage.height, this._screenPoint);
    if (!(screen.z > 0)) return null;
    return space.globalToLocal({ x: screen.x, y: screen.y });
  }

  /**
   * Places `box` centred on `target`, moved by an offset. The target lives in another screen's
   * tree, so its place is carried over the stage into the box's parent.
   */
  private _centreOn(box: Node2D, target: Node2D, dx: number, dy: number): void {
    const at = this._pointIn(box, target);
    box.pos(at.x + (target.width - box.width) / 2 + dx, at.y + (target.height - box.height) / 2 + dy);
  }

  /** `target`'s position (x, y in its parent) in the coordinates of `node`'s parent. */
  private _pointIn(node: Node2D, target: Node2D): Point {
    const own = { x: target.x, y: target.y };
    const stagePoint = target.parent ? target.parent.localToGlobal(own) : own;
    return node.parent ? node.parent.globalToLocal(stagePoint) : stagePoint;
  }

  private _view(): TutorialViewUI {
    if (!this._root) throw new Error('TutorialViewController is used before its view is on the stage');
    return this._root;
  }

  private _hub(): TutorialHub {
    if (!this._controller) throw new Error('TutorialViewController is used before init');
    return this._controller;
  }
}
