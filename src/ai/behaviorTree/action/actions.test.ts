/*
 * Runs four tank actions against hand-made blackboards and checks the node result together with
 * what was written. `board` supplies the blackboard and its status record, `offer` a pending
 * upgrade offer, and `draws` fixes the random numbers, which it must do before the action runs. An
 * action takes its parameters through `setProperties` and then reads the blackboard in `run`, so
 * the tests keep that order. Bad field paths are checked through `TankBehaviorTree` instead,
 * because they are to be refused while the tree is built.
 */
import { startTestContext } from '../../../testing/startTestContext';
import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Attribute } from '../../../manager/ConfigManager';
import { FAILURE, SUCCESS } from '../../../util/bt/NodeResult';
import { Util } from '../../../util/Util';
import type { TankUpdateStatus } from '../AITankView';
import { createTankBlackboard, type TankBlackboard } from '../TankBlackboard';
import { TankBehaviorTree } from '../TankBehaviorTree';
import { RandomMove } from './RandomMove';
import { RandomUpgradeAttribute } from './RandomUpgradeAttribute';
import { SetBlackboardValue } from './SetBlackboardValue';
import { SpeciallyAppointedUpgrade } from './SpeciallyAppointedUpgrade';

/**
 * Each call makes its own status record, so an upgrade pick or a direction written by one run
 * cannot show up on another board of the same test.
 */
function board(fields: Partial<TankBlackboard> = {}): TankBlackboard {
  const status: TankUpdateStatus = {
    activeSkill: false,
    direction: Util.ZERO,
    forcePosition: null,
    fireForceDir: null,
    fireActive: false,
    continue: true,
    upgradeSkillType: null,
  };
  // `fields` is spread last, so a test can replace any default, `updateStatus` included.
  return { ...createTankBlackboard(), updateStatus: status, ...fields };
}

function offer(...attributeArr: Attribute[]): TankBlackboard['upgradeAttr'] {
  return { rewardedLevel: 1, playerID: -1, attributeArr };
}

/** A fresh game whose random source hands the draws out in order. */
function draws(...values: number[]): void {
  // The counter starts at 0 with each call of `draws`; once the list is used up the source gives
  // 0, so a test names just the leading draws it cares about.
  let next = 0;
  startTestContext({ random: () => values[next++] ?? 0 });
}

describe('SpeciallyAppointedUpgrade', () => {
  // Names match by exact case: `speedUp` is a member while `SpeedUp` is not, so the latter falls
  // back to `Health`, as an absent name does. `constructor` and `toString` exist on plain objects,
  // and must fall back too.
  it.each([
    ['speedUp', Attribute.speedUp],
    ['Cannon', Attribute.Cannon],
    ['SpeedUp', Attribute.Health],
    [undefined, Attribute.Health],
    ['constructor', Attribute.Health],
    ['toString', Attribute.Health],
  ])('Attribute %s asks for code %i', (name, code) => {
    const action = new SpeciallyAppointedUpgrade();
    action.setProperties(name === undefined ? {} : { Attribute: name });
    // Comparing the whole record shows that the text under `Attribute` is gone after the call and
    // just the code is left.
    expect(action.properties).toEqual({ attribute: code });
  });

  it('picks its code only when the pending offer holds it', () => {
    const action = new SpeciallyAppointedUpgrade();
    action.setProperties({ Attribute: 'Cannon' });
    // The offer 1, 2, 3 lacks the Cannon code, so the run fails before it touches the status; 13,
    // 14, 15 holds it.
    const without = board({ upgradeAttr: offer(1, 2, 3) });
    expect(action.run(without)).toBe(FAILURE);
    expect(without.updateStatus?.upgradeSkillType).toBeNull();
    const holding = board({ upgradeAttr: offer(13, 14, 15) });
    expect(action.run(holding)).toBe(SUCCESS);
    expect(holding.updateStatus?.upgradeSkillType).toBe(Attribute.Cannon);
    expect(action.run(board())).toBe(FAILURE);
  });
});

describe('RandomUpgradeAttribute', () => {
  it('picks the drawn code, handles an empty offer and fails without one', () => {
    const action = new RandomUpgradeAttribute();
    // With three codes on offer, a draw of 0.99 falls in the last third and gives 18.
    draws(0.99);
    const skills = board({ upgradeAttr: offer(16, 17, 18) });
    expect(action.run(skills)).toBe(SUCCESS);
    expect(skills.updateStatus?.upgradeSkillType).toBe(18);
    const empty = board({ upgradeAttr: offer() });
    expect(action.run(empty)).toBe(SUCCESS);
    // An empty offer is still an offer: the run succeeds although no skill is chosen. A missing
    // offer is what makes it fail.
    expect(empty.updateStatus?.upgradeSkillType).toBeNull();
    expect(action.run(board())).toBe(FAILURE);
  });
});

describe('SetBlackboardValue', () => {
  // The parameters are capitalised so that the shorthand `{ Field, Value }` yields the keys the
  // action reads.
  function writer(Field: string, Value: number | string): SetBlackboardValue {
    const action = new SetBlackboardValue();
    action.setProperties({ Field, Value });
    return action;
  }

  it('makes the missing or unset records on the way', () => {
    const fresh = board();
    expect(writer('a.b', 3).run(fresh)).toBe(SUCCESS);
    expect(fresh.a).toEqual({ b: 3 });
    // A 0 on the way counts as unset and gives way to a record, unlike the 33 in the next test.
    const zero = board({ a: 0 });
    writer('a.b', 'x').run(zero);
    expect(zero.a).toEqual({ b: 'x' });
  });

  it('fails and writes nothing when a step on the way holds a plain value', () => {
    const numbered = board({ aiDirUpdateTime: 33 });
    // `Util.objSetValue` throws on the number 33, and `run` turns that into `FAILURE` instead of
    // letting it end the step.
    expect(writer('aiDirUpdateTime.x', 1).run(numbered)).toBe(FAILURE);
    expect(numbered.aiDirUpdateTime).toBe(33);
  });

  it.each(['__proto__.polluted', 'a.constructor', 'a.prototype.b'])('refuses "%s" when the tree is built', (Field) => {
    const file = { type: 'SetBlackboardValue', properties: [{ name: 'Field', value: Field }, { name: 'Value', value: 1 }] };
    expect(() => new TankBehaviorTree(file, 'res/ai/x.json')).toThrow(/res\/ai\/x\.json: root: "Field" .* may not name/);
    // A write through `__proto__` would reach the prototype shared by plain objects, so a fresh
    // `{}` would show the member.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('RandomMove', () => {
  // The limit is exclusive: at 1500 ms the old direction is kept, and from 1501 ms a new one is
  // drawn.
  it.each([
    [1500, false],
    [1501, true],
  ])('at %i ms since the draw redraws: %s', (elapsed, redraws) => {
    const kept = new Vector3(0, 0, 1);
    const b = board({ aiMoveDir: kept, aiDirUpdateTime: elapsed });
    draws(0, 0.5);
    new RandomMove().run(b);
    // Identity is compared, not coordinates: a redraw puts another vector object in `aiMoveDir`,
    // and the status then shares that same object.
    expect(b.aiMoveDir === kept).toBe(!redraws);
    expect(b.aiDirUpdateTime).toBe(redraws ? 0 : elapsed);
    expect(b.updateStatus?.direction).toBe(b.aiMoveDir);
  });

  // The first draw picks from three values, the second maps to 2u − 1. For 0.9 and 0.75 that is x
  // = 1 and z = 0.5, then scaled to length 1. Draws of 0.5 and 0.5 give the zero vector, which
  // stays zero.
  it.each([
    // x index draw, then z draw in [-1, 1)
    [0.0, 0.5, new Vector3(-1, 0, 0)],
    [0.5, 0.75, new Vector3(0, 0, 1)],
    [0.5, 0.5, new Vector3(0, 0, 0)],
    [0.9, 0.75, new Vector3(1, 0, 0.5).normalize()],
  ])('draws x from (−1, 0, 1) with %f and z with %f', (ux, uz, expected) => {
    const b = board();
    draws(ux, uz);
    RandomMove.processRandomMove(b);
    expect(b.aiMoveDir?.x).toBeCloseTo(expected.x);
    expect(b.aiMoveDir?.y).toBe(0);
    expect(b.aiMoveDir?.z).toBeCloseTo(expected.z);
  });
});
