/*
 * Checks how experience turns into levels, how levels open attribute offers, and how a picked
 * offer changes the tank. Experience totals, offers and home-screen levels live in singletons, so
 * the setup before a test resets the offers and the player's starting level. A pick sent as a
 * stage event waits for a later frame, which is why the clock is advanced before the tank is read;
 * a direct call on the offers counts at once. In both cases the player's record must first be
 * drawn with getTankAttrConfig, or the pick finds nothing.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataChangeEvent, JoyEvent, SkillType } from '../const/GameConst';
import { GameMode } from '../const/Type';
import type { StageEventMap } from '../engine/EventBus';
import type { Node3D } from '../engine/Node3D';
import { AudioManager } from '../manager/AudioManager';
import { Attribute, ConfigManager } from '../manager/ConfigManager';
import { InfoManager } from '../manager/InfoManager';
import { SkillUpManager } from '../manager/SkillUpManager';
import { StorageManager } from '../manager/StorageManager';
import { TankAttrManager } from '../manager/TankAttrManager';
import { BattleEffectController } from './BattleEffectController';
import type { TankController } from './TankController';
import { idleTankStatus } from './TankUpdateStatus';
import { driverOf, recordDrivers, RecordingDriver } from './testing/RecordingDriver';
import { prepareTankTests, spawnFresh, startTankBattle, type TankBattle } from './testing/tankBattleFixture';

let t: TankBattle;
let offers: TankAttrManager;

beforeAll(prepareTankTests);
beforeEach(() => {
  t = startTankBattle();
  recordDrivers();
  offers = TankAttrManager.Instance;
  offers.resetTankAttr();
  InfoManager.Instance.defaultPlayerTankLevel = 1;
  vi.spyOn(AudioManager.Instance, 'playSound').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  StorageManager.Instance.tutorial = true;
});

function player(): TankController {
  return spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(6, 0, 8)));
}

function computer(playerID = -1): TankController {
  const tank = spawnFresh(t.battle.createAITank(1, 1, playerID, new Vector3(-6, 0, 20)));
  // With its AI off, the tank takes no decisions of its own, so its position and attributes change
  // only through what the test does.
  tank.aiActive = false;
  return tank;
}

/** Stage events of one name, with their payloads. */
function listen(name: keyof StageEventMap): unknown[] {
  // The array is returned while still being filled, so a test registers first and reads it after
  // the action. Only the first argument of an event is kept; an event sent without one is recorded
  // as undefined.
  const heard: unknown[] = [];
  t.engine.stage.events.on(name, {}, (...args: unknown[]) => void heard.push(args[0]));
  return heard;
}

const levelUps = (tank: TankController): number =>
  tank.effectRoot.children.filter((c) => c.name.startsWith('LevelUp') && (c as Node3D).getComponent(BattleEffectController)).length;

/** A card tap as the battle display sends it. */
function pick(tank: TankController, attr: Attribute): void {
  // Sending the event does not change the tank yet: the pick is applied on a later frame, one pick
  // a frame, so a test must advance at least as many frames as it sent picks.
  t.engine.stage.events.event(DataChangeEvent.UPGRADE_ATTR, [tank, attr]);
}

describe('experience and levels', () => {
  it('a total of 40 is level 1 and 41 is level 2; the player\'s total goes out with every gain', () => {
    const tank = player();
    const totals = listen(DataChangeEvent.EXP_UP);
    tank.addExp(40);
    expect(tank.level).toBe(1);
    tank.addExp(1);
    expect([tank.level, InfoManager.Instance.playerTankLevel, totals]).toEqual([2, 2, [40, 41]]);
  });

  it('one gain from 30 to 120 goes straight to level 3 with one level-up and full health, opening two more offers', () => {
    const tank = player();
    tank.addExp(30);
    // The damage comes first, 120 down to 50 HP, so that the full health checked below can only
    // come from the level-up. No tank has the ID 999, so nobody is credited.
    tank.hurt(70, 999);
    tank.addExp(90);
    expect([tank.level, tank.currrentHp, levelUps(tank)]).toEqual([3, tank.hp, 1]);
    const record = offers.getTankAttrConfig(tank);
    expect(record?.rewardedLevel).toBe(1);
    expect(offers.tankAttrUpgrade(Attribute.Attack, tank)?.hasNext).toBe(true);
    // A level-3 tank has three offers, numbered 1 to 3. After the first two picks the record
    // stands at 2 and then 3, still within the level; the third moves it to 4, so nothing is left.
    expect(offers.tankAttrUpgrade(Attribute.Attack, tank)?.hasNext).toBe(true);
    expect(offers.tankAttrUpgrade(Attribute.Attack, tank)?.hasNext).toBe(false);
    t.clock.advanceMs(1010);
    expect(levelUps(tank)).toBe(0);
  });

  it('a computer tank earns double and tells its AI; the level stays past the last span', () => {
    const tank = computer();
    tank.addExp(10);
    expect(InfoManager.Instance.allTankExp.get(-1)).toBe(20);
    expect(driverOf(tank).calls).toContain('levelUpdate');
    // The doubled gain brings the total to 200020, which lies beyond the last level span. No span
    // matches, so the level the tank had, 1, is kept.
    tank.addExp(100000);
    expect(tank.level).toBe(1);
  });

  it('a fresh spawn at level 5 holds 220 and five offers, each of the first four picks announcing the next', () => {
    InfoManager.Instance.defaultPlayerTankLevel = 5;
    // A record left from another battle starts over.
    offers.getTankAttrConfig({ playerID: 1, level: 60, isAI: false });
    // This pick moves the old record on to offer 2. Had the spawn below kept it, only four of the
    // five offers would remain and the counts further down would be one short.
    offers.tankAttrUpgrade(Attribute.Health, { playerID: 1, level: 60, isAI: false });
    const tank = player();
    expect([tank.level, InfoManager.Instance.allTankExp.get(1)]).toEqual([5, 220]);
    expect(offers.getTankAttrConfig(tank)?.attributeArr).toEqual([Attribute.Health, Attribute.Attack, Attribute.MoveSpeed]);
    const announced = listen(DataChangeEvent.UPGRADE_ATTR_END);
    for (let i = 0; i < 6; i++) pick(tank, Attribute.Health);
    t.clock.advanceFrames(6);
    // Five offers, five picks: the sixth tap finds nothing pending and changes nothing.
    expect(announced).toEqual([1, 1, 1, 1]);
    expect(tank.hp).toBe(120 + 5 * 20);
    expect(offers.getTankAttrConfig(tank)).toBeNull();
    // The total of 221 is still within level 5, so the gain opens no new offer.
    tank.addExp(1);
    expect(offers.getTankAttrConfig(tank)).toBeNull();
  });

  it('picks made during the camera\'s fly-in wait, then apply one a frame in pick order', () => {
    const tank = player();
    tank.addExp(120);
    // Draws the record without using the result; a pick sent before a record exists would be
    // turned down.
    offers.getTankAttrConfig(tank);
    t.battle.camera.isCameraMoveInit = true;
    pick(tank, Attribute.Attack);
    pick(tank, Attribute.ShootRange);
    t.clock.advanceFrames(3);
    expect(tank.shotRange).toBe(12);
    t.battle.camera.isCameraMoveInit = false;
    t.clock.advanceFrames(1);
    // The first frame after the fly-in applies only the attack pick, so the range is still 12. The
    // range pick follows in the next frame and makes it 13.
    expect(tank.shotRange).toBe(12);
    t.clock.advanceFrames(1);
    expect(tank.shotRange).toBe(13);
  });
});

describe('applying a pick', () => {
  it('cuts the cool-down, lengthens the lock-on and the flight range at once, and switches the gun', () => {
    const tank = player();
    tank.addExp(300);
    offers.getTankAttrConfig(tank);
    pick(tank, Attribute.AttackSpeed);
    pick(tank, Attribute.ShootRange);
    pick(tank, Attribute.Missile);
    pick(tank, Attribute.Crit);
    t.clock.advanceFrames(4);
    // The attack speed point of -0.01 takes 10 ms off the cool-down of 400, and the range grows
    // from 12 to 13.
    expect([tank.fireCoolDown, tank.shotRange]).toEqual([390, 13]);
    const gun = (name: string): boolean | undefined => tank.root.getChildByName('Tank')?.getChildByName('Turret')?.getChildByName(name)?.active;
    expect([gun('Missile'), gun('Cannon'), gun('Shotgun')]).toEqual([true, false, false]);
    // A target 12.5 away is in the new range.
    const far = spawnFresh(t.battle.createAITank(2, 1, -2, new Vector3(6, 0, 20.5)));
    far.aiActive = false;
    t.clock.advanceFrames(2);
    expect(tank.lockedTarget).toBe(far);
    // The crit pick used up level 4's offer and changed nothing.
    expect(offers.getTankAttrConfig(tank)?.rewardedLevel).toBe(5);
  });

  it('a computer tank\'s pick is drawn up by a factor from [1, 1.5), and its skills are of level 1', () => {
    t.random.next = () => 0.5;
    const tank = computer();
    const hp = tank.hp;
    offers.getTankAttrConfig(tank);
    let next: Attribute | null = Attribute.Health;
    // The decision reads the variable again on each call, so setting it to null stops further
    // picks and setting it to Shield later sends exactly the one wanted. A fixed value here would
    // use up an offer a frame.
    RecordingDriver.decide = () => ({ ...idleTankStatus(true), upgradeSkillType: next });
    tank.aiActive = true;
    t.clock.advanceFrames(1);
    next = null;
    // A draw of 0.5 from [1, 1.5) gives the factor 1.25, so the health step of 20 becomes 25.
    expect(tank.hp).toBeCloseTo(hp + 20 * 1.25, 6);
    // Level 6 opens the skills; the offers of levels 2 to 5 are used up first.
    tank.addExp(141);
    // Calling the offers directly moves the record from 2 to 6 at once, without waiting for
    // frames.
    for (let i = 0; i < 4; i++) offers.tankAttrUpgrade(Attribute.Health, tank);
    const shown = listen(JoyEvent.ACTIVE_SKILL_SHOW);
    next = Attribute.Shield;
    t.clock.advanceFrames(1);
    expect([tank.level, tank.skill.type, tank.skill.during, shown]).toEqual([6, SkillType.Sheild, 3000, [undefined]]);
  });

  it('the player\'s skill pick takes the level bought on the home screen', () => {
    SkillUpManager.Instance.skillInfo.shield = 20;
    const tank = player();
    tank.addExp(1000);
    offers.getTankAttrConfig(tank);
    // Uses up offers 1 to 5, so the shield pick below falls on offer 6, where skills begin.
    for (let i = 0; i < 5; i++) offers.tankAttrUpgrade(Attribute.Health, tank);
    pick(tank, Attribute.Shield);
    t.clock.advanceFrames(1);
    expect([tank.skill.type, tank.skill.during]).toEqual([SkillType.Sheild, 6000]);
    // The skill levels are held by a singleton, so the value is set to 1 again for the tests that
    // follow.
    SkillUpManager.Instance.skillInfo.shield = 1;
  });
});

describe('a fresh spawn\'s attributes', () => {
  it('a computer tank draws its kind, level and four factors; a level-5 draw changes no attribute', () => {
    StorageManager.Instance.tutorial = false;
    const low = computer();
    // Every draw at a quarter of its range.
    expect([low.level, low.currrentHp]).toEqual([1, low.hp]);
    // The factor at a quarter of the range is 0.85, which gives 102 HP; at three quarters it is
    // 0.95, which gives 114.
    expect(low.hp).toBeCloseTo(120 * 0.85, 9);
    expect(low.speed).toBeCloseTo(0.2 * 0.55, 12);
    // The cool-down is divided by its factor, unlike health and speed: 400 / 0.7 is about 571 ms,
    // so a lower draw means slower fire.
    expect(low.fireCoolDown).toBeCloseTo(400 / 0.7, 9);
    expect(driverOf(low).calls).toContain('reset 0');
    t.random.next = () => 0.75;
    const high = computer(-2);
    expect([high.level, InfoManager.Instance.allTankExp.get(-2)]).toEqual([5, 220]);
    expect(high.hp).toBeCloseTo(120 * 0.95, 9);
    expect(driverOf(high).calls).toContain('reset 1');
  });

  it('the player\'s tank takes the bonuses of its home-screen level; an unowned model keeps the base', () => {
    const entry = StorageManager.Instance.releaseTank.find((e) => e.tankId === 1);
    if (!entry) throw new Error('tank 1 is not owned');
    const level = entry.level;
    // The bonuses are worked out at the spawn, so the level must be set before the tank is
    // created. It is put back before the second spawn.
    entry.level = 5;
    const row = ConfigManager.Instance.getLevelUpConfig(1, 5);
    if (!row) throw new Error('no level 5 row for tank 1');
    const tank = player();
    expect(tank.hp).toBeCloseTo(120 * (1 + row.hp / 100), 9);
    expect(tank.fireCoolDown).toBeCloseTo(400 * (1 - row.attackSpeed / 100), 9);
    entry.level = level;
    const trial = spawnFresh(t.battle.createPlayerTank(7, 1, new Vector3(-6, 0, 8)));
    expect([trial.hp, trial.fireCoolDown, trial.shotRange]).toEqual([120, 400, 12]);
  });

  it('a respawn keeps the experience total, the level and the pending offers', () => {
    const tank = player();
    tank.addExp(150);
    offers.getTankAttrConfig(tank);
    offers.tankAttrUpgrade(Attribute.Attack, tank);
    const killer = computer();
    const held: { relive?: () => void } = {};
    // The rule only stores the relive callback, which lets the test choose when the new life
    // starts.
    t.battle.rule = { gameMode: GameMode.Chaos, onPlayerDeath: (_tank, _killer, relive) => void (held.relive = relive), onAIDeath: () => {} };
    tank.hurt(1000, killer.tankID);
    t.clock.advanceMs(1010);
    held.relive?.();
    const back = t.battle.playerTank as TankController;
    // A total of 150 is level 3, and one used offer leaves the record at 2. Unlike a fresh spawn,
    // the respawn must not start the record over, or the used offer could be picked again.
    expect([back.level, InfoManager.Instance.allTankExp.get(1), offers.getTankAttrConfig(back)?.rewardedLevel]).toEqual([3, 150, 2]);
  });
});

describe('the offers', () => {
  it('hand out one record per player, the same object, pending only up to the tank\'s level', () => {
    const tank = { playerID: 7, level: 1, isAI: false };
    // No record has been drawn for this player yet, so the pick is refused although the tank's
    // level would allow it.
    expect(offers.tankAttrUpgrade(Attribute.Health, tank)).toBeNull();
    const record = offers.getTankAttrConfig(tank);
    expect(record).toEqual({ rewardedLevel: 1, playerID: 7, attributeArr: [1, 2, 3] });
    expect(offers.getTankAttrConfig(tank)).toBe(record);
    expect(offers.tankAttrUpgrade(Attribute.MoveSpeed, tank)).toEqual({ hasNext: false, point: 0.007 });
    expect(offers.getTankAttrConfig(tank)).toBeNull();
    expect(offers.tankAttrUpgrade(Attribute.MoveSpeed, tank)).toBeNull();
    // The record handed out earlier is changed in place: it shows 2 even while getTankAttrConfig
    // returns null, because offer 2 needs level 2.
    expect(record?.rewardedLevel).toBe(2);
    tank.level = 3;
    expect(offers.getTankAttrConfig(tank)?.attributeArr).toEqual([1, 2, 3]);
    offers.tankAttrUpgrade(Attribute.Health, tank);
    expect(offers.getTankAttrConfig(tank)?.attributeArr).toEqual([Attribute.Missile, Attribute.Cannon, Attribute.Shotgun]);
    offers.resetTankAttr();
    expect(offers.getTankAttrConfig(tank)?.rewardedLevel).toBe(1);
  });

  it.each([
    [Attribute.Health, 20],
    [Attribute.AttackSpeed, -0.01],
    [Attribute.AttackRange, 0.05],
    [Attribute.Crit, 0],
    [Attribute.Through, 0],
    [Attribute.Shield, 0],
  ])('size a pick of %s from the tank table\'s row of the offer: %s', (attr, size) => {
    const tank = { playerID: 8, level: 1, isAI: false };
    offers.getTankAttrConfig(tank);
    // The attribute is not checked against the three on offer: offer 1 lists health, attack and
    // move speed, yet a shield pick is accepted. A size of 0 still counts as a pick, so callers
    // must tell it from null.
    expect(offers.tankAttrUpgrade(attr, tank)?.point).toBe(size);
  });
});
