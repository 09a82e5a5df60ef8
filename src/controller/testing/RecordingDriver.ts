import { vi } from 'vitest';
import { aiContent } from '../../ai/aiContent';
import type { AITank } from '../../ai/behaviorTree/AITankView';
import type { AIType } from '../../const/Type';
import type { ColliderBase } from '../../engine/physics/ColliderBase';
import type { TankController } from '../TankController';
import { idleTankStatus, type TankUpdateStatus } from '../TankUpdateStatus';
import { internalsOf } from './tankInternals';

/**
 * What a tank told its AI driver. The tanks of a test make their real drivers; `recordDrivers`
 * has each of them write down what it was told and take its decisions from the test instead of
 * its trees, so a test sees the tank's side of the conversation.
 */
export class RecordingDriver {
  /** What every computer tank decides this frame; the idle status when unset. */
  static decide: ((tank: TankController) => TankUpdateStatus) | null = null;

  readonly calls: string[] = [];
  readonly locks: (AITank | null | undefined)[] = [];
  readonly attackers: (AITank | null | undefined)[] = [];
  readonly blockers: ColliderBase[] = [];
}

const records = new WeakMap<aiContent, RecordingDriver>();

function recordOf(driver: aiContent): RecordingDriver {
  let record = records.get(driver);
  if (!record) {
    record = new RecordingDriver();
    records.set(driver, record);
  }
  return record;
}

/** Has every tank's driver record what its tank tells it. The spies go with `vi.restoreAllMocks`. */
export function recordDrivers(): void {
  RecordingDriver.decide = null;
  const driver = aiContent.prototype;
  vi.spyOn(driver, 'reset').mockImplementation(function (this: aiContent, type: AIType) {
    recordOf(this).calls.push(`reset ${type}`);
  });
  vi.spyOn(driver, 'aiUpdate').mockImplementation((tank) => RecordingDriver.decide?.(tank as TankController) ?? idleTankStatus(true));
  vi.spyOn(driver, 'notifyLockedTarget').mockImplementation(function (this: aiContent, _tank, target) {
    recordOf(this).locks.push(target);
  });
  vi.spyOn(driver, 'underAttack').mockImplementation(function (this: aiContent, attacker) {
    recordOf(this).attackers.push(attacker);
  });
  vi.spyOn(driver, 'levelUpdate').mockImplementation(function (this: aiContent) {
    recordOf(this).calls.push('levelUpdate');
  });
  vi.spyOn(driver, 'onCollisionEnter').mockImplementation(function (this: aiContent, _tank, collider) {
    recordOf(this).blockers.push(collider);
  });
}

/** What the tank told its driver since the test began. */
export function driverOf(tank: TankController): RecordingDriver {
  return recordOf(internalsOf(tank)._aiContent);
}
