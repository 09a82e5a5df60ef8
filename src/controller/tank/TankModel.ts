import { Attribute } from '../../manager/config/Attribute';
import type { AiAttributeModify, LevelUpConfig, TankConfig } from '../../manager/config/ConfigTypes';
import type { TankInfo } from '../TankInfo';
import { levelOfExp } from '../tankLevels';

/** The attributes a dead tank hands to its next life. */
export type TankStats = Pick<TankInfo, 'level' | 'hp' | 'attack' | 'speed' | 'fireCoolDown' | 'shotRange' | 'ammonSpeed' | 'attackRange'>;

/** A draw between two bounds, from the battle's one random source. */
export type RandomRange = (min: number, max: number) => number;

/**
 * A tank's numbers: attributes, health, level and the fire cool-down (times in ms). It knows no
 * engine, node or service, so the rules of its numbers can be driven on their own.
 */
export class TankModel {
  private _speed = 0.2;
  private _currentFireCoolDown = 0;
  private _fireCoolDown = 1000;
  private _ammonSpeed = 2;
  private _shotRange = 12;
  private _hp = 40;
  private _currentHp = 40;
  private _level = 1;
  private _attack = 10;
  private _attackRange = 0;
  private _shotRangeSquare = 144;

  /** Base move distance per frame, before the skill changes it. */
  get speed(): number {
    return this._speed;
  }

  get currentFireCoolDown(): number {
    return this._currentFireCoolDown;
  }

  get fireCoolDown(): number {
    return this._fireCoolDown;
  }

  get ammonSpeed(): number {
    return this._ammonSpeed;
  }

  get shotRange(): number {
    return this._shotRange;
  }

  /** The lock-on compares squared distances with this. */
  get shotRangeSquare(): number {
    return this._shotRangeSquare;
  }

  /** Maximum health. */
  get hp(): number {
    return this._hp;
  }

  set hp(value: number) {
    this._hp = value;
  }

  get currentHp(): number {
    return this._currentHp;
  }

  get level(): number {
    return this._level;
  }

  get attack(): number {
    return this._attack;
  }

  get attackRange(): number {
    return this._attackRange;
  }

  get dead(): boolean {
    return this._currentHp <= 0;
  }

  /** The base row of the tank table, at level 1. */
  takeBaseRow(row: TankConfig): void {
    this._level = 1;
    this._hp = row.Health;
    this._attack = row.Attack;
    this._speed = row.MoveSpeed;
    // The table gives seconds.
    this._fireCoolDown = row.AttackSpeed * 1000;
    this._shotRange = row.ShootRange;
    this._ammonSpeed = row.AmmonSpeed;
    this._attackRange = row.AttackRange;
  }

  /** A computer tank's own spread around the base, drawn in this order. */
  scaleForComputer(modify: AiAttributeModify, random: RandomRange): void {
    this._hp *= random(modify.hp.min, modify.hp.max);
    this._attack *= random(modify.attack.min, modify.attack.max);
    this._speed *= random(modify.speed.min, modify.speed.max);
    // Divided, so that a computer tank never fires faster than the base.
    this._fireCoolDown /= random(modify.fireCoolDown.min, modify.fireCoolDown.max);
  }

  /** The percent bonuses of the player's own upgrade of the model. */
  applyStaticLevel(row: LevelUpConfig): void {
    this._hp *= 1 + row.hp / 100;
    this._attack *= 1 + row.attack / 100;
    this._speed *= 1 + row.moveSpeed / 100;
    this._shotRange *= 1 + row.shootRange / 100;
    this._fireCoolDown *= 1 - row.attackSpeed / 100;
  }

  /** A life starts at `level` with full health. */
  startLife(level: number): void {
    this._level = level;
    this._currentHp = this._hp;
    this._shotRangeSquare = this._shotRange * this._shotRange;
  }

  /** The attributes of a respawn, at full health. */
  restore(stats: TankStats): void {
    this._hp = stats.hp;
    this._attack = stats.attack;
    this._speed = stats.speed;
    this._fireCoolDown = stats.fireCoolDown;
    this._shotRange = stats.shotRange;
    this._ammonSpeed = stats.ammonSpeed;
    this._attackRange = stats.attackRange;
    this.startLife(stats.level);
  }

  snapshot(): TankStats {
    return {
      level: this._level,
      hp: this._hp,
      attack: this._attack,
      speed: this._speed,
      fireCoolDown: this._fireCoolDown,
      shotRange: this._shotRange,
      ammonSpeed: this._ammonSpeed,
      attackRange: this._attackRange,
    };
  }

  /** Heals up to the maximum. */
  heal(amount: number): void {
    this._currentHp = Math.min(this._currentHp + amount, this._hp);
  }

  /** Takes a hit of what is left after the skill; health may go below 0 until the death sets it to 0. */
  takeHit(damage: number): void {
    this._currentHp -= damage;
  }

  die(): void {
    this._currentHp = 0;
  }

  /** The level an experience total reaches, when it is above the current one. */
  levelReachedBy(table: Readonly<Record<number, TankConfig>>, total: number): number | null {
    const reached = levelOfExp(table, total);
    return reached !== null && reached > this._level ? reached : null;
  }

  /** Straight to the level, however many it skips, with full health. */
  levelUp(level: number): void {
    this._level = level;
    this._currentHp = this._hp;
  }

  /**
   * Applies one pick of size `val` to the numbers it changes; false for a pick that changes no
   * number (ammunition, skills, and the kinds that only use up their offer).
   */
  raise(type: Attribute, val: number): boolean {
    switch (type) {
      case Attribute.Health:
        this._hp += val;
        this._currentHp += val;
        return true;
      case Attribute.Attack:
        this._attack += val;
        return true;
      case Attribute.MoveSpeed:
        this._speed += val;
        return true;
      case Attribute.AttackSpeed:
        // The table gives seconds.
        this._fireCoolDown += val * 1000;
        return true;
      case Attribute.ShootRange:
        this._shotRange += val;
        this._shotRangeSquare = this._shotRange * this._shotRange;
        return true;
      case Attribute.AmmonSpeed:
        this._ammonSpeed += val;
        return true;
      case Attribute.AttackRange:
        this._attackRange += val;
        return true;
      default:
        return false;
    }
  }

  /** A life's first shot may go at once. */
  clearCoolDown(): void {
    this._currentFireCoolDown = 0;
  }

  /** Whether a shot may go now; one that goes starts the cool-down. */
  takeShot(): boolean {
    if (this._currentFireCoolDown > 0) return false;
    this._currentFireCoolDown = this._fireCoolDown;
    return true;
  }

  /** Every acting frame, fired or not: the cool-down keeps falling below 0 while the tank holds fire. */
  coolDown(ms: number): void {
    this._currentFireCoolDown -= ms;
  }
}
