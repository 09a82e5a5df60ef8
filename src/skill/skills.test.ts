/*
 * Checks the numbers each skill takes from the level tables, then its runs frame by frame in a
 * real battle scene. `give` binds a skill to the shared tank and hands it to a script on the
 * tank's node, which steps the skill's timers on every frame the clock advances. Frames last
 * exactly 40 ms, so the expected times are counted in steps of 40.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SkillType } from '../const/GameConst';
import { BattleEffectController } from '../controller/BattleEffectController';
import { GameSceneController } from '../controller/GameSceneController';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { Script3D } from '../engine/Script3D';
import { battleSceneFile } from '../feature/testing/battleSceneFixture';
import { ConfigManager } from '../manager/ConfigManager';
import { loadBattleTables, stageScene, startBattleWorld } from '../testing/battleWorld';
import { ChargeSkill } from './ChargeSkill';
import { EmptySkill } from './EmptySkill';
import { SheildSkill } from './ShieldSkill';
import type { SkillBase, SkillTank } from './SkillBase';
import { SpeedUpSkill } from './SpeedUpSkill';


/** Stands in for the tank's frame: the skill's timers step first thing every frame. */
class SkillFrame extends Script3D {
  /**
   * One skill is stepped at a time; handing over another leaves the earlier one frozen as it was.
   */
  skill: SkillBase | null = null;

  override onUpdate(): void {
    this.skill?.updateSkillDuring();
  }
}

let clock: ManualClock;
let controller: GameSceneController;
let frame: SkillFrame;
let tank: SkillTank;

// `setSkillLevel` reads these tables; without a row a skill would keep its constructor's numbers
// and the level tests would fail.
beforeAll(loadBattleTables);

beforeEach(() => {
  let engine: Engine;
  ({ engine, clock } = startBattleWorld());
  // 25 frames a second: every frame is exactly 40 ms, so run times land on frames.
  engine.stage.frameRate = 25;
  const scene = stageScene(engine, battleSceneFile());
  controller = scene.addComponentInstance(new GameSceneController());
  const body = new Node3D('Tank');
  const effectRoot = new Node3D('Effect');
  body.add(effectRoot);
  controller.SceneRoot.add(body);
  frame = body.addComponent(SkillFrame);
  // These two fields are all a skill asks of its tank, so no full tank is built.
  tank = { effectRoot, gameSceneController: controller };
});

/**
 * Without a level the skill keeps its constructor's numbers, as the empty skill's test needs.
 */
function give<S extends SkillBase>(skill: S, level?: number): S {
  skill.setup(tank);
  if (level !== undefined) skill.setSkillLevel(level);
  frame.skill = skill;
  return skill;
}

/** Starts the skill and says for how many ms it ran (frames of 40 ms). */
function runLength(skill: SkillBase): number {
  expect(skill.activeSkill()).toBe(true);
  let ms = 0;
  // The cap of 60 s turns a run that never stops into a failed comparison instead of an endless
  // loop.
  while (skill.isSkillActive() && ms < 60_000) {
    clock.advanceFrames(1);
    ms += 40;
  }
  return ms;
}

/** The speed bonus a running speed-up adds. */
function bonusOf(level: number): number {
  const skill = give(new SpeedUpSkill(), level);
  skill.activeSkill();
  // A speed of 0 leaves the bare bonus, with no rounding error from a sum.
  return skill.speedModify(0);
}

describe('numbers of a level', () => {
  it('gives the speed-up bonus as two decimals of the stored quotient: 4.5 / 100 gives 0.04', () => {
    const bonuses = Array.from({ length: 20 }, (_, i) => bonusOf(i + 1));
    expect(bonuses).toEqual([
      0.03, 0.03, 0.04, 0.04, 0.04, 0.04, 0.04, 0.05, 0.05, 0.05, 0.06, 0.06, 0.06, 0.06, 0.07, 0.07, 0.07, 0.07, 0.07, 0.08,
    ]);
    // Holds the table value behind the seventh bonus, 0.04, so the rounding case stays covered if
    // the table is edited.
    expect(ConfigManager.Instance.SkillUpOption?.speed[6]?.value).toBe(4.5);
  });

  it('lets the shield factor of each level through', () => {
    const factors = Array.from({ length: 20 }, (_, i) => {
      const shield = give(new SheildSkill(), i + 1);
      shield.activeSkill();
      return shield.damageModify(100) / 100;
    });
    // One minus the table's value. The comparison allows a tiny difference because the subtraction
    // and the scaling by 100 need not land on the exact decimals.
    const shipped = [0.5, 0.49, 0.48, 0.47, 0.45, 0.44, 0.43, 0.42, 0.41, 0.39, 0.38, 0.37, 0.36, 0.35, 0.34, 0.33, 0.32, 0.31, 0.3, 0.25];
    factors.forEach((factor, i) => expect(factor).toBeCloseTo(shipped[i] as number, 10));
  });

  it.each([
    ['speed-up', () => new SpeedUpSkill(), 1, 3000, 24000],
    ['speed-up', () => new SpeedUpSkill(), 20, 5500, 15000],
    ['shield', () => new SheildSkill(), 2, 3150, 24000],
    ['shield', () => new SheildSkill(), 20, 6000, 15000],
    ['charge', () => new ChargeSkill(), 1, 200, 24000],
    ['charge', () => new ChargeSkill(), 8, 550, 21000],
    ['charge', () => new ChargeSkill(), 20, 1150, 15000],
  ])('%s level %i runs %i ms and cools down %i ms', (_name, make, level, during, coolDown) => {
    // The level's row replaces the constructor's times: a charge at level 1 runs 200 ms, not 1000.
    const skill = give(make(), level);
    expect([skill.during, skill.coolDown]).toEqual([during, coolDown]);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [21, 20],
    [99, 20],
  ])('holds level %d, which has no row, to level %i', (level, held) => {
    // Out-of-range levels are clamped to 1 or 20. NaN needs its own check in the skill, since
    // `Math.min` and `Math.max` would pass it on and no row would match.
    const skill = give(new SpeedUpSkill(), level);
    const reference = give(new SpeedUpSkill(), held);
    expect([skill.during, skill.coolDown, bonusOf(level)]).toEqual([reference.during, reference.coolDown, bonusOf(held)]);
  });

  it('keeps the kind\'s own numbers until a level is set', () => {
    expect([new SpeedUpSkill(), new SheildSkill(), new ChargeSkill(), new EmptySkill()].map((s) => [s.type, s.during, s.coolDown])).toEqual([
      [SkillType.SpeedUp, 3000, 6000],
      [SkillType.Sheild, 3250, 6000],
      [SkillType.Charge, 1000, 6000],
      [SkillType.Empty, 0, 0],
    ]);
  });
});

describe('a run', () => {
  it('refuses a start while running or cooling down, changing nothing', () => {
    const skill = give(new SpeedUpSkill(), 1);
    expect(skill.activeSkill()).toBe(true);
    // Ten frames are 400 ms, so the cool-down stands at 23600 when the second start is refused.
    clock.advanceFrames(10);
    const before = [skill.isSkillActive(), skill.currentCoolDown];
    expect(skill.activeSkill()).toBe(false);
    expect([skill.isSkillActive(), skill.currentCoolDown]).toEqual(before);

    clock.advanceMs(3000); // the run is over, the cool-down still going
    expect(skill.isSkillActive()).toBe(false);
    expect(skill.currentCoolDown).toBe(24000 - 3400);
    expect(skill.activeSkill()).toBe(false);
    // This brings the total to 23960 ms and leaves 40 ms of cool-down, exactly one frame.
    clock.advanceMs(24000 - 3400 - 40);
    expect(skill.activeSkill()).toBe(false);
    clock.advanceFrames(1);
    // Zero is already ready, because a start is refused only while the cool-down is above zero.
    expect(skill.currentCoolDown).toBe(0);
    expect(skill.activeSkill()).toBe(true);
  });

  it('lets the cool-down fall below zero and starts ready again after setup', () => {
    const skill = give(new ChargeSkill(), 1);
    // The skill was never started, yet its cool-down falls from 0 to -400; a negative value counts
    // as ready.
    clock.advanceMs(400);
    expect(skill.currentCoolDown).toBe(-400);
    skill.activeSkill();
    // Called in the middle of a run: it drops both the run and the 24000 ms cool-down.
    skill.setup(tank);
    expect([skill.isSkillActive(), skill.currentCoolDown]).toEqual([false, 0]);
    expect(skill.activeSkill()).toBe(true);
  });

  it('empty: starts, runs for no time, stops at the next frame and changes nothing', () => {
    const skill = give(new EmptySkill());
    expect(skill.activeSkill()).toBe(true);
    expect([skill.speedModify(0.2), skill.moveSpeedModify(0.2), skill.damageModify(10)]).toEqual([0.2, 0.2, 10]);
    // With a duration of 0 the first step already meets the end condition, 40 >= 0.
    clock.advanceFrames(1);
    expect(skill.isSkillActive()).toBe(false);
  });

  it('speed-up: +0.03 for 3000 ms at level 1, +0.08 for 5500 ms at level 20', () => {
    const low = give(new SpeedUpSkill(), 1);
    expect(low.speedModify(0.2)).toBe(0.2);
    low.activeSkill();
    // Compared loosely because 0.2 + 0.03 is a sum of doubles.
    expect(low.speedModify(0.2)).toBeCloseTo(0.23, 12);
    expect([low.moveSpeedModify(0.2), low.damageModify(10)]).toEqual([0.2, 10]);
    low.disActiveSkill();
    expect(runLength(give(new SpeedUpSkill(), 1))).toBe(3000);
    // 5500 / 40 is 137.5 frames, so the run takes 138 frames, or 5520 ms.
    const high = give(new SpeedUpSkill(), 20);
    // 5500 ms end inside a frame: the run stops at the first frame at or past them
    expect(runLength(high)).toBe(5520);
    expect(high.speedModify(0.2)).toBe(0.2);
  });

  it('charge: the frame\'s move speed is 0.6 while it runs, whatever it was, for 200 ms at level 1', () => {
    const skill = give(new ChargeSkill(), 1);
    skill.activeSkill();
    // A charge replaces the frame's move speed, even a standing 0, but leaves the tank's speed
    // value alone.
    expect([skill.moveSpeedModify(0), skill.moveSpeedModify(0.2), skill.speedModify(0.2)]).toEqual([0.6, 0.6, 0.2]);
    clock.advanceMs(200);
    expect(skill.moveSpeedModify(0)).toBe(0);
  });
});

describe('the shield', () => {
  // A function, so that it reads the pool of the controller made for the current test.
  const parkedShields = (): number => controller.battleEffectPool.parkedCount('Shield');

  it('halves every hit for 3000 ms at level 1 and shows its bubble on the tank meanwhile', () => {
    const shield = give(new SheildSkill(), 1);
    expect(shield.damageModify(48)).toBe(48);
    shield.activeSkill();
    const bubble = tank.effectRoot.children[0] as Node3D;
    expect(bubble.getComponent(BattleEffectController)).not.toBeNull();
    // One of the five pooled shields is out on the tank, which leaves four parked.
    expect([bubble.active, bubble.position.toArray(), parkedShields()]).toEqual([true, [0, 0, 0], 4]);
    expect(shield.damageModify(48)).toBe(24);
    // 74 frames, one short of the 3000 ms, so the hit is still halved; the next frame ends the
    // run.
    clock.advanceMs(2960);
    expect(shield.damageModify(48)).toBe(24);
    clock.advanceFrames(1);
    expect(shield.damageModify(48)).toBe(48);
    expect([bubble.active, bubble.parent, parkedShields()]).toEqual([false, controller.PoolRoot, 5]);
  });

  it('lets a quarter through for 6000 ms at level 20', () => {
    const shield = give(new SheildSkill(), 20);
    shield.activeSkill();
    expect(shield.damageModify(48)).toBe(12);
    // A new shield is needed, as the one above is already running and would refuse the start that
    // `runLength` expects.
    expect(runLength(give(new SheildSkill(), 20))).toBe(6000);
  });

  it('gives its bubble back at once when switched off by a death, and only once', () => {
    const shield = give(new SheildSkill(), 1);
    shield.activeSkill();
    // The bubble goes back inside this call; no frame has to pass.
    shield.disActiveSkill();
    expect([tank.effectRoot.children.length, parkedShields()]).toEqual([0, 5]);
    shield.disActiveSkill();
    // This goes past the 3000 ms the run would have lasted, so a late second return from the frame
    // step would show in the count.
    clock.advanceMs(4000);
    expect(parkedShields()).toBe(5);
  });

  it('runs without a bubble on a tank that has no battle scene', () => {
    // `give` is passed over because it binds the shared tank, which has a scene. No frame steps
    // this shield, so it runs until it is switched off below.
    const shield = new SheildSkill();
    shield.setup({ effectRoot: tank.effectRoot, gameSceneController: null });
    shield.setSkillLevel(1);
    expect(shield.activeSkill()).toBe(true);
    expect(shield.damageModify(10)).toBe(5);
    shield.disActiveSkill();
    expect(tank.effectRoot.children).toHaveLength(0);
  });
});
