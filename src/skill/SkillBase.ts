import type { SkillKey, SkillKind } from '../const/GameConst';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import { GameDebug } from '../farmwork/Common/Debug';
import type { BattleEffectPool } from '../feature/BattleEffectPool';
import type { SkillLevelConfig } from '../manager/config/ConfigTypes';
import { ConfigManager } from '../manager/ConfigManager';
import { MAX_SKILL_LEVEL } from '../manager/SkillUpManager';

/** What a skill needs of the tank that holds it. */
export interface SkillTank {
  /** The tank's "Effect" node, where the shield's bubble goes. */
  readonly effectRoot: Node3D;
  readonly gameSceneController: { readonly battleEffectPool: BattleEffectPool } | null;
}

/** A level that has no row in the tables (0, or past the top in a damaged record) is held to the ends. */
function heldSkillLevel(level: number): number {
  if (!Number.isFinite(level)) return 1;
  return Math.min(MAX_SKILL_LEVEL, Math.max(1, Math.round(level)));
}

/**
 * One tank's active skill: a run of `during` ms started by `activeSkill`, and a cool-down that
 * counts from the start. Every frame of the tank calls `updateSkillDuring` first; the tank
 * passes its speed, its frame's move speed and every accepted hit through the hooks.
 */
export abstract class SkillBase {
  protected _during: number;
  protected _activeDuring = 0;
  protected _coolDown: number;
  protected _currentCoolDown = 0;
  protected _skillActived = false;
  protected _tank: SkillTank | null = null;
  protected _level = 0;
  protected readonly _type: SkillKind;

  protected constructor(type: SkillKind, during: number, coolDown: number) {
    this._type = type;
    this._during = during;
    this._coolDown = coolDown;
  }

  get during(): number {
    return this._during;
  }

  get type(): SkillKind {
    return this._type;
  }

  get coolDown(): number {
    return this._coolDown;
  }

  get currentCoolDown(): number {
    return this._currentCoolDown;
  }

  /** Binds the skill to its tank, stopped and ready at once (a respawn brings its skill back ready). */
  setup(tank: SkillTank): void {
    this._activeDuring = 0;
    this._skillActived = false;
    this._currentCoolDown = 0;
    this._tank = tank;
  }

  setSkillLevel(level: number): void {
    this._level = level;
  }

  /** Starts the skill when it is neither running nor cooling down; says whether it started. */
  activeSkill(): boolean {
    if (this._skillActived || this._currentCoolDown > 0) return false;
    this._skillActived = true;
    this._activeDuring = 0;
    this._currentCoolDown = this._coolDown;
    this._onSkillActive();
    return true;
  }

  disActiveSkill(): void {
    if (!this._skillActived) return;
    this._skillActived = false;
    this._onSkillDisactive();
  }

  /** The tank's per-frame step: a run ends once its time is used up; the cool-down always falls. */
  updateSkillDuring(): void {
    const frameMs = Engine.Instance.delta;
    if (this._skillActived) {
      this._activeDuring += frameMs;
      if (this._activeDuring >= this._during) this.disActiveSkill();
    }
    this._currentCoolDown -= frameMs;
  }

  isSkillActive(): boolean {
    return this._skillActived;
  }

  speedModify(speed: number): number {
    return speed;
  }

  moveSpeedModify(moveSpeed: number): number {
    return moveSpeed;
  }

  damageModify(damage: number): number {
    return damage;
  }

  protected _onSkillActive(): void {}

  protected _onSkillDisactive(): void {}

  /**
   * Takes the duration and cool-down of the skill's level from its table and hands the row over
   * for the kind's own number. The level is held to the table's range first.
   */
  protected _applyLevelRow(key: SkillKey): SkillLevelConfig | undefined {
    this._level = heldSkillLevel(this._level);
    const row = ConfigManager.Instance.SkillUpOption?.[key]?.find((r) => r.level === this._level);
    if (!row) {
      // A table without the row keeps the numbers the skill had.
      GameDebug.logWarning(`skill "${key}" has no row for level ${this._level}`);
      return undefined;
    }
    this._during = Math.floor(row.time * 1000);
    this._coolDown = Math.floor(row.cd * 1000);
    return row;
  }
}

