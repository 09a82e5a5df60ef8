import type { Vector3 } from 'three';
import { aiContent } from '../ai/aiContent';
import { DataChangeEvent, type AmmoType, type BattleItemType } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import type { ColliderBase } from '../engine/physics/ColliderBase';
import { Physics } from '../engine/physics/Physics';
import type { Camera3D } from '../engine/scene/Camera3D';
import { Script3D } from '../engine/Script3D';
import { GameDebug } from '../farmwork/Common/Debug';
import type { BattleTank } from '../feature/BattleScripts';
import type { Attribute } from '../manager/ConfigManager';
import { TankAttrManager } from '../manager/TankAttrManager';
import { EmptySkill } from '../skill/EmptySkill';
import type { SkillBase } from '../skill/SkillBase';
import type { GridCell } from '../util/path/GridGeometry';
import type { FieldTank, TankBattleScene } from './BattlePorts';
import { isLocalPlayer } from './tank/isLocalPlayer';
import { TankAnimation } from './tank/TankAnimation';
import { TankBody, type TankBodyComponent, type TankShape } from './tank/TankBody';
import { TankCulling } from './tank/TankCulling';
import { TankDriving } from './tank/TankDriving';
import { TankEffects } from './tank/TankEffects';
import { TankGrowth } from './tank/TankGrowth';
import { TankGunner } from './tank/TankGunner';
import { TankLife } from './tank/TankLife';
import { TankLifeBarView } from './tank/TankLifeBarView';
import { TankModel } from './tank/TankModel';
import { TankNodes } from './tank/TankNodes';
import type { TankSelf } from './tank/TankSelf';
import { TankTargeting } from './tank/TankTargeting';
import type { TankInfo } from './TankInfo';
import type { TankLifeBar } from './TankPorts';
import { idleTankStatus, type TankUpdateStatus } from './TankUpdateStatus';

export { TankAnimationLoopState } from './tank/TankAnimation';
export type { TankShape } from './tank/TankBody';

type TankCallback = ((tank: TankController) => void) | null;
type LockChangeCallback = ((tank: TankController, target: FieldTank | null) => void) | null;

/**
 * One tank of the battle, the player's or a computer's: its attributes and per-life state, its
 * hull and turret, and every frame one decision (`TankUpdateStatus`) carried out. The player's
 * tank and the computer tanks differ only in where the decision comes from and in their body.
 *
 * This is the tank as the rest of the game sees it; the work is done by its parts under tank/:
 * the numbers (model), growth, body, driving, lock-on, gun, life, effects, animation and the
 * life bar. The frame's order of steps is kept here.
 */
export class TankController extends Script3D implements BattleTank, TankSelf {
  private _stealth = false;
  private _playerID = 0;
  private _tankModleID = 0;
  private _tankSkinID = 0;
  private _skill: SkillBase = new EmptySkill();
  private _recovered = false;
  private _aiAutoRebuild = true;
  private _aiActive = true;
  // The driver reads this tank's pending offer before each of its steps.
  private readonly _aiContent = new aiContent({ getTankAttrConfig: () => TankAttrManager.Instance.getTankAttrConfig(this) });
  private _deathCallback: TankCallback = null;
  private _lockTargetChangeCallback: LockChangeCallback = null;
  private _hurtCallback: TankCallback = null;

  private _tankId = 0;
  private _isAI = false;
  private _controller: TankBattleScene | null = null;

  private readonly _nodes = new TankNodes();
  private readonly _model = new TankModel();
  private readonly _body = new TankBody(() => this.owner);
  private readonly _screen = new TankLifeBarView(() => this.owner);
  private readonly _animation = new TankAnimation(this._nodes);
  private readonly _culling = new TankCulling(this._nodes);
  private readonly _effects = new TankEffects(this._nodes, this, () => this._controller);
  private readonly _driving = new TankDriving(this, this._nodes, this._body, this._animation);
  private readonly _targeting = new TankTargeting(this, this._nodes, this._model, this._body);
  private readonly _gunner = new TankGunner(this, this._nodes, this._model, this._screen);
  private readonly _growth = new TankGrowth(this, this._model, this._aiContent, this._effects, this._screen);
  private readonly _life = new TankLife(
    this,
    this._model,
    this._aiContent,
    this._effects,
    this._screen,
    this._body,
    () => this._takeTankInfo(),
    () => this._onDied(),
  );

  get characterController(): TankBodyComponent | null {
    return this._body.characterController;
  }

  get effectRoot(): Node3D {
    return this._nodes.parts.effectRoot;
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
    return this._body.shape;
  }

  get tankID(): number {
    return this._tankId;
  }

  get death(): boolean {
    return this._life.death;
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
    return this._model.hp;
  }

  set hp(value: number) {
    this._model.hp = value;
  }

  get currrentHp(): number {
    return this._model.currentHp;
  }

  /** The move speed, as the skill changes it. */
  get speed(): number {
    return this._skill.speedModify(this._model.speed);
  }

  get skill(): SkillBase {
    return this._skill;
  }

  get level(): number {
    return this._model.level;
  }

  get shotRange(): number {
    return this._model.shotRange;
  }

  get AmmonStartPos(): Node3D | null {
    return this._nodes.found?.ammoStart ?? null;
  }

  get shapeCenterPosition(): Vector3 {
    return this._body.shapeCenterPosition;
  }

  get gridPosition(): GridCell | null {
    return this._controller?.getGridPosition(this.shapeCenterPosition) ?? null;
  }

  /** The physics world every tank's casts and sweeps run in. */
  get physicsSimulation(): Physics {
    return Physics.Instance;
  }

  get currentFireCoolDown(): number {
    return this._model.currentFireCoolDown;
  }

  get fireCoolDown(): number {
    return this._model.fireCoolDown;
  }

  get gameSceneController(): TankBattleScene | null {
    return this._controller;
  }

  /** The tank's point on the stage, in stage pixels; worked out once a frame. */
  get tankViewportPos(): Vector3 {
    return this._screen.tankViewportPos;
  }

  /** Spawn invincibility, or the player's tank while the camera flies in to it. */
  get invincible(): boolean {
    if (this._life.invincible) return true;
    return isLocalPlayer(this) && this._controller?.CameraController.isCameraMoveInit === true;
  }

  get playerID(): number {
    return this._playerID;
  }

  set playerID(id: number) {
    this._playerID = id;
    this._screen.playerID = id;
  }

  get isAI(): boolean {
    return this._isAI;
  }

  get root(): Node3D {
    return this.owner;
  }

  get lockedTarget(): FieldTank | null {
    return this._targeting.lockedTarget;
  }

  get panel(): Node3D {
    return this._nodes.parts.panel;
  }

  /** The tank as a record for others to read; a battle shares nothing, so it is empty. */
  get sprotoData(): Record<string, never> {
    return {};
  }

  override onAwake(): void {
    this._nodes.find(this.owner);
  }

  /** Takes the tank's box from the template collider of the prefab and removes that collider. */
  setupShape(): void {
    this._body.setupShape();
  }

  /** The engine's character controller: the player's pool. */
  setupPlayerCharatorCtl(): void {
    this._body.setupPlayerBody();
  }

  /** The simple body: the computer tanks' pool. */
  setupAICharatorCtl(): void {
    this._body.setupAIBody();
  }

  /** A new life of the tank object: the spawn and the respawn call this first. */
  init(tankId: number, camera: Camera3D, controller: TankBattleScene, isAI: boolean, modelId: number, skinId: number, lifeBar: TankLifeBar): void {
    this._controller = controller;
    this._isAI = isAI;
    this._tankId = tankId;
    this._life.startLife();
    this._tankModleID = modelId;
    this._tankSkinID = skinId;
    this._targeting.swap(null);
    this._animation.reset();
    this._culling.reset();
    this._gunner.startLife();
    this._model.clearCoolDown();
    this._effects.clear();
    this._screen.startLife(camera, lifeBar, this._playerID);
    this._clearGrass();
  }

  /** The attributes of a fresh spawn: the base row, then the computer's or the player's own changes. */
  resetTankInfo(): void {
    this._growth.resetTankInfo(this._tankModleID);
  }

  /** The attributes of a respawn, from the snapshot the dead tank left; its experience is not touched. */
  setupTankInfo(info: TankInfo): void {
    this._growth.setupTankInfo(info);
  }

  /** The ammunition kind; only its gun model shows. */
  setupAmmonType(kind: AmmoType): void {
    this._gunner.setupAmmonType(kind);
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
    this._model.heal(amount);
    this._screen.redraw(this);
  }

  playTankIdleAni(): void {
    this._animation.playIdle();
  }

  playTankMoveAni(): void {
    this._animation.playMove();
  }

  private _playHurtAnim(): void {
    this._animation.playHurt();
  }

  /** The camera has flown in to this tank: the player's display shows its level and first offer. */
  onFollowStart(): void {
    if (!isLocalPlayer(this)) return;
    this._controller?.gameViewController?.gameUIController.initSkillPoint();
  }

  /** The simple body could not make its move. */
  onSimpleCharatorCollision(collider: ColliderBase): void {
    if (this._isAI) this._aiContent.onCollisionEnter(this, collider);
  }

  override onUpdate(): void {
    if (!this._controller) return;
    this._screen.newFrame();
    this._skill.updateSkillDuring();
    const status = this._decide();
    if (status.upgradeSkillType !== null && status.upgradeSkillType !== undefined) this._pick(status.upgradeSkillType);
    if (status.continue) {
      this._tankUpdate(status.activeSkill, status.direction, status.forcePosition, status.fireActive, status.fireForceDir);
    }
    this._screen.follow(this._life.invincible);
    this._culling.update(this._screen.camera);
  }

  private _decide(): TankUpdateStatus {
    if (!this._isAI) return this._playerUpdate();
    return this._aiActive ? this._aiContent.aiUpdate(this) : idleTankStatus(true);
  }

  /** The player's decision from the input state, whose latches it takes. */
  private _playerUpdate(): TankUpdateStatus {
    if (this._controller?.CameraController.isCameraMoveInit) return idleTankStatus(false);
    return this._driving.playerStatus();
  }

  private _pick(attr: Attribute): void {
    const result = TankAttrManager.Instance.tankAttrUpgrade(attr, this);
    if (!result) return;
    this._attrUpgrade(attr, result.point);
    if (result.hasNext) Engine.Instance.stage.events.event(DataChangeEvent.UPGRADE_ATTR_END, this._playerID);
  }

  /** Applies one pick of size `val`. */
  private _attrUpgrade(type: Attribute, val: number): void {
    this._growth.attrUpgrade(type, val);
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
    this._targeting.lookup();
    this._gunner.turretMove(fireForceDir, this._targeting.lockedTarget);
    if (fireActive && this._model.takeShot()) this.fire();
    this._model.coolDown(Engine.Instance.delta);
  }

  /** Turns the hull to the mirrored move order and drives along its facing. */
  private _moveTank(direction: Vector3 | null | undefined, forcePosition: Vector3 | null): void {
    this._driving.move(direction, forcePosition);
  }

  /** Grass hides a tank from everyone outside grass; the dead and the invincible hide from all. */
  isLockable(locker: FieldTank): boolean {
    if (this.death || this.invincible) return false;
    return !this._stealth || locker.stealth;
  }

  /** Sets the lock and tells the two tanks concerned, the AI and the lock-change callback. */
  lockTarget(target: FieldTank | null): void {
    if (this._isAI) this._aiContent.notifyLockedTarget(this, target);
    const last = this._targeting.swap(target);
    if (last !== target) {
      last?._onUnlock(this._tankId);
      target?._onLock(this._tankId);
    }
    this._lockTargetChangeCallback?.(this, target);
  }

  /** The marker shows over the tank the player's tank has locked. */
  _onLock(lockerTankID: number): void {
    if (lockerTankID === this._controller?.playerTankID) this._animation.showLockMarker();
  }

  _onUnlock(lockerTankID: number): void {
    if (lockerTankID === this._controller?.playerTankID) this._animation.hideLockMarker();
  }

  /** One shot of the tank's kind, its sound where it can be heard, the recoil and the player's buzz. */
  fire(): void {
    this._gunner.fire();
  }

  /** A hit of `damage` from a shot of the tank with id `damageSource`. */
  hurt(damage: number, damageSource: number): void {
    if (this.invincible || this.death) return;
    this._playHurtAnim();
    this._life.hurt(damage, damageSource);
    this._hurtCallback?.(this);
  }

  /** Invincible for `during` ms, with its effect; the life bar shows when it ends. */
  activeInvincible(during: number): void {
    this._life.activeInvincible(during);
  }

  /** Called by a battle item after it applied its heal or experience. */
  onGetBattleItem(itemType: BattleItemType): void {
    this._effects.onGetBattleItem(itemType, isLocalPlayer(this));
  }

  /** The death callback runs once, for the life it was set on. */
  private _onDied(): void {
    const callback = this._deathCallback;
    this._deathCallback = null;
    callback?.(this);
  }

  private _takeTankInfo(): TankInfo {
    return {
      ...this._model.snapshot(),
      playerID: this._playerID,
      tankModleID: this._tankModleID,
      tankSkinID: this._tankSkinID,
      skill: this._skill,
      ammonType: this._gunner.ammoType,
      aiType: this._growth.aiType,
    };
  }

  /** Back to the tank's pool, with its effects, life bar and pending timers. */
  recover(): void {
    if (this._recovered) {
      GameDebug.logWarning(`tank ${this._tankId} is back in its pool already`);
      return;
    }
    this._life.returnToPool(this._tankModleID, this._tankSkinID);
    this._aiAutoRebuild = true;
    this._deathCallback = null;
    this._lockTargetChangeCallback = null;
    this._skill.disActiveSkill();
    this._aiActive = true;
    this._gunner.unlock();
    this._clearGrass();
    // The invincibility's end, the death return and the effects' returns go with them.
    Engine.Instance.timer.clearAll(this);
  }

  /** Experience from an orb or a kill; a computer tank earns double. */
  addExp(exp: number): void {
    this._growth.addExp(exp);
  }

  /** A new life, or the pool, starts out of the grass: no exit of an old life's grass may keep it hidden. */
  private _clearGrass(): void {
    this._stealth = false;
  }
}
