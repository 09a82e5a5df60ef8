import type { Quaternion, Vector3 } from 'three';
import type { GameSceneController } from '../controller/GameSceneController';
import { TankController } from '../controller/TankController';
import type { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { InfoManager } from '../manager/InfoManager';
import { takeCensus, type BattleCensus, type CensusKind } from './battleCensus';
import type { RandomTripwire } from './RandomTripwire';
import type { TimerWatch } from './TimerWatch';

/** The rules a running battle keeps on every frame. */
export type InvariantRule =
  | 'finite values'
  | 'unique tank ids'
  | 'live list is the active tanks'
  | 'pools bounded'
  | 'timers bounded'
  | 'no late timers'
  | 'no Math.random'
  | 'no frame errors';

export interface Violation {
  frame: number;
  rule: InvariantRule;
  detail: string;
}

/**
 * How many objects of each kind a battle of ten tanks can need at once, with room to spare.
 * Pools only grow, so a count above its bound is a leak: objects that never go back.
 */
const POOL_BOUNDS: Readonly<BattleCensus> = {
  // one copy of each of the 35 looks, one player's tank per life still waiting for its pool
  tanks: 35 + 10,
  // ten tanks firing once a second, shotguns in bursts, each shot hidden a second before it returns
  shots: 400,
  // the caps of the four kinds, and the taken ones waiting a second for their pool
  items: 300,
  effects: 200,
  lifeBars: 40,
};

/** Pending engine timers: a few per tank, item and shot, and the battle's own schedule. */
const PENDING_TIMER_BOUND = 1000;

/** Only the first violations of each rule are kept; the rest are counted. One rule broken every frame must not hide the others. */
const KEPT_VIOLATIONS_PER_RULE = 10;

export interface InvariantSources {
  engine: Engine;
  controller: GameSceneController;
  lifeBars: () => number;
  timers: TimerWatch;
  random: RandomTripwire;
}

/** Checks, after every frame, the rules that a sound battle never breaks. */
export class BattleInvariants {
  readonly violations: Violation[] = [];
  /** Every violation by rule, the ones not kept included. */
  readonly counts = new Map<InvariantRule, number>();
  /** The highest count of each kind of pooled object seen. */
  readonly peak: BattleCensus = { tanks: 0, shots: 0, items: 0, effects: 0, lifeBars: 0 };
  peakPendingTimers = 0;
  private _frame = 0;
  private _lateSeen = 0;
  private _strayCallsSeen = 0;
  private _frameErrorsSeen: number;

  constructor(private readonly _s: InvariantSources) {
    this._frameErrorsSeen = _s.engine.frameErrors;
  }

  get ok(): boolean {
    return this.counts.size === 0;
  }

  check(): void {
    this._frame = this._s.engine.frameCount;
    this._checkFinite();
    this._checkIds();
    this._checkLiveList();
    this._checkPools();
    this._checkTimers();
    this._checkRandom();
    this._checkFrameErrors();
  }

  private _report(rule: InvariantRule, detail: string): void {
    const count = (this.counts.get(rule) ?? 0) + 1;
    this.counts.set(rule, count);
    if (count <= KEPT_VIOLATIONS_PER_RULE) this.violations.push({ frame: this._frame, rule, detail });
  }

  private _checkFinite(): void {
    const { controller } = this._s;
    for (const tank of controller.AllTankList) {
      const numbers: [string, number][] = [
        ['hp', tank.hp],
        ['currrentHp', tank.currrentHp],
        ['speed', tank.speed],
        ['level', tank.level],
        ['shotRange', tank.shotRange],
        ['fireCoolDown', tank.fireCoolDown],
        ['currentFireCoolDown', tank.currentFireCoolDown],
      ];
      for (const [name, value] of numbers) if (!Number.isFinite(value)) this._report('finite values', `tank ${tank.tankID} ${name} is ${value}`);
      this._checkNode(`tank ${tank.tankID} turret`, tank.panel);
    }
    for (const child of controller.SceneRoot.children) if (child instanceof Node3D) this._checkNode(`"${child.name}"`, child);
    this._checkNode('the camera', controller.Camera);
    for (const [playerID, exp] of InfoManager.Instance.allTankExp) {
      if (!Number.isFinite(exp)) this._report('finite values', `experience of player ${playerID} is ${exp}`);
    }
  }

  private _checkNode(what: string, node: Node3D): void {
    if (!finiteVector(node.position) || !finiteQuaternion(node.quaternion) || !finiteVector(node.scale)) {
      this._report('finite values', `${what} has a transform that is not finite`);
    }
  }

  private _checkIds(): void {
    const tankIDs = new Set<number>();
    const playerIDs = new Set<number>();
    for (const tank of this._s.controller.AllTankList) {
      if (tankIDs.has(tank.tankID)) this._report('unique tank ids', `tank id ${tank.tankID} is live twice`);
      if (playerIDs.has(tank.playerID)) this._report('unique tank ids', `player ${tank.playerID} has two live tanks`);
      tankIDs.add(tank.tankID);
      playerIDs.add(tank.playerID);
    }
  }

  /** The live list holds exactly the tanks that stand active under "Root", alive. */
  private _checkLiveList(): void {
    const { controller } = this._s;
    const active = new Set<TankController>();
    for (const child of controller.SceneRoot.children) {
      if (!(child instanceof Node3D) || !child.active) continue;
      const tank = child.getComponent(TankController);
      if (tank) active.add(tank);
    }
    const live = controller.AllTankList;
    for (const tank of live) {
      if (!active.has(tank)) this._report('live list is the active tanks', `tank ${tank.tankID} is live but not active under "Root"`);
      if (tank.death) this._report('live list is the active tanks', `tank ${tank.tankID} is live but dead`);
    }
    if (active.size !== live.length || [...active].some((tank) => !live.includes(tank))) {
      this._report('live list is the active tanks', `${active.size} active tanks under "Root", ${live.length} live`);
    }
  }

  private _checkPools(): void {
    const census = takeCensus(this._s.controller, this._s.lifeBars());
    for (const kind of Object.keys(census) as CensusKind[]) {
      this.peak[kind] = Math.max(this.peak[kind], census[kind]);
      if (census[kind] > POOL_BOUNDS[kind]) this._report('pools bounded', `${census[kind]} ${kind} made, more than ${POOL_BOUNDS[kind]}`);
    }
  }

  private _checkTimers(): void {
    const { engine, timers } = this._s;
    const pending = engine.timer.pendingCount;
    this.peakPendingTimers = Math.max(this.peakPendingTimers, pending);
    if (pending > PENDING_TIMER_BOUND) this._report('timers bounded', `${pending} timers pending`);
    for (const late of timers.late.slice(this._lateSeen)) {
      this._report('no late timers', `${late.owner}.${late.callback} of battle ${late.setInBattle} ran in battle ${late.firedInBattle}`);
    }
    this._lateSeen = timers.late.length;
  }

  private _checkRandom(): void {
    const { random } = this._s;
    if (random.strayCalls === this._strayCallsSeen) return;
    this._report('no Math.random', `${random.strayCalls - this._strayCallsSeen} calls, first from ${firstGameFrame(random.firstStrayStack)}`);
    this._strayCallsSeen = random.strayCalls;
  }

  private _checkFrameErrors(): void {
    const errors = this._s.engine.frameErrors;
    if (errors === this._frameErrorsSeen) return;
    this._report('no frame errors', `${errors - this._frameErrorsSeen} errors thrown in the frame`);
    this._frameErrorsSeen = errors;
  }
}

function finiteVector(v: Vector3): boolean {
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);
}

function finiteQuaternion(q: Quaternion): boolean {
  return Number.isFinite(q.x) && Number.isFinite(q.y) && Number.isFinite(q.z) && Number.isFinite(q.w);
}

/** The first line of a stack below the tripwire itself. */
function firstGameFrame(stack: string | null): string {
  const lines = (stack ?? '').split('\n').map((line) => line.trim());
  return lines.find((line) => line.startsWith('at ') && !line.includes('RandomTripwire')) ?? 'an unknown caller';
}
