import type { Node3D } from '../engine/Node3D';
import { BattleScriptName, battleScriptClass, type PooledTank } from './BattleScripts';
import { NodePool, type PoolRootHost } from './NodePool';

/** How long the (unused) warm-up of tanks shows them. */
const TANK_PREWARM_MS = 3000;

/** The body a pool gives the tanks it makes; a tank keeps it for life. */
export enum TankPoolPhysisType {
  /** The engine's character controller: the player's tank. */
  FullCharatorController = 0,
  /** The game's own simple body: the computer tanks. */
  SimpleCharatorController = 1,
}

export interface TankPreload {
  id: number;
  skinID: number;
  count: number;
}

export interface TankPoolHost extends PoolRootHost {
  getTankPrefab(modelId: number, skinId: number): Node3D | null;
}

/** Tanks by model and skin, all with the body of the pool's kind. */
export class TankPool extends NodePool<PooledTank, TankPoolHost> {
  private _physicsType = TankPoolPhysisType.SimpleCharatorController;

  constructor() {
    super(() => battleScriptClass<PooledTank>(BattleScriptName.TankController));
  }

  get physicsType(): TankPoolPhysisType {
    return this._physicsType;
  }

  init(controller: TankPoolHost, physicsType: TankPoolPhysisType): void {
    this._bind(controller);
    this._physicsType = physicsType;
  }

  preloadTank(list: readonly TankPreload[]): void {
    for (const { id, skinID, count } of list) this._stock(tankKey(id, skinID), count, () => this._make(id, skinID), resetTank);
  }

  getTank(modelId: number, skinId: number): Node3D | null {
    return this._handOut(tankKey(modelId, skinId), () => this._make(modelId, skinId));
  }

  recoverTank(node: Node3D, modelId: number, skinId: number): void {
    this._takeBack(node, tankKey(modelId, skinId), resetTank);
  }

  prewarmAllTank(): Promise<void> {
    return this._prewarm(TANK_PREWARM_MS);
  }

  private _make(modelId: number, skinId: number): Node3D | null {
    return this._makeCopy(this._boundHost.getTankPrefab(modelId, skinId), (tank) => {
      tank.setupShape();
      if (this._physicsType === TankPoolPhysisType.FullCharatorController) tank.setupPlayerCharatorCtl();
      else tank.setupAICharatorCtl();
    });
  }
}

function resetTank(tank: PooledTank): void {
  tank.deathCallback = null;
  tank.hurtCallback = null;
  tank.lockTargetChangeCallback = null;
  tank.aiAutoRebuild = true;
  tank.aiActive = true;
  tank.skill?.disActiveSkill();
}

export function tankKey(modelId: number, skinId: number): string {
  return `${modelId}_${skinId}`;
}
