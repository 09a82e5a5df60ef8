import { Vector3 } from 'three';
import { JoyEvent, SkillType, TutorialStep, type SkillKind } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Image } from '../../engine/ui/Image';
import type { Node2D } from '../../engine/ui/Node2D';
import type { PointerEvent2D } from '../../engine/ui/PointerEvent2D';
import { Script2D } from '../../engine/ui/Script2D';
import { Sprite } from '../../engine/ui/Sprite';
import { InfoManager } from '../../manager/InfoManager';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { FireControllerViewUI } from '../../ui/JoyControllerView/FireControllerViewUI';

/** The fire controls' resting place: this far from the right edge and above the bottom edge. */
const FIRE_RIGHT = 110;
const FIRE_BOTTOM = 120;
/** The pies cover the buttons' discs: the fire button is 200 across, a skill button 134. */
const FIRE_PIE_RADIUS = 100;
const SKILL_PIE_RADIUS = 67;
const PIE_COLOR = '#000000';
const PIE_ALPHA = 0.4;
const FULL_TURN = 360;
const SKILL_PICTURE = 'Gameing/gameing_skill_';

/** The player's active skill as the skill button shows it. */
export interface FireControlsSkill {
  readonly type: SkillKind;
  /** Milliseconds. */
  readonly coolDown: number;
  /** Milliseconds still to run; at or below 0 when ready. */
  readonly currentCoolDown: number;
}

/** The player's tank as the fire controls read it. */
export interface FireControlsTank {
  readonly death: boolean;
  readonly currentFireCoolDown: number;
  readonly fireCoolDown: number;
  readonly skill: FireControlsSkill | null;
}

/** The battle scene as the fire controls reach it. */
export interface FireControlsScene {
  readonly playerTank: FireControlsTank | null;
}

/** A sprite for a pie, turned so that its angle 0 points up and its angles grow clockwise. */
function makeCover(button: Image): Sprite {
  const cover = new Sprite();
  cover.rotation = -90;
  cover.mouseEnabled = false;
  button.addChild(cover);
  return cover;
}

/**
 * The fire button, tap-to-fire anywhere else on the screen, and the skill button that shows once
 * the player's tank holds an active skill. Every press is one request sent on the stage; the
 * tank drops a request that comes while it cools down. Each frame the controls darken the part
 * of each cool-down still to run.
 */
export class FireJoyController extends Script2D {
  private _joyCover: Sprite | null = null;
  private _skillCover: Sprite | null = null;
  private _playerSkill: FireControlsSkill | null = null;
  private _controller: FireControlsScene | null = null;
  private _fireArea: Node2D | null = null;

  override onAwake(): void {
    this._placeOnStage();
    Engine.Instance.stage.onResize(this, () => this._placeOnStage());
  }

  /** In the stage's lower right corner, wherever the window puts that corner. */
  private _placeOnStage(): void {
    const view = this._view;
    const stage = Engine.Instance.stage;
    view.pos(stage.width - view.width - FIRE_RIGHT, stage.height - view.height - FIRE_BOTTOM);
  }

  /** Binds the buttons and the fire area; once, after the component has woken. */
  init(controller: FireControlsScene, fireArea: Node2D): void {
    this._controller = controller;
    this._fireArea = fireArea;
    const { fireBtn, skill } = this._view;
    this._joyCover = makeCover(fireBtn);
    this._skillCover = makeCover(skill);
    this._skillCover.visible = false;
    fireBtn.on('mousedown', this, this._onFireDown);
    skill.on('mousedown', this, this._onSkillDown);
    Engine.Instance.stage.events.on(JoyEvent.ACTIVE_SKILL_SHOW, this, this.updateSkillStatus);
    fireArea.on('mousedown', this, this._onFireAreaDown);
    this.updateSkillStatus();
  }

  /** Shows the skill button for the player's current tank's skill, or hides it. */
  updateSkillStatus(): void {
    const button = this._view.skill;
    button.visible = false;
    button.mouseEnabled = false;
    button.active = false;
    const tank = this._controller?.playerTank ?? null;
    if (!tank) return;
    this._playerSkill = tank.skill;
    const type = this._playerSkill?.type ?? SkillType.Empty;
    if (type === SkillType.Empty) return;
    button.visible = true;
    button.mouseEnabled = true;
    button.active = true;
    button.skin = `${SKILL_PICTURE}${type}.png`;
  }

  override onUpdate(): void {
    this._drawFirePie();
    this._drawSkillPie();
  }

  override onDestroy(): void {
    Engine.Instance.stage.offResize(this);
    Engine.Instance.stage.events.offAll(this);
    this._fireArea?.offAllCaller(this);
  }

  private get _view(): FireControllerViewUI {
    const view = this.owner;
    if (!(view instanceof FireControllerViewUI)) throw new Error('FireJoyController belongs on a FireControllerViewUI');
    return view;
  }

  private _onFireDown(): void {
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_FIRE);
    const steps = TotorialStepManager.Instance;
    if (InfoManager.Instance.isTutorial() && steps.TutorialStep === TutorialStep.addTankExp) steps.TutorialStep = TutorialStep.attackTank;
  }

  private _onSkillDown(): void {
    Engine.Instance.stage.events.event(JoyEvent.ACTIVE_SKILL_FIRE);
  }

  /** Fires from the screen's centre towards the touch; a touch on the centre itself has no direction. */
  private _onFireAreaDown(event: PointerEvent2D): void {
    const stage = Engine.Instance.stage;
    const direction = new Vector3(stage.width / 2 - event.stageX, 0, stage.height / 2 - event.stageY);
    const events = Engine.Instance.stage.events;
    if (direction.lengthSq() === 0) events.event(JoyEvent.JOYSTICK_FIRE);
    else events.event(JoyEvent.JOYSTICK_FIRE, direction.normalize());
  }

  private _drawFirePie(): void {
    const cover = this._joyCover;
    if (!cover) return;
    const tank = this._controller?.playerTank ?? null;
    if (!tank || tank.death) {
      cover.visible = false;
      return;
    }
    const left = Math.max(tank.currentFireCoolDown, 0);
    const angle = tank.fireCoolDown > 0 ? Math.min(left / tank.fireCoolDown, 1) * FULL_TURN : 0;
    cover.graphics.clear();
    cover.graphics.drawPie(-FIRE_PIE_RADIUS, FIRE_PIE_RADIUS, FIRE_PIE_RADIUS, FULL_TURN - angle, FULL_TURN, PIE_COLOR);
    cover.alpha = PIE_ALPHA;
    cover.visible = true;
  }

  private _drawSkillPie(): void {
    const cover = this._skillCover;
    if (!cover) return;
    const skill = this._playerSkill;
    if (!this._view.skill.visible || !skill) {
      cover.visible = false;
      return;
    }
    const left = Math.max(skill.currentCoolDown, 0);
    const done = skill.coolDown > 0 ? Math.max(skill.coolDown - left, 0) / skill.coolDown : 1;
    const angle = Math.min(done, 1) * FULL_TURN;
    cover.visible = angle !== 0 && angle !== FULL_TURN;
    cover.graphics.clear();
    cover.graphics.drawPie(-SKILL_PIE_RADIUS, SKILL_PIE_RADIUS, SKILL_PIE_RADIUS, angle, FULL_TURN, PIE_COLOR);
    cover.alpha = PIE_ALPHA;
  }
}
