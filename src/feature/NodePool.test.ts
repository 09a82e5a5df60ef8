import { startTestContext } from '../testing/startTestContext';
import { beforeEach, describe, expect, it } from 'vitest';
import { AmmoType, BattleItemType } from '../const/GameConst';
import { BattleEffectController } from '../controller/BattleEffectController';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { Node3D } from '../engine/Node3D';
import { Scene3D } from '../engine/Scene3D';
import { BattleAmmonPool } from './BattleAmmonPool';
import { BattleEffectPool } from './BattleEffectPool';
import { BattleItemPool } from './BattleItemPool';
import { startBattleWorld } from '../testing/battleWorld';
import { FakeItem } from './testing/battleSceneFixture';
import { StandInTank } from './testing/StandInTank';
import { TankPool, TankPoolPhysisType, tankKey } from './TankPool';
import { catchConsoleErrors } from '../farmwork/SDK/testing/consoleErrors';

let engine: Engine;
let clock: ManualClock;
let poolRoot: Node3D;
let templates: Map<string, Node3D>;
let effects: BattleEffectPool;

/** The few members of the battle scene that the pools use, over a scene on the stage. */
const host = {
  // A getter, because the node is made in the set-up before each test, long after this object; a
  // plain property would keep undefined.
  get PoolRoot(): Node3D {
    return poolRoot;
  },
  get battleEffectPool(): BattleEffectPool {
    return effects;
  },
  getEffectPrefab: (key: string) => templates.get(key) ?? null,
  getBattleItemPrefab: (key: string) => templates.get(key) ?? null,
  getTankPrefab: (model: number, skin: number) => templates.get(`Tank_${model}_${skin}`) ?? null,
  getCannonAmmonPrefab: (level: number) => templates.get(`Cannon_${level}`) ?? null,
  getShotgunAmmonPrefab: (level: number) => templates.get(`Shotgun_${level}`) ?? null,
  getMissileAmmonPrefab: (level: number) => templates.get(`Missile_${level}`) ?? null,
};

beforeEach(() => {
  ({ engine, clock } = startBattleWorld());
  const scene = new Scene3D('GameScene');
  poolRoot = new Node3D('Pool');
  scene.add(poolRoot);
  engine.stage.addChild(scene);
  templates = new Map();
  // The names match the keys the host builds, such as "Tank_1_1" for model 1 and skin 1. Tests
  // below rely on the gaps too: tank 9_9, "Nope" and a level 1 shotgun have no template.
  for (const name of ['Flash', 'HPBottal', 'Tank_1_1', 'Cannon_1', 'Missile_2']) {
    const template = new Node3D(name);
    template.active = false;
    templates.set(name, template);
  }
  effects = new BattleEffectPool();
  effects.init(host);
});

const effectOf = (node: Node3D): BattleEffectController => node.getComponent(BattleEffectController) as BattleEffectController;

describe('the pool rules', () => {
  it('hands parked objects out first in, first out, as they lie: inactive and under "Pool"', () => {
    const a = effects.getBattleEffectObj('Flash') as Node3D;
    const b = effects.getBattleEffectObj('Flash') as Node3D;
    expect(a).not.toBe(b);
    // New copies are inactive already, so both are switched on first; otherwise the inactive state
    // after the return would prove nothing.
    a.active = true;
    b.active = true;
    effects.recoverBattleEffectObj(a, 'Flash');
    effects.recoverBattleEffectObj(b, 'Flash');
    expect([effectOf(a).recovered, a.active, a.parent]).toEqual([true, false, poolRoot]);

    const first = effects.getBattleEffectObj('Flash') as Node3D;
    const second = effects.getBattleEffectObj('Flash') as Node3D;
    expect([first, second]).toEqual([a, b]);
    // A hand-out clears the flag and nothing else: showing the object and moving it out of "Pool"
    // is left to the taker.
    expect([effectOf(first).recovered, first.active, first.parent]).toEqual([false, false, poolRoot]);
  });

  it('ignores a second return, so the object is parked once and handed out once', () => {
    const a = effects.getBattleEffectObj('Flash') as Node3D;
    effects.recoverBattleEffectObj(a, 'Flash');
    effects.recoverBattleEffectObj(a, 'Flash');
    expect(effects.parkedCount('Flash')).toBe(1);
    expect(effects.getBattleEffectObj('Flash')).toBe(a);
    // The list is empty by now, so a new copy is made. Had the second return parked the object
    // again, it would come out here a second time, with two users sharing it.
    expect(effects.getBattleEffectObj('Flash')).not.toBe(a);
  });

  it('grows by one object at a hand-out from an empty list and never shrinks', () => {
    effects.preloadBattleEffectObj([{ prefabKey: 'Flash', count: 2 }]);
    const parked = poolRoot.children.length;
    const taken = [0, 1, 2].map(() => effects.getBattleEffectObj('Flash') as Node3D);
    expect(new Set(taken).size).toBe(3);
    // Objects handed out stay under "Pool" until somebody moves them, so only a newly made copy
    // raises the child count: two from stock and one new for three hand-outs.
    expect(poolRoot.children.length).toBe(parked + 1);
    for (const node of taken) effects.recoverBattleEffectObj(node, 'Flash');
    expect(effects.parkedCount('Flash')).toBe(3);
  });

  it('gives nothing for a key without a template and trusts the key given on return', () => {
    const errors = catchConsoleErrors();
    expect(effects.getBattleEffectObj('Nope')).toBeNull();
    effects.preloadBattleEffectObj([{ prefabKey: 'Nope', count: 3 }]);
    expect(effects.parkedCount('Nope')).toBe(0);
    // Stocking stops at the first missing template, so a count of 3 logs one error, and the plain
    // hand-out before it logs none.
    expect(errors).toEqual(['BattleEffectPool: no template for "Nope"; its start-up stock is not made']);
    const a = effects.getBattleEffectObj('Flash') as Node3D;
    // The pool does not compare this key with the one the object was made for, so the copy of
    // "Flash" now waits in the list of "Other".
    effects.recoverBattleEffectObj(a, 'Other');
    expect([effects.parkedCount('Flash'), effects.parkedCount('Other')]).toEqual([0, 1]);
  });

  it('refuses a return of an object that carries none of its scripts', () => {
    const errors = catchConsoleErrors();
    const stranger = new Node3D('Stranger');
    effects.recoverBattleEffectObj(stranger, 'Flash');
    // The script is looked up before anything is changed, so the refused node is not moved under
    // "Pool" either.
    expect([effects.parkedCount('Flash'), stranger.parent]).toEqual([0, null]);
    expect(errors).toEqual(['BattleEffectPool: "Stranger" is not one of its objects']);
  });
});

describe('effects', () => {
  it('return themselves under the key they were made for', () => {
    const node = effects.getBattleEffectObj('Flash') as Node3D;
    // Moved away and shown, so that the return has to bring it back under "Pool" and hide it.
    new Node3D('Elsewhere').add(node);
    node.active = true;
    effectOf(node).recover();
    effectOf(node).recover();
    expect([effects.parkedCount('Flash'), node.parent, node.active]).toEqual([1, poolRoot, false]);
  });

  it('warm up by showing every parked effect for 1000 ms', async () => {
    effects.preloadBattleEffectObj([{ prefabKey: 'Flash', count: 3 }]);
    let done = false;
    const warmUp = effects.prewarmAllEffect().then(() => (done = true));
    const parked = poolRoot.children as Node3D[];
    expect(parked.every((n) => n.active)).toBe(true);
    // The two steps stop on either side of the 1000 ms hold: 990 is short of it, and 990 + 40 =
    // 1030 is past it.
    clock.advanceMs(990);
    // Lets a promise callback that is already due run, so an early finish would show in the flag.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advanceMs(40);
    await warmUp;
    expect(parked.every((n) => !n.active)).toBe(true);
  });
});

describe('the kinds of pool', () => {
  it('sets a new tank up with its shape, then the body of the pool kind, and resets it on return', () => {
    const player = new TankPool();
    player.init(host, TankPoolPhysisType.FullCharatorController);
    const ai = new TankPool();
    ai.init(host, TankPoolPhysisType.SimpleCharatorController);
    const mine = (player.getTank(1, 1) as Node3D).getComponent(StandInTank) as StandInTank;
    const theirs = (ai.getTank(1, 1) as Node3D).getComponent(StandInTank) as StandInTank;
    // The order counts as well as the calls: the shape comes before the body, and the body follows
    // the kind given to init.
    expect(mine.calls).toEqual(['setupShape', 'player body']);
    expect(theirs.calls).toEqual(['setupShape', 'ai body']);

    // Each field gets a value other than its reset value, so the checks after the return can tell
    // that the reset ran.
    Object.assign(theirs, { deathCallback: () => {}, hurtCallback: () => {}, lockTargetChangeCallback: () => {} });
    theirs.aiAutoRebuild = false;
    theirs.aiActive = false;
    theirs.skill.running = true;
    ai.recoverTank(theirs.owner, 1, 1);
    ai.recoverTank(theirs.owner, 1, 1);
    expect(ai.parkedCount(tankKey(1, 1))).toBe(1);
    const again = (ai.getTank(1, 1) as Node3D).getComponent(StandInTank) as StandInTank;
    expect(again).toBe(theirs);
    expect([again.deathCallback, again.hurtCallback, again.lockTargetChangeCallback]).toEqual([null, null, null]);
    expect([again.aiAutoRebuild, again.aiActive, again.skill.running]).toEqual([true, true, false]);
    expect(ai.getTank(9, 9)).toBeNull();
  });

  it('reloads a returned item\'s amounts and drops its pick-up callback', () => {
    const items = new BattleItemPool();
    items.init(host);
    const item = (items.getBattleItemObj('HPBottal') as Node3D).getComponent(FakeItem) as FakeItem;
    item.itemType = BattleItemType.Magnet;
    item.itemGetCallback = () => {};
    // Read after the kind was set above, so the one further set expected below can only come from
    // the return.
    const sets = item.kindSets;
    items.recoverBattleItemObj(item.owner, 'HPBottal');
    expect([item.kindSets, item.itemType, item.itemGetCallback]).toEqual([sets + 1, BattleItemType.Magnet, null]);
  });

  it('keeps shots by kind and level', () => {
    const shots = new BattleAmmonPool();
    shots.init(host);
    shots.preloadBattleAmmonObj([
      { ammonType: AmmoType.AmmoTypeCannon, count: 2, level: 1 },
      { ammonType: AmmoType.AmmoTypeMissile, count: 1, level: 2 },
    ]);
    const missile = shots.getBattleAmmonObj(AmmoType.AmmoTypeMissile, 2) as Node3D;
    expect(missile.name).toBe('Missile_2');
    expect(shots.getBattleAmmonObj(AmmoType.AmmoTypeShotgun, 1)).toBeNull();
    shots.recoverBattleAmmonObj(missile, AmmoType.AmmoTypeMissile, 2);
    // Keys are kind and level. The two cannon shots were never taken, and the single missile went
    // out and came back.
    expect([shots.parkedCount('1_1'), shots.parkedCount('3_2')]).toEqual([2, 1]);
  });

  it('fails with the name of a script class the build did not register', () => {
    // A new context without the battle scripts replaces the one from the set-up, while the
    // templates stay. The cannon template is therefore found, and the hand-out gets as far as
    // asking for the script class.
    ({ engine } = startTestContext());
    const shots = new BattleAmmonPool();
    shots.init(host);
    // The class is looked up on first use, so init passes and the first copy made is what throws.
    expect(() => shots.getBattleAmmonObj(AmmoType.AmmoTypeCannon, 1)).toThrow(/"AmmonController" is not registered/);
  });
});
