import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AmmoType } from '../const/GameConst';
import type { TankController } from '../controller/TankController';
import { HeadlessBattle, type BattleReport } from './HeadlessBattle';
import { findPinnedTrace, readPinnedTraces } from './PinnedTraces';

/*
 * Whole battles on the shipped arena. The suite replays half a minute twice against the pinned
 * trace; longer runs are `npm run battle -- --minutes 10` (checked against its own pinned trace
 * when there is one) and the bench.
 */

/** The pinned battle the suite replays: its seed and length. */
const PINNED = { seed: 7, minutes: 0.5 };
/** All nine computer tanks have entered by 11 s after the start countdown began. */
const ALL_ENTERED_MS = 12000;

async function play(seed: number, ms: number): Promise<BattleReport> {
  const battle = await HeadlessBattle.start({ seed });
  try {
    await battle.runFor(ms);
    return await battle.finish();
  } finally {
    battle.dispose();
  }
}

describe('a normal battle that runs by itself', () => {
  it('fights with every invariant kept, plays the same battle for the same seed, and ends on the pinned hash', async () => {
    const first = await play(PINNED.seed, PINNED.minutes * 60000);
    expect(first.violations).toEqual([]);
    expect(first.ok).toBe(true);
    expect(first.computerTanks).toBe(9);
    expect(first.counts.kills).toBeGreaterThan(0);
    expect(first.counts.deaths).toBeGreaterThanOrEqual(first.counts.kills);
    expect(first.counts.shots).toBeGreaterThan(first.counts.kills);
    expect(first.counts.pickUps).toBeGreaterThan(0);
    expect(first.paths.asked).toBeGreaterThan(20);
    expect(first.paths.answered).toBe(first.paths.asked);
    expect(first.paths.found).toBeGreaterThan(first.paths.asked / 2);

    const again = await play(PINNED.seed, PINNED.minutes * 60000);
    expect(again).toEqual(first);

    // A change of behaviour shows here; pin a new hash with `npm run battle -- --seed 7 --minutes 0.5 --pin` and say why.
    expect(first.hash).toBe(findPinnedTrace(readPinnedTraces(), PINNED.seed, PINNED.minutes)?.hash);

    const other = await play(8, ALL_ENTERED_MS);
    expect(other.hash).not.toBe(first.hash);
  }, 120000);
});

describe('the invariants of a running battle', () => {
  let battle: HeadlessBattle;
  /** What the battle broke by itself, before any test injected a fault. */
  let soundViolations: BattleReport['violations'];

  const broken = (rule: keyof BattleReport['violationCounts']): number => battle.report().violationCounts[rule] ?? 0;
  /** How often `rule` is broken while `inject` runs: the faults share one battle, in any order. */
  const brokenDuring = async (rule: keyof BattleReport['violationCounts'], inject: () => Promise<void>): Promise<number> => {
    const before = broken(rule);
    await inject();
    return broken(rule) - before;
  };
  const firstComputerTank = (): TankController => {
    const tank = battle.controller.AllTankList.find((t) => t.isAI);
    if (!tank) throw new Error('no computer tank in the battle');
    return tank;
  };

  beforeAll(async () => {
    battle = await HeadlessBattle.start({ seed: 2 });
    await battle.runFor(ALL_ENTERED_MS);
    soundViolations = battle.report().violations;
  }, 60000);

  afterAll(() => battle.dispose());

  it('hold in a sound battle', () => {
    expect(soundViolations).toEqual([]);
  });

  it('catch a call of Math.random in a frame', async () => {
    const system = { order: 0, update: (): number => Math.random() };
    const caught = await brokenDuring('no Math.random', async () => {
      battle.engine.addSystem(system);
      await battle.step();
      battle.engine.removeSystem(system);
    });
    expect(caught).toBe(1);
    expect(battle.report().violations.filter((v) => v.rule === 'no Math.random').at(-1)?.detail).toContain('HeadlessBattle.test');
  });

  it('catch a tank that is on the live list twice', async () => {
    const live = battle.controller.AllTankList as TankController[];
    const listed = broken('live list is the active tanks');
    const caught = await brokenDuring('unique tank ids', async () => {
      live.push(firstComputerTank());
      await battle.step();
      live.pop();
    });
    expect(caught).toBeGreaterThan(0);
    expect(broken('live list is the active tanks')).toBeGreaterThan(listed);
  });

  it('catch a value that is not a number', async () => {
    const tank = firstComputerTank();
    const hp = tank.hp;
    const caught = await brokenDuring('finite values', async () => {
      tank.hp = Number.NaN;
      await battle.step();
      tank.hp = hp;
    });
    expect(caught).toBeGreaterThan(0);
  });

  it('catch a timer of an ended battle that runs in the next one', async () => {
    const leftOver = { fired: false };
    const battles = battle.battles;
    const late = broken('no late timers');
    battle.engine.timer.once(10000, leftOver, () => (leftOver.fired = true));
    battle.hub.openGameEndDialog();
    await battle.runFor(8000);
    expect(battle.battles).toBe(battles + 1);
    expect(broken('no late timers')).toBe(late);
    await battle.runFor(3000);
    expect(leftOver.fired).toBe(true);
    expect(broken('no late timers')).toBe(late + 1);
  });

  it('catch a pool that keeps growing', async () => {
    const caught = await brokenDuring('pools bounded', async () => {
      for (let i = 0; i < 450; i++) battle.controller.battleAmmonPool.getBattleAmmonObj(AmmoType.AmmoTypeCannon, 1);
      await battle.step();
    });
    expect(caught).toBeGreaterThan(0);
  });
});
