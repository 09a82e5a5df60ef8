import { Vector3 } from 'three';
import type { Attribute } from '../manager/config/Attribute';

/**
 * One tank's decision for one frame, written by the input state (the player's tank) or by the
 * AI driver (a computer tank) and carried out by the tank. Made fresh every frame.
 */
export interface TankUpdateStatus {
  /** Start the skill this frame, if it can start. */
  activeSkill: boolean;
  /**
   * Move order in the world frame mirrored in x: (dx, 0, dz) drives along (−dx, 0, dz), so the
   * stick's screen axes can be used as they come. The zero vector means no move order.
   */
  direction: Vector3;
  /** When set, the tank is put here instead of being moved by its body. */
  forcePosition: Vector3 | null;
  /** A plain world direction to aim along; none aims at the locked target. */
  fireForceDir: Vector3 | null;
  fireActive: boolean;
  /** False skips the whole act step (skill start, move, lock-on, turret, fire, cool-down). */
  continue: boolean;
  /** One level-up pick to apply this frame. */
  upgradeSkillType: Attribute | null;
}

/** The status that does nothing; `proceed` says whether the act step still runs. */
export function idleTankStatus(proceed: boolean): TankUpdateStatus {
  return {
    activeSkill: false,
    direction: new Vector3(),
    forcePosition: null,
    fireForceDir: null,
    fireActive: false,
    continue: proceed,
    upgradeSkillType: null,
  };
}
