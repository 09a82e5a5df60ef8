/*
 * Drives the tank AI frame by frame on a manual clock and checks the records it returns and the
 * notes it keeps on its blackboard. Pilot hooks a driver into the engine, so advancing the clock
 * calls aiUpdate, and the tests then read the last record or the board. Nothing here carries a
 * record out: a tank stays where it stands unless a test moves it. A driver has to be reset to a
 * kind before it acts, and its first 2000 ms are a hold, which is why so many tests first advance
 * 60 frames: the 60th is the first real step.
 */
import { SteeredRandom } from '../testing/SteeredRandom';
import { Vector3 } from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BattleItemType, ColliderMash } from '../const/GameConst';
import { AIType } from '../const/Type';
import type { TankUpdateStatus } from '../controller/TankUpdateStatus';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import { Script3D } from '../engine/Script3D';
import { BattleScriptName } from '../feature/BattleScripts';
import { Attribute } from '../manager/ConfigManager';
import { arenaGrid } from '../manager/testing/arenaGrid';
import { wxWorker } from '../util/wxWork';
import { aiContent } from './aiContent';
import type { TankBlackboard } from './behaviorTree/TankBlackboard';
import { BattleWorld } from '../controller/testing/battleWorldFixture';
import type { StandInTank } from '../feature/testing/StandInTank';
import { loadBattleTables, standInTank, startBattleWorld, type StandInTankFields } from '../testing/battleWorld';
import { item, offer, OfferBook } from './testing/aiFixtures';

/**
 * One frame at 30 frames a second, about 33.33 ms; 60 of them make the 2000 ms hold and 150 make
 * 5000 ms.
 */
const FRAME_MS = 1000 / 30;

let engine: Engine;
let clock: ManualClock;
let offers: OfferBook;

// Loaded once for all tests here: the new engine built before each test leaves the tables and the
// AI trees in place, so drivers can be constructed without loading again.
beforeAll(async () => {
  await loadBattleTables();
  await aiContent.loadAIConfig();
});

/** The world's random source; a test that needs given draws sets it. */
const random = new SteeredRandom(Math.random);

beforeEach(() => {
  // Tests below replace `next` with a constant draw, so it is put back first; otherwise one test's
  // steering would carry over into the next.
  random.next = Math.random;
  ({ engine, clock } = startBattleWorld({ random: random.source }));
  // No worker: every path request is answered with no path.
  wxWorker.Instance.terminateWorker();
  // A new book for each test, as a pending offer left behind would show up as a pick in later
  // records.
  offers = new OfferBook();
});

/** A computer tank's frames: the tank asks its driver once a frame, while `driving` is on. */
class Pilot {
  readonly records: TankUpdateStatus[] = [];
  driving = true;

  constructor(
    readonly driver: aiContent,
    readonly tank: StandInTank,
  ) {
    // With `driving` off the driver is not called at all, so it gets no share of that frame's
    // time, while the engine clock runs on.
    engine.addSystem({ order: 0, update: () => this.driving && this.records.push(driver.aiUpdate(tank)) });
  }

  /**
   * Needs a driver that has been reset: before that `bTree` is null. It is looked up at each read
   * because a reset to another kind makes a different tree, with its own board, current.
   */
  get board(): TankBlackboard {
    return this.driver.bTree!.blackBoard;
  }

  /**
   * Needs at least one driven frame; before that there is no record to return.
   */
  get last(): TankUpdateStatus {
    return this.records.at(-1)!;
  }
}

/**
 * A tank on a blocked cell of the arena: it can ask for no path, so its movement is the wander
 * every frame and the firing part runs in every step.
 */
function wanderer(type: AIType, fields: StandInTankFields = {}): Pilot {
  // The caller's fields are spread last, so they can override the null `pinnedCell` and the world
  // as well as add to them.
  const tank = standInTank({ gameSceneController: new BattleWorld(engine, clock, { record: arenaGrid(50), half: 50 }), pinnedCell: null, ...fields });
  const driver = new aiContent(offers);
  driver.reset(type);
  return new Pilot(driver, tank);
}

/**
 * Idle means standing, holding fire and picking no upgrade, with `continue` still true. The
 * direction must be exactly zero, not merely short.
 */
function isIdle(record: TankUpdateStatus): boolean {
  return (
    record.continue &&
    !record.activeSkill &&
    !record.fireActive &&
    record.direction.length() === 0 &&
    record.forcePosition === null &&
    record.fireForceDir === null &&
    record.upgradeSkillType === null
  );
}

describe('the spawn hold', () => {
  // Both rates reach 2000 ms: 60 frames of 33.33 ms or 120 of 16.67 ms. The 101 frames run before
  // the driver exists shift the clock to times whose differences carry rounding errors, and the
  // hold must still end on the 60th frame, not the 61st.
  it.each([
    ['at 30 frames a second', 30, 60, 0],
    ['after a run of frames, where the frame times no longer add up exactly', 30, 60, 101],
    ['at 60 frames a second', 60, 120, 0],
  ])('ends %s in the frame that brings the summed frame times to 2000 ms', (_what, rate, frames, before) => {
    engine.stage.frameRate = rate;
    clock.advanceFrames(before);
    const pilot = wanderer(AIType.Berserker, { level: 1 });
    offers.offers.set(pilot.tank, offer(Attribute.Health, Attribute.Attack, Attribute.MoveSpeed));
    clock.advanceFrames(frames - 1);
    // stands, holds fire and picks nothing though an offer is pending; its clocks stand still
    expect(pilot.records.every(isIdle)).toBe(true);
    // Had the hold fed these clocks, they would read almost 2000 ms here, and the first real step
    // would start with an old wander direction and an aged attacker memory.
    expect([pilot.board.aiDirUpdateTime, pilot.board.attackerRecodeDuring]).toEqual([0, 0]);
    clock.advanceFrames(1);
    expect(pilot.last.upgradeSkillType).toBe(Attribute.MoveSpeed);
    // The frame that ends the hold is already a full step: it takes the pick and adds its own
    // frame time, so the clock shows one frame and not zero.
    expect(pilot.board.aiDirUpdateTime).toBeCloseTo(1000 / rate, 9);
  });

  // 30 driven frames, 45 skipped and 29 driven make 59 counted frames, so the tank is still held
  // although 104 have passed on the clock. The next driven frame is the 60th and yields a wander
  // direction of length 1.
  it('counts only the frames in which the tank asks its driver', () => {
    const pilot = wanderer(AIType.Incubate);
    clock.advanceFrames(30);
    pilot.driving = false;
    clock.advanceFrames(45);
    pilot.driving = true;
    clock.advanceFrames(29);
    expect(pilot.records.every(isIdle)).toBe(true);
    clock.advanceFrames(1);
    expect(pilot.last.direction.length()).toBeCloseTo(1, 9);
  });

  // The 70 frames end the first hold, so the 59 idle records after the second reset can only come
  // from a new one. Only records added after that reset are tested, as earlier ones contain real
  // steps.
  it('starts again with every reset, and a driver never reset gives idle records', () => {
    const pilot = wanderer(AIType.Berserker);
    clock.advanceFrames(70);
    pilot.driver.reset(AIType.Incubate);
    const after = pilot.records.length;
    clock.advanceFrames(59);
    expect(pilot.records.slice(after).every(isIdle)).toBe(true);

    const never = new aiContent(offers);
    expect(isIdle(never.aiUpdate(standInTank()))).toBe(true);
  });
});

describe('a step', () => {
  // The offer is set between two frames and is on the board after the next, so the driver fetches
  // it anew for the step. From the same three attributes a level 2 Berserker takes Attack, where
  // the level 1 tank of the spawn hold test takes MoveSpeed.
  it('reads the pending offer before every step and takes at most one pick a frame', () => {
    const pilot = wanderer(AIType.Berserker, { level: 2 });
    clock.advanceFrames(60);
    expect(pilot.board.upgradeAttr).toBeNull();
    const pending = offer(Attribute.Health, Attribute.Attack, Attribute.MoveSpeed);
    offers.offers.set(pilot.tank, pending);
    clock.advanceFrames(1);
    expect(pilot.board.upgradeAttr).toBe(pending);
    expect(pilot.last.upgradeSkillType).toBe(Attribute.Attack);
    offers.offers.delete(pilot.tank);
    clock.advanceFrames(1);
    expect(pilot.last.upgradeSkillType).toBeNull();
  });

  // The notice raises `switchTarget` on the board at once, outside any step. The step that follows
  // uses it up, so the flag lasts for one step and must not be expected to stay set.
  it('sees a changed lock in the next step only', () => {
    const pilot = wanderer(AIType.Berserker);
    clock.advanceFrames(60);
    pilot.driver.notifyLockedTarget(pilot.tank, standInTank());
    expect(pilot.board.switchTarget).toBe(true);
    clock.advanceFrames(1);
    expect(pilot.board.switchTarget).toBe(false);
  });
});

describe('the stuck test', () => {
  /** Steering (1, 0, 0.8) normalised: x and z both above 0. */
  const ahead = 0.9;

  it('never acts in the first step; in the next it drops path and wander direction, the record keeping its direction', () => {
    // A constant draw fixes the wander direction with x and z above 0, the steering for which the
    // stuck test can act.
    random.next = () => ahead;
    const pilot = wanderer(AIType.Berserker);
    clock.advanceFrames(60);
    const drawn = pilot.board.aiMoveDir;
    expect(drawn?.x).toBeGreaterThan(0);
    expect(drawn?.z).toBeGreaterThan(0);
    expect(pilot.last.direction).toBe(drawn);

    const version = pilot.board.aiPathVersion;
    // The pilot has not moved the tank, so this second step finds it stuck. The record already
    // holds the drawn vector and keeps it for this frame; only the board is cleared, and the
    // raised path version marks the change.
    clock.advanceFrames(1);
    expect(pilot.last.direction).toBe(drawn);
    expect(pilot.board.aiMoveDir).toBeNull();
    expect(pilot.board.aiPathVersion).toBe(version + 1);
  });

  // At speed 0.2 half a frame's move is 0.1: a shift of exactly that leaves the direction alone,
  // while 0.49 × 0.2 = 0.098 counts as stuck. In the first row the tank does not move at all, yet
  // steering with x below 0 keeps the test from acting.
  it.each([
    ['steering with x below 0', 0.1, 0, false],
    ['a tank that moved half a frame', ahead, 0.5, false],
    ['a tank that moved less', ahead, 0.49, true],
  ])('and for %s acts: %s', (_what, u, moved, acts) => {
    random.next = () => u;
    const pilot = wanderer(AIType.Berserker, { speed: 0.2 });
    clock.advanceFrames(60);
    const drawn = pilot.board.aiMoveDir;
    pilot.tank.transform.position.x += moved * 0.2;
    clock.advanceFrames(1);
    expect(pilot.board.aiMoveDir === null).toBe(acts);
    if (!acts) expect(pilot.board.aiMoveDir).toBe(drawn);
  });

  it('never acts while a target is locked', () => {
    // the target lies at world (−x, +z): the chase steers on (+x, +z)
    const target = standInTank({ position: [-20, 0, 20] });
    const pilot = wanderer(AIType.Berserker, { lockedTarget: target });
    clock.advanceFrames(60);
    // Planted as a marker: the tank stands still and steers on positive x and z, so without the
    // lock the stuck test would clear it. Comparing by identity also shows that no new direction
    // was drawn.
    const kept = new Vector3(1, 0, 0);
    pilot.board.aiMoveDir = kept;
    clock.advanceFrames(2);
    expect(pilot.last.direction.x).toBeGreaterThan(0);
    expect(pilot.last.direction.z).toBeGreaterThan(0);
    expect(pilot.board.aiMoveDir).toBe(kept);
  });
});

describe('blocked moves', () => {
  class TankScript extends Script3D {
    invincible = false;
    stealth = false;
  }

  // Runs after the outer set-up, which has just made a new engine; the script has to be registered
  // again on that engine's registry to be found under the controller name.
  beforeEach(() => engine.registry.register(BattleScriptName.TankController, TankScript));

  /** A collider of the group on a node of its own, with a tank script when `tank` is given. */
  function blocker(group: ColliderMash, tank?: Partial<TankScript>): PhysicsCollider {
    const node = new Node3D();
    const collider = node.addComponentInstance(new PhysicsCollider());
    collider.group = group;
    // An empty object still attaches a script, with both flags false: that is the plain tank. Only
    // leaving `tank` out gives a collider with no tank on it.
    if (tank) Object.assign(node.addComponentInstance(new TankScript()), tank);
    return collider;
  }

  // Sets up what a turn-back changes: a path to drop, a known heading to reverse and a direction
  // clock at 700, which tells an untouched clock from one set to 1350. No frame has run yet, so
  // the collision calls also work during the spawn hold.
  function blockedPilot(stealth = false): Pilot {
    const pilot = wanderer(AIType.Berserker, { stealth });
    pilot.tank.headTowards(0.6, 0.8);
    pilot.board.aiPath = [{ x: 1, z: 1 }];
    pilot.board.aiDirUpdateTime = 700;
    return pilot;
  }

  it('against terrain drops the path and drives back the way the hull came', () => {
    const pilot = blockedPilot();
    const version = pilot.board.aiPathVersion;
    pilot.driver.onCollisionEnter(pilot.tank, blocker(ColliderMash.TerrainCollider));
    expect(pilot.board.aiPath).toBeNull();
    expect(pilot.board.aiPathVersion).toBe(version + 1);
    // steering (0.6, 0, −0.8) drives along (−0.6, −0.8): the reverse of the heading
    const back = pilot.board.aiMoveDir!;
    // Steering mirrors x against the world, so the reversed heading (−0.6, −0.8) is written as
    // (0.6, −0.8). Rounding to nine decimals absorbs floating-point error.
    expect([back.x, back.y, back.z].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0.6, 0, -0.8]);
    expect(pilot.board.aiDirUpdateTime).toBe(1350);
  });

  it('keeps the turned-back direction for 150 ms of further frames, then draws anew', () => {
    const pilot = blockedPilot();
    clock.advanceFrames(60);
    pilot.driver.onCollisionEnter(pilot.tank, blocker(ColliderMash.TerrainCollider));
    const back = pilot.board.aiMoveDir;
    // A step compares the time summed before it and then adds its own frame. The fifth step sees
    // 1350 + 133.3 = 1483.3 and keeps the direction; the sixth sees 1516.7 and draws a new one.
    clock.advanceFrames(5); // 1350 + 4 frames is still under 1500
    expect(pilot.last.direction).toBe(back);
    clock.advanceFrames(1);
    expect(pilot.last.direction).not.toBe(back);
  });

  // The third column is this tank's own stealth, the last whether it turns. Being hidden matters
  // only when the two tanks differ in it that way round; otherwise path and clock stay as they
  // were.
  it.each([
    ['an invincible tank', { invincible: true }, false, true],
    ['a hidden tank, when this one is not', { stealth: true }, false, true],
    ['a hidden tank, when this one hides too', { stealth: true }, true, false],
    ['a plain tank', {}, false, false],
  ])('against %s turns back: %s', (_what, other, stealth, turns) => {
    const pilot = blockedPilot(stealth);
    pilot.driver.onCollisionEnter(pilot.tank, blocker(ColliderMash.TankCollider, other));
    expect(pilot.board.aiPath === null).toBe(turns);
    expect(pilot.board.aiDirUpdateTime).toBe(turns ? 1350 : 700);
  });

  // The rows bind the arguments and leave the making of the collider to the test body, since the
  // table is evaluated before any set-up has run. The shot carries an invincible tank script, so
  // it is the collider's group alone that makes the driver ignore it.
  it.each([
    ['a tank collider with no tank on it', blocker.bind(null, ColliderMash.TankCollider)],
    ['a shot', blocker.bind(null, ColliderMash.AmmoCollider, { invincible: true })],
  ])('against %s changes nothing', (_what, make) => {
    const pilot = blockedPilot();
    pilot.driver.onCollisionEnter(pilot.tank, make());
    expect(pilot.board.aiPath).not.toBeNull();
  });
});

describe('the attacker memory', () => {
  /** Steps after the hit until the attacker is forgotten; fires at it in every step before. */
  function stepsToForget(type: AIType, framesBeforeHit: number): number {
    const pilot = wanderer(type, { position: [0, 0, 0] });
    clock.advanceFrames(framesBeforeHit);
    const attacker = standInTank({ stealth: true, position: [3, 0, 4] });
    pilot.driver.underAttack(attacker);
    // The board holds the attacker's own position vector, not a copy, so later moves of the
    // attacker are seen without another notice.
    expect(pilot.board.attackerPosition).toBe(attacker.transform.position);
    for (let step = 1; step < 200; step++) {
      clock.advanceFrames(1);
      if (!pilot.board.attacker) {
        expect(pilot.last.fireActive).toBe(false);
        return step;
      }
      expect(pilot.last.fireActive).toBe(true);
      expect(pilot.last.fireForceDir?.x).toBeCloseTo(0.6, 9);
    }
    return Infinity;
  }

  // Step 151 sees 150 frames, or 5000 ms, and step 152 sees 5033 ms: the Berserker's limit is
  // inclusive, the Incubate's is not. The odd frame counts before the hit make the sums land just
  // beside 5000, where an exact comparison would be one step off.
  it.each([
    // the step sees the time summed up to the frame before: 150 frames are 5000 ms
    ['a Berserker forgets at 5000 ms', AIType.Berserker, 60, 151],
    ['a Berserker, where the summed frame times fall a rounding short', AIType.Berserker, 98, 151],
    ['an Incubate only above 5000 ms', AIType.Incubate, 60, 152],
    ['an Incubate, where the sums run a rounding over', AIType.Incubate, 101, 152],
  ])('%s', (_what, type, framesBeforeHit, steps) => {
    expect(stepsToForget(type, framesBeforeHit)).toBe(steps);
  });

  it('follows the attacker where it goes, and starts again at each hit', () => {
    const pilot = wanderer(AIType.Berserker);
    clock.advanceFrames(60);
    const attacker = standInTank({ stealth: true, position: [10, 0, 0] });
    pilot.driver.underAttack(attacker);
    clock.advanceFrames(100);
    attacker.transform.position.set(0, 0, -10);
    pilot.driver.underAttack(attacker);
    // 100 frames had built up about 3333 ms; the second hit by the same attacker sets the clock
    // back to zero, so the memory runs its full time again.
    expect(pilot.board.attackerRecodeDuring).toBe(0);
    clock.advanceFrames(1);
    expect(pilot.last.fireForceDir?.toArray().map((v) => Math.round(v))).toEqual([0, 0, -1]);
    expect(pilot.board.attackerRecodeDuring).toBeCloseTo(FRAME_MS, 9);
  });

  // Being remembered and being fired at are separate: the visible attacker stays on the board
  // though no shot is aimed at it, and its death clears it in the next step.
  it('forgets a dead attacker, and never fires by position at a visible one', () => {
    const pilot = wanderer(AIType.Berserker);
    clock.advanceFrames(60);
    const attacker = standInTank({ position: [10, 0, 0] });
    pilot.driver.underAttack(attacker);
    clock.advanceFrames(1);
    expect(pilot.last.fireActive).toBe(false);
    expect(pilot.board.attacker).toBe(attacker);
    attacker.death = true;
    clock.advanceFrames(1);
    expect(pilot.board.attacker).toBeNull();
  });

  it('ignores a hit with no attacker, and any hit before the first reset', () => {
    const pilot = wanderer(AIType.Berserker);
    pilot.driver.underAttack(null);
    expect(pilot.board.attacker).toBeNull();
    // Before the first reset there is no tree and so no blackboard; the three notices must return
    // quietly instead of reaching into null.
    const fresh = new aiContent(offers);
    fresh.underAttack(standInTank());
    fresh.notifyLockedTarget(standInTank(), null);
    fresh.onCollisionEnter(standInTank(), new PhysicsCollider());
    expect(fresh.bTree).toBeNull();
  });
});

describe('what the shipped trees make a tank do', () => {
  it('a Berserker locked on a target mid-request finishes the request first, then chases and fires', () => {
    const world = new BattleWorld(engine, clock, { record: arenaGrid(50), half: 50 });
    const tank = standInTank({ gameSceneController: world, shotRange: 12 });
    const driver = new aiContent(offers);
    driver.reset(AIType.Berserker);
    const pilot = new Pilot(driver, tank);
    clock.advanceFrames(60); // the request's first run
    // The lock lives on the tank and the notice goes to the driver separately, so both are needed
    // to imitate a lock gained while a request is running.
    tank.lockedTarget = standInTank({ position: [-30, 0, 40] });
    driver.notifyLockedTarget(tank, tank.lockedTarget);
    clock.advanceFrames(1); // asks; still running, so no firing part
    expect(world.asked).toBe(1);
    expect(pilot.last.fireActive).toBe(false);
    clock.advanceFrames(1); // no path: wanders, and fires at the target
    expect(pilot.last.fireActive).toBe(true);
    expect(pilot.last.direction).toBe(pilot.board.aiMoveDir);
    // The path branch had to finish before the chase could take over, so the new target steers the
    // tank only from this third frame on. The offset (−30, 40) has length 50, which gives the 0.6
    // and 0.8.
    clock.advanceFrames(1); // chases: steering (0.6, 0, 0.8) drives along (−0.6, 0.8)
    expect(pilot.last.direction.x).toBeCloseTo(0.6, 9);
    expect(pilot.last.direction.z).toBeCloseTo(0.8, 9);
    expect(pilot.last.fireActive).toBe(true);
  });

  // The two rows sit on either side of the limit: 50 hit points still send the tank to the bottle,
  // 51 do not.
  it.each([
    [50, true],
    [51, false],
  ])('an Incubate at %i hit points heads for a health bottle 4 units away: %s', (currrentHp, seeks) => {
    const world = new BattleWorld(engine, clock, { record: arenaGrid(50), half: 50 });
    world.activeBattleItem.set(1, item(BattleItemType.HPBottal, 4, 4));
    const tank = standInTank({ gameSceneController: world, currrentHp });
    const driver = new aiContent(offers);
    driver.reset(AIType.Incubate);
    const pilot = new Pilot(driver, tank);
    clock.advanceFrames(60);
    // Chosen in the first step, at the 60th frame, so the choice can be checked without waiting
    // for a path.
    const target = pilot.board.gridTargetPos as { x: number; y: number };
    if (seeks) expect(target).toEqual(world.getGridPosition({ x: 4, z: 4 }));
    // else a far cell of the ring around the tank's (100, 100)
    else expect(Math.min(Math.abs(target.x - 100), Math.abs(target.y - 100))).toBeGreaterThanOrEqual(51);
  });
});
