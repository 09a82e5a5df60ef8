import { Quaternion, Vector3 } from 'three';
import { AmmoType } from '../../const/GameConst';
import { Engine } from '../../engine/Engine';
import type { Node3D } from '../../engine/Node3D';
import { GameDebug } from '../../farmwork/Common/Debug';
import { GameUtils } from '../../farmwork/Common/GameUtils';
import { AudioManager } from '../../manager/AudioManager';
import { ammoKind, type AmmoKind, type AmmoShot } from '../../manager/AmmoKinds';
import { AmmonController } from '../AmmonController';
import { faceWorldDirection, pelletRotation, setWorldPosition, setWorldQuaternion, worldPosition, worldQuaternion, worldUp } from '../tankAim';
import { playTurretRecoil } from '../turretRecoil';
import type { TankLifeBarView } from './TankLifeBarView';
import type { TankModel } from './TankModel';
import type { TankNodes } from './TankNodes';
import type { TankSelf } from './TankSelf';
import { isLocalPlayer } from './isLocalPlayer';

// Every tank aims once a frame: one workspace for all, read within a call.
const UP = new Vector3();
const HERE = new Vector3();
const AIM = new Vector3();
const TURRET_TURN = new Quaternion();
const HULL_TURN = new Quaternion();

/** The turret swings back over the hull at this rate per second of frame time, capped at all the way. */
const TURRET_RETURN_RATE = 30;

/** The turret and the gun: which gun shows, where the turret points, and the shots it fires. */
export class TankGunner {
  private _ammoType = AmmoType.AmmoTypeNone;
  private _turretLock = false;

  constructor(
    private readonly _tank: TankSelf,
    private readonly _nodes: TankNodes,
    private readonly _model: TankModel,
    private readonly _screen: TankLifeBarView,
  ) {}

  get ammoType(): AmmoType {
    return this._ammoType;
  }

  /** The turret at rest over the hull, free to turn. */
  startLife(): void {
    const parts = this._nodes.parts;
    parts.turret.position.copy(parts.turretOriginalLocalPosition);
    setWorldQuaternion(parts.turret, worldQuaternion(parts.panel));
    this._turretLock = false;
  }

  /** A recoil still running may not hold the turret of the next life. */
  unlock(): void {
    this._turretLock = false;
  }

  /** The ammunition kind; only its gun model shows. A tank not armed keeps the gun it shows. */
  setupAmmonType(kind: AmmoType): void {
    this._ammoType = kind;
    if (!ammoKind(kind)) return;
    for (const [gunKind, gun] of this._nodes.parts.guns) if (gun) gun.active = gunKind === kind;
  }

  /** Aims along a given direction, else at the locked target, else swings back over the hull. */
  turretMove(fireForceDir: Vector3 | null, target: { readonly owner: Node3D } | null): void {
    if (this._turretLock) return;
    const { turret, panel, root } = this._nodes.parts;
    if (fireForceDir) {
      faceWorldDirection(turret, fireForceDir, worldUp(root, UP));
      return;
    }
    if (target) {
      faceWorldDirection(turret, worldPosition(target.owner, AIM).sub(worldPosition(root, HERE)), worldUp(root, UP));
      return;
    }
    const t = Math.min(1, (TURRET_RETURN_RATE * Engine.Instance.delta) / 1000);
    setWorldQuaternion(turret, worldQuaternion(turret, TURRET_TURN).slerp(worldQuaternion(panel, HULL_TURN), t));
  }

  /** One shot of the tank's kind, its sound where it can be heard, the recoil and the player's buzz. */
  fire(): void {
    const kind = ammoKind(this._ammoType);
    if (!kind) return;
    const level = kind.level();
    const shot = kind.shot(level);
    if (shot) this._fireShot(this._ammoType, level, shot);
    else GameDebug.logError(`the ${kind.name} table has no row for level ${level}`);
    this._afterShot(kind);
  }

  /**
   * The shot's projectiles, each with the full damage: the first straight out of the muzzle, the
   * rest by rings of four to the left, right, down and up (a shotgun's "Count" pellets).
   */
  private _fireShot(type: AmmoType, level: number, shot: AmmoShot): void {
    const damage = this._model.attack * shot.attack;
    const blastRange = shot.blast === null ? null : shot.blast + this._model.attackRange;
    const muzzle = worldQuaternion(this._nodes.parts.ammoStart);
    for (let i = 0; i < shot.pellets; i++) {
      const pellet = this._spawnShot(type, level, damage, shot.speed, blastRange);
      if (pellet && i > 0) setWorldQuaternion(pellet, pelletRotation(muzzle, i));
    }
  }

  /** Its sound where it can be heard, the recoil and the player's buzz, row or none. */
  private _afterShot(kind: AmmoKind): void {
    const local = isLocalPlayer(this._tank);
    if (local || this._screen.inHearing) AudioManager.Instance.playSound(kind.sound);
    this._playTankFireAni();
    if (local) GameUtils.vibrateShort();
  }

  /** One projectile from the shot pool, at the muzzle, set up for this tank. */
  private _spawnShot(kind: AmmoType, level: number, damage: number, speedFactor: number, blastRange: number | null): Node3D | null {
    const controller = this._tank.gameSceneController;
    const node = controller?.battleAmmonPool.getBattleAmmonObj(kind, level) ?? null;
    if (!controller || !node) return null;
    const muzzle = this._nodes.parts.ammoStart;
    controller.SceneRoot.add(node);
    setWorldPosition(node, worldPosition(muzzle));
    setWorldQuaternion(node, worldQuaternion(muzzle));
    node.active = true;
    const shot = node.getComponent(AmmonController);
    if (!shot) return node;
    shot.init(kind, controller, damage, level);
    shot.ammonDistance = this._model.shotRange;
    shot.speed = this._model.ammonSpeed * speedFactor;
    if (blastRange !== null) shot.explosionRange = blastRange;
    shot.shooter = this._tank.tankID;
    return node;
  }

  /**
   * The turret kicks back along its facing and returns (313 ms), and is not turned meanwhile.
   * Each recoil is its own timeline: one that starts during another starts where the turret
   * stands, and the earlier one still frees the turret when it ends.
   */
  private _playTankFireAni(): void {
    this._turretLock = true;
    const { turret, turretOriginalLocalPosition } = this._nodes.parts;
    playTurretRecoil(this._tank, turret, turretOriginalLocalPosition, () => {
      this._turretLock = false;
    });
  }
}
