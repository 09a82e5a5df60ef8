import { Vector3 } from 'three';
import { AmmoType, ColliderMash } from '../const/GameConst';
import { worldToScreen } from '../engine/CameraMath';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { ColliderBase } from '../engine/physics/ColliderBase';
import type { CastShapeData } from '../engine/physics/ColliderShapes';
import { Physics } from '../engine/physics/Physics';
import type { PhysicsHit, QueryOptions } from '../engine/physics/PhysicsQueries';
import { Script3D } from '../engine/Script3D';
import { BattleScriptName, battleScriptClass, type PooledScript } from '../feature/BattleScripts';
import { ammoKind, type AmmoKind } from '../manager/AmmoKinds';
import { AudioManager } from '../manager/AudioManager';
import { InfoManager } from '../manager/InfoManager';
import { SoundName } from '../manager/SoundNames';
import { Util } from '../util/Util';
import { BattleEffectController } from './BattleEffectController';
import type { AmmonBattle } from './BattlePorts';

/** What a projectile uses of the tank whose body it strikes. */
export interface AmmonTarget {
  readonly tankID: number;
  readonly playerID: number;
  hurt(damage: number, damageSource: number): void;
}

/** An ended projectile goes back to its pool this long after its end. */
const AMMON_RECOVER_MS = 1000;
const EXPLOSION_EFFECT_MS = 800;
/** Hits at this height or lower are the floor, which is never a target. */
const GROUND_HEIGHT = 0.01;
/** The blast sphere is swept down from this height to the floor. */
const BLAST_TOP = 50;

const HIT_QUERY = { group: ColliderMash.AmmoCollider, mask: ColliderMash.TankCollider | ColliderMash.TerrainCollider };
const BLAST_QUERY = { group: ColliderMash.AmmoCollider, mask: ColliderMash.TankCollider };
/** Swept when a template comes without a usable collider: close to a ray. */
const FALLBACK_SHAPE: CastShapeData = { shape: 'sphere', radius: 0.05 };
/** The burst of a shot fired with no kind. */
const DEFAULT_BURST = 'AmmonExplosion';

/**
 * A cannon shell, shotgun pellet or missile in flight. It moves one step a frame along its own
 * facing and sweeps its collider's shape over that step: the nearest thing met is what it hit.
 * Shots never push anything; they only hurt tanks, explode and go back to their pool.
 */
export class AmmonController extends Script3D implements PooledScript {
  private _speed = 1;
  private _damage = 1;
  private _ammonDistance = Number.POSITIVE_INFINITY;
  private _ammonCurrentDistance = 0;
  private _explosionRange = 0;
  private _recovered = false;
  private _shooter = 0;
  private _ammonType = AmmoType.AmmoTypeNone;
  private _kind: AmmoKind | null = null;
  private _controller: AmmonBattle | null = null;
  private _level = 1;
  private _root: Node3D | null = null;
  private _collider: ColliderBase | null = null;
  private _castShape: CastShapeData = FALLBACK_SHAPE;
  private _hitQuery: QueryOptions = HIT_QUERY;
  private readonly _lastPosition = new Vector3();
  /** Where this frame's step ended: the shot's world position from then on. */
  private readonly _position = new Vector3();
  /** A world point turned into a parent's space, kept so placing a node makes no new vector. */
  private readonly _local = new Vector3();
  private readonly _screen = new Vector3();

  get speed(): number {
    return this._speed;
  }

  set speed(value: number) {
    this._speed = value;
  }

  get ammonDistance(): number {
    return this._ammonDistance;
  }

  set ammonDistance(value: number) {
    this._ammonDistance = value;
  }

  get explosionRange(): number {
    return this._explosionRange;
  }

  set explosionRange(value: number) {
    this._explosionRange = value;
  }

  get shooter(): number {
    return this._shooter;
  }

  set shooter(tankID: number) {
    this._shooter = tankID;
  }

  get recovered(): boolean {
    return this._recovered;
  }

  set recovered(value: boolean) {
    this._recovered = value;
  }

  init(type: AmmoType, controller: AmmonBattle, damage: number, level: number): void {
    this._ammonType = type;
    this._kind = ammoKind(type);
    this._controller = controller;
    this._damage = damage;
    this._level = level;
    this._ammonCurrentDistance = 0;
  }

  override onAwake(): void {
    const root = this.owner;
    this._root = root;
    const collider = root.getComponent(ColliderBase);
    this._collider = collider;
    if (collider) {
      collider.isTrigger = true;
      collider.group = ColliderMash.AmmoCollider;
    }
    this._hitQuery = { ...HIT_QUERY, exclude: this._collider };
    const shape = collider?.shapes.find((s): s is CastShapeData => s.shape !== 'mesh');
    if (shape) this._castShape = shape;
    else console.error(`shot "${root.name}" has no collider shape to sweep; it hits like a ray`);
    root.getWorldPosition(this._lastPosition);
  }

  override onUpdate(): void {
    const root = this._root;
    if (!root || !this._controller) return;
    const step = this._speed * Util.fpsLerp;
    // One look at the world matrix gives where the shot is and where it faces: along its model's +Z, as every model of ours does.
    root.updateWorldMatrix(true, false);
    const e = root.matrixWorld.elements;
    const position = this._lastPosition.set(e[12] as number, e[13] as number, e[14] as number);
    const next = this._position.set(e[8] as number, e[9] as number, e[10] as number).normalize().multiplyScalar(step).add(position);
    this._placeAt(root, next);
    this._ammonCurrentDistance += step;
    if (this._ammonCurrentDistance >= this._ammonDistance) {
      this._ammonMaxDistanceCheck();
      this._end();
      return;
    }
    this._ammonHitCheck();
  }

  /** Back to the shot pool; also run by the battle reset, which makes a pending return moot. */
  recover(): void {
    Engine.Instance.timer.clear(this, this.recover);
    const controller = this._controller;
    if (!controller) {
      console.error(`shot "${this.owner.name}" was never fired, so it has no pool to go back to`);
      return;
    }
    controller.battleAmmonPool.recoverBattleAmmonObj(this.owner, this._ammonType, this._level);
  }

  /** At the end of its range a shot bursts where it stops, and a blasting one blasts there; a pellet just vanishes. */
  private _ammonMaxDistanceCheck(): void {
    const kind = this._kind;
    if (!kind?.burstsAtRange) return;
    this._playAmmonExplosion();
    if (kind.blasts) this._missileDamageProcess();
  }

  private _ammonHitCheck(): void {
    if (this._kind?.blasts) this._missileDamageProcess();
    else this._defaultAmmonDamageProcress();
  }

  private _defaultAmmonDamageProcress(): void {
    const hit = this._sweepStep();
    if (!hit) return;
    const tank = this._tankOf(hit.collider);
    if (tank) {
      // A shot leaves through its own firer's body.
      if (tank.tankID === this._shooter) return;
      tank.hurt(this._damage, this._shooter);
      if (this._involvesPlayer(tank)) AudioManager.Instance.playSound(SoundName.tankHit);
    }
    this._playAmmonExplosion();
    this._end();
  }

  private _missileDamageProcess(): void {
    const hit = this._sweepStep();
    if (!hit) return;
    if (this._tankOf(hit.collider)?.tankID === this._shooter) return;
    const root = this._root;
    const controller = this._controller;
    if (!root || !controller) return;
    root.active = false;
    this._playAmmonExplosion();
    const centre = this._position;
    const blast: CastShapeData = { shape: 'sphere', radius: Math.max(0, this._explosionRange) };
    const hits = Physics.Instance.shapeCastAll(blast, { x: centre.x, y: BLAST_TOP, z: centre.z }, { x: centre.x, y: 0, z: centre.z }, BLAST_QUERY);
    // A tank is hurt once per blast, however many of its colliders the sphere meets.
    const hurt = new Set<AmmonTarget>();
    let heard = false;
    for (const { collider } of hits) {
      const tank = this._tankOf(collider);
      if (!tank || tank.tankID === this._shooter || hurt.has(tank)) continue;
      hurt.add(tank);
      tank.hurt(this._damage, this._shooter);
      heard ||= this._involvesPlayer(tank);
    }
    Engine.Instance.timer.once(AMMON_RECOVER_MS, this, this.recover);
    if (heard) AudioManager.Instance.playSound(SoundName.tankHit);
  }

  /** The nearest thing the shot's shape meets on this frame's step, the floor left out. */
  private _sweepStep(): PhysicsHit | null {
    const hit = Physics.Instance.shapeCast(this._castShape, this._lastPosition, this._position, this._hitQuery);
    if (!hit || hit.point.y <= GROUND_HEIGHT) return null;
    return hit;
  }

  /** The tank whose body this collider is, or null for terrain and anything else. */
  private _tankOf(collider: ColliderBase): AmmonTarget | null {
    if ((collider.group & ColliderMash.TankCollider) === 0) return null;
    return collider.owner.getComponent(battleScriptClass<AmmonTarget>(BattleScriptName.TankController));
  }

  /** The hit sound is the player's: heard when the player's tank is struck or its shot struck. */
  private _involvesPlayer(tank: AmmonTarget): boolean {
    return tank.playerID === InfoManager.Instance.playerID || this._shooter === this._controller?.playerTankID;
  }

  /** Shows the burst, but only where the player can see it: off screen no effect is taken. */
  private _playAmmonExplosion(): void {
    const controller = this._controller;
    if (!this._root || !controller) return;
    const position = this._position;
    const stage = Engine.Instance.stage;
    const screen = worldToScreen(controller.Camera.camera, position, stage.width, stage.height, this._screen);
    if (screen.x < 0 || screen.x > stage.width || screen.y < 0 || screen.y > stage.height) return;
    const effect = controller.battleEffectPool.getBattleEffectObj(this._kind?.burst ?? DEFAULT_BURST);
    if (!effect) return;
    const sceneRoot = controller.SceneRoot;
    sceneRoot.add(effect);
    this._placeAt(effect, position);
    effect.active = true;
    const script = effect.getComponent(BattleEffectController);
    // The effect's own script owns its return, so a shot that is fired again cannot cancel it.
    if (script) Engine.Instance.timer.once(EXPLOSION_EFFECT_MS, script, endEffect, [effect, script]);
  }

  private _end(): void {
    if (this._root) this._root.active = false;
    Engine.Instance.timer.once(AMMON_RECOVER_MS, this, this.recover);
  }

  private _placeAt(node: Node3D, world: Vector3): void {
    const parent = node.parent;
    if (!parent) {
      node.position.copy(world);
      return;
    }
    // Nothing headless keeps world matrices current, so the parent's is brought up to date first.
    parent.updateWorldMatrix(true, false);
    node.position.copy(parent.worldToLocal(this._local.copy(world)));
  }
}

function endEffect(effect: Node3D, script: BattleEffectController): void {
  effect.active = false;
  script.recover();
}
