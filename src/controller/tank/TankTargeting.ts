import { Vector3 } from 'three';
import { ColliderMash } from '../../const/GameConst';
import { GameContext } from '../../context/GameContext';
import { Engine } from '../../engine/Engine';
import { Physics } from '../../engine/physics/Physics';
import type { FieldTank } from '../BattlePorts';
import { tankOnNode } from '../tankOnCollider';
import { worldPosition } from '../tankAim';
import { LineOfSight } from './LineOfSight';
import type { TankBody } from './TankBody';
import type { TankModel } from './TankModel';
import type { TankNodes } from './TankNodes';
import type { TankSelf } from './TankSelf';

// Every tank looks for a target once a frame: one workspace for all, read within a call.
const HERE = new Vector3();
const THERE = new Vector3();
const RAY_START = new Vector3();
const RAY_END = new Vector3();

/** The lock-on: which tank this one has locked, and the search that keeps or changes it. */
export class TankTargeting {
  private _lockTarget: FieldTank | null = null;

  constructor(
    private readonly _tank: TankSelf,
    private readonly _nodes: TankNodes,
    private readonly _model: TankModel,
    private readonly _body: TankBody,
  ) {}

  get lockedTarget(): FieldTank | null {
    return this._lockTarget;
  }

  /** Sets the lock and gives back the one it replaces. */
  swap(target: FieldTank | null): FieldTank | null {
    const last = this._lockTarget;
    this._lockTarget = target;
    return last;
  }

  /**
   * Keeps the lock while the target stays lockable, in range and in sight (even when another tank
   * comes nearer); otherwise locks the nearest tank that is all three, the earlier in the live
   * list winning a tie. Rays are cast only for tanks that would beat the best so far.
   */
  lookup(): void {
    const tank = this._tank;
    const here = worldPosition(tank.owner, HERE);
    const range = this._model.shotRangeSquare;
    const current = this._lockTarget;
    if (current) {
      const keep = current.isLockable(tank) && worldPosition(current.owner, THERE).distanceToSquared(here) <= range && this._testRaycastToTarget(current);
      if (!keep) tank.lockTarget(null);
    }
    if (this._lockTarget) return;
    let best: FieldTank | null = null;
    let bestDistance = Infinity;
    for (const other of tank.gameSceneController?.AllTankList ?? []) {
      // Who may be locked is known before where it stands: the dead and the hidden cost no position.
      if (other.tankID === tank.tankID || !other.isLockable(tank)) continue;
      const d = worldPosition(other.owner, THERE).distanceToSquared(here);
      if (d > range || d >= bestDistance) continue;
      if (!this._testRaycastToTarget(other)) continue;
      best = other;
      bestDistance = d;
    }
    if (best) tank.lockTarget(best);
  }

  /** Whether the first thing on the line to the target, at muzzle height, is the target's body. */
  private _testRaycastToTarget(target: FieldTank): boolean {
    const engine = Engine.Instance;
    // One run's answers: frame numbers start again with every run (a test's or a battle runner's).
    const sight = GameContext.current.get(LineOfSight);
    const from = this._tank.tankID;
    const known = sight.known(engine.frameCount, from, target.tankID);
    if (known !== undefined) return known;
    const start = worldPosition(this._tank.owner, RAY_START);
    start.y = worldPosition(this._nodes.parts.ammoStart, RAY_END).y;
    const end = worldPosition(target.owner, RAY_END);
    end.y = start.y;
    const along = end.sub(start);
    const hit = Physics.Instance.raycast(start, along, along.length(), {
      group: ColliderMash.AmmoCollider,
      mask: ColliderMash.TankCollider | ColliderMash.TerrainCollider,
      // The ray starts inside the tank's own body.
      exclude: this._body.characterController,
    });
    const clear = hit ? tankOnNode<FieldTank>(hit.node)?.tankID === target.tankID : false;
    sight.remember(from, target.tankID, clear);
    return clear;
  }
}
