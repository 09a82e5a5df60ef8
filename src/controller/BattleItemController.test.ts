/*
 * Runs battle items through a simulated battle: what a kind gives, how a pick-up is counted once,
 * the delayed return to the pool, and which parts are drawn as the camera's view changes. Tanks
 * are mostly driven into items so that physics contact triggers the pick-up, while a few tests
 * call battleItemGet directly to leave contact out. Time moves only when a test advances the
 * world's clock, and world.reduced collects a kind and item ID for each pick-up, which shows
 * double counting.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleItemType, ColliderMash } from '../const/GameConst';
import { Node3D } from '../engine/Node3D';
import { ColliderBase } from '../engine/physics/ColliderBase';
import { PhysicsCollider } from '../engine/physics/PhysicsCollider';
import { BattleItemController, ITEM_RECOVER_MS } from './BattleItemController';
import { MagnetController } from './MagnetController';
import { loadBattleTables } from '../testing/battleWorld';
import { BattleWorld } from './testing/battleWorldFixture';

let world: BattleWorld;

beforeAll(loadBattleTables);
// The tests compare world.reduced and the pool's parked count with exact values, so each one needs
// a world of its own.
beforeEach(() => {
  world = BattleWorld.create();
});

/** Whether all of the item's parts are drawn (true), none (false), or some (null). */
function partsShown(item: BattleItemController): boolean | null {
  // The set keeps the distinct active flags: one entry means the parts agree, two mean a mix. An
  // item with no children gives an empty set and so null as well.
  const states = new Set((item.owner.children as Node3D[]).map((c) => c.active));
  return states.size === 1 ? [...states][0] : null;
}

describe('what an item gives', () => {
  // The tank's maximum is 120: 30 + 40 gives 70, while 100 + 40 would be 140 and stops at 120.
  // Each row states both health and experience, so a kind that also changed the other one would
  // fail.
  it.each([
    ['a health bottle heals 40, never past the maximum', BattleItemType.HPBottal, 30, { currrentHp: 70, exp: 0 }],
    ['a health bottle at 100 of 120', BattleItemType.HPBottal, 100, { currrentHp: 120, exp: 0 }],
    ['a small orb gives 5 experience', BattleItemType.ExpSmall, 120, { currrentHp: 120, exp: 5 }],
    ['a large orb gives 10 experience', BattleItemType.ExpLarge, 120, { currrentHp: 120, exp: 10 }],
  ])('%s', (_name, kind, hp, expected) => {
    const tank = world.addTank(20, 20);
    tank.currrentHp = hp;
    const item = world.placeItem(kind, 0, 0);
    world.clock.advanceFrames(1);
    world.drive(tank, 0.5, 0);
    expect(tank).toMatchObject(expected);
    expect(tank.picks).toEqual([kind]);
    expect(world.reduced).toEqual([[kind, item.itemID]]);
  });

  it('gives the fallback amounts until a kind is set, then the configured ones', () => {
    const item = new Node3D('loose').addComponent(BattleItemController);
    const taker = { owner: new Node3D('t'), reoverHP: vi.fn(), addExp: vi.fn(), onGetBattleItem: vi.fn() };
    // No kind has been set yet, and the item still heals 40.
    item.init(world, 99);
    item.battleItemGet(taker);
    expect(taker.reoverHP).toHaveBeenCalledWith(40);
    // An item already taken ignores another battleItemGet, so it has to go through recover()
    // before it can give anything again.
    item.recover();
    item.itemType = BattleItemType.ExpSmall;
    item.battleItemGet(taker);
    expect(taker.addExp).toHaveBeenCalledWith(5);
  });

  it('a magnet puts a magnet of the configured range and duration on the tank', () => {
    const tank = world.addTank(20, 20);
    world.placeItem(BattleItemType.Magnet, 0, 0);
    world.clock.advanceFrames(1);
    world.drive(tank, 0, 0);
    const magnet = tank.owner.getComponent(MagnetController);
    // With no magnet on the tank both values would be undefined, so this also proves that the
    // component was added.
    expect([magnet?.mangnetDuring, magnet?.managetRange]).toEqual([6000, 12]);
    expect(tank.picks).toEqual([BattleItemType.Magnet]);
  });
});

describe('a pick-up', () => {
  it('counts once when two tanks touch the item in the same step', () => {
    const a = world.addTank(20, 20);
    const b = world.addTank(-20, 20, -1);
    const item = world.placeItem(BattleItemType.ExpLarge, 0, 0);
    world.clock.advanceFrames(1);
    // Both tanks are put beside the item before a single frame runs, one on each side, so the two
    // contacts fall in the same step.
    a.owner.position.set(0.6, 0, 0);
    b.owner.position.set(-0.6, 0, 0);
    world.clock.advanceFrames(1);
    // Which tank wins is left open, so the sums are checked: one pick-up gives 10, two would give
    // 20.
    expect(a.exp + b.exp).toBe(10);
    expect([...a.picks, ...b.picks]).toHaveLength(1);
    expect(world.reduced).toEqual([[BattleItemType.ExpLarge, item.itemID]]);
  });

  it('counts once when the same tank is told twice', () => {
    const tank = world.addTank(0, 0);
    // The item lies far from the tank, so the two direct calls are the only pick-ups. Counting
    // both would give 10 experience and two entries.
    const item = world.placeItem(BattleItemType.ExpSmall, 30, 30);
    item.battleItemGet(tank);
    item.battleItemGet(tank);
    expect([tank.exp, world.reduced.length]).toEqual([5, 1]);
  });

  it('switches the item off at once and parks it in its pool 1000 ms later, callback run once and gone', () => {
    const tank = world.addTank(20, 20);
    const item = world.placeItem(BattleItemType.ExpLarge, 0, 0);
    const callback = vi.fn();
    item.itemGetCallback = callback;
    world.clock.advanceFrames(1);
    world.drive(tank, 0, 0);
    expect([item.owner.active, world.activeBattleItem.has(item.itemID)]).toEqual([false, false]);
    expect(callback.mock.calls).toEqual([[item, tank]]);
    // The callback is dropped after its run, so the next user of the pooled item does not inherit
    // it.
    expect(item.itemGetCallback).toBeNull();
    // Stops 40 ms short of the delay, where the item must not be parked yet; the next advance
    // covers the rest.
    world.clock.advanceMs(ITEM_RECOVER_MS - 40);
    expect(item.recovered).toBe(false);
    world.clock.advanceMs(40);
    expect([item.recovered, item.owner.parent, world.battleItemPool.parkedCount('ExpLarge')]).toEqual([true, world.PoolRoot, 1]);
  });

  it('ignores whatever is not a tank', () => {
    const item = world.placeItem(BattleItemType.HPBottal, 0, 0);
    const rock = new Node3D('rock');
    const body = new PhysicsCollider();
    // The body is set up before it joins the node. The rock is never moved from the origin, where
    // the item lies, so the two overlap and the item must still stay active.
    body.bodyType = 'kinematic';
    body.shapes = [{ shape: 'box', size: [1, 1, 1] }];
    rock.addComponentInstance(body);
    world.SceneRoot.add(rock);
    world.clock.advanceFrames(2);
    expect([item.owner.active, world.reduced]).toEqual([true, []]);
  });
});

describe('the return to the pool', () => {
  it('cancels a pending delayed return, so an item handed out again stays on the field', () => {
    const tank = world.addTank(20, 20);
    const item = world.placeItem(BattleItemType.HPBottal, 0, 0);
    world.clock.advanceFrames(1);
    world.drive(tank, 0, 0);
    world.clock.advanceMs(500);
    item.recover(); // a reset during the wait
    const again = world.placeItem(BattleItemType.HPBottal, 10, 10);
    // The pool has to hand out the same object, or the check below would prove nothing. The first
    // return had about 500 ms left, so the 1000 ms advance would run it if recover() had not
    // cancelled it.
    expect(again).toBe(item);
    world.clock.advanceMs(1000);
    expect([again.owner.active, again.recovered]).toEqual([true, false]);
  });

  it('drops the pick-up callback of an item that was never taken', () => {
    const item = world.placeItem(BattleItemType.ExpLarge, 0, 0);
    item.itemGetCallback = vi.fn();
    item.recover();
    expect(item.itemGetCallback).toBeNull();
    const tank = world.addTank(20, 20);
    world.placeItem(BattleItemType.ExpLarge, 0, 0).battleItemGet(tank);
    expect(tank.exp).toBe(10);
  });
});

describe('the item on the field', () => {
  it('joins the item group, meets only tanks and is a trigger', () => {
    const item = world.placeItem(BattleItemType.Magnet, 0, 0);
    // The collider is read after one frame on the field.
    world.clock.advanceFrames(1);
    const collider = item.owner.getComponent(ColliderBase);
    expect([collider?.group, collider?.mask, collider?.isTrigger]).toEqual([ColliderMash.BattleItemCollider, ColliderMash.TankCollider, true]);
    expect(item.shape).toMatchObject({ shape: 'box', size: [1, 1.2, 1] });
  });

  it('draws its parts only while the camera sees it, and keeps its trigger either way', () => {
    const seen = world.placeItem(BattleItemType.HPBottal, 0, 0);
    const unseen = world.placeItem(BattleItemType.HPBottal, 40, -40);
    world.clock.advanceFrames(1);
    expect([partsShown(seen), partsShown(unseen)]).toEqual([true, false]);
    // The two items trade places relative to the view, so each must change its drawn state, in
    // opposite directions.
    seen.owner.position.set(-40, 0, -40);
    unseen.owner.position.set(2, 0, 2);
    world.clock.advanceFrames(1);
    expect([partsShown(seen), partsShown(unseen)]).toEqual([false, true]);
    // The item is now out of view with its parts off, yet the tank must still pick it up: hiding
    // may touch the children but not the item's own node or its trigger.
    const tank = world.addTank(-30, -30);
    world.drive(tank, -40, -40);
    expect(tank.picks).toEqual([BattleItemType.HPBottal]);
    // Taken while hidden and handed out again from the pool, in view: its parts come back on.
    world.clock.advanceMs(ITEM_RECOVER_MS);
    const again = world.placeItem(BattleItemType.HPBottal, 1, 1);
    // The other bottle is still on the field, so the parked one comes back, last seen with its
    // parts off.
    expect(again).toBe(seen);
    world.clock.advanceFrames(1);
    expect(partsShown(again)).toBe(true);
  });

  it('keeps its float going off screen without moving it, and shows it where it is now once seen', () => {
    const seen = world.placeItem(BattleItemType.ExpSmall, 0, 0);
    const unseen = world.placeItem(BattleItemType.ExpSmall, 40, -40);
    const model = (item: BattleItemController): Node3D => item.owner.getChildByName('Model') as Node3D;
    world.clock.advanceFrames(1);
    const stood = model(unseen).position.y;
    world.clock.advanceFrames(10);
    // Off screen the model's height stays frozen, while the visible one has moved during the same
    // ten frames.
    expect(model(unseen).position.y).toBe(stood);
    expect(model(seen).position.y).not.toBe(stood);
    unseen.owner.position.set(2, 0, 2);
    world.clock.advanceFrames(1);
    // Both items were placed together, so equal heights mean the hidden one's float kept time. Had
    // it paused off screen, it would now be ten frames behind.
    expect(model(unseen).position.y).toBe(model(seen).position.y);
  });
});
