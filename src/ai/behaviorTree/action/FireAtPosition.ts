/*
 * Turns a point stored on the blackboard into a forced firing direction and a fire request on the
 * frame's record. `setProperties` has to come before `run`, as the field path is empty until then.
 */
import { Vector3 } from 'three';
import { FAILURE, SUCCESS, type NodeResult } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankBlackboard } from '../TankBlackboard';
import { pathParameter, withDefaults, type ParameterRecord } from '../TreeParameters';
import { IAction } from './IAction';

const DEFAULTS: ParameterRecord = { Field: 'fireTargetPosition' };

function isGroundPoint(value: unknown): value is { x: number; z: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { x, z } = value as Record<string, unknown>;
  return typeof x === 'number' && Number.isFinite(x) && typeof z === 'number' && Number.isFinite(z);
}

/** Fires towards a point of the blackboard, aiming in the ground plane. */
export class FireAtPosition extends IAction {
  FieldList: string[] = [];

  override setProperties(properties?: ParameterRecord): void {
    this.properties = withDefaults(properties, DEFAULTS);
    this.FieldList = pathParameter(this.properties, 'Field');
  }

  run(blackboard: TankBlackboard): NodeResult {
    const point = Util.objGetVale(blackboard, this.FieldList);
    // Leaves before the record is touched, so a missing or malformed point requests no shot.
    if (!isGroundPoint(point)) return FAILURE;
    const tank = IAction.tankOf(blackboard);
    const status = IAction.statusOf(blackboard);
    const position = tank.transform.position;
    // With the tank at x 1, z 2 and the point at x 4, z 6, the offset (3, 0, 4) becomes (0.6, 0,
    // 0.8). Unlike the steering in Follow, x is not mirrored.
    status.fireForceDir = new Vector3(point.x - position.x, 0, point.z - position.z).normalize();
    status.fireActive = true;
    return SUCCESS;
  }
}
