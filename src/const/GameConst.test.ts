/*
 * Pins down the enum values other code relies on, and the lookup of a tutorial step by a name put
 * together at run time.
 */
import { describe, expect, it } from 'vitest';
import { ColliderMash, SkillType, TutorialStep, tutorialStepByName } from './GameConst';

describe('SkillType', () => {
  it('holds the numeric kinds and the text keys side by side', () => {
    expect(SkillType.Sheild).toBe(2);
    expect(SkillType.SHIELD).toBe('shield');
    expect([SkillType.Empty, SkillType.SpeedUp, SkillType.Charge]).toEqual([0, 1, 3]);
    expect([SkillType.SPEED, SkillType.CHARGE]).toEqual(['speed', 'charge']);
  });
});

describe('ColliderMash', () => {
  it('gives every group its own bit', () => {
    const groups = [
      ColliderMash.TerrainCollider,
      ColliderMash.TankCollider,
      ColliderMash.AmmoCollider,
      ColliderMash.GrassCollider,
      ColliderMash.BattleItemCollider,
    ];
    // With one bit per group the five together give 31; two groups sharing a bit would leave a gap
    // in the mask.
    expect(groups.reduce((mask, g) => mask | g, 0)).toBe(0b11111);
  });
});

describe('TutorialStep', () => {
  it('puts the upgrade picks above every other step', () => {
    // A numeric enum object also lists its member names as values, so the strings are filtered out
    // before the maximum is taken.
    const others = Object.values(TutorialStep).filter(
      (v): v is number => typeof v === 'number' && v < TutorialStep.props1,
    );
    expect(Math.max(...others)).toBe(TutorialStep.fiveEnd);
    expect(TutorialStep.props2 > TutorialStep.fiveEnd).toBe(true);
  });

  // '101' is a real key of the enum object but leads to the text 'props1', not to a number;
  // 'toString' and '__proto__' are inherited and fail the own-property check.
  it.each([
    ['props1', TutorialStep.props1],
    ['props3', 103],
    ['attackTank3', 8],
    ['killTank2', 11],
    ['attackTank4', undefined],
    ['killTank0', undefined],
    ['props', undefined],
    // numbers and object keys are no step names
    ['101', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('looks up the built name %s', (name, step) => {
    expect(tutorialStepByName(name)).toBe(step);
  });
});
