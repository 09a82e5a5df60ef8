/*
 * Follows a tank through damage, death, respawn and its return to the pool, together with the
 * signals these send to the display, camera, sound and rule. Damage enters through hurt with the
 * attacker's tank ID; a lethal hit credits the killer, removes the tank from the battle and hands
 * the rule a callback for the next life. Sounds and vibration are replaced by recorders, and time
 * moves only when a test advances the clock, so delays are checked just before and just after they
 * end. Tests that need the game's real respawn behaviour install the chaos rule first.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleItemType, DataChangeEvent, JoyEvent } from '../const/GameConst';
import { Node3D } from '../engine/Node3D';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { tankKey } from '../feature/TankPool';
import { AudioManager } from '../manager/AudioManager';
import { InfoManager } from '../manager/InfoManager';
import { Attribute } from '../manager/ConfigManager';
import { InputManager } from '../manager/InputManager';
import { StorageManager } from '../manager/StorageManager';
import { ChaosGameRule } from '../rule/ChaosGameRule';
import type { RuleBattle } from '../rule/RuleBattle';
import { SheildSkill } from '../skill/ShieldSkill';
import { AmmoType } from '../const/GameConst';
import { BattleEffectController } from './BattleEffectController';
import { TankController } from './TankController';
import { driverOf, recordDrivers } from './testing/RecordingDriver';
import { internalsOf } from './testing/tankInternals';
import { lookAt, prepareTankTests, RecordingLifeBar, spawnFresh, startTankBattle, type TankBattle } from './testing/tankBattleFixture';

let t: TankBattle;
let sounds: string[];

beforeAll(prepareTankTests);
beforeEach(() => {
  t = startTankBattle();
  recordDrivers();
  sounds = [];
  // The replacement looks up the sounds variable when it is called, so it fills the new array made
  // for the current test.
  vi.spyOn(AudioManager.Instance, 'playSound').mockImplementation((name: string) => void sounds.push(name));
  vi.spyOn(GameUtils, 'vibrateShort').mockImplementation(() => {});
  StorageManager.Instance.killVibrate = true;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests raise the debug level to read log messages; it is a shared setting and must not
  // carry over into the next test.
  GameConfig.Instance.debug = 0;
});

function computer(x: number, z: number, playerID: number, model = 1): TankController {
  const tank = spawnFresh(t.battle.createAITank(model, 1, playerID, new Vector3(x, 0, z)));
  // A tank without AI stays where it was put, which keeps distances, camera view and kill credits
  // predictable. The recording driver can still be asked what it was told.
  tank.aiActive = false;
  return tank;
}

function player(x: number, z: number): TankController {
  return spawnFresh(t.battle.createPlayerTank(1, 1, new Vector3(x, 0, z)));
}

/** The chaos rule on the battle; the test battle is a stand-in for the scene the rule reads. */
function chaos(): ChaosGameRule {
  const rule = new ChaosGameRule();
  rule.setup(t.battle as unknown as RuleBattle);
  t.battle.rule = rule;
  return rule;
}

const effectsUnder = (node: Node3D, key: string): Node3D[] =>
  node.children.filter((c): c is Node3D => (c as Node3D).getComponent?.(BattleEffectController) !== null && c.name.startsWith(key));

function lifeBarOf(tank: TankController): RecordingLifeBar {
  // The bar is reached through the tank's internals and is null once the tank is back in its pool,
  // so this helper is for living tanks only.
  const bar = internalsOf(tank)._screen.lifeBar;
  if (!(bar instanceof RecordingLifeBar)) throw new Error('the tank has no life bar of the test');
  return bar;
}

describe('damage', () => {
  it('is ignored while the tank is invincible, and the life bar shows when the invincibility ends', () => {
    lookAt(t.battle, 6, 8);
    const tank = computer(6, 8, -1);
    const hits: number[] = [];
    tank.hurtCallback = (hurt) => void hits.push(hurt.currrentHp);
    tank.activeInvincible(2000);
    expect(effectsUnder(tank.effectRoot, 'Invincible')).toHaveLength(1);
    tank.hurt(30, 99);
    // An ignored hit does not reach the callback either, so the list stays empty instead of
    // holding a hit of zero damage.
    expect([tank.currrentHp, hits]).toEqual([tank.hp, []]);
    const bar = lifeBarOf(tank);
    t.clock.advanceMs(1990);
    expect([tank.invincible, bar.owner.visible]).toEqual([true, false]);
    // The clock now stands at 2010 ms, just past the 2000 ms of invincibility. The same step ends
    // the effect and brings up the life bar.
    t.clock.advanceMs(20);
    expect([tank.invincible, bar.owner.visible, bar.owner.active]).toEqual([false, true, true]);
    expect(effectsUnder(tank.effectRoot, 'Invincible')).toHaveLength(0);
    const p = tank.tankViewportPos;
    // The bar sits 80 to the left of and 120 above the tank's point on the screen.
    expect([bar.owner.x, bar.owner.y]).toEqual([p.x - 80, p.y - 120]);
    tank.hurt(30, 99);
    expect(hits).toEqual([tank.hp - 30]);
  });

  it('a running shield lets half of a level-1 hit through; the AI hears of its attacker', () => {
    const shooter = computer(6, 30, -2);
    const tank = computer(6, 8, -1);
    const shield = new SheildSkill();
    shield.setSkillLevel(1);
    tank.setSkill(shield);
    tank.activeSkill();
    tank.hurt(40, shooter.tankID);
    // The level-1 shield halves the hit of 40, so 20 is lost.
    expect(tank.currrentHp).toBeCloseTo(tank.hp - 20, 6);
    // No tank has this ID, so the driver is told of the hit with null as the attacker. An AI must
    // therefore cope with an unknown attacker.
    tank.hurt(40, 12345);
    expect(driverOf(tank).attackers).toEqual([shooter, null]);
  });
});

describe('death', () => {
  it('at exactly 0 HP: the player\'s kill is counted, streaked, felt and shown on the kill board after the credit', () => {
    lookAt(t.battle, 6, 8);
    const me = player(6, 20);
    const victim = computer(6, 8, -1);
    const info = InfoManager.Instance;
    const board: number[] = [];
    t.engine.stage.events.on(DataChangeEvent.UPDATE_RANK, {}, () => void board.push(info.getKillNum(info.playerID)));
    // The display's running numbers are redrawn on the kill's experience gain: it must find the kill counted.
    const panel: number[] = [];
    t.engine.stage.events.on(DataChangeEvent.EXP_UP, {}, () => void panel.push(info.getKillNum(info.playerID)));
    const buzz = vi.spyOn(GameUtils, 'vibrateShort');
    // The hit takes exactly the health that is left, which checks that 0 HP already counts as
    // dead.
    victim.hurt(victim.currrentHp, me.tankID);
    expect(victim.death).toBe(true);
    expect(victim.root.active).toBe(false);
    expect(t.battle.AllTankList).toEqual([me]);
    // 25 experience for a level-1 tank; the board is told again once the kill counts.
    expect([info.getKillNum(info.playerID), info.PlayerKillNum, info.allTankExp.get(info.playerID)]).toEqual([1, 1, 25]);
    // The rank update is sent twice: the first listener call still reads 0 kills, the second reads
    // 1. A board drawn only on the first would lag one kill behind.
    expect(board).toEqual([0, 1]);
    expect(panel).toEqual([1]);
    expect(t.battle.hub.calls).toContain('killTips 1');
    expect(t.battle.camera.shakes).toEqual([10]);
    expect(sounds).toContain('tankDestroy.wav');
    // The explosion hangs from the scene, since the tank's own root is inactive by now.
    expect(effectsUnder(t.battle.SceneRoot, 'TankExplode')).toHaveLength(1);
    t.clock.advanceMs(100);
    expect(buzz).toHaveBeenCalled();
  });

  it.each([
    // killer's level, victim's level, the experience a kill of the victim's level gives
    [1, 5, 45],
    [5, 1, 25],
    [2, 4, 55],
  ])('a level-%i player that kills a level-%i tank earns the experience of the victim\'s level', (killerLevel, victimLevel, earned) => {
    const info = InfoManager.Instance;
    info.defaultPlayerTankLevel = killerLevel;
    try {
      const me = player(6, 20);
      const victim = computer(6, 8, -1);
      // Experience is added in single steps so that the tank stops at the wanted level and does
      // not jump over it.
      while (victim.level < victimLevel) victim.addExp(1);
      // Read after both spawns, because a player that starts at level 5 already holds experience;
      // only the difference is the reward.
      const before = info.allTankExp.get(info.playerID) ?? 0;
      expect([me.level, victim.level]).toEqual([killerLevel, victimLevel]);
      victim.hurt(victim.currrentHp, me.tankID);
      expect((info.allTankExp.get(info.playerID) ?? 0) - before).toBe(earned);
    } finally {
      // Reset in the finally block so that a failed check cannot leave later tests with a level-5
      // player.
      info.defaultPlayerTankLevel = 1;
    }
  });

  it('two lethal shots in one frame make one death, credited to the first', () => {
    const first = computer(6, 30, -2);
    const second = computer(-6, 30, -3);
    const victim = computer(6, 8, -1);
    const deaths: number[] = [];
    victim.deathCallback = () => void deaths.push(victim.tankID);
    victim.hurt(500, first.tankID);
    // The victim is already dead when this hit arrives, so it must neither call the death callback
    // again nor credit the second shooter.
    victim.hurt(500, second.tankID);
    const info = InfoManager.Instance;
    expect(deaths).toHaveLength(1);
    expect([info.getKillNum(-2), info.getKillNum(-3)]).toEqual([1, 0]);
    // A computer killer earns double.
    expect(info.allTankExp.get(-2)).toBe(50);
    expect(victim.deathCallback).toBeNull();
  });

  it('a killer that has left the battle gets nothing, and the rule hears of no killer', () => {
    const rule = chaos();
    // The spy still runs the real method; it only records the arguments, of which the last is the
    // callback that brings the tank back.
    const onAIDeath = vi.spyOn(rule, 'onAIDeath');
    const victim = computer(6, 8, -1);
    victim.hurt(500, 777);
    expect(onAIDeath).toHaveBeenCalledWith(victim, null, expect.any(Function));
    expect(InfoManager.Instance.getKillNum(-1)).toBe(0);
  });

  it('off camera it leaves no explosion; a computer tank killed by another makes no sound', () => {
    lookAt(t.battle, -30, -30);
    const killer = computer(6, 30, -2);
    const victim = computer(6, 8, -1);
    victim.hurt(500, killer.tankID);
    expect(effectsUnder(t.battle.SceneRoot, 'TankExplode')).toHaveLength(0);
    expect(sounds).toEqual([]);
    expect(t.battle.camera.shakes).toEqual([]);
  });

  it('with kill vibration off, the player\'s kill still shakes and booms', () => {
    StorageManager.Instance.killVibrate = false;
    const buzz = vi.spyOn(GameUtils, 'vibrateShort');
    const me = player(6, 20);
    computer(6, 8, -1).hurt(500, me.tankID);
    t.clock.advanceMs(200);
    // The setting silences only the vibration; shake and sound do not depend on it.
    expect([t.battle.camera.shakes, sounds.includes('tankDestroy.wav'), buzz.mock.calls.length]).toEqual([[10], true, 0]);
  });
});

describe('respawn', () => {
  it('the player\'s tank comes back by the revive as a new life, 5000 ms invincible, with its level and attributes', () => {
    chaos();
    const killer = computer(6, 30, -2);
    const me = player(6, 8);
    me.setupAmmonType(AmmoType.AmmoTypeMissile);
    // The fire button is held down at the moment of death, so the check below shows that dying
    // releases it. Otherwise the new life would start out firing.
    InputManager.Instance.FireActive = true;
    const hp = me.hp;
    const firstLife = me.tankID;
    me.hurt(500, killer.tankID);
    expect(sounds).toContain('tankDestroy.wav');
    expect([t.battle.playerTank, t.battle.camera.stops, InputManager.Instance.FireActive]).toEqual([null, 1, false]);
    expect(t.battle.hub.calls).toContain('resurgent 1000 -2');
    expect(t.battle.camera.shakes).toEqual([]);
    t.clock.advanceMs(1010);
    // Back in the player's pool a second after its death.
    expect(me.recovered).toBe(true);
    expect(t.battle.playerTankPool.parkedCount(tankKey(1, 1))).toBe(1);
    // Gives the battle a free spot for the new life, which must be there before the retry is
    // called.
    t.battle.spots.push(new Vector3(-6, 0, 20));
    t.battle.hub.retry?.();
    const back = t.battle.playerTank;
    expect(back).toBeInstanceOf(TankController);
    if (!(back instanceof TankController)) return;
    // A new life gets a new tank ID while the player ID stays. Experience and kills are kept by
    // player ID, so they survive the death.
    expect(back.tankID).not.toBe(firstLife);
    expect([back.playerID, back.level, back.hp, back.currrentHp]).toEqual([1, 1, hp, hp]);
    expect(t.battle.camera.follows.at(-1)).toBe(back);
    // Revived after the frame at 1000 ms: invincible until the frame at 6000 ms.
    t.clock.advanceMs(4980);
    expect(back.invincible).toBe(true);
    t.clock.advanceMs(20);
    expect(back.invincible).toBe(false);
  });

  it('a computer tank is rebuilt by the rule 3000 ms after its death, 2000 ms invincible, with its skill and ammunition', () => {
    chaos();
    const killer = computer(6, 30, -2);
    const victim = computer(6, 8, -1, 3);
    victim.setupAmmonType(AmmoType.AmmoTypeShotgun);
    const shield = new SheildSkill();
    shield.setSkillLevel(1);
    victim.setSkill(shield);
    // Raises the attack above the model's base value, so that a respawn built from the model alone
    // would fail the comparison at the end.
    internalsOf(victim)._model.raise(Attribute.Attack, 67);
    const attack = internalsOf(victim)._model.attack;
    victim.hurt(500, killer.tankID);
    const count = (): number => t.battle.AllTankList.length;
    t.clock.advanceMs(2990);
    // Only the killer is left at 2990 ms; the rebuilt tank joins it in the next step, past 3000
    // ms.
    expect(count()).toBe(1);
    t.clock.advanceMs(20);
    expect(count()).toBe(2);
    const back = t.battle.AllTankList.at(-1);
    if (!(back instanceof TankController)) throw new Error('no tank came back');
    expect([back.playerID, back.skill, back.currrentHp, back.hp]).toEqual([-1, shield, victim.hp, victim.hp]);
    expect([internalsOf(back)._gunner.ammoType, internalsOf(back)._model.attack]).toEqual([AmmoType.AmmoTypeShotgun, attack]);
    // Rebuilt in the frame at 3000 ms: invincible until the frame at 5000 ms.
    t.clock.advanceMs(1980);
    expect(back.invincible).toBe(true);
    t.clock.advanceMs(20);
    expect(back.invincible).toBe(false);
  });
});

describe('items and the pool', () => {
  it('a health bottle shows its effect on any tank for 1000 ms; only the player hears it', () => {
    const tank = computer(6, 8, -1);
    tank.onGetBattleItem(BattleItemType.HPBottal);
    tank.onGetBattleItem(BattleItemType.ExpSmall);
    // The experience item adds no bottle effect, so the count stays at one.
    expect(effectsUnder(tank.effectRoot, 'GetHPBottal')).toHaveLength(1);
    expect(sounds).toEqual([]);
    t.clock.advanceMs(1010);
    expect(effectsUnder(tank.effectRoot, 'GetHPBottal')).toHaveLength(0);
    const me = player(6, 20);
    me.onGetBattleItem(BattleItemType.HPBottal);
    me.onGetBattleItem(BattleItemType.ExpLarge);
    expect(sounds).toEqual(['gethealth.wav', 'eatexp.wav']);
  });

  it('healing never goes above the maximum', () => {
    const tank = computer(6, 8, -1);
    tank.hurt(90, 99);
    tank.reoverHP(40);
    // The first heal goes from 90 below the maximum to 50 below it; the second, of 400, would
    // overshoot and is cut off at the maximum.
    expect(tank.currrentHp).toBeCloseTo(tank.hp - 50, 6);
    tank.reoverHP(400);
    expect(tank.currrentHp).toBe(tank.hp);
  });

  it('goes back to its pool with its effects, callbacks and grass cleared; a second return does nothing and says so', () => {
    GameConfig.Instance.debug = 1;
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const tank = computer(6, 8, -1);
    tank.stealth = true;
    tank.deathCallback = () => {};
    tank.activeInvincible(5000);
    tank.recover();
    expect([tank.recovered, tank.stealth, tank.deathCallback, tank.root.active]).toEqual([true, false, null, false]);
    expect(effectsUnder(tank.effectRoot, 'Invincible')).toHaveLength(0);
    expect(internalsOf(tank)._screen.lifeBar).toBeNull();
    const parked = t.battle.aiTankPool.parkedCount(tankKey(1, 1));
    tank.recover();
    // A tank parked twice could be handed out to two spawns at once, so the second return must
    // leave the count as it was.
    expect(t.battle.aiTankPool.parkedCount(tankKey(1, 1))).toBe(parked);
    expect(log.mock.calls.some(([text]) => String(text).includes('back in its pool already'))).toBe(true);
    // The next life starts out of the grass, too.
    tank.stealth = true;
    const again = t.battle.createAITank(1, 1, -1, new Vector3(-6, 0, 20));
    // The pool gives out the parked object itself, so state set on it after its return would leak
    // into the new life unless the spawn clears it.
    expect(again).toBe(tank);
    expect(tank.stealth).toBe(false);
  });

  it('a tank object without a shape template gets no body and says so', () => {
    GameConfig.Instance.debug = 1;
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    // A tank object whose prefab has no box collider.
    const bare = new Node3D('Tank_0_0').addComponentInstance(new TankController());
    bare.setupShape();
    // The character controller is built on the shape, so without one it stays null as well. The
    // pattern below expects the two messages in this order.
    bare.setupAICharatorCtl();
    expect([bare.shape, bare.characterController]).toEqual([null, null]);
    expect(log.mock.calls.map(([text]) => String(text)).join('\n')).toMatch(/no box collider[\s\S]*no shape/);
  });
});

describe('the player\'s decision', () => {
  it('takes the fire latch every frame; the fly-in\'s end shows the display\'s level and offer for the player only', () => {
    const me = player(6, 8);
    t.engine.stage.events.event(JoyEvent.JOYSTICK_FIRE, new Vector3(1, 0, 0));
    t.clock.advanceFrames(1);
    // One frame takes both the fire flag and its direction, so a single release of the stick
    // cannot fire again in the next frame.
    expect([InputManager.Instance.FireActive, InputManager.Instance.FireForceDir]).toEqual([false, null]);
    me.onFollowStart();
    computer(6, 30, -1).onFollowStart();
    // Both tanks got the call, but the display was told once, for the player's.
    expect(t.battle.hub.calls).toEqual(['initSkillPoint']);
  });
});
