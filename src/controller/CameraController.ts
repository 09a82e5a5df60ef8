import { Vector3 } from 'three';
import { TutorialStep } from '../const/GameConst';
import { Script3D } from '../engine/Script3D';
import { Ease } from '../engine/ui/Ease';
import { Tween } from '../engine/ui/Tween';
import { InfoManager } from '../manager/InfoManager';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { Util } from '../util/Util';

/** What the camera follows: a tank. */
export interface CameraFollower {
  /** The tank root's transform; its position is read live. */
  readonly transform: { readonly position: Vector3 };
  /** Told when the camera's fly-in to it has arrived. */
  onFollowStart(): void;
}

/** The fly-in to a new follower. */
export const CAMERA_FLY_IN_MS = 2000;
/** The camera's height over the arena, whatever the follower's. */
const FOLLOW_HEIGHT = 15;
/** Easing per frame towards the target; not scaled by the frame factor. */
const EASE_FACTOR = 0.1;
/** Closer than this the camera snaps onto its target. */
const SNAP_DISTANCE = 0.01;
const SHAKE_AMPLITUDE = 0.2;

/**
 * The battle camera: it keeps a fixed offset above and behind the followed tank and eases
 * towards it every frame, flies to a new follower in two seconds and shakes on a kill. It only
 * moves the camera, never turns it: the scene aims the camera once.
 */
export class CameraController extends Script3D {
  private readonly _followOffset = new Vector3(0, FOLLOW_HEIGHT, -9);
  private readonly _startPosition = new Vector3();
  private _isCameraMoveInit = false;
  private _follower: CameraFollower | null = null;
  private readonly _shakeAmplitude = SHAKE_AMPLITUDE;
  private _shakeFrames = 0;
  private readonly _targetPosition = new Vector3();
  private _flyIn: Tween | null = null;

  /** True while the fly-in to a new follower runs. */
  get isCameraMoveInit(): boolean {
    return this._isCameraMoveInit;
  }

  override onAwake(): void {
    this._startPosition.copy(this.owner.position);
    this._targetPosition.copy(this.owner.position);
  }

  override onStart(): void {
    this.owner.position.copy(this._startPosition);
  }

  override onUpdate(): void {
    if (this._isCameraMoveInit) return;
    if (TotorialStepManager.Instance.TutorialStep < TutorialStep.tutorialFinished) return;
    const position = this.owner.position;
    if (this._follower) this._followTarget(this._follower, this._targetPosition);
    if (!position.equals(this._targetPosition)) {
      if (position.distanceTo(this._targetPosition) > SNAP_DISTANCE) position.lerp(this._targetPosition, EASE_FACTOR);
      else position.copy(this._targetPosition);
    }
    if (this._shakeFrames > 0) {
      this._shakeFrames--;
      const r = Util.randomRange(-this._shakeAmplitude, this._shakeAmplitude);
      position.addScalar(r);
    }
  }

  /**
   * Follows the tank after a fly-in; the tank already followed is left as it is. With `cut` the
   * camera is over the tank at once: a revived tank stands somewhere else on the arena, and a
   * player who has just paid for the revive must see it rather than watch the camera travel.
   */
  startFollow(tank: CameraFollower, options: { cut?: boolean } = {}): void {
    if (tank === this._follower) return;
    this._follower = tank;
    this._followTarget(tank, this._targetPosition);
    // A fly-in still running to an earlier follower gives way, so it cannot end this one early.
    this._flyIn?.clear();
    this._flyIn = null;
    if (options.cut) {
      this.owner.position.copy(this._targetPosition);
      this._onFlyInEnd();
      return;
    }
    this._isCameraMoveInit = true;
    const target = this._targetPosition;
    this._flyIn = Tween.to(this.owner.position, { x: target.x, y: target.y, z: target.z }, CAMERA_FLY_IN_MS, Ease.sineOut, () =>
      this._onFlyInEnd(),
    );
  }

  /**
   * Stops following; the target stays where it was. A fly-in still running stops where it is, so
   * after a reset no tank of the ended battle is told of an arrival.
   */
  stopFollow(): void {
    this._follower = null;
    if (!this._flyIn) return;
    this._flyIn.clear();
    this._flyIn = null;
    this._isCameraMoveInit = false;
  }

  /** Shakes for the given number of frames (replacing what is left); never in the first-run tutorial. */
  shakeWithCount(frames: number): void {
    if (InfoManager.Instance.isTutorial()) return;
    this._shakeFrames = frames;
  }

  override onDestroy(): void {
    this._flyIn?.clear();
    this._flyIn = null;
  }

  private _followTarget(tank: CameraFollower, out: Vector3): void {
    out.copy(tank.transform.position).add(this._followOffset);
    out.y = FOLLOW_HEIGHT;
  }

  private _onFlyInEnd(): void {
    this._flyIn = null;
    this._isCameraMoveInit = false;
    this._follower?.onFollowStart();
  }
}
