import { startTestContext } from '../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TutorialStep } from '../const/GameConst';
import { GameMode } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { Dialog } from '../engine/ui/Dialog';
import { UIKit } from '../engine/ui/UIKit';
import { ConfigManager } from '../manager/ConfigManager';
import { InfoManager } from '../manager/InfoManager';
import { StorageManager } from '../manager/StorageManager';
import { PackageReader } from '../testing/startupFixture';
import { GameSceneUI } from '../ui/GameSceneUI';
import { GameUIControllerViewUI } from '../ui/GameUIControllerViewUI';
import { HomeRetryViewUI } from '../ui/HomeRetryViewUI';
import { HomeViewUI } from '../ui/HomeViewUI';
import { GameEndViewUI } from '../ui/GameEndViewUI';
import { ReceivePrizeDialogUI } from '../ui/ReceivePrizeDialogUI';
import { ReliveDialogUI } from '../ui/ReliveDialogUI';
import { ResurgentDialogUI } from '../ui/ResurgentDialogUI';
import { TutorialViewUI } from '../ui/TutorialViewUI';
import { registerLayoutClasses } from '../ui/viewRegistry';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import type { GameSceneController } from './GameSceneController';
import { GameViewController } from './GameViewController';
import { HomeViewController } from './UIController/HomeViewController';

/**
 * Two levels up from src/controller, so the reader finds files by project path whatever the
 * working directory is.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The battle scene as the hub's openers use it: a rule with its mode, reset and start. */
class SceneStandIn {
  playerTank: object | null = null;
  AllTankList: { playerID: number }[] = [];
  /**
   * Starts with a mode so that the hub can read one at the end of a battle; resetScene drops it.
   */
  gameRule: { gameMode: GameMode } | null = { gameMode: GameMode.Chaos };
  /**
   * Resets are stored as a plain string and starts as a name and mode pair, so one toEqual checks
   * order and arguments together.
   */
  readonly calls: unknown[] = [];
  gameViewController: GameViewController | null = null;
  init(hub: GameViewController): void {
    this.gameViewController = hub;
  }
  /**
   * Nulling the rule is what gives the restart test its force: a hub that read the mode after the
   * reset would find none to pass on.
   */
  resetScene(): void {
    this.calls.push('resetScene');
    this.gameRule = null;
  }
  /**
   * Resolves at once and leaves gameRule as it is, so after a restart the rule stays null.
   */
  startGame(mode: GameMode): Promise<void> {
    this.calls.push(['startGame', mode]);
    return Promise.resolve();
  }
}

/** The open dialog of that view class, the top one first. */
function openDialog<T extends Dialog>(kind: abstract new () => T): T {
  // The list is copied first because reverse works in place and would otherwise reorder the dialog
  // manager's own array.
  const found = [...UIKit.Instance.dialogs.dialogs].reverse().find((d): d is T => d instanceof kind);
  if (!found) throw new Error(`no ${kind.name} is open`);
  return found;
}

/** Runs the clock on frame by frame, as the game's loop does. */
function play(ms: number): void {
  // Steps are at most 33.3 ms and the last is cut to what remains: play(50) advances 33.3 and then
  // 16.7.
  for (let left = ms; left > 0; left -= 1000 / 30) clock.advanceMs(Math.min(1000 / 30, left));
}

/** Lets a popped dialog finish its open effect, so taps land where its buttons rest. */
const settle = (): void => clock.advanceMs(400);

/**
 * Reassigned before each test; the helpers read these variables when called, so they act on the
 * current test's objects.
 */
let clock: ManualClock;
let root: GameSceneUI;
let hub: GameViewController;
let scene: SceneStandIn;

/**
 * A function rather than a stored value, because the hub changes with each test and its
 * gameUIController getter throws until createGameUI has run.
 */
const display = (): GameUIControllerViewUI => hub.gameUIController.owner as GameUIControllerViewUI;
const openDialogs = (): readonly Dialog[] => UIKit.Instance.dialogs.dialogs;

beforeAll(async () => {
  startTestContext({ reader: new PackageReader(projectRoot) });
  await ConfigManager.Instance.init();
});

beforeEach(async () => {
  // Keeps the ConfigManager that beforeAll initialised, so the configuration is not loaded again
  // for each test.
  const made = startTestContext({ reader: new PackageReader(projectRoot), keep: [ConfigManager] });
  clock = made.clock;
  expect(UIKit.Instance.engine).toBe(made.engine);
  // Registration goes to this context's own registry and comes before GameSceneUI is constructed.
  registerLayoutClasses(made.engine.registry);
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  // Puts the player past the tutorial, so createGameUI makes the stick and fire controls; the
  // overlay test sets the flag itself.
  StorageManager.Instance.tutorial = false;
  TotorialStepManager.Instance.init(TutorialStep.tutorialEnd);
  InfoManager.Instance.resetGameRuntimeInfo();
  root = new GameSceneUI();
  root.size(made.engine.stage.width, made.engine.stage.height);
  made.engine.stage.addChild(root);
  hub = root.addComponent(GameViewController);
  scene = new SceneStandIn();
  hub.setupController(Promise.resolve(scene as unknown as GameSceneController));
  await hub.controllerPromise;
});

afterEach(() => {
  // Undoes the spies on shared objects, such as console.error and HomeViewController.prototype,
  // which would otherwise leak into later tests.
  vi.restoreAllMocks();
});

describe('the battle screens', () => {
  it('makes the display, tips, stick and fire controls once and shows the display again for later battles', () => {
    hub.createGameUI();
    const first = { ui: hub.gameUIController, tips: hub.gameTipsController, stick: hub.JoyController, fire: hub.FireBtnController };
    // Without this check the later comparison would also pass if both calls had left the controls
    // null.
    expect(Object.values(first).every(Boolean)).toBe(true);
    expect(display().parent).toBe(root);
    // The display covers the stage, and the controls sit on it.
    expect([display().width, display().height]).toEqual([root.width, root.height]);
    expect(first.stick?.owner.parent).toBe(display());
    expect(hub.TutorialViewController).toBeNull();
    hub.gameUIController.visible = false;
    hub.createGameUI();
    expect({ ui: hub.gameUIController, tips: hub.gameTipsController, stick: hub.JoyController, fire: hub.FireBtnController }).toEqual(first);
    expect(display().visible).toBe(true);
    expect(root.children.filter((c) => c instanceof GameUIControllerViewUI)).toHaveLength(1);
  });

  it('gives a tutorial battle a fresh overlay on top and no controls, which a later normal battle then makes', () => {
    StorageManager.Instance.tutorial = true;
    hub.createGameUI();
    const overlay = hub.TutorialViewController;
    expect(overlay?.owner).toBeInstanceOf(TutorialViewUI);
    expect(overlay?.owner.zOrder).toBe(10000);
    expect(root.children[root.numChildren - 1]).toBe(overlay?.owner);
    expect([hub.JoyController, hub.FireBtnController]).toEqual([null, null]);
    hub.createGameUI();
    expect(hub.TutorialViewController).not.toBe(overlay);
    StorageManager.Instance.tutorial = false;
    hub.createGameUI();
    expect(hub.JoyController).not.toBeNull();
    expect(hub.FireBtnController).not.toBeNull();
  });

  it('refuses the battle screens before the battle scene is ready', () => {
    const early = new GameSceneUI();
    Engine.Instance.stage.addChild(early);
    // This hub never gets setupController, so it has no battle scene to wait for.
    const lone = early.addComponent(GameViewController);
    expect(() => lone.createGameUI()).toThrow(/battle scene/);
    expect(() => lone.gameUIController).toThrow(/createGameUI/);
  });
});

describe('the revive openers', () => {
  beforeEach(() => {
    hub.createGameUI();
  });

  it('hides the display at once, pops the revive dialog after the delay, and shows the display 3000 ms after a revive', () => {
    const retry = vi.fn();
    const skillButton = vi.spyOn(hub.FireBtnController as NonNullable<typeof hub.FireBtnController>, 'updateSkillStatus');
    const revivesBefore = StorageManager.Instance.reliveTimes;
    hub.openResurgentDialog(1000, -3, retry);
    expect(display().visible).toBe(false);
    // Brackets the 1000 ms delay: nothing is open at 990, and the dialog is there at 1010.
    clock.advanceMs(990);
    expect(openDialogs()).toEqual([]);
    clock.advanceMs(20);
    expect(openDialogs()).toHaveLength(1);
    const dialog = openDialog(ResurgentDialogUI);
    settle();
    UIKit.Instance.input.tapNode(dialog.videoBtn);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(StorageManager.Instance.reliveTimes).toBe(revivesBefore + 1);
    expect(openDialogs()).toEqual([]);
    // The display's wait counts from the tap: still hidden after 2900 ms, back by 3050.
    clock.advanceMs(2900);
    expect(display().visible).toBe(false);
    clock.advanceMs(150);
    expect(display().visible).toBe(true);
    expect(skillButton).toHaveBeenCalledTimes(1);
  });

  it('gives the timed revive the wait, and counts no lifetime revive', () => {
    const revivesBefore = StorageManager.Instance.reliveTimes;
    const retry = vi.fn();
    hub.openReliveDialog(1000, 7000, null, retry);
    clock.advanceMs(1010);
    expect(openDialog(ReliveDialogUI).timeDownLabel.text).toBe('7');
    // No button is tapped; the countdown running out is what calls retry.
    play(7000);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(StorageManager.Instance.reliveTimes).toBe(revivesBefore);
    clock.advanceMs(3010);
    expect(display().visible).toBe(true);
  });
});

describe('the end screen', () => {
  beforeEach(() => {
    hub.createGameUI();
  });

  it('closes a revive dialog, resets the display and restarts in the mode of the battle that ended', async () => {
    scene.gameRule = { gameMode: GameMode.TimeLimit };
    const reset = vi.spyOn(hub.gameUIController, 'resetGameUI');
    const info = vi.spyOn(InfoManager.Instance, 'resetGameRuntimeInfo');
    hub.openResurgentDialog(0, 1, () => {});
    // Even a delay of 0 needs the clock to move before the dialog opens; 40 ms is a little over
    // one frame.
    clock.advanceMs(40);
    expect(openDialogs()).toHaveLength(1);
    hub.openGameEndDialog();
    expect(openDialogs()).toEqual([openDialog(GameEndViewUI)]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(display().visible).toBe(false);
    // The again button goes through the trial offer, whose countdown runs out into the restart.
    const end = openDialog(GameEndViewUI);
    play(5000);
    UIKit.Instance.input.tapNode(end.prize1);
    settle();
    // The prize's popup comes first; the player closes it, which takes two taps.
    const popup = openDialog(ReceivePrizeDialogUI);
    UIKit.Instance.input.tapNode(popup.closeBtn);
    UIKit.Instance.input.tapNode(popup.closeBtn);
    UIKit.Instance.input.tapNode(end.againGameBtn);
    play(6100);
    expect(info).toHaveBeenCalledTimes(1);
    // The mode was read before the reset dropped the rule.
    expect(scene.calls).toEqual(['resetScene', ['startGame', GameMode.TimeLimit]]);
    clock.advanceMs(3010);
    expect(display().visible).toBe(true);
    await Promise.resolve();
  });

  it('cancels a revive still on its way and a display still to come back', () => {
    hub.openResurgentDialog(1000, -1, () => {});
    // The end screen opens halfway through the revive's delay; the next 1000 ms carry the clock to
    // 1500, past the moment the revive was due.
    clock.advanceMs(500);
    hub.openGameEndDialog();
    clock.advanceMs(1000);
    expect(openDialogs().map((d) => d.constructor.name)).toEqual(['GameEndViewUI']);
    UIKit.Instance.dialogs.closeAll();
    // A revive whose display timer is pending, then the end: the display stays away.
    hub.openResurgentDialog(0, -1, () => {});
    clock.advanceMs(40);
    settle();
    UIKit.Instance.input.tapNode(openDialog(ResurgentDialogUI).videoBtn);
    hub.openGameEndDialog();
    // Well past the 3000 ms after which the tapped revive would have shown the display again.
    clock.advanceMs(4000);
    expect(display().visible).toBe(false);
  });

  it('lets a new battle from home cancel what the last one left pending', () => {
    hub.openResurgentDialog(1000, -1, () => {});
    hub.createGameUI();
    expect(display().visible).toBe(true);
    // Twice the revive's delay, so a timer that had survived createGameUI would have hidden
    // nothing but opened its dialog by now.
    clock.advanceMs(2000);
    expect([display().visible, openDialogs().length]).toEqual([true, 0]);
  });
});

describe('the home screen', () => {
  it('logs a failure, offers a retry in its place, and makes the home screen when the retry works', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call throws; later calls fall through to the real init, which lets the retry
    // succeed.
    const init = vi.spyOn(HomeViewController.prototype, 'init').mockImplementationOnce(() => {
      throw new Error('broken layout');
    });
    hub.createHomeView();
    expect(error).toHaveBeenCalledWith('the home screen could not be made:', expect.any(Error));
    // A failed attempt must leave no trace: both fields are null and no HomeViewUI stays on the
    // root.
    expect([hub.homeView, hub.homeViewController]).toEqual([null, null]);
    expect(root.children.some((c) => c instanceof HomeViewUI)).toBe(false);
    const retry = root.children.find((c): c is HomeRetryViewUI => c instanceof HomeRetryViewUI);
    expect(retry).toBeDefined();
    UIKit.Instance.input.tapNode((retry as HomeRetryViewUI).retryBtn);
    // One call that threw and one from the retry button.
    expect(init).toHaveBeenCalledTimes(2);
    expect(hub.homeView?.parent).toBe(root);
    expect(root.children.some((c) => c instanceof HomeRetryViewUI)).toBe(false);
  });
});
