import type { AIType } from '../../const/Type';
import type { ColliderBase } from '../../engine/physics/ColliderBase';
import type { TankController } from '../TankController';
import { idleTankStatus, type TankUpdateStatus } from '../TankUpdateStatus';

/**
 * Stands in for a tank's AI driver in the tank's tests (the module is mocked with it): it takes
 * its decisions from the test and writes down what the tank told it.
 */
export class RecordingDriver {
  /** What every computer tank decides this frame; the idle status when unset. */
  static decide: ((tank: TankController) => TankUpdateStatus) | null = null;

  readonly calls: string[] = [];
  readonly locks: (TankController | null)[] = [];
  readonly attackers: (TankController | null)[] = [];
  readonly blockers: ColliderBase[] = [];

  reset(type: AIType): void {
    this.calls.push(`reset ${type}`);
  }

  aiUpdate(tank: TankController): TankUpdateStatus {
    return RecordingDriver.decide?.(tank) ?? idleTankStatus(true);
  }

  notifyLockedTarget(_tank: TankController, target: TankController | null): void {
    this.locks.push(target);
  }

  underAttack(attacker: TankController | null): void {
    this.attackers.push(attacker);
  }

  levelUpdate(): void {
    this.calls.push('levelUpdate');
  }

  onCollisionEnter(_tank: TankController, collider: ColliderBase): void {
    this.blockers.push(collider);
  }
}

/** The driver a tank made, for a test that mocked the driver's module with `RecordingDriver`. */
export function driverOf(tank: TankController): RecordingDriver {
  return (tank as unknown as { _aiContent: RecordingDriver })._aiContent;
}
