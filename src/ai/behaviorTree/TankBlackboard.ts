import type { Vector3 } from 'three';
import type { GridCell, NavPos } from '../../util/path/GridGeometry';
import type { AITank, TankUpdateStatus, TankUpgradeRecord } from './AITankView';

/** Scratch of one step, emptied before every step, so the tank's cell is worked out once a frame. */
interface StepRuntime {
  gridPos?: GridCell | null;
  [field: string]: unknown;
}

/**
 * The record one tank's tree reads and writes. Tree files reach it by dotted paths and may add
 * members of their own (the target cell, say), hence the open index.
 */
export interface TankBlackboard {
  runtime: StepRuntime;
  tank: AITank | null;
  updateStatus: TankUpdateStatus | null;
  /** The path being driven, next point first. */
  aiPath: NavPos[] | null;
  /**
   * Goes up each time the path is dropped on purpose (cleared, turned back, stuck, a new life), so
   * a path answer asked for before the drop is known to be stale when it comes.
   */
  aiPathVersion: number;
  /** True in the first step after the locked target was set or dropped. */
  switchTarget: boolean;
  /** Milliseconds since the wander direction was drawn. */
  aiDirUpdateTime: number;
  aiMoveDir: Vector3 | null;
  upgradeAttr: TankUpgradeRecord | null;
  attacker: AITank | null;
  /** The attacker's own position vector, so it keeps showing where the attacker is. */
  attackerPosition: Vector3 | null;
  /** Milliseconds since the last hit. */
  attackerRecodeDuring: number;
  [field: string]: unknown;
}

export function createTankBlackboard(): TankBlackboard {
  return {
    runtime: {},
    tank: null,
    updateStatus: null,
    aiPath: null,
    aiPathVersion: 0,
    switchTarget: false,
    aiDirUpdateTime: 0,
    aiMoveDir: null,
    upgradeAttr: null,
    attacker: null,
    attackerPosition: null,
    attackerRecodeDuring: 0,
  };
}

/** Drops the path being driven together with any answer still on its way. */
export function dropAiPath(blackboard: TankBlackboard): void {
  blackboard.aiPath = null;
  blackboard.aiPathVersion++;
}
