import { Vector3 } from 'three';
import { BattleItemType, DataChangeEvent, JoyEvent } from '../const/GameConst';
import type { BattleItemController } from '../controller/BattleItemController';
import type { GameSceneController } from '../controller/GameSceneController';
import type { TankController } from '../controller/TankController';
import { Engine } from '../engine/Engine';
import { TankAttrManager } from '../manager/TankAttrManager';
import { EmptySkill } from '../skill/EmptySkill';
import { Util } from '../util/Util';

/** An enemy this close draws the pilot to it. */
const ENGAGE_DISTANCE = 24;
/** The pilot closes in to this share of its shot range before it stands and fires. */
const FIRING_SHARE = 0.7;
/** Below this share of its health the pilot goes for a bottle, when one lies on the field. */
const LOW_HEALTH_SHARE = 0.4;
/** Every this many frames the pilot checks whether it got anywhere. */
const STUCK_CHECK_FRAMES = 30;
/** Less than this distance over a check while the stick was held means stuck. */
const STUCK_DISTANCE = 0.5;
/** How long a way round lasts. */
const DETOUR_FRAMES = 24;
/** A player takes this long to read the upgrade cards before a pick, and between picks. */
const PICK_THINK_MS = 1000;
/** Between two skill presses. */
const SKILL_PRESS_GAP_MS = 5000;

/**
 * The player's hands in a headless battle: before each frame it works the stick, the fire and
 * skill buttons and the upgrade cards through the same stage events the touch controls raise.
 * It goes for an enemy in reach, stands and fires at its shot range, takes bottles when hurt and
 * other items when nobody is near, and turns a random way when it has not got anywhere.
 * Its random turns draw from the game's random source.
 */
export class ScriptedPilot {
  private _holding = false;
  private _detour: Vector3 | null = null;
  private _detourLeft = 0;
  private _framesToCheck = STUCK_CHECK_FRAMES;
  private _checkedAt: Vector3 | null = null;
  private _movedSinceCheck = false;
  private _pickAt = 0;
  private _offerLevel = 0;
  private _skillAt = 0;
  private _tank: TankController | null = null;

  constructor(private readonly _controller: GameSceneController) {}

  /** Fire presses the pilot made, latches the tank may not have taken. */
  firePresses = 0;
  /** Upgrade cards picked. */
  picks = 0;

  /** The touches of one frame, made before it runs. */
  act(): void {
    const tank = this._controller.playerTank;
    if (tank !== this._tank) this._newLife(tank);
    if (!tank || tank.death) {
      this._release();
      return;
    }
    const now = Engine.Instance.timer.currTimer;
    this._pickUpgrade(tank, now);
    const me = tank.shapeCenterPosition;
    const enemy = this._nearestEnemy(tank, me);
    const goal = this._goal(tank, me, enemy);
    this._steer(me, goal);
    this._trigger(tank, enemy, me, now);
  }

  /** The stick goes and the pilot starts afresh for a new tank (or none). */
  private _newLife(tank: TankController | null): void {
    this._tank = tank;
    this._detour = null;
    this._detourLeft = 0;
    this._checkedAt = null;
    this._framesToCheck = STUCK_CHECK_FRAMES;
    this._release();
  }

  private _pickUpgrade(tank: TankController, now: number): void {
    const offer = TankAttrManager.Instance.getTankAttrConfig(tank);
    const cards = offer?.attributeArr ?? [];
    if (!offer || cards.length === 0) return;
    if (offer.rewardedLevel !== this._offerLevel) {
      // New cards have come up: read them first.
      this._offerLevel = offer.rewardedLevel;
      this._pickAt = now + PICK_THINK_MS;
      return;
    }
    if (now < this._pickAt) return;
    const card = cards[Math.min(cards.length - 1, Math.floor(Util.randomRange(0, cards.length)))];
    Engine.Instance.stage.events.event(DataChangeEvent.UPGRADE_ATTR, [tank, card]);
    this.picks++;
    // The tank takes the pick in its next frame; until then the same cards stay up.
    this._pickAt = now + PICK_THINK_MS;
  }

  private _nearestEnemy(tank: TankController, me: Vector3): TankController | null {
    let best: TankController | null = null;
    let bestDistance = ENGAGE_DISTANCE;
    for (const other of this._controller.AllTankList) {
      if (other === tank || other.death) continue;
      const distance = other.shapeCenterPosition.distanceTo(me);
      if (distance < bestDistance) {
        best = other;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** Where to drive this frame, or null to stand. */
  private _goal(tank: TankController, me: Vector3, enemy: TankController | null): Vector3 | null {
    if (tank.currrentHp < LOW_HEALTH_SHARE * tank.hp) {
      const bottle = this._nearestItem(me, (item) => item.itemType === BattleItemType.HPBottal);
      if (bottle) return bottle;
    }
    if (enemy) {
      const at = enemy.shapeCenterPosition;
      return at.distanceTo(me) > FIRING_SHARE * tank.shotRange ? at : null;
    }
    return this._nearestItem(me, () => true) ?? new Vector3(0, 0, 0);
  }

  private _nearestItem(me: Vector3, wanted: (item: BattleItemController) => boolean): Vector3 | null {
    let best: Vector3 | null = null;
    let bestDistance = Infinity;
    for (const item of this._controller.activeBattleItem.values()) {
      if (!item.owner.active || !wanted(item)) continue;
      const at = item.root.position;
      const distance = at.distanceTo(me);
      if (distance < bestDistance) {
        best = at;
        bestDistance = distance;
      }
    }
    return best?.clone() ?? null;
  }

  private _steer(me: Vector3, goal: Vector3 | null): void {
    this._watchProgress(me);
    let way: Vector3 | null = null;
    if (this._detourLeft > 0 && this._detour) {
      this._detourLeft--;
      way = this._detour;
    } else if (goal) {
      way = new Vector3(goal.x - me.x, 0, goal.z - me.z);
      if (way.lengthSq() < 0.25) way = null;
    }
    if (!way) {
      this._release();
      return;
    }
    way.normalize();
    const events = Engine.Instance.stage.events;
    if (!this._holding) events.event(JoyEvent.JOYSTICK_START);
    this._holding = true;
    this._movedSinceCheck = true;
    // The tank drives along (-x, z) of the stick's direction, which is (x, -y) of its ratio.
    events.event(JoyEvent.JOYSTICK_MOVE, { x: -way.x, y: -way.z });
  }

  /** A tank that held the stick for a while and stayed put takes a random way round. */
  private _watchProgress(me: Vector3): void {
    if (--this._framesToCheck > 0) return;
    this._framesToCheck = STUCK_CHECK_FRAMES;
    const stuck = this._movedSinceCheck && this._checkedAt !== null && this._checkedAt.distanceTo(me) < STUCK_DISTANCE;
    this._checkedAt = me.clone();
    this._movedSinceCheck = false;
    if (!stuck) return;
    const angle = Util.randomRange(0, 2 * Math.PI);
    this._detour = new Vector3(Math.cos(angle), 0, Math.sin(angle));
    this._detourLeft = DETOUR_FRAMES;
  }

  private _trigger(tank: TankController, enemy: TankController | null, me: Vector3, now: number): void {
    const events = Engine.Instance.stage.events;
    if (tank.lockedTarget && tank.currentFireCoolDown <= 0) {
      events.event(JoyEvent.JOYSTICK_FIRE);
      this.firePresses++;
    }
    if (tank.skill instanceof EmptySkill || !enemy || now < this._skillAt) return;
    if (enemy.shapeCenterPosition.distanceTo(me) > tank.shotRange) return;
    events.event(JoyEvent.ACTIVE_SKILL_FIRE);
    this._skillAt = now + SKILL_PRESS_GAP_MS;
  }

  private _release(): void {
    if (!this._holding) return;
    this._holding = false;
    Engine.Instance.stage.events.event(JoyEvent.JOYSTICK_END);
  }
}
