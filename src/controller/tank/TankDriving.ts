import { Vector3 } from 'three';
import { GameDebug } from '../../farmwork/Common/Debug';
import { InputManager } from '../../manager/InputManager';
import { Util } from '../../util/Util';
import { faceWorldDirection, worldForward, worldUp } from '../tankAim';
import type { TankUpdateStatus } from '../TankUpdateStatus';
import type { TankAnimation } from './TankAnimation';
import type { TankBody } from './TankBody';
import type { TankNodes } from './TankNodes';
import type { TankSelf } from './TankSelf';

// Every tank drives once a frame: one workspace for all, read within a call.
const NO_ORDER = new Vector3();
const HEADING = { x: 0, y: 0, z: 0 };
const UP = new Vector3();
const STEP = new Vector3();

function isZero(v: Readonly<{ x: number; y: number; z: number }>): boolean {
  return v.x === 0 && v.y === 0 && v.z === 0;
}

/** The player's controls as a frame's decision, and a decision's move carried out. */
export class TankDriving {
  constructor(
    private readonly _tank: TankSelf,
    private readonly _nodes: TankNodes,
    private readonly _body: TankBody,
    private readonly _animation: TankAnimation,
  ) {}

  /** The player's decision from the input state, whose latches it takes. */
  playerStatus(): TankUpdateStatus {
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

  /** Turns the hull to the mirrored move order and drives along its facing. */
  move(direction: Vector3 | null | undefined, forcePosition: Vector3 | null): void {
    const tank = this._tank;
    let order = direction;
    if (!order) {
      GameDebug.logWarning(`move tank with null direction ${tank.tankID} ${tank.isAI}`);
      order = NO_ORDER;
    }
    const panel = this._nodes.parts.panel;
    let speed = 0;
    if (!isZero(order)) {
      HEADING.x = -order.x;
      HEADING.z = order.z;
      faceWorldDirection(panel, HEADING, worldUp(tank.owner, UP));
      speed = tank.speed;
    }
    speed = tank.skill.moveSpeedModify(speed);
    if (speed > 0) this._animation.playMove();
    else this._animation.playIdle();
    if (forcePosition) {
      this._body.place(forcePosition);
      return;
    }
    const step = worldForward(panel, STEP).multiplyScalar(speed * Util.fpsLerp);
    step.y = 0;
    this._body.move(step);
  }
}
