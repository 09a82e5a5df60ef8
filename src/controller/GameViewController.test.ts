/*
 * Follows the hub from start-up into a battle: taking over the battle scene controller, building
 * the home screen, and starting a battle through the home controller. The engine, layouts and home
 * controller are the project's own, while the battle scene is a set of mocks that log their calls
 * and sound goes to a recorder. The setup leaves a player in the tutorial, at step 0 with no
 * battles played; a test needing another starting point changes that before it starts the battle.
 */
import { startTestContext } from '../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TutorialStep } from '../const/GameConst';
import { GameMode } from '../const/Type';
import { SoundRecorder } from '../engine/sound/SoundRecorder';
import { UIKit } from '../engine/ui/UIKit';
import { StorageManager } from '../manager/StorageManager';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { PackageReader } from '../testing/startupFixture';
import { GameSceneUI } from '../ui/GameSceneUI';
import { registerLayoutClasses } from '../ui/viewRegistry';
import type { GameSceneController } from './GameSceneController';
import { GameViewController } from './GameViewController';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

let hub: GameViewController;
let sounds: SoundRecorder;

/** A battle scene controller with what the battle start will add to it. */
function fakeBattle() {
  // The three mocks write to one list, so a single comparison checks their order as well as their
  // arguments. `init true` means the hub passed itself and not some other object.
  const calls: string[] = [];
  const battle = {
    calls,
    init: vi.fn((h: GameViewController) => calls.push(`init ${h === hub}`)),
    resetScene: vi.fn(() => calls.push('resetScene')),
    startGame: vi.fn(async (mode: GameMode) => {
      calls.push(`startGame ${mode}`);
    }),
  };
  // Both names refer to one object: `battle` keeps the mock types for reading the log,
  // `asController` is the type the hub accepts.
  return { battle, asController: battle as unknown as GameSceneController };
}

/** The battle display, which the battle screens add to the hub. */
function giveHubBattleScreens(): ReturnType<typeof vi.fn> {
  const createGameUI = vi.fn();
  // An own property on the instance hides the class method, so the battle entry calls the mock and
  // no real display is built. It must be in place before the battle starts; the next test gets a
  // new hub, so nothing needs restoring.
  Object.assign(hub, { createGameUI });
  return createGameUI;
}

beforeEach(async () => {
  sounds = new SoundRecorder();
  const { engine } = startTestContext({ reader: new PackageReader(projectRoot), sound: sounds });
  expect(UIKit.Instance.engine).toBe(engine);
  registerLayoutClasses(engine.registry);
  await engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  const root = new GameSceneUI();
  root.size(1334, 750);
  hub = root.addComponent(GameViewController);
  engine.stage.addChild(root);
  StorageManager.Instance.tutorial = true;
  StorageManager.Instance.playTimes = 0;
  TotorialStepManager.Instance.init(0);
});

describe('the screen hub at start-up', () => {
  it('hands itself to the battle scene before anyone waiting for it resumes', async () => {
    const { battle, asController } = fakeBattle();
    hub.setupController(Promise.resolve(asController));
    // Keep the promise now: the getter turns null as soon as the hand-over is done.
    const waiting = hub.controllerPromise;
    expect(waiting).not.toBeNull();
    const seen = await waiting;
    expect(seen).toBe(asController);
    expect(battle.calls).toEqual(['init true']);
    expect([hub.controllerPromise, hub.gameSceneController]).toEqual([null, asController]);
  });

  it('makes the home screen under its root with the controller given the hub, and survives a failure', async () => {
    // No battle scene has been given to the hub here, so the home screen must not depend on one.
    hub.createHomeView();
    expect(hub.homeView?.parent).toBe(hub.owner);
    expect(hub.homeViewController?.owner).toBe(hub.homeView);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A second context brings an engine with an empty layout registry. The atlas is loaded again,
    // which leaves the unregistered classes as the difference from the setup above.
    const { engine } = startTestContext({ reader: new PackageReader(projectRoot) });
    expect(UIKit.Instance.engine).toBe(engine);
    await engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
    const bare = new GameSceneUI().addComponent(GameViewController);
    engine.stage.addChild(bare.owner);
    // Without the layout classes registered the home layout cannot be built.
    expect(() => bare.createHomeView()).not.toThrow();
    expect(error).toHaveBeenCalledWith('the home screen could not be made:', expect.any(Error));
    error.mockRestore();
  });
});

describe('the battle entry for a player in the tutorial', () => {
  it('counts the battle, builds the display, resets and starts the battle, then hides the home', async () => {
    const { battle, asController } = fakeBattle();
    const createGameUI = giveHubBattleScreens();
    // The hand-over is deliberately left unawaited. The log must still begin with `init`, so the
    // battle entry may not touch the scene before the hub has been handed over.
    hub.setupController(Promise.resolve(asController));
    hub.createHomeView();
    await hub.homeViewController?.startBigWars(GameMode.Chaos);
    expect(battle.calls).toEqual(['init true', 'resetScene', `startGame ${GameMode.Chaos}`]);
    expect(createGameUI).toHaveBeenCalledOnce();
    expect(StorageManager.Instance.playTimes).toBe(1);
    expect(hub.homeView?.chaosBtn.disabled).toBe(true);
    expect([hub.homeView?.visible, hub.homeView?.active]).toEqual([false, false]);
    // The tutorial battle keeps its music and its step.
    expect(sounds.musicUrl).toBeNull();
    expect(TotorialStepManager.Instance.TutorialStep).toBe(0);
  });

  it('ends the tutorial of a player back from the tutorial battle before a normal start', async () => {
    const { asController } = fakeBattle();
    giveHubBattleScreens();
    hub.setupController(Promise.resolve(asController));
    hub.createHomeView();
    // The step says the tutorial battle is over while the saved flag still says tutorial. That
    // pair marks the returning player, and the start must settle both: the flag turns false and
    // the step moves to `tutorialEnd`.
    TotorialStepManager.Instance.init(TutorialStep.gameOver);
    await hub.homeViewController?.startBigWars(GameMode.Chaos);
    expect(StorageManager.Instance.tutorial).toBe(false);
    expect(TotorialStepManager.Instance.TutorialStep).toBe(TutorialStep.tutorialEnd);
    // Unlike the tutorial start above, which leaves the recorder without music, a normal start
    // sets the battle music.
    expect(sounds.musicUrl).toBe('audio/gameBGM.wav');
  });
});
