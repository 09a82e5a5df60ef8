import type { Vector3 } from 'three';
import type { AIBattleWorld, AITank } from '../../ai/behaviorTree/AITankView';
import type { AmmoType, BattleItemType } from '../../const/GameConst';
import type { AmmonTarget } from '../../controller/AmmonController';
import type { GrassTank } from '../../controller/GrassSetController';
import type { MagnetTank } from '../../controller/MagnetController';
import type { Node3D } from '../../engine/Node3D';
import type { Camera3D } from '../../engine/scene/Camera3D';
import type { BattleEffectPool } from '../BattleEffectPool';
import { Script3D } from '../../engine/Script3D';
import type { SkillBase } from '../../skill/SkillBase';
import type { GridCell } from '../../util/path/GridGeometry';
import type { BattleTank } from '../BattleScripts';
import type { PooledLifeBar } from '../TankLifeViewPool';

/** The child nodes a tank has that the battle parts reach: the hull and where effects hang. */
export const STAND_IN_TANK_PARTS = ['Panel', 'Effect'] as const;

/** The battle world a stand-in tank stands in: the effect pool its magnet reaches, the grid its computer driver reads. */
export type StandInWorld = { readonly battleEffectPool: Pick<BattleEffectPool, 'getBattleEffectObj' | 'recoverBattleEffectObj'> } & AIBattleWorld;

/** The battle scene, as far as a stand-in tank goes back to its pool through it. */
interface StandInBattle {
  readonly aiTankPool: { recoverTank(node: Node3D, modelId: number, skinId: number): void };
  readonly playerTankPool: { recoverTank(node: Node3D, modelId: number, skinId: number): void };
}

/**
 * The one stand-in for a tank in the tests that build a battle world by hand, in place of the
 * real tank where the test is about something else: the battle scene's pools and live list, the
 * match life cycle, the shots, the items, the magnet and the grass each see in it what they see
 * of the tank, and it writes down what they asked of it. A change of what those parts ask of a
 * tank is made here once.
 */
export class StandInTank extends Script3D implements BattleTank, AmmonTarget, MagnetTank, GrassTank {
  // ---- what the pools set up and clear
  recovered = false;
  deathCallback: ((tank: StandInTank) => void) | null = null;
  hurtCallback: ((tank: StandInTank) => void) | null = null;
  lockTargetChangeCallback: unknown = null;
  aiAutoRebuild = true;
  aiActive = true;
  readonly skill = {
    running: false,
    disActiveSkill(): void {
      this.running = false;
    },
  };

  // ---- who it is and how it stands
  tankID = 0;
  playerID = 0;
  level = 1;
  isAI = false;
  modelId = 0;
  skinId = 0;
  death = false;
  hp = 120;
  currrentHp = 120;
  /** The experience the items gave it. */
  exp = 0;
  /** The box the spawn keeps clear, as the smallest model's. */
  readonly shape = { size: [2, 1, 3] as [number, number, number], center: [0, 0.5, 0.5] as [number, number, number] };
  camera: Camera3D | null = null;
  controller: StandInBattle | null = null;
  /** What the magnet reaches the effect pool through and the computer driver the grid. */
  gameSceneController: StandInWorld | null = null;
  lifeBar: PooledLifeBar | null = null;
  readonly characterController = { move: (step: Vector3): void => void this.moves.push(step.clone()) };

  // ---- what the computer driver reads
  lockedTarget: AITank | null = null;
  invincible = false;
  /** The move of one frame at 30 frames a second. */
  speed = 0.2;
  shotRange = 12;
  /** Set to pin the cell, whatever the position says. */
  pinnedCell: GridCell | null | undefined = undefined;

  // ---- what was asked of it
  /** The pools' set-up calls. */
  readonly calls: string[] = [];
  /** The spawn's and the battle's calls since its last spawn, in order. */
  readonly life: string[] = [];
  readonly moves: Vector3[] = [];
  /** Every hit a shot dealt: damage and the shooter's tank id. */
  readonly hurts: [number, number][] = [];
  /** The items it picked up. */
  readonly picks: BattleItemType[] = [];
  /** Every write of the stealth flag, in order. */
  readonly stealthWrites: boolean[] = [];
  private _stealth = false;

  get stealth(): boolean {
    return this._stealth;
  }

  set stealth(value: boolean) {
    this._stealth = value;
    this.stealthWrites.push(value);
  }

  get transform(): Node3D {
    return this.owner;
  }

  get effectRoot(): Node3D {
    return this._part('Effect');
  }

  /** The hull: it heads along its +z axis. */
  get panel(): Node3D {
    return this._part('Panel');
  }

  /** The world's cell under the tank's position, unless pinned. */
  get gridPosition(): GridCell | null {
    if (this.pinnedCell !== undefined) return this.pinnedCell;
    return this.gameSceneController?.getGridPosition(this.owner.position) ?? null;
  }

  /** Turns the tank to head along the world direction (x, z). */
  headTowards(x: number, z: number): void {
    this.owner.rotation.set(0, Math.atan2(x, z), 0);
  }

  setupShape(): void {
    this.calls.push('setupShape');
  }

  setupPlayerCharatorCtl(): void {
    this.calls.push('player body');
  }

  setupAICharatorCtl(): void {
    this.calls.push('ai body');
  }

  init(tankId: number, camera: Camera3D, controller: StandInBattle, isAI: boolean, modelId: number, skinId: number, lifeBar: PooledLifeBar): void {
    this.life.length = 0;
    this.tankID = tankId;
    this.camera = camera;
    this.controller = controller;
    this.isAI = isAI;
    this.modelId = modelId;
    this.skinId = skinId;
    this.lifeBar = lifeBar;
    this.life.push('init');
  }

  setupAmmonType(kind: AmmoType): void {
    this.life.push(`ammon ${kind}`);
  }

  activeInvincible(during: number): void {
    this.life.push(`invincible ${during}`);
  }

  resetTankInfo(): void {
    this.life.push('resetTankInfo');
  }

  setSkill(skill: SkillBase): void {
    this.life.push(`skill ${skill.constructor.name}`);
  }

  playTankIdleAni(): void {
    this.life.push('idle');
  }

  /** A shot's hit: written down, nothing more. */
  hurt(damage: number, damageSource: number): void {
    this.hurts.push([damage, damageSource]);
  }

  /** A hit as the damage rules deliver it: the hurt callback after each, the death callback first on the last. */
  hit(fatal = false): void {
    if (fatal) {
      const death = this.deathCallback;
      this.deathCallback = null;
      death?.(this);
    }
    this.hurtCallback?.(this);
  }

  reoverHP(amount: number): void {
    this.currrentHp = Math.min(this.currrentHp + amount, this.hp);
  }

  addExp(amount: number): void {
    this.exp += amount;
  }

  onGetBattleItem(kind: BattleItemType): void {
    this.picks.push(kind);
  }

  /** Back to its pool, as the real tank goes at the end of its life, with its life bar. */
  recover(): void {
    const controller = this.controller;
    if (!controller) throw new Error('a tank that was never spawned went back');
    const pool = this.isAI ? controller.aiTankPool : controller.playerTankPool;
    pool.recoverTank(this.owner, this.modelId, this.skinId);
    this.lifeBar?.recover();
    this.lifeBar = null;
  }

  private _part(name: string): Node3D {
    const part = this.owner.getChildByName(name);
    if (!part) throw new Error(`a tank has a "${name}" node`);
    return part;
  }
}
