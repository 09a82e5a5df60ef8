/*
 * Plays one long run through the game's screens over a real battle without a display: three
 * revives, a fourth death, the end screen with its prize, and a second battle. The battle, the
 * layouts and the screen hub are set up once and shared, so the steps of the test build on each
 * other in order. Time passes only when the helpers step the manual clock, and after each frame
 * they let pending promises run, because battle and dialogs go on partly in frames and partly in
 * promises. Each stage is awaited with a limit of frames, so a stage that never comes fails with
 * its name.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpHeadlessGame } from '../../battle/battleSetup';
import { GameMode } from '../../const/Type';
import type { ManualClock } from '../../engine/FrameClock';
import type { Dialog } from '../../engine/ui/Dialog';
import type { Node2D } from '../../engine/ui/Node2D';
import { UIKit } from '../../engine/ui/UIKit';
import { InfoManager } from '../../manager/InfoManager';
import { StorageManager } from '../../manager/StorageManager';
import { PackageReader } from '../../testing/startupFixture';
import { GameEndViewUI } from '../../ui/GameEndViewUI';
import { GameSceneUI } from '../../ui/GameSceneUI';
import { ReceivePrizeDialogUI } from '../../ui/ReceivePrizeDialogUI';
import { ResurgentDialogUI } from '../../ui/ResurgentDialogUI';
import { TrialTankDialogUI } from '../../ui/TrialTankDialogUI';
import { registerLayoutClasses } from '../../ui/viewRegistry';
import { seededRandom } from '../../util/SeededRandom';
import { wxWorker } from '../../util/wxWork';
import { inProcessWorkerFactory } from '../../workers/port/InProcessWorker';
import type { GameSceneController } from '../GameSceneController';
import { GameViewController } from '../GameViewController';
import { GameEndGiftController } from './GameEndGiftController';

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

let clock: ManualClock;
let scene: GameSceneController;
let hub: GameViewController;

/**
 * Resolves on the next turn of the event loop, after the promise callbacks already waiting have
 * run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Runs frames, letting the promises each frame settled run between them, until `done` or `frames` have passed. */
async function until(done: () => boolean, frames: number, what: string): Promise<void> {
  // The condition is tested before each frame, so nothing is stepped when it already holds.
  for (let f = 0; !done(); f++) {
    if (f >= frames) throw new Error(`not within ${frames} frames: ${what}`);
    clock.advanceFrames(1);
    await settle();
  }
}

/**
 * Runs a fixed number of frames: the condition never holds, so the limit is always reached and its
 * error is dropped on purpose.
 */
const play = async (frames: number): Promise<void> => until(() => false, frames, '').catch(() => undefined);

/**
 * Finds the first open dialog of a class, or undefined if there is none, which the test also uses
 * to check that a dialog has closed.
 */
function openDialog<T extends Dialog>(kind: abstract new () => T): T | undefined {
  return UIKit.Instance.dialogs.dialogs.find((d): d is T => d instanceof kind);
}

/** A tap, once the dialog that holds the node has finished its open effect. */
async function tap(node: Node2D): Promise<void> {
  // The wait comes before the press, and the settling after it lets the promises started by the
  // press go on before the caller looks at the result.
  await play(12);
  UIKit.Instance.input.tapNode(node);
  await settle();
}

/** A computer tank's hit that destroys the player's tank, once its spawn shield is down. */
async function killPlayer(): Promise<void> {
  // Waits up to 300 frames, as a hit on a shielded or already dead tank would not give the death
  // the next steps need.
  await until(() => scene.playerTank !== null && !scene.playerTank.invincible && !scene.playerTank.death, 30 * 10, 'the player tank stands unshielded');
  const me = scene.playerTank as NonNullable<GameSceneController['playerTank']>;
  // One point more than the tank has left, so a single hit is enough whatever its health.
  me.hurt(me.currrentHp + 1, -1);
  expect(me.death).toBe(true);
}

beforeAll(async () => {
  // The fixed seed repeats the same random numbers in each run, and the workers run inside this
  // process.
  const made = await setUpHeadlessGame(projectRoot, { random: seededRandom(11), workers: inProcessWorkerFactory });
  clock = made.clock;
  scene = made.controller;
  // The screens of the game over the headless battle: the layouts' classes, the atlas, the hub.
  registerLayoutClasses(made.engine.registry);
  void UIKit.Instance;
  // The screens' atlas ships in the sub-package, under public/.
  made.engine.loader.setReader(new PackageReader(projectRoot));
  // The reader must be switched before this load, and the atlas must be there before the hub makes
  // its screens.
  await made.engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  const root = new GameSceneUI();
  root.size(made.engine.stage.width, made.engine.stage.height);
  made.engine.stage.addChild(root);
  hub = root.addComponent(GameViewController);
  // The scene already exists, so the hub gets a promise that is already resolved; awaiting the
  // hub's own promise lets it finish taking the scene over.
  hub.setupController(Promise.resolve(scene));
  await hub.controllerPromise;
});

afterAll(() => {
  wxWorker.Instance.terminateWorker();
  vi.restoreAllMocks();
});

describe('the battle loop over a headless battle', () => {
  it('revives three times, ends at the fourth death, pays a box, and plays again through the trial offer', async () => {
    // Watches the error log for the whole run; the check on the last line fails the test if
    // anything was logged.
    const errors = vi.spyOn(console, 'error');
    const storage = StorageManager.Instance;
    const battles = storage.playTimes;
    hub.createGameUI();
    scene.resetScene();
    InfoManager.Instance.resetGameRuntimeInfo();
    let started = false;
    // Not awaited, since the start needs frames that come only from the loop below; awaiting it
    // here would stop the clock for good.
    void scene.startGame(GameMode.Chaos).then(() => (started = true));
    await until(() => started, 30 * 10, 'the battle starts');

    // Each round kills the tank, accepts the offer and waits for the living tank, which the next
    // kill needs.
    for (let revive = 1; revive <= 3; revive++) {
      await killPlayer();
      await until(() => openDialog(ResurgentDialogUI) !== undefined, 30 * 2, 'the revive dialog opens');
      await tap((openDialog(ResurgentDialogUI) as ResurgentDialogUI).videoBtn);
      expect(openDialog(ResurgentDialogUI)).toBeUndefined();
      await until(() => scene.playerTank?.death === false, 30 * 5, `revive ${revive} brings the tank back`);
    }
    await killPlayer();
    await until(() => openDialog(GameEndViewUI) !== undefined, 30 * 3, 'the end screen opens');
    // After the fourth death the end screen comes without another offer to revive.
    expect(openDialog(ResurgentDialogUI)).toBeUndefined();
    const end = openDialog(GameEndViewUI) as GameEndViewUI;

    await play(30 * 3.5);
    await tap(end.prize2);
    expect(end.prize2.getComponent(GameEndGiftController)?.prizeOption?.received).toBe(true);
    const popup = openDialog(ReceivePrizeDialogUI);
    expect(popup).toBeDefined();
    await tap((popup as ReceivePrizeDialogUI).closeBtn);
    await tap((popup as ReceivePrizeDialogUI).closeBtn);

    await tap(end.againGameBtn);
    expect(openDialog(TrialTankDialogUI)).toBeDefined();
    // No button of the offer is pressed: it has to close by itself within 210 frames and let the
    // second battle begin.
    await until(() => openDialog(TrialTankDialogUI) === undefined, 30 * 7, 'the trial offer runs out');
    expect(openDialog(GameEndViewUI)).toBeUndefined();
    await until(() => scene.playerTank?.death === false && InfoManager.Instance.isPlayerContinueAvailable(), 30 * 10, 'the second battle stands');
    // The second battle is no battle started from home, and plays on with computer tanks coming in.
    expect(storage.playTimes).toBe(battles);
    // Another 600 frames, enough to show that the second battle goes on and has computer tanks in
    // it.
    await play(30 * 20);
    expect(scene.AllTankList.filter((t) => t.isAI).length).toBeGreaterThan(0);
    expect((hub.gameUIController.owner as Node2D).visible).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  }, 120000);
});
