/*
 * Checks which items a tank's magnet drags, how far, and when the magnet ends, in a battle world
 * whose clock moves by hand. The tables are loaded once, while the world and its tank at (0, 0)
 * are new for each test. Most tests begin with pickMagnet, place items and then advance frames,
 * because pickup, pull and running time happen only as frames pass.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BattleItemType } from '../const/GameConst';
import type { Node3D } from '../engine/Node3D';
import { MAGNET_EFFECT_KEY, MagnetController } from './MagnetController';
import type { StandInTank } from '../feature/testing/StandInTank';
import { loadBattleTables } from '../testing/battleWorld';
import { BattleWorld, positionOf } from './testing/battleWorldFixture';

let world: BattleWorld;
let tank: StandInTank;

beforeAll(loadBattleTables);
beforeEach(() => {
  world = BattleWorld.create();
  tank = world.addTank(0, 0);
});

/** The tank takes a magnet lying under it. */
function pickMagnet(): MagnetController {
  world.placeItem(BattleItemType.Magnet, 0, 0);
  // The tank takes the item in this frame, so the component can't be looked up before it.
  world.clock.advanceFrames(1);
  const magnet = tank.owner.getComponent(MagnetController);
  if (!magnet) throw new Error('the tank took the magnet');
  return magnet;
}

const magnetOn = (t: StandInTank): MagnetController | null => t.owner.getComponent(MagnetController);
const effectNodes = (): Node3D[] => tank.effectRoot.children as Node3D[];

describe('the pull', () => {
  it('drags items inside the square of its range 0.6 a frame towards the tank, and leaves the rest', () => {
    pickMagnet();
    // This item is about 16.2 away, outside a circle of radius 12, yet both its offsets are below
    // 12, so the square holds it. The next one sits exactly at 12 and stays, since the comparison
    // is strict.
    const near = world.placeItem(BattleItemType.ExpSmall, 11, 11.9);
    const edge = world.placeItem(BattleItemType.ExpSmall, 12, 0);
    const far = world.placeItem(BattleItemType.ExpSmall, -3, 14);
    world.clock.advanceFrames(1);
    const length = Math.hypot(11, 11.9);
    const step = (length - 0.6) / length;
    // Both coordinates shrink by the same factor, here about 0.963, so the item moves 0.6 along
    // the straight line to the tank. Rounding to nine decimals keeps float noise out of the exact
    // comparison.
    expect(positionOf(near)).toEqual([11 * step, 0, 11.9 * step].map((v) => Math.round(v * 1e9) / 1e9));
    expect([positionOf(edge), positionOf(far)]).toEqual([[12, 0, 0], [-3, 0, 14]]);
  });

  it('moves at most 16 items a frame: those with the smallest min(|dx|, |dz|), the older first on a tie', () => {
    pickMagnet();
    // 20 items on a ring of keys: item i lies at (10, i / 2), so its key is i / 2
    const items = Array.from({ length: 20 }, (_, i) => world.placeItem(BattleItemType.ExpSmall, 10, i / 2));
    const tied = world.placeItem(BattleItemType.ExpSmall, 7.5, 10); // key 7.5, like item 15, but younger
    world.clock.advanceFrames(1);
    const moved = items.map((item, i) => positionOf(item)[0] !== 10 || positionOf(item)[2] !== i / 2);
    // Items 0 to 15, with keys 0 to 7.5, fill the 16 places. The tied item also has key 7.5, but
    // it was made later, so the stable sort puts it in place 17.
    expect(moved).toEqual(Array.from({ length: 20 }, (_, i) => i < 16));
    expect(positionOf(tied)).toEqual([7.5, 0, 10]);
  });

  it('brings an item onto the tank, where the tank takes it the usual way', () => {
    pickMagnet();
    const orb = world.placeItem(BattleItemType.ExpLarge, 8, 0);
    // At 0.6 a frame a distance of 8 takes at most 14 frames, well within the 30 of this second.
    world.clock.advanceMs(1000);
    expect(tank.exp).toBe(10);
    expect(world.activeBattleItem.has(orb.itemID)).toBe(false);
  });

  it('pulls magnets too, and works the same on a computer tank', () => {
    const other = world.addTank(30, 30, -3);
    world.placeItem(BattleItemType.Magnet, 30, 30);
    world.clock.advanceFrames(1);
    const lure = world.placeItem(BattleItemType.Magnet, 35, 30);
    world.clock.advanceFrames(1);
    expect(magnetOn(other)).not.toBeNull();
    expect(positionOf(lure)[0]).toBeCloseTo(34.4, 9);
  });
});

describe('the duration', () => {
  it('runs 6000 ms of frames, then gives its effect back and removes itself', () => {
    const magnet = pickMagnet();
    expect(effectNodes().map((n) => [n.name, n.active])).toEqual([[MAGNET_EFFECT_KEY, true]]);
    const parked = world.battleEffectPool.parkedCount(MAGNET_EFFECT_KEY);
    // The 40 ms margin is slightly longer than one frame of 33.3 ms, so the checks don't hang on
    // the exact frame in which the time runs out.
    world.clock.advanceMs(6000 - 40);
    expect(magnetOn(tank)).toBe(magnet);
    world.clock.advanceMs(40);
    expect(magnetOn(tank)).toBeNull();
    expect([effectNodes(), world.battleEffectPool.parkedCount(MAGNET_EFFECT_KEY)]).toEqual([[], parked + 1]);
    const orb = world.placeItem(BattleItemType.ExpSmall, 5, 0);
    world.clock.advanceFrames(5);
    expect(positionOf(orb)).toEqual([5, 0, 0]);
  });

  it('a second magnet 4000 ms in changes nothing of the clock: the first ends 2000 ms later', () => {
    const magnet = pickMagnet();
    const begun = world.clock.now();
    world.clock.advanceMs(4000);
    world.placeItem(BattleItemType.Magnet, 0, 0);
    world.clock.advanceFrames(1);
    expect(magnetOn(tank)).toBe(magnet);
    expect(effectNodes()).toHaveLength(1);
    // Counts from the first pickup, including the frame spent on the second one. A restarted clock
    // would keep the magnet about 4000 ms longer and fail the last check.
    world.clock.advanceMs(begun + 6000 - 20 - world.clock.now());
    expect(magnetOn(tank)).toBe(magnet);
    world.clock.advanceMs(40);
    expect(magnetOn(tank)).toBeNull();
  });

  it('ends with its tank: a tank that dies with a magnet comes back without one', () => {
    pickMagnet();
    world.clock.advanceMs(1000);
    tank.death = true;
    // Switching the node off ends the magnet through onDisable at once, so no frame has to pass
    // before the checks.
    tank.owner.active = false;
    expect(magnetOn(tank)).toBeNull();
    expect(world.battleEffectPool.parkedCount(MAGNET_EFFECT_KEY)).toBe(2);
    tank.death = false;
    tank.owner.active = true;
    world.clock.advanceFrames(3);
    expect([magnetOn(tank), effectNodes()]).toEqual([null, []]);
  });

  it('ends in the frame its tank is dead, should the tank still be active', () => {
    pickMagnet();
    // The node stays active, so onDisable doesn't run; the death check at the end of onUpdate has
    // to end the magnet.
    tank.death = true;
    world.clock.advanceFrames(1);
    expect(magnetOn(tank)).toBeNull();
  });
});
