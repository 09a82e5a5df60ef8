import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AmmoType, BattleItemType, DataChangeEvent, TutorialStep } from '../const/GameConst';
import { GameMode } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import type { Scene3D } from '../engine/Scene3D';
import { GameConfig } from '../farmwork/Common/GameConfig';
import { TUTORIAL_MARKERS } from '../../tools/content/arenaLayout';
import { battleSceneFile, type FixtureOptions } from '../feature/testing/battleSceneFixture';
import { ConfigManager } from '../manager/ConfigManager';
import { loadBattleTables, stageScene, startBattleWorld } from '../testing/battleWorld';
import { InfoManager } from '../manager/InfoManager';
import { InputManager } from '../manager/InputManager';
import { StorageManager } from '../manager/StorageManager';
import { arenaGrid } from '../manager/testing/arenaGrid';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { ChaosGameRule } from '../rule/ChaosGameRule';
import { TimeLimitGameRule } from '../rule/TimeLimitGameRule';
import { seededRandom } from '../util/SeededRandom';
import { wxWorker } from '../util/wxWork';
import { GameSceneController } from './GameSceneController';
import { StandInTank } from '../feature/testing/StandInTank';
import { MATCH_SCRIPTS, MatchCamera, MatchItem, RecordingSceneHub } from './testing/matchFixture';
import { catchConsoleErrors } from '../farmwork/SDK/testing/consoleErrors';

/**
 * The expected call logs of a newly placed tank, compared in order. The computer's and the
 * player's differ only in the invincibility time, 2000 against 5000.
 */
const FRESH_AI = ['init', `ammon ${AmmoType.AmmoTypeCannon}`, 'invincible 2000', 'resetTankInfo', 'skill EmptySkill'];
const FRESH_PLAYER = ['init', `ammon ${AmmoType.AmmoTypeCannon}`, 'invincible 5000', 'resetTankInfo', 'skill EmptySkill'];

let engine: Engine;
let clock: ManualClock;
/**
 * Number of UPDATE_RANK events heard since the test began. It is set to zero before each test and
 * raised by the listener on the new engine's stage.
 */
let ranks: number;

beforeAll(loadBattleTables);

beforeEach(() => {
  ({ engine, clock } = startBattleWorld({ scripts: MATCH_SCRIPTS, random: seededRandom(7) }));
  // Terrain_1 gets a ready-made grid before each test, so switching the terrain does not depend on
  // what an earlier test stored under that name.
  ConfigManager.Instance.setTerrainWalkable('Terrain_1', arenaGrid(50));
  // Cleared here because the low-end test fills it and the configuration object outlives a single
  // test.
  GameConfig.Instance.systemOptions = {};
  ranks = 0;
  engine.stage.events.on(DataChangeEvent.UPDATE_RANK, {}, () => void ranks++);
});

afterEach(() => {
  // The worker is a singleton that init starts, so it is stopped here rather than carried into the
  // next test.
  wxWorker.Instance.terminateWorker();
});

interface Battle {
  scene: Scene3D;
  controller: GameSceneController;
  hub: RecordingSceneHub;
  camera: MatchCamera;
  terrain: Node3D;
}

/** The fixture scene with its controller and a recording hub, a player at the given tutorial step. */
function battleScene(step: number, options: FixtureOptions = {}): Battle {
  const scene = stageScene(engine, battleSceneFile(options));
  const controller = scene.addComponentInstance(new GameSceneController());
  const hub = new RecordingSceneHub();
  controller.init(hub);
  // Both the stored flag and the step manager have to agree on the step. Any step before startGame
  // counts as a player still in the tutorial.
  StorageManager.Instance.tutorial = step < TutorialStep.startGame;
  TotorialStepManager.Instance.init(step);
  InfoManager.Instance.resetGameRuntimeInfo();
  const camera = controller.CameraController as unknown as MatchCamera;
  const terrain = scene.getChildByName('Terrain')?.getChildByName('Terrain_1');
  if (!terrain) throw new Error('no terrain');
  return { scene, controller, hub, camera, terrain };
}

/** Lets pending promise steps run; no time passes. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function advance(ms: number): Promise<void> {
  // The clock moves first and the flush follows, so promise steps released by timers have run
  // before the caller asserts anything.
  clock.advanceMs(ms);
  await flush();
}

/** Runs the clock on to a time after the battle began (the test's engine starts at 0). */
async function advanceTo(ms: number): Promise<void> {
  // The target must not lie before the current time, since the difference would then be negative.
  await advance(ms - clock.now());
}

const tanks = (c: GameSceneController): StandInTank[] => c.AllTankList as unknown as StandInTank[];
const computers = (c: GameSceneController): StandInTank[] => tanks(c).filter((t) => t.isAI);
const items = (c: GameSceneController): MatchItem[] => [...c.activeBattleItem.values()] as unknown as MatchItem[];
const counts = (c: GameSceneController): Record<string, number> => {
  // The four usual kinds start at 0 so that an empty field still compares equal to an explicit
  // list of zeros. Any other kind would add its own key and make a toEqual check fail.
  const out: Record<string, number> = { HPBottal: 0, Magnet: 0, ExpSmall: 0, ExpLarge: 0 };
  for (const item of items(c)) out[BattleItemType[item.itemType]] = (out[BattleItemType[item.itemType]] ?? 0) + 1;
  return out;
};
const childOf = (node: Node3D, name: string): Node3D => {
  const found = node.getChildByName(name);
  // Throws on a missing node, so a renamed fixture node is reported by name and not as a null
  // access later on.
  if (!found) throw new Error(`no ${name}`);
  return found;
};

describe('a normal battle', () => {
  it('places the player, then the tips, the computer tanks one a second from 3000 ms, and the rule', async () => {
    const { controller, hub, camera } = battleScene(TutorialStep.tutorialEnd);
    // Switched on beforehand, so that finding it false after the start shows that startGame clears
    // it.
    InputManager.Instance.FireActive = true;
    await controller.startGame(GameMode.Chaos);

    const [player] = tanks(controller);
    expect(player?.life).toEqual(FRESH_PLAYER);
    expect([player?.tankID, player?.playerID, player?.isAI, controller.playerTankID]).toEqual([1, 1, false, 1]);
    expect(controller.playerTank).toBe(player);
    expect(camera.follows).toEqual([player]);
    // NaN makes both comparisons below false, so a missing player fails the range check and does
    // not pass by accident.
    const { x, z } = player?.owner.position ?? { x: NaN, z: NaN };
    expect(Math.abs(x) < 50 && Math.abs(z) < 50).toBe(true);
    expect(InputManager.Instance.FireActive).toBe(false);
    expect(hub.calls).toEqual(['display hidden', 'rank rows 10', 'start tips']);
    expect(controller.gameRule).toBeInstanceOf(ChaosGameRule);

    for (let slot = 0; slot < 9; slot++) {
      const due = 3000 + 1000 * slot;
      // Each slot is checked one millisecond before it is due and again when due. Slot 0 has no
      // computer tank at 2999 and one at 3000; slot 8 brings the ninth at 11000.
      await advanceTo(due - 1);
      expect(computers(controller)).toHaveLength(slot);
      // The display appears at 4000 ms. For slot 1 the check falls on 3999 and expects it hidden;
      // for slot 2 it falls on 4999 and expects it shown.
      expect(hub.gameUIController.shown).toBe(due - 1 >= 4000);
      await advanceTo(due);
      expect(computers(controller)).toHaveLength(slot + 1);
    }
    expect(hub.calls.filter((c) => c.startsWith('display'))).toEqual(['display hidden', 'display shown']);
    const ais = computers(controller);
    expect(ais.map((t) => t.playerID)).toEqual([-1, -2, -3, -4, -5, -6, -7, -8, -9]);
    expect(ais.every((t) => t.life.join() === FRESH_AI.join())).toBe(true);
    const names = ais.map((t) => InfoManager.Instance.getPlayerName(t.playerID));
    // Nine computer names and the player's make ten, so a set of ten means no two tanks share a
    // name.
    expect(new Set([...names, InfoManager.Instance.getPlayerName(1)]).size).toBe(10);
    expect(new Set(ais.map((t) => `${t.modelId}_${t.skinId}`)).size).toBe(9);
    // One rank update for the player and one for each of the nine computer tanks.
    expect(ranks).toBe(10);
  });
});

describe('items of a normal battle', () => {
  it('appear 2 and 5 frames after the start and are topped up on their periods up to their caps', async () => {
    const { controller, scene } = battleScene(TutorialStep.tutorialEnd);
    await controller.startGame(GameMode.Chaos);
    // Items wait on frame counts and not on milliseconds, so the clock is stepped by frames here:
    // nothing after one, the first batch after two, the second after five.
    clock.advanceFrames(1);
    expect(counts(controller)).toEqual({ HPBottal: 0, Magnet: 0, ExpSmall: 0, ExpLarge: 0 });
    clock.advanceFrames(1);
    expect(counts(controller)).toEqual({ HPBottal: 3, Magnet: 3, ExpSmall: 0, ExpLarge: 0 });
    clock.advanceFrames(2);
    expect(counts(controller)).toEqual({ HPBottal: 3, Magnet: 3, ExpSmall: 0, ExpLarge: 0 });
    clock.advanceFrames(1);
    expect(counts(controller)).toEqual({ HPBottal: 3, Magnet: 3, ExpSmall: 30, ExpLarge: 10 });
    const root = childOf(scene, 'Root');
    expect(items(controller).every((item) => item.owner.parent === root && item.owner.active)).toBe(true);

    // the field's health bottles are all taken: the next refresh brings at most "refrash" of them
    for (const bottle of items(controller).filter((i) => i.itemType === BattleItemType.HPBottal)) bottle.take(null);
    await advanceTo(20000);
    // At exactly 20000 ms the refresh has not placed anything yet; its items arrive two frames
    // later, as in the opening batch.
    expect(counts(controller)).toMatchObject({ HPBottal: 0, Magnet: 3 });
    clock.advanceFrames(2);
    // Bottles go from 0 to 2 and magnets from 3 to 5. The experience items stay at 30 and 10,
    // because their refresh comes at 30000.
    expect(counts(controller)).toMatchObject({ HPBottal: 2, Magnet: 5, ExpSmall: 30, ExpLarge: 10 });
    await advanceTo(30000);
    clock.advanceFrames(2);
    // The experience refresh adds 10 small and 5 large, giving 30 + 10 = 40 and 10 + 5 = 15.
    expect(counts(controller)).toMatchObject({ ExpSmall: 40, ExpLarge: 15 });
    await advanceTo(40000);
    clock.advanceFrames(2);
    // Bottles get another 2 and reach 4, while magnets already stand at their cap of 5 and gain
    // none.
    expect(counts(controller)).toMatchObject({ HPBottal: 4, Magnet: 5 });
    await advanceTo(60000);
    clock.advanceFrames(2);
    // Here the caps cut the refresh short: bottles go from 4 to 5 and not to 6, and small
    // experience stays at 40. Large experience still has room for its 5, from 15 to 20.
    expect(counts(controller)).toEqual({ HPBottal: 5, Magnet: 5, ExpSmall: 40, ExpLarge: 20 });

    // every tank and item id of the battle is its own, and the first is the player's 1
    const ids = [...tanks(controller).map((t) => t.tankID), ...items(controller).map((i) => i.itemID)];
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.min(...ids)).toBe(1);
  });

  it('counts a kind down to 0 at the lowest and always drops the item from the live map', async () => {
    const { controller } = battleScene(TutorialStep.tutorialEnd);
    await controller.startGame(GameMode.Chaos);
    clock.advanceFrames(2);
    const [bottle] = items(controller);
    // Takes 10 off a count of 3, which has to stop at 0 and not become -7. Only the one item named
    // by its id leaves the map, so the count and the field now differ on purpose.
    controller.reduceItemCurrentCount(BattleItemType.HPBottal, bottle?.itemID ?? 0, 10);
    expect(controller.activeBattleItem.has(bottle?.itemID ?? 0)).toBe(false);
    await advanceTo(20000);
    clock.advanceFrames(2);
    // counted as none left, so the refresh brings its full 2 although 2 bottles still lie there
    expect(counts(controller).HPBottal).toBe(4);
  });
});

describe('the computer tanks of a normal battle', () => {
  it('are 6 on a low-end model, the last at 8000 ms', async () => {
    // Set before the battle starts, so the controller already finds the device model when it
    // decides how many computer tanks to bring in.
    GameConfig.Instance.systemOptions = { model: 'iPhone 7<iPhone9,1>', platform: 'ios', system: 'iOS 12.1' };
    const { controller } = battleScene(TutorialStep.playerDead);
    await controller.startGame(GameMode.Chaos);
    await advanceTo(7999);
    // Tanks due at 3000, 4000, 5000, 6000 and 7000 make five by 7999; the sixth comes at 8000 and
    // no more follow up to 30000.
    expect(computers(controller)).toHaveLength(5);
    await advanceTo(8000);
    expect(computers(controller).map((t) => t.playerID)).toEqual([-1, -2, -3, -4, -5, -6]);
    await advanceTo(30000);
    expect(computers(controller)).toHaveLength(6);
  });

  it('never share a name, even when the name table repeats one', async () => {
    const table = ConfigManager.Instance.getNameConfig;
    // Swaps the rows inside the same array, because other code reads that very table, and keeps
    // the removed rows in saved. Of the 12 new rows 11 say Maya and one says Noah, so nine
    // computer tanks have only two different names to draw on.
    const saved = table.splice(0, table.length, ...Array.from({ length: 12 }, (_, i) => ({ RangeName: i < 11 ? 'Maya' : 'Noah', Country: '' })));
    try {
      const { controller } = battleScene(TutorialStep.tutorialEnd);
      await controller.startGame(GameMode.Chaos);
      await advanceTo(11000);
      const names = computers(controller).map((t) => InfoManager.Instance.getPlayerName(t.playerID));
      expect(names).toHaveLength(9);
      // Nine different names out of two table entries means that at least seven of them did not
      // come straight from the table.
      expect(new Set(names).size).toBe(9);
      expect(names).toEqual(expect.arrayContaining(['Maya', 'Noah']));
    } finally {
      // Done in finally because the tables are loaded once for the file; a failed assertion would
      // otherwise leave the two-name table to later tests.
      table.splice(0, table.length, ...saved);
    }
  });
});

describe('a reset', () => {
  // Each row resets the battle at another stage of its start, since different timers and awaited
  // steps are pending at each one. At 500 ms with the warm-up on, startGame is still waiting
  // inside the terrain switch.
  it.each([
    ['while the terrain switch waits for the effect warm-up', 500, true],
    ['during the start tips', 1000, false],
    ['with one computer tank in', 3500, false],
    ['5 s after the start', 5000, false],
    ['with the battle running', 30000, false],
  ])('%s leaves an empty field behind', async (_when, at, warmUp) => {
    const { controller, hub, scene, camera, terrain } = battleScene(TutorialStep.tutorialEnd);
    if (warmUp) controller.prewarmBattleEffect();
    // Kept as a promise and not awaited: with the warm-up on it settles only after the clock has
    // moved, so waiting here would block the test.
    const starting = controller.startGame(GameMode.TimeLimit);
    await flush();
    await advanceTo(at);
    // The expected number follows from one tank a second from 3000 ms: 3500 gives floor(1.5) = 1,
    // 5000 gives 3, and 30000 gives 28, cut to 9.
    expect(computers(controller)).toHaveLength(at < 3000 ? 0 : Math.min(9, Math.floor((at - 2000) / 1000)));
    controller.resetScene();
    // Taken after resetScene has returned, so the calls the reset itself makes fall before the
    // mark and anything later counts as a leftover.
    const callsAtReset = hub.calls.length;
    await advanceTo(at + 60000);
    // The start that the reset interrupted must still settle without rejecting, even in the
    // warm-up case where it resumes only after the reset.
    await starting;
    clock.advanceFrames(10);

    expect(childOf(scene, 'Root').children).toEqual([]);
    expect(controller.AllTankList).toEqual([]);
    expect(controller.activeBattleItem.size).toBe(0);
    expect([controller.playerTank, controller.playerTankID, controller.gameRule]).toEqual([null, 0, null]);
    expect(terrain.active).toBe(false);
    // Exactly one stop is expected in every row, including the one where the battle had not yet
    // got past the terrain switch.
    expect(camera.stops).toBe(1);
    expect(hub.calls.slice(callsAtReset)).toEqual([]);
    expect(hub.calls).toContain('rank rows removed');
  });

  it('lets the next battle start afresh with the ids running on', async () => {
    const { controller } = battleScene(TutorialStep.tutorialEnd);
    await controller.startGame(GameMode.Chaos);
    await advanceTo(5000);
    controller.resetScene();
    await controller.startGame(GameMode.Chaos);
    const [player] = tanks(controller);
    expect(player?.tankID).toBeGreaterThan(3 + 46); // a player and two computers, then 46 items came first
    clock.advanceFrames(5);
    // The same opening numbers as in a first battle show that the counts per kind went back to
    // zero; had they been kept, the caps would have limited the new batches.
    expect(counts(controller)).toEqual({ HPBottal: 3, Magnet: 3, ExpSmall: 30, ExpLarge: 10 });
    // The second battle began at 5000, so its ninth computer tank is due 11000 ms after that.
    await advanceTo(5000 + 11000);
    expect(computers(controller)).toHaveLength(9);
  });
});

describe('startGame', () => {
  // The last row passes 7 as the mode and still expects the chaos rule, so a mode other than
  // TimeLimit does not leave the battle without a rule.
  it.each([
    [TutorialStep.killTank3, GameMode.Chaos, true, ChaosGameRule],
    [TutorialStep.playerDead, GameMode.TimeLimit, false, TimeLimitGameRule],
    [TutorialStep.fiveEnd, 7 as GameMode, false, ChaosGameRule],
  ])('at tutorial step %i in mode %i plays the tutorial: %s', async (step, mode, tutorial, Rule) => {
    const { controller, terrain } = battleScene(step);
    await controller.startGame(mode);
    expect(childOf(terrain, 'Tutorial').active).toBe(tutorial);
    expect(controller.gameRule).toBeInstanceOf(Rule);
  });

  it('fails before a screen hub was given', async () => {
    const scene = stageScene(engine, battleSceneFile());
    const controller = scene.addComponentInstance(new GameSceneController());
    // startGame is asynchronous, so the missing hub shows up as a rejected promise and not as a
    // direct throw.
    await expect(controller.startGame(GameMode.Chaos)).rejects.toThrow(/screen hub/);
  });
});

describe('tank spawn', () => {
  it('makes nothing and spends no id for a model and skin without a template', () => {
    // Has to be in place before the scene is staged, because the pool reports the missing template
    // while it makes its start-up stock.
    const errors = catchConsoleErrors();
    const { controller, scene } = battleScene(TutorialStep.tutorialEnd, { omit: ['Tank_3_2'] });
    expect(controller.createAITank(3, 2, -1)).toBeNull();
    // A single message, from the stocking: the failed createAITank call adds none of its own.
    expect(errors).toEqual(['TankPool: no template for "3_2"; its start-up stock is not made']);
    expect(childOf(scene, 'Root').children).toEqual([]);
    const tank = controller.createAITank(3, 3, -1) as unknown as StandInTank | null;
    // The first tank that is really made gets id 1, so the failed attempt used no id; the single
    // rank update comes from this tank too.
    expect(tank?.tankID).toBe(1);
    expect(ranks).toBe(1);
  });

  it('puts a computer tank on a grid cell, less its box offset, clear of walls and obstacles', async () => {
    const { controller } = battleScene(TutorialStep.tutorialEnd);
    // Switching the terrain directly provides the grid without starting a battle, so no scheduled
    // spawn mixes with the tanks made here.
    await controller.switchTerrain(1, true, false);
    for (let i = 0; i < 30; i++) {
      // Models run from 1 to 7 and skins from 1 to 5. As 7 and 5 share no factor, the 30 rounds
      // give 30 different pairs.
      const tank = controller.createAITank(1 + (i % 7), 1 + (i % 5), -1) as unknown as StandInTank;
      const { x, z } = tank.owner.position;
      // For instance, a cell at z = 10.5 puts the tank at z = 10, and (10 + 0.5) * 2 = 21 is
      // whole.
      expect(Number.isInteger((z + 0.5) * 2)).toBe(true); // a cell point (z a multiple of 0.5) less the 0.5 offset
      // The cell has to keep 4.5 from the arena edge at 50, so neither coordinate may go beyond
      // 45.5. The 0.5 is added back to z because the rule applies to the cell and not to the
      // shifted tank.
      expect(Math.abs(x) <= 50 - 4.5 && Math.abs(z + 0.5) <= 50 - 4.5).toBe(true);
      // Measured from the obstacle at (10, 10), again with the z offset undone.
      expect(Math.hypot(x - 10, z + 0.5 - 10) > 4).toBe(true);
      tank.recover();
    }
  });
});

describe('the tutorial battle', () => {
  it('sets the lesson up at the anchors and hands over to the normal phase after the target falls', async () => {
    // Step 0 lies before the normal game, so startGame takes the lesson path.
    const { controller, hub, camera, terrain } = battleScene(0);
    await controller.startGame(GameMode.Chaos);
    const tutorial = childOf(terrain, 'Tutorial');
    expect([terrain.active, tutorial.active]).toEqual([true, true]);
    const [player] = tanks(controller);
    expect(player?.life).toEqual(FRESH_PLAYER);
    expect(player?.owner.position.toArray()).toEqual(TUTORIAL_MARKERS.PlayerStartPos);
    expect(controller.Camera.position.toArray()).toEqual(TUTORIAL_MARKERS.CameraPos);
    // The camera stands at its marker during the lesson and starts to follow the player only when
    // the target has fallen.
    expect(camera.follows).toEqual([]);
    const [orb, ...others] = items(controller);
    expect(others).toEqual([]);
    expect([orb?.itemType, orb?.prefabKey, orb?.owner.position.toArray()]).toEqual([BattleItemType.ExpLarge, 'ExpLarge', TUTORIAL_MARKERS.ExpPos]);
    expect(hub.calls).toEqual(['initSkillPoint', 'arrow ExpLarge']);
    // In a normal battle items would have appeared within five frames and nine computer tanks by
    // 11000 ms. That nothing changes by 15000 shows that none of this schedule runs during the
    // lesson.
    await advanceTo(15000);
    expect(tanks(controller)).toHaveLength(1);
    expect(items(controller)).toEqual([orb]);
    // Unlike in a normal battle, placing the player in the lesson sends no rank update.
    expect(ranks).toBe(0);

    // Taking the orb is what brings the practice target in, within the same call; no time has to
    // pass.
    orb?.take(player);
    const target = computers(controller)[0];
    expect(target?.owner.position.toArray()).toEqual(TUTORIAL_MARKERS.EnemyPos);
    expect(target?.life).toEqual(['init', `ammon ${AmmoType.AmmoTypeCannon}`, 'invincible 1', 'resetTankInfo', 'skill EmptySkill']);
    // The target has its AI off and does not rebuild itself, so the player's hits alone move the
    // lesson on.
    expect([target?.playerID, target?.aiActive, target?.aiAutoRebuild]).toEqual([-1, false, false]);
    expect(hub.calls.at(-1)).toBe('fire control');
    orb?.take(player);
    expect(computers(controller)).toHaveLength(1); // the orb's callback ran once

    const steps = TotorialStepManager.Instance;
    target?.hit();
    expect(steps.TutorialStep).toBe(TutorialStep.attackTank1);
    target?.hit();
    expect(steps.TutorialStep).toBe(TutorialStep.attackTank2);
    // Set before the last hit so that the check below can see the hand-over release the fire
    // control.
    InputManager.Instance.FireActive = true;
    target?.hit(true);
    // Closing the tutorial screen, following the player and stopping the tank all happen inside
    // this hit. Only the change to the normal phase waits.
    expect(steps.TutorialStep).toBe(TutorialStep.attackTank3);
    expect(ranks).toBe(1);
    expect(hub.calls.at(-1)).toBe('tutorial closed');
    expect(camera.follows).toEqual([player]);
    expect(player?.moves.map((m) => m.toArray())).toEqual([[0, 0, 0]]);
    expect(player?.life.at(-1)).toBe('idle');
    expect([InputManager.Instance.FireActive, InputManager.Instance.FireForceDir]).toEqual([false, null]);

    // The normal phase starts 1500 ms after the last hit. Its own times, such as 4000 for the
    // display and 11000 for the ninth tank, count from this moment and not from the start of the
    // lesson.
    const handOver = clock.now() + 1500;
    await advanceTo(handOver - 1);
    expect(tutorial.active).toBe(true);
    expect(steps.TutorialStep).toBe(TutorialStep.attackTank3);
    await advanceTo(handOver);
    expect(tutorial.active).toBe(false);
    expect(steps.TutorialStep).toBe(TutorialStep.tutorialFinished);
    // These are the same three calls with which an ordinary battle opens.
    expect(hub.calls.slice(-3)).toEqual(['display hidden', 'rank rows 10', 'start tips']);
    await advanceTo(handOver + 4000);
    expect(hub.calls.at(-1)).toBe('display shown');
    await advanceTo(handOver + 11000);
    // the practice target never comes back: nine new computer tanks join the player, each told to the board
    expect(computers(controller).filter((t) => t !== target)).toHaveLength(9);
    // The 1 was heard at the target's fall and the other nine come from the new tanks. The player,
    // kept from the lesson, is not announced again.
    expect(ranks).toBe(1 + 9);
    expect(tanks(controller)[0]).toBe(player);
  });
});
