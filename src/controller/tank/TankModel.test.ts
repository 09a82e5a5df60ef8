/*
 * Drives the tank's number rules with plain calls, with no engine or scene behind them. Most cases
 * start from one small table and a level 1 tank built from its base row, act on the model, then
 * compare either a single result or a flat copy of its numbers. Comparing the whole copy also
 * catches a number that changed when it should not have. Time passes only through explicit
 * cool-down calls, and random draws come from a scripted function, so each run gives the same
 * values.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../../manager/config/Attribute';
import type { TankConfig } from '../../manager/config/ConfigTypes';
import { TankModel } from './TankModel';

/** A tank table: the base row, then levels spanning 10, 20 and 30 points of experience. */
function row(level: number, Exp: number): TankConfig {
  // An AttackSpeed of 0.5 seconds becomes the 500 ms cool-down that the firing cases count on.
  const base = { Health: 100, Attack: 10, MoveSpeed: 0.2, AttackSpeed: 0.5, ShootRange: 10, AmmonSpeed: 2, AttackRange: 0 };
  return { level, Exp, ...base, BagCount: 0, Crit: 0, AttenuationCoefficient: 0, Through: false, Elastic: false };
}
const table: Record<number, TankConfig> = { 0: row(0, 0), 1: row(1, 10), 2: row(2, 20), 3: row(3, 30) };

/**
 * The order matters: the base row sets maximum health and range, and starting the life then
 * derives current health (100) and the squared range (100) from them.
 */
function baseTank(): TankModel {
  const model = new TankModel();
  model.takeBaseRow(table[0]);
  model.startLife(1);
  return model;
}

describe('TankModel', () => {
  // Spans add up, so levels 1, 2 and 3 end at totals of 10, 30 and 60; each end is tested with the
  // point after it.
  it.each([
    // total experience, the level reached from level 1 (null: no change)
    [0, null],
    [10, null],
    [11, 2],
    [30, 2],
    [31, 3],
    // One gain across two spans goes straight to the last.
    [60, 3],
    // Beyond the last span the level stays.
    [61, null],
  ])('a total of %i experience from level 1 reaches level %s', (total, level) => {
    expect(baseTank().levelReachedBy(table, total)).toBe(level);
  });

  it('a level-up heals to the maximum, and a level already passed is not reached again', () => {
    const model = baseTank();
    model.takeHit(70);
    model.levelUp(3);
    expect([model.level, model.currentHp]).toEqual([3, 100]);
    // A total of 31 belongs to level 3, which is no longer above the current level, hence null.
    expect(model.levelReachedBy(table, 31)).toBeNull();
  });

  it.each([
    [Attribute.Health, 5, { hp: 105, currentHp: 105 }],
    [Attribute.Attack, 3, { attack: 13 }],
    [Attribute.MoveSpeed, 0.05, { speed: 0.25 }],
    // The table gives seconds; the model counts ms.
    [Attribute.AttackSpeed, -0.25, { fireCoolDown: 250 }],
    [Attribute.ShootRange, 2, { shotRange: 12, shotRangeSquare: 144 }],
    [Attribute.AmmonSpeed, 1, { ammonSpeed: 3 }],
    [Attribute.AttackRange, 1.5, { attackRange: 1.5 }],
  ])('a pick of attribute %i by %d changes only its numbers', (attr, val, changed) => {
    const model = baseTank();
    const before = numbersOf(model);
    expect(model.raise(attr, val)).toBe(true);
    expect(numbersOf(model)).toEqual({ ...before, ...changed });
  });

  it.each([Attribute.Missile, Attribute.Shield, Attribute.Crit, Attribute.Elastic])('a pick of attribute %i changes no number', (attr) => {
    const model = baseTank();
    const before = numbersOf(model);
    expect(model.raise(attr, 7)).toBe(false);
    expect(numbersOf(model)).toEqual(before);
  });

  it('fires at once, then once per cool-down; a held fire does not bank shots', () => {
    const model = baseTank();
    const shots: boolean[] = [];
    // Frames of 100 ms with fire held: 500 ms between shots.
    for (let frame = 0; frame < 11; frame++) {
      // The shot is tried before the frame's time is taken off: 500 falls to 0 after five frames,
      // and 0 already allows the shot at index 5.
      shots.push(model.takeShot());
      model.coolDown(100);
    }
    expect(shots.map((s) => (s ? 1 : 0))).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // Holding fire for two seconds leaves one shot ready, and the next waits a whole cool-down again.
    model.coolDown(2000);
    // The wait stands at 400 after the loop and drops to -1600; a shot sets it to 500 outright, so
    // the surplus is lost.
    expect([model.takeShot(), model.takeShot()]).toEqual([true, false]);
    expect(model.currentFireCoolDown).toBe(500);
  });

  it("a computer tank's spread is drawn for health, attack, speed and cool-down in turn, the cool-down divided", () => {
    const model = baseTank();
    const draws: string[] = [];
    const factors = [1.5, 2, 0.5, 4];
    model.scaleForComputer(
      { hp: { min: 1, max: 2 }, attack: { min: 2, max: 3 }, speed: { min: 0.5, max: 1 }, fireCoolDown: { min: 3, max: 4 } },
      (min, max) => {
        draws.push(`${min}-${max}`);
        // The push comes first, so the first draw reads index 0.
        return factors[draws.length - 1];
      },
    );
    // Scaling leaves current health alone; starting the life afterwards fills it to the scaled 100
    // * 1.5 = 150.
    model.startLife(5);
    expect(draws).toEqual(['1-2', '2-3', '0.5-1', '3-4']);
    expect(numbersOf(model)).toMatchObject({ hp: 150, currentHp: 150, attack: 20, speed: 0.1, fireCoolDown: 125, level: 5 });
  });

  it('a respawn takes the snapshot back at full health, with the range squared again', () => {
    const model = baseTank();
    model.raise(Attribute.ShootRange, 5);
    model.takeHit(99);
    const next = new TankModel();
    next.restore(model.snapshot());
    expect(numbersOf(next)).toEqual({ ...numbersOf(model), currentHp: 100, currentFireCoolDown: 0 });
    expect(next.shotRangeSquare).toBe(225);
  });
});

/**
 * A number added to the model must be listed here too, or these comparisons will not notice it.
 */
function numbersOf(model: TankModel): Record<string, number> {
  const { speed, fireCoolDown, currentFireCoolDown, ammonSpeed, shotRange, shotRangeSquare, hp, currentHp, level, attack, attackRange } = model;
  return { speed, fireCoolDown, currentFireCoolDown, ammonSpeed, shotRange, shotRangeSquare, hp, currentHp, level, attack, attackRange };
}
