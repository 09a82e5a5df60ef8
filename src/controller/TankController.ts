import { Vector3 } from 'three';
import { aiContent } from '../ai/aiContent';
import { SimpleCharacterController } from '../component/SimpleCharacterController';
import { AmmoType, BattleItemType, ColliderMash, DataChangeEvent, JoyEvent } from '../const/GameConst';
import { AIType } from '../const/Type';
import { viewContainsPoint, worldToScreen } from '../engine/CameraMath';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { CharacterController } from '../engine/physics/CharacterController';
import type { ColliderBase } from '../engine/physics/ColliderBase';
import { Physics } from '../engine/physics/Physics';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import { Animator } from '../engine/scene/Animator';
import type { Camera3D } from '../engine/scene/Camera3D';
import type { ColliderShapeData, Vec3Data } from '../engine/scene/SceneFormat';
import { Script3D } from '../engine/Script3D';
import { GameDebug } from '../farmwork/Common/Debug';
import { GameUtils } from '../farmwork/Common/GameUtils';
import type { BattleTank } from '../feature/BattleScripts';
import { AudioManager } from '../manager/AudioManager';
import { Attribute, ConfigManager } from '../manager/ConfigManager';
import { InfoManager } from '../manager/InfoManager';
import { InputManager } from '../manager/InputManager';
import { SkillUpManager } from '../manager/SkillUpManager';
import { SoundName } from '../manager/SoundNames';
import { StorageManager } from '../manager/StorageManager';
import { TankAttrManager } from '../manager/TankAttrManager';
import { ChargeSkill } from '../skill/ChargeSkill';
import { EmptySkill } from '../skill/EmptySkill';
import { SheildSkill } from '../skill/ShieldSkill';
import type { SkillBase } from '../skill/SkillBase';
import { SpeedUpSkill } from '../skill/SpeedUpSkill';
import type { GridCell } from '../util/path/GridGeometry';
import { Util } from '../util/Util';
import { AmmonController } from './AmmonController';
import { BattleEffectController } from './BattleEffectController';
import {
  faceWorldDirection,
  pelletRotation,
  setWorldPosition,
  setWorldQuaternion,
  worldForward,
  worldPosition,
  worldQuaternion,
  worldUp,
} from './tankAim';
import type { TankInfo } from './TankInfo';
import { expAtLevelStart, levelOfExp } from './tankLevels';
import { playTurretRecoil } from './turretRecoil';
import type { TankBattleScene, TankLifeBar } from './TankPorts';
import { idleTankStatus, type TankUpdateStatus } from './TankUpdateStatus';

/** The loop animation a tank last started. */
export enum TankAnimationLoopState {
  StateNone = 0,
  StateIdle = 1,
  StateMove = 2,
}

/** The tank's box: its three sizes and its offset from the root. */
export type TankShape = { shape: 'box'; size: Vec3Data; center: Vec3Data };

/** The body a pool gives a tank: the engine's character controller or the simple one. */
type TankBody = CharacterController | SimpleCharacterController;

type TankCallback = ((tank: TankController) => void) | null;
type LockChangeCallback = ((tank: TankController, target: TankController | null) => void) | null;

/** Effect keys the tank takes from the effect pool. */
const EFFECT_INVINCIBLE = 'Invincible';
const EFFECT_HP_BOTTLE = 'GetHPBottal';
const EFFECT_LEVEL_UP = 'LevelUp';
const EFFECT_EXPLODE = 'TankExplode';
/** How long the pick-up effects and the explosion show, and how long a dead tank lies. */
const EFFECT_MS = 1000;
const DEATH_RETURN_MS = 1000;
/** How many frames the camera shakes for a kill by the player. */
const KILL_SHAKE_FRAMES = 10;
/** A computer tank's shot is heard this far off the stage. */
const HEARING_MARGIN = 50;
/** The life bar hangs this far up and left of the tank's screen point. */
const LIFE_BAR_OFFSET_X = 80;
const LIFE_BAR_OFFSET_Y = 120;
/** Frames a body that a tank gives up lives on, so nothing in this frame's step still holds it. */
const DROPPED_BODY_FRAMES = 10;
/** The turret swings back over the hull at this rate per second of frame time, capped at all the way. */
const TURRET_RETURN_RATE = 30;
/** What a body meets when the template collider did not say. */
const DEFAULT_BODY_MASK =
  ColliderMash.TerrainCollider | ColliderMash.TankCollider | ColliderMash.AmmoCollider | ColliderMash.GrassCollider | ColliderMash.BattleItemCollider;

/** A tank's parts, found by name when it wakes; a prefab without the required ones is broken content. */
interface TankParts {
  root: Node3D;
  panel: Node3D;
  turret: Node3D;
  turretOriginalLocalPosition: Vector3;
  turretCannon: Node3D | null;
  turretShotgun: Node3D | null;
  turretMissile: Node3D | null;
  ammoStart: Node3D;
  animator: Animator | null;
  lockEffect: Node3D | null;
  lockEffectAnimator: Animator | null;
  effectRoot: Node3D;
}

function requirePart(parent: Node3D, name: string): Node3D {
  const child = parent.getChildByName(name);
  if (!child) throw new Error(`tank "${parent.name}" has no part "${name}"`);
  return child;
}

function isZero(v: Readonly<{ x: number; y: number; z: number }>): boolean {
  return v.x === 0 && v.y === 0 && v.z === 0;
}

/**
 * One tank of the battle, the player's or a computer's: its attributes and per-life state, its
 * hull and turret, and every frame one decision (`TankUpdateStatus`) carried out. The player's
 * tank and the computer tanks differ only in where the decision comes from and in their body.
 */
export class TankController extends Script3D implements BattleTank {
  /** Line-of-sight answers of one engine frame, by tank id pair; both orders are written. */
  private static _frameRaycastCache = new Map<number, Map<number, boolean>>();
  private static _cachedFrameCount = -1;
  /** Frame numbers start again with every engine (a test's or a battle runner's). */
  private static _cachedEngine: Engine | null = null;

  private _speed = 0.2;
  private _currentFireCoolDown = 0;
  private _fireCoolDown = 1000;
  private _ammonSpeed = 2;
  private _shotRange = 12;
  private _hp = 40;
  private _currentHp = 40;
  private _level = 1;
  private _attack = 10;
  private _attackRange = 0;
  private _stealth = false;
  private _invincible = false;
  private _playerID = 0;
  private _tankModleID = 0;
  private _tankSkinID = 0;
  private _skill: SkillBase = new EmptySkill();
  private _animationState = TankAnimationLoopState.StateNone;
  private _recovered = false;
  private _turretLock = false;
  private _aiAutoRebuild = true;
  private _aiActive = true;
  // The driver reads this tank's pending offer before each of its steps.
  private readonly _aiContent = new aiContent({ getTankAttrConfig: () => TankAttrManager.Instance.getTankAttrConfig(this) });
  private _deathCallback: TankCallback = null;
  private _lockTargetChangeCallback: LockChangeCallback = null;
  private _hurtCallback: TankCallback = null;

  private _tankId = 0;
  private _isAI = false;
  private _death = false;
  private _camera: Camera3D | null = null;
  private _controller: TankBattleScene | null = null;
  private _bloodView: TankLifeBar | null = null;
  private _lockTarget: TankController | null = null;
  private _ammoType = AmmoType.AmmoTypeNone;
  private _aiType = AIType.Berserker;
  private _shotRangeSquare = 144;
  private _shape: TankShape | null = null;
  private _bodyMask = DEFAULT_BODY_MASK;
  private _characterController: TankBody | null = null;
  private _tankViewportPos: Vector3 | null = null;
  private _invincibleEffect: Node3D | null = null;
  private _parts: TankParts | null = null;

  // ------------------------------------------------------------ accessors

  get characterController(): TankBody | null {
    return this._characterController;
  }

  get effectRoot(): Node3D {
    return this._p.effectRoot;
  }

  get deathCallback(): TankCallback {
    return this._deathCallback;
  }

  set deathCallback(callback: TankCallback) {
    this._deathCallback = callback;
  }

  get hurtCallback(): TankCallback {
    return this._hurtCallback;
  }

  set hurtCallback(callback: TankCallback) {
    this._hurtCallback = callback;
  }

  get lockTargetChangeCallback(): LockChangeCallback {
    return this._lockTargetChangeCallback;
  }

  set lockTargetChangeCallback(callback: LockChangeCallback) {
    this._lockTargetChangeCallback = callback;
  }

  get aiAutoRebuild(): boolean {
    return this._aiAutoRebuild;
  }

  set aiAutoRebuild(value: boolean) {
    this._aiAutoRebuild = value;
  }

  get aiActive(): boolean {
    return this._aiActive;
  }

  set aiActive(value: boolean) {
    this._aiActive = value;
  }

  get recovered(): boolean {
    return this._recovered;
  }

  set recovered(value: boolean) {
    this._recovered = value;
  }

  get shape(): TankShape | null {
    return this._shape;
  }

  get tankID(): number {
    return this._tankId;
  }

  get death(): boolean {
    return this._death;
  }

  /** The root node, which carries the tank's position and rotation. */
  get transform(): Node3D {
    return this.owner;
  }

  get stealth(): boolean {
    return this._stealth;
  }

  /** Written by the grass, which works it out from every grass set together. */
  set stealth(value: boolean) {
    this._stealth = value;
  }

  get hp(): number {
    return this._hp;
  }

  set hp(value: number) {
    this._hp = value;
  }

  get currrentHp(): number {
    return this._currentHp;
  }

  /** The move speed, as the skill changes it. */
  get speed(): number {
    return this._skill.speedModify(this._speed);
  }

  get skill(): SkillBase {
    return this._skill;
  }

  get level(): number {
    return this._level;
  }

  get shotRange(): number {
    return this._shotRange;
  }

  get AmmonStartPos(): Node3D | null {
    return this._parts?.ammoStart ?? null;
  }

  get shapeCenterPosition(): Vector3 {
    const position = worldPosition(this.owner);
    const center = this._shape?.center;
    return center ? position.add(new Vector3(...center)) : position;
  }

  get gridPosition(): GridCell | null {
    return this._controller?.getGridPosition(this.shapeCenterPosition) ?? null;
  }

  /** The physics world every tank's casts and sweeps run in. */
  get physicsSimulation(): Physics {
    return Physics.Instance;
  }

  get currentFireCoolDown(): number {
    return this._currentFireCoolDown;
  }

  get fireCoolDown(): number {
    return this._fireCoolDown;
  }

  get gameSceneController(): TankBattleScene | null {
    return this._controller;
  }

  /** The tank's point on the stage, in stage pixels; worked out once a frame. */
  get tankViewportPos(): Vector3 {
    if (!this._tankViewportPos) {
      const stage = Engine.Instance.stage;
      const camera = this._camera?.camera;
      this._tankViewportPos = camera
        ? worldToScreen(camera, worldPosition(this.owner), stage.width, stage.height)
        : new Vector3(-1, -1, 0);
    }
    return this._tankViewportPos;
  }

  /** Spawn invincibility, or the player's tank while the camera flies in to it. */
  get invincible(): boolean {
    if (this._invincible) return true;
    return this._isLocalPlayer() && this._controller?.CameraController.isCameraMoveInit === true;
  }

  get playerID(): number {
    return this._playerID;
  }

  set playerID(id: number) {
    this._playerID = id;
    if (this._bloodView) this._bloodView.playerID = id;
  }

  get isAI(): boolean {
    return this._isAI;
  }

  get root(): Node3D {
    return this.owner;
  }

  get lockedTarget(): TankController | null {
    return this._lockTarget;
  }

  get panel(): Node3D {
    return this._p.panel;
  }

  /** The tank as a record for others to read; a battle shares nothing, so it is empty. */
  get sprotoData(): Record<string, never> {
    return {};
  }

  private get _p(): TankParts {
    if (!this._parts) throw new Error(`tank "${this.owner.name}" is used before it woke`);
    return this._parts;
  }

  // ------------------------------------------------------------ set-up

  override onAwake(): void {
    const root = this.owner;
    const tank = requirePart(root, 'Tank');
    const turret = requirePart(tank, 'Turret');
    const lockEffect = root.getChildByName('LockEffect');
    this._parts = {
      root,
      panel: requirePart(tank, 'Panel'),
      turret,
      turretOriginalLocalPosition: turret.position.clone(),
      turretCannon: turret.getChildByName('Cannon'),
      turretShotgun: turret.getChildByName('Shotgun'),
      turretMissile: turret.getChildByName('Missile'),
      ammoStart: requirePart(turret, 'AmmoStart'),
      animator: tank.getComponent(Animator),
      lockEffect,
      lockEffectAnimator: lockEffect?.getChildByName('Target')?.getComponent(Animator) ?? null,
      effectRoot: requirePart(root, 'Effect'),
    };
  }

  /** Takes the tank's box from the template collider of the prefab and removes that collider. */
  setupShape(): void {
    const root = this.owner;
    if (this._shape) {
      GameDebug.logWarning(`tank "${root.name}" already has its shape`);
      return;
    }
    const template = root.getComponent(PhysicsCollider);
    const box = findBox(template?.shapes ?? root.colliderData?.shapes ?? []);
    if (!box) {
      GameDebug.logWarning(`tank "${root.name}" has no box collider to take its shape from`);
      return;
    }
    this._shape = { shape: 'box', size: [...box.size], center: [...(box.center ?? [0, 0, 0])] };
    this._bodyMask = template?.mask ?? root.colliderData?.mask ?? DEFAULT_BODY_MASK;
    template?.destroy();
  }

  /** The engine's character controller: the player's pool. */
  setupPlayerCharatorCtl(): void {
    const body = this._characterController;
    if (body instanceof CharacterController) body.stop();
    else if (body) this._dropBody(body);
    if (this._characterController) return;
    const shape = this._shapeForBody();
    if (!shape) return;
    const controller = new CharacterController();
    this._characterController = this._fitBody(controller, shape);
  }

  /** The simple body: the computer tanks' pool. */
  setupAICharatorCtl(): void {
    const body = this._characterController;
    if (body && !(body instanceof SimpleCharacterController)) this._dropBody(body);
    if (this._characterController) return;
    const shape = this._shapeForBody();
    if (!shape) return;
    const controller = this._fitBody(new SimpleCharacterController(), shape);
    controller.init();
    this._characterController = controller;
  }

  private _shapeForBody(): TankShape | null {
    if (!this._shape) GameDebug.logWarning(`tank "${this.owner.name}" has no shape, so it gets no body`);
    return this._shape;
  }

  private _fitBody<B extends TankBody>(body: B, shape: TankShape): B {
    body.shapes = [{ shape: 'box', size: [...shape.size], center: [...shape.center] }];
    body.group = ColliderMash.TankCollider;
    body.mask = this._bodyMask;
    this.owner.addComponentInstance(body);
    return body;
  }

  private _dropBody(body: TankBody): void {
    body.enabled = false;
    this._characterController = null;
    Engine.Instance.timer.frameOnce(DROPPED_BODY_FRAMES, body, () => body.destroy());
  }

  /** A new life of the tank object: the spawn and the respawn call this first. */
  init(
    tankId: number,
    camera: Camera3D,
    controller: TankBattleScene,
    isAI: boolean,
    modelId: number,
    skinId: number,
    lifeBar: TankLifeBar,
  ): void {
    const parts = this._p;
    this._camera = camera;
    this._controller = controller;
    this._isAI = isAI;
    this._tankId = tankId;
    this._death = false;
    this._tankModleID = modelId;
    this._tankSkinID = skinId;
    this._lockTarget = null;
    this._animationState = TankAnimationLoopState.StateNone;
    if (parts.lockEffect) parts.lockEffect.active = false;
    parts.turret.position.copy(parts.turretOriginalLocalPosition);
    setWorldQuaternion(parts.turret, worldQuaternion(parts.panel));
    this._currentFireCoolDown = 0;
    for (const child of [...parts.effectRoot.children]) {
      if (child instanceof Node3D) child.destroy();
      else parts.effectRoot.remove(child);
    }
    this._bloodView = lifeBar;
    lifeBar.playerID = this._playerID;
    this._turretLock = false;
    this._clearGrass();
  }

  /** The attributes of a fresh spawn: the base row, then the computer's or the player's own changes. */
  resetTankInfo(): void {
    const config = ConfigManager.Instance;
    const base = config.getTankConfig(0);
    if (base) {
      this._level = 1;
      this._hp = base.Health;
      this._attack = base.Attack;
      this._speed = base.MoveSpeed;
      this._fireCoolDown = base.AttackSpeed * 1000;
      this._shotRange = base.ShootRange;
      this._ammonSpeed = base.AmmonSpeed;
      this._attackRange = base.AttackRange;
    } else {
      GameDebug.logError('the tank table has no base row');
    }
    this._aiType = Util.randomRange(0, 1) < 0.5 ? AIType.Berserker : AIType.Incubate;
    this._aiContent.reset(this._aiType);
    const info = InfoManager.Instance;
    if (!this._isLocalPlayer()) {
      this._level = info.isTutorial() || Util.randomRange(0, 1) < 0.5 ? 1 : 5;
      const modify = config.aiAttributeModify;
      if (modify) {
        this._hp *= Util.randomRange(modify.hp.min, modify.hp.max);
        this._attack *= Util.randomRange(modify.attack.min, modify.attack.max);
        this._speed *= Util.randomRange(modify.speed.min, modify.speed.max);
        // Divided, so that a computer tank never fires faster than the base.
        this._fireCoolDown /= Util.randomRange(modify.fireCoolDown.min, modify.fireCoolDown.max);
      }
    } else {
      this._level = info.defaultPlayerTankLevel;
      this._applyStaticLevel();
    }
    // A fresh spawn starts a fresh battle for its player: no offers carried over from the last one.
    TankAttrManager.Instance.resetTankAttr(this._playerID);
    this._resetTankExp(this._level);
    this._currentHp = this._hp;
    this._shotRangeSquare = this._shotRange * this._shotRange;
  }

  /** The bonuses of the player's own upgrades of this model, bought on the home screen. */
  private _applyStaticLevel(): void {
    const owned = StorageManager.Instance.releaseTank.find((entry) => entry.tankId === this._tankModleID);
    const level = owned?.level ?? 0;
    const row = level > 0 ? ConfigManager.Instance.getLevelUpConfig(this._tankModleID, level) : undefined;
    if (!row) {
      GameDebug.logWarning(`upgrade info not found ${this._tankModleID} ${level}`);
      return;
    }
    this._hp *= 1 + row.hp / 100;
    this._attack *= 1 + row.attack / 100;
    this._speed *= 1 + row.moveSpeed / 100;
    this._shotRange *= 1 + row.shootRange / 100;
    this._fireCoolDown *= 1 - row.attackSpeed / 100;
  }

  /** The attributes of a respawn, from the snapshot the dead tank left; its experience is not touched. */
  setupTankInfo(info: TankInfo): void {
    this._level = info.level;
    this._hp = info.hp;
    this._attack = info.attack;
    this._speed = info.speed;
    this._fireCoolDown = info.fireCoolDown;
    this._shotRange = info.shotRange;
    this._ammonSpeed = info.ammonSpeed;
    this._attackRange = info.attackRange;
    this._currentHp = this._hp;
    this._shotRangeSquare = this._shotRange * this._shotRange;
    this._aiType = info.aiType;
    this._aiContent.reset(this._aiType);
  }

  /** The ammunition kind; only its gun model shows. */
  setupAmmonType(kind: AmmoType): void {
    this._ammoType = kind;
    const guns: [AmmoType, Node3D | null][] = [
      [AmmoType.AmmoTypeCannon, this._p.turretCannon],
      [AmmoType.AmmoTypeMissile, this._p.turretMissile],
      [AmmoType.AmmoTypeShotgun, this._p.turretShotgun],
    ];
    if (!guns.some(([gunKind]) => gunKind === kind)) return;
    for (const [gunKind, gun] of guns) if (gun) gun.active = gunKind === kind;
  }

  /** Takes the skill and binds it; the previous one is dropped as it is. */
  setSkill(skill: SkillBase): void {
    this._skill = skill;
    skill.setup(this);
  }

  activeSkill(): boolean {
    return this._skill.activeSkill();
  }

  reoverHP(amount: number): void {
    this._currentHp = Math.min(this._currentHp + amount, this._hp);
    this._bloodView?.updateBloodList(this);
  }

  playTankIdleAni(): void {
    if (this._animationState === TankAnimationLoopState.StateIdle) return;
    this._p.animator?.crossFade('idle', 0, 0);
    this._animationState = TankAnimationLoopState.StateIdle;
  }

  playTankMoveAni(): void {
    if (this._animationState === TankAnimationLoopState.StateMove) return;
    this._p.animator?.crossFade('run', 0, 0);
    this._animationState = TankAnimationLoopState.StateMove;
  }

  private _playHurtAnim(): void {
    this._p.animator?.play('ColorHurt', 1, 0);
  }

  /** The camera has flown in to this tank: the player's display shows its level and first offer. */
  onFollowStart(): void {
    if (!this._isLocalPlayer()) return;
    this._controller?.gameViewController?.gameUIController.initSkillPoint();
  }

  /** The simple body could not make its move. */
  onSimpleCharatorCollision(collider: ColliderBase): void {
    if (this._isAI) this._aiContent.onCollisionEnter(this, collider);
  }

  // ------------------------------------------------------------ the frame

  override onUpdate(): void {
    if (!this._controller) return;
    this._tankViewportPos = null;
    this._skill.updateSkillDuring();
    const status = this._decide();
    if (status.upgradeSkillType !== null && status.upgradeSkillType !== undefined) this._pick(status.upgradeSkillType);
    if (status.continue) {
      this._tankUpdate(status.activeSkill, status.direction, status.forcePosition, status.fireActive, status.fireForceDir);
    }
    this._followLifeBar();
  }

  private _decide(): TankUpdateStatus {
    if (!this._isAI) return this._playerUpdate();
    return this._aiActive ? this._aiContent.aiUpdate(this) : idleTankStatus(true);
  }

  /** The player's decision from the input state, whose latches it takes. */
  private _playerUpdate(): TankUpdateStatus {
    if (this._controller?.CameraController.isCameraMoveInit) return idleTankStatus(false);
    const input = InputManager.Instance;
    const status: TankUpdateStatus = {
      activeSkill: input.SkillActive,
      direction: input.JoystickDirection,
      forcePosition: null,
      fireForceDir: input.FireForceDir?.clone() ?? null,
      fireActive: input.FireActive,
      continue: true,
      upgradeSkillType: input.UpgradeAttr,
    };
    input.FireActive = false;
    input.FireForceDir = null;
    input.SkillActive = false;
    return status;
  }

  private _pick(attr: Attribute): void {
    const result = TankAttrManager.Instance.tankAttrUpgrade(attr, this);
    if (!result) return;
    this._attrUpgrade(attr, result.point);
    if (result.hasNext) Engine.Instance.stage.events.event(DataChangeEvent.UPGRADE_ATTR_END, this._playerID);
  }

  private _tankUpdate(
    activeSkill: boolean,
    direction: Vector3 | null | undefined,
    forcePosition: Vector3 | null,
    fireActive: boolean,
    fireForceDir: Vector3 | null,
  ): void {
    if (activeSkill) this.activeSkill();
    this._moveTank(direction, forcePosition);
    this._lookupTarger();
    this._turretMove(fireForceDir);
    if (fireActive && this._currentFireCoolDown <= 0) {
      this._currentFireCoolDown = this._fireCoolDown;
      this.fire();
    }
    this._currentFireCoolDown -= Engine.Instance.delta;
  }

  /** Turns the hull to the mirrored move order and drives along its facing. */
  private _moveTank(direction: Vector3 | null | undefined, forcePosition: Vector3 | null): void {
    let order = direction;
    if (!order) {
      GameDebug.logWarning(`move tank with null direction ${this._tankId} ${this._isAI}`);
      order = new Vector3();
    }
    const panel = this._p.panel;
    let speed = 0;
    if (!isZero(order)) {
      faceWorldDirection(panel, { x: -order.x, y: 0, z: order.z }, worldUp(this.owner));
      speed = this.speed;
    }
    speed = this._skill.moveSpeedModify(speed);
    if (speed > 0) this.playTankMoveAni();
    else this.playTankIdleAni();
    if (forcePosition) {
      setWorldPosition(this.owner, forcePosition);
      if (this._characterController instanceof SimpleCharacterController) this._characterController.syncTransform();
      return;
    }
    const step = worldForward(panel).multiplyScalar(speed * Util.fpsLerp);
    step.y = 0;
    this._characterController?.move(step);
  }

  /** Places the life bar over the tank, shown only while the tank's point is on the stage. */
  private _followLifeBar(): void {
    if (!this._bloodView?.owner.parent || this._invincible) return;
    this._placeLifeBar(this._bloodView);
  }

  private _placeLifeBar(bar: TankLifeBar): void {
    const p = this.tankViewportPos;
    const stage = Engine.Instance.stage;
    bar.owner.pos(p.x - LIFE_BAR_OFFSET_X, p.y - LIFE_BAR_OFFSET_Y);
    const onStage = p.x >= 0 && p.y >= 0 && p.x <= stage.width && p.y <= stage.height;
    bar.owner.visible = onStage;
    bar.owner.active = onStage;
  }

  // ------------------------------------------------------------ targeting

  /** Grass hides a tank from everyone outside grass; the dead and the invincible hide from all. */
  isLockable(locker: TankController): boolean {
    if (this._death || this.invincible) return false;
    return !this._stealth || locker._stealth;
  }

  /** Sets the lock and tells the two tanks concerned, the AI and the lock-change callback. */
  lockTarget(target: TankController | null): void {
    if (this._isAI) this._aiContent.notifyLockedTarget(this, target);
    const last = this._lockTarget;
    this._lockTarget = target;
    if (last !== target) {
      last?._onUnlock(this._tankId);
      target?._onLock(this._tankId);
    }
    this._lockTargetChangeCallback?.(this, target);
  }

  private _onLock(lockerTankID: number): void {
    if (lockerTankID !== this._controller?.playerTankID) return;
    const { lockEffect, lockEffectAnimator } = this._p;
    if (lockEffect) lockEffect.active = true;
    lockEffectAnimator?.play('TargetEnter', 0, 0);
    lockEffectAnimator?.crossFade('TargetAnimator', 1, 0);
  }

  private _onUnlock(lockerTankID: number): void {
    if (lockerTankID !== this._controller?.playerTankID) return;
    const lockEffect = this._p.lockEffect;
    if (lockEffect) lockEffect.active = false;
  }

  /**
   * Keeps the lock while the target stays lockable, in range and in sight (even when another tank
   * comes nearer); otherwise locks the nearest tank that is all three, the earlier in the live
   * list winning a tie. Rays are cast only for tanks that would beat the best so far.
   */
  private _lookupTarger(): void {
    const engine = Engine.Instance;
    if (engine.frameCount !== TankController._cachedFrameCount || engine !== TankController._cachedEngine) {
      TankController._cachedFrameCount = engine.frameCount;
      TankController._cachedEngine = engine;
      TankController._frameRaycastCache = new Map();
    }
    const here = worldPosition(this.owner);
    const current = this._lockTarget;
    if (current) {
      const keep =
        current.isLockable(this) &&
        worldPosition(current.owner).distanceToSquared(here) <= this._shotRangeSquare &&
        this._testRaycastToTarget(current);
      if (!keep) this.lockTarget(null);
    }
    if (this._lockTarget) return;
    let best: TankController | null = null;
    let bestDistance = Infinity;
    for (const tank of this._controller?.AllTankList ?? []) {
      if (!(tank instanceof TankController) || tank._tankId === this._tankId) continue;
      const d = worldPosition(tank.owner).distanceToSquared(here);
      if (!tank.isLockable(this) || d > this._shotRangeSquare || d >= bestDistance) continue;
      if (!this._testRaycastToTarget(tank)) continue;
      best = tank;
      bestDistance = d;
    }
    if (best) this.lockTarget(best);
  }

  /** Whether the first thing on the line to the target, at muzzle height, is the target's body. */
  private _testRaycastToTarget(target: TankController): boolean {
    const cache = TankController._frameRaycastCache;
    const known = cache.get(this._tankId)?.get(target._tankId);
    if (known !== undefined) return known;
    const from = worldPosition(this.owner);
    from.y = worldPosition(this._p.ammoStart).y;
    const to = worldPosition(target.owner);
    to.y = from.y;
    const along = to.clone().sub(from);
    const hit = Physics.Instance.raycast(from, along, along.length(), {
      group: ColliderMash.AmmoCollider,
      mask: ColliderMash.TankCollider | ColliderMash.TerrainCollider,
      // The ray starts inside the tank's own body.
      exclude: this._characterController,
    });
    const clear = hit?.node.getComponent(TankController)?._tankId === target._tankId;
    rememberSight(cache, this._tankId, target._tankId, clear);
    rememberSight(cache, target._tankId, this._tankId, clear);
    return clear;
  }

  /** Aims along a given direction, else at the locked target, else swings back over the hull. */
  private _turretMove(fireForceDir: Vector3 | null): void {
    if (this._turretLock) return;
    const { turret, panel } = this._p;
    const up = worldUp(this.owner);
    if (fireForceDir) {
      faceWorldDirection(turret, fireForceDir, up);
      return;
    }
    const target = this._lockTarget;
    if (target) {
      faceWorldDirection(turret, worldPosition(target.owner).sub(worldPosition(this.owner)), up);
      return;
    }
    const t = Math.min(1, (TURRET_RETURN_RATE * Engine.Instance.delta) / 1000);
    setWorldQuaternion(turret, worldQuaternion(turret).slerp(worldQuaternion(panel), t));
  }

  // ------------------------------------------------------------ firing

  /** One shot of the tank's kind, its sound where it can be heard, the recoil and the player's buzz. */
  fire(): void {
    let sound: string;
    switch (this._ammoType) {
      case AmmoType.AmmoTypeCannon:
        this._cannonFire();
        sound = SoundName.cannonShot;
        break;
      case AmmoType.AmmoTypeShotgun:
        this._shotgunFire();
        sound = SoundName.shotgunShot;
        break;
      case AmmoType.AmmoTypeMissile:
        this._missileFire();
        sound = SoundName.missileShot;
        break;
      default:
        return;
    }
    if (this._isLocalPlayer() || this._inHearing()) AudioManager.Instance.playSound(sound);
    this._playTankFireAni();
    if (this._isLocalPlayer()) GameUtils.vibrateShort();
  }

  private _inHearing(): boolean {
    const p = this.tankViewportPos;
    const stage = Engine.Instance.stage;
    return p.x >= -HEARING_MARGIN && p.x <= stage.width + HEARING_MARGIN && p.y >= -HEARING_MARGIN && p.y <= stage.height + HEARING_MARGIN;
  }

  private _cannonFire(): void {
    const level = InfoManager.Instance.cannonLevel;
    const row = ConfigManager.Instance.getCannonConfig(level);
    if (!row) return this._noAmmonRow('cannon', level);
    this._spawnShot(AmmoType.AmmoTypeCannon, level, this._attack * row.Attack, row.Speed, null);
  }

  private _missileFire(): void {
    const level = InfoManager.Instance.missileLevel;
    const row = ConfigManager.Instance.getMissileConfig(level);
    if (!row) return this._noAmmonRow('missile', level);
    this._spawnShot(AmmoType.AmmoTypeMissile, level, this._attack * row.Attack, row.Speed, row.Range + this._attackRange);
  }

  /** "Count" pellets: one straight ahead, then by rings of four to the left, right, down and up. */
  private _shotgunFire(): void {
    const level = InfoManager.Instance.shotgunLevel;
    const row = ConfigManager.Instance.getShotgunConfig(level);
    if (!row) return this._noAmmonRow('shotgun', level);
    const damage = this._attack * row.Attack;
    const muzzle = worldQuaternion(this._p.ammoStart);
    for (let i = 0; i < row.Count; i++) {
      const pellet = this._spawnShot(AmmoType.AmmoTypeShotgun, level, damage, row.Speed, null);
      if (pellet && i > 0) setWorldQuaternion(pellet, pelletRotation(muzzle, i));
    }
  }

  private _noAmmonRow(kind: string, level: number): void {
    GameDebug.logError(`the ${kind} table has no row for level ${level}`);
  }

  /** One projectile from the shot pool, at the muzzle, set up for this tank. */
  private _spawnShot(kind: AmmoType, level: number, damage: number, speedFactor: number, blastRange: number | null): Node3D | null {
    const controller = this._controller;
    const node = controller?.battleAmmonPool.getBattleAmmonObj(kind, level) ?? null;
    if (!controller || !node) return null;
    const muzzle = this._p.ammoStart;
    controller.SceneRoot.add(node);
    setWorldPosition(node, worldPosition(muzzle));
    setWorldQuaternion(node, worldQuaternion(muzzle));
    node.active = true;
    const shot = node.getComponent(AmmonController);
    if (!shot) return node;
    shot.init(kind, controller, damage, level);
    shot.ammonDistance = this._shotRange;
    shot.speed = this._ammonSpeed * speedFactor;
    if (blastRange !== null) shot.explosionRange = blastRange;
    shot.shooter = this._tankId;
    return node;
  }

  /**
   * The turret kicks back along its facing and returns (313 ms), and is not turned meanwhile.
   * Each recoil is its own timeline: one that starts during another starts where the turret
   * stands, and the earlier one still frees the turret when it ends.
   */
  private _playTankFireAni(): void {
    this._turretLock = true;
    const { turret, turretOriginalLocalPosition } = this._p;
    playTurretRecoil(this, turret, turretOriginalLocalPosition, () => {
      this._turretLock = false;
    });
  }

  // ------------------------------------------------------------ damage, death and respawn

  /** A hit of `damage` from a shot of the tank with id `damageSource`. */
  hurt(damage: number, damageSource: number): void {
    if (this.invincible || this._death) return;
    this._playHurtAnim();
    this._currentHp -= this._skill.damageModify(damage);
    this._bloodView?.updateBloodList(this);
    if (this._isAI) {
      const attacker = this._controller?.getActiveTankByID(damageSource) ?? null;
      this._aiContent.underAttack(attacker instanceof TankController ? attacker : null);
    }
    if (this._currentHp <= 0) this._onDeath(damageSource);
    this._hurtCallback?.(this);
  }

  /** Invincible for `during` ms, with its effect; the life bar shows when it ends. */
  activeInvincible(during: number): void {
    this._invincible = true;
    // A second call restarts the time; its effect replaces the first one's.
    this._recoverEffect(this._invincibleEffect);
    this._invincibleEffect = this._showEffect(EFFECT_INVINCIBLE);
    Engine.Instance.timer.once(during, this, this._onInvincibleEnd);
  }

  private _onInvincibleEnd(): void {
    this._invincible = false;
    this._recoverEffect(this._invincibleEffect);
    this._invincibleEffect = null;
    const bar = this._bloodView;
    if (!bar) return;
    bar.updateBloodList(this);
    bar.updateLevelLable(this);
    this._placeLifeBar(bar);
  }

  /** Called by a battle item after it applied its heal or experience. */
  onGetBattleItem(itemType: BattleItemType): void {
    switch (itemType) {
      case BattleItemType.HPBottal:
        this._playGetHPBottalAni();
        if (this._isLocalPlayer()) AudioManager.Instance.playSound(SoundName.getHealth);
        break;
      case BattleItemType.ExpSmall:
      case BattleItemType.ExpLarge:
        if (this._isLocalPlayer()) AudioManager.Instance.playSound(SoundName.eatExp);
        break;
      default:
        break;
    }
  }

  private _playGetHPBottalAni(): void {
    this._showEffectFor(EFFECT_HP_BOTTLE, EFFECT_MS);
  }

  private _playLevelUpAni(): void {
    this._showEffectFor(EFFECT_LEVEL_UP, EFFECT_MS);
    if (this._isLocalPlayer()) AudioManager.Instance.playSound(SoundName.levelUp);
  }

  /** The effect under the tank's effect node, or null when the pool has none of that key. */
  private _showEffect(key: string): Node3D | null {
    const effect = this._controller?.battleEffectPool.getBattleEffectObj(key) ?? null;
    if (!effect) return null;
    this._p.effectRoot.add(effect);
    effect.position.set(0, 0, 0);
    effect.active = true;
    return effect;
  }

  private _showEffectFor(key: string, ms: number): void {
    const effect = this._showEffect(key);
    // One timer per effect, so two pick-ups in a row each get theirs back.
    if (effect) Engine.Instance.timer.once(ms, this, () => this._recoverEffect(effect));
  }

  private _recoverEffect(effect: Node3D | null): void {
    effect?.getComponent(BattleEffectController)?.recover();
  }

  private _onDeath(damageSource: number): void {
    const controller = this._controller;
    if (!controller) return;
    this._deathFeedback(controller, damageSource);
    this._explode(controller);
    this._currentHp = 0;
    this._death = true;
    this._characterController?.move(Util.ZERO);
    this.lockTarget(null);
    this._skill.disActiveSkill();
    controller.removeTank(this._tankId);
    this.owner.active = false;
    const info = this._takeTankInfo();
    const killerID = this._creditKill(controller, damageSource);
    if (this._bloodView) {
      this._bloodView.owner.visible = false;
      this._bloodView.owner.active = false;
    }
    if (this._isLocalPlayer()) {
      controller.CameraController.stopFollow();
      controller.playerTank = null;
      const input = InputManager.Instance;
      input.FireActive = false;
      input.FireForceDir = null;
      controller.gameRule?.onPlayerDeath(this, killerID, () => this._rebuildPlayer(info));
    } else {
      controller.gameRule?.onAIDeath(this, killerID, () => this._rebuildAI(info));
    }
    Engine.Instance.timer.once(DEATH_RETURN_MS, this, this.recover);
    const callback = this._deathCallback;
    this._deathCallback = null;
    callback?.(this);
  }

  /** The player's kill buzzes, shakes the camera and booms; the player's own death booms. */
  private _deathFeedback(controller: TankBattleScene, damageSource: number): void {
    if (damageSource === controller.playerTankID) {
      if (StorageManager.Instance.killVibrate) Util.vibrateByTime();
      controller.CameraController.shakeWithCount(KILL_SHAKE_FRAMES);
      AudioManager.Instance.playSound(SoundName.tankDestroy);
    } else if (this._isLocalPlayer()) {
      AudioManager.Instance.playSound(SoundName.tankDestroy);
    }
  }

  /** The explosion, only where the camera sees the tank. */
  private _explode(controller: TankBattleScene): void {
    const position = worldPosition(this.owner);
    const camera = this._camera ?? controller.Camera;
    if (!viewContainsPoint(camera.camera, position)) return;
    const effect = controller.battleEffectPool.getBattleEffectObj(EFFECT_EXPLODE);
    if (!effect) return;
    controller.SceneRoot.add(effect);
    setWorldPosition(effect, position);
    effect.active = true;
    // Set before the death return, so it runs first when both fall due.
    Engine.Instance.timer.once(EFFECT_MS, this, () => {
      effect.active = false;
      this._recoverEffect(effect);
    });
  }

  private _takeTankInfo(): TankInfo {
    return {
      level: this._level,
      hp: this._hp,
      attack: this._attack,
      speed: this._speed,
      fireCoolDown: this._fireCoolDown,
      shotRange: this._shotRange,
      ammonSpeed: this._ammonSpeed,
      attackRange: this._attackRange,
      playerID: this._playerID,
      tankModleID: this._tankModleID,
      tankSkinID: this._tankSkinID,
      skill: this._skill,
      ammonType: this._ammoType,
      aiType: this._aiType,
    };
  }

  /** The live tank that fired the shot gets the kill; none when it has died or left since. */
  private _creditKill(controller: TankBattleScene, damageSource: number): number | null {
    const killer = controller.getActiveTankByID(damageSource);
    if (!(killer instanceof TankController)) return null;
    const killerID = killer.playerID;
    const info = InfoManager.Instance;
    // Counted before the experience: the display redraws its kill count on the experience gain.
    info.increateKillNum(killerID);
    killer.addExp(ConfigManager.Instance.getKillExpConfig(this._level)?.Exp ?? 0);
    if (killerID === info.playerID) {
      info.PlayerKillNum += 1;
      controller.gameViewController?.gameTipsController.setKillTips(info.PlayerKillNum);
    }
    // The board was told when the tank left the list, before this kill counted: tell it again.
    Engine.Instance.stage.events.event(DataChangeEvent.UPDATE_RANK);
    return killerID;
  }

  private _rebuildPlayer(info: TankInfo): void {
    const controller = this._controller;
    const tank = controller?.createPlayerTank(info.tankModleID, info.tankSkinID);
    if (!controller || !(tank instanceof TankController)) return;
    tank.setupAmmonType(info.ammonType);
    tank.activeInvincible(ConfigManager.Instance.playerInvincible);
    tank.setupTankInfo(info);
    tank.setSkill(info.skill);
    controller.CameraController.startFollow(tank);
  }

  private _rebuildAI(info: TankInfo): void {
    const tank = this._controller?.createAITank(info.tankModleID, info.tankSkinID, info.playerID);
    if (!(tank instanceof TankController)) return;
    tank.setupAmmonType(info.ammonType);
    tank.activeInvincible(ConfigManager.Instance.aiInvincible);
    tank.setSkill(info.skill);
    tank.setupTankInfo(info);
  }

  /** Back to the tank's pool, with its effects, life bar and pending timers. */
  recover(): void {
    if (this._recovered) {
      GameDebug.logWarning(`tank ${this._tankId} is back in its pool already`);
      return;
    }
    const effectRoot = this._p.effectRoot;
    for (let i = effectRoot.children.length - 1; i >= 0; i--) {
      const child = effectRoot.children[i];
      if (!(child instanceof Node3D)) continue;
      const effect = child.getComponent(BattleEffectController);
      if (effect) effect.recover();
      else child.destroy();
    }
    this._invincibleEffect = null;
    // Its end is among the timers cancelled below.
    this._invincible = false;
    const controller = this._controller;
    if (controller) {
      const pool = this._isLocalPlayer() ? controller.playerTankPool : controller.aiTankPool;
      pool.recoverTank(this.owner, this._tankModleID, this._tankSkinID);
    }
    this._bloodView?.recover();
    this._characterController?.move(Util.ZERO);
    this._bloodView = null;
    this._aiAutoRebuild = true;
    this._deathCallback = null;
    this._lockTargetChangeCallback = null;
    this._skill.disActiveSkill();
    this._aiActive = true;
    this._turretLock = false;
    this._clearGrass();
    Engine.Instance.timer.clearAll(this);
  }

  /** A new life, or the pool, starts out of the grass: no exit of an old life's grass may keep it hidden. */
  private _clearGrass(): void {
    this._stealth = false;
  }

  // ------------------------------------------------------------ experience and levels

  /** Experience from an orb or a kill; a computer tank earns double. */
  addExp(exp: number): void {
    const info = InfoManager.Instance;
    info.setTankExp(this._playerID, this._isAI ? 2 * exp : exp);
    const total = info.allTankExp.get(this._playerID) ?? 0;
    const reached = levelOfExp(ConfigManager.Instance.getTankAllConfig, total);
    if (reached !== null && reached > this._level) this._levelUp(reached);
    if (this._isLocalPlayer()) Engine.Instance.stage.events.event(DataChangeEvent.EXP_UP, total);
    else if (this._playerID < 0) this._aiContent.levelUpdate(this);
  }

  /** Straight to the reached level, however many spans the gain crossed: full health, one effect. */
  private _levelUp(level: number): void {
    this._level = level;
    this._currentHp = this._hp;
    this._bloodView?.updateLevelLable(this);
    this._bloodView?.updateBloodList(this);
    this._playLevelUpAni();
    if (this._isLocalPlayer()) InfoManager.Instance.playerTankLevel = level;
  }

  /** The player's total starts where `level` begins, so the next gain counts within that level. */
  private _resetTankExp(level: number): void {
    InfoManager.Instance.allTankExp.set(this._playerID, expAtLevelStart(ConfigManager.Instance.getTankAllConfig, level));
  }

  /** Applies one pick of size `val`. */
  private _attrUpgrade(type: Attribute, val: number): void {
    switch (type) {
      case Attribute.Health:
        this._hp += val;
        this._currentHp += val;
        this._bloodView?.updateBloodList(this);
        return;
      case Attribute.Attack:
        this._attack += val;
        return;
      case Attribute.MoveSpeed:
        this._speed += val;
        return;
      case Attribute.AttackSpeed:
        // The table gives seconds.
        this._fireCoolDown += val * 1000;
        return;
      case Attribute.ShootRange:
        this._shotRange += val;
        this._shotRangeSquare = this._shotRange * this._shotRange;
        return;
      case Attribute.AmmonSpeed:
        this._ammonSpeed += val;
        return;
      case Attribute.AttackRange:
        this._attackRange += val;
        return;
      case Attribute.Missile:
        return this.setupAmmonType(AmmoType.AmmoTypeMissile);
      case Attribute.Cannon:
        return this.setupAmmonType(AmmoType.AmmoTypeCannon);
      case Attribute.Shotgun:
        return this.setupAmmonType(AmmoType.AmmoTypeShotgun);
      case Attribute.speedUp:
        return this._learnSkill(new SpeedUpSkill(), SkillUpManager.Instance.skillInfo.speed);
      case Attribute.Shield:
        return this._learnSkill(new SheildSkill(), SkillUpManager.Instance.skillInfo.shield);
      case Attribute.Charge:
        return this._learnSkill(new ChargeSkill(), SkillUpManager.Instance.skillInfo.charge);
      default:
        // Bag count, crit, attenuation, through and elastic use up their offer and change nothing.
        return;
    }
  }

  /** A computer tank's skills are of level 1; the player's of the level bought on the home screen. */
  private _learnSkill(skill: SkillBase, playerLevel: number): void {
    skill.setSkillLevel(this._isAI ? 1 : playerLevel);
    this.setSkill(skill);
    Engine.Instance.stage.events.event(JoyEvent.ACTIVE_SKILL_SHOW);
  }

  private _isLocalPlayer(): boolean {
    return this._playerID === InfoManager.Instance.playerID;
  }
}

function findBox(shapes: readonly ColliderShapeData[]): Extract<ColliderShapeData, { shape: 'box' }> | null {
  for (const shape of shapes) if (shape.shape === 'box') return shape;
  return null;
}

function rememberSight(cache: Map<number, Map<number, boolean>>, from: number, to: number, clear: boolean): void {
  let row = cache.get(from);
  if (!row) {
    row = new Map();
    cache.set(from, row);
  }
  row.set(to, clear);
}
