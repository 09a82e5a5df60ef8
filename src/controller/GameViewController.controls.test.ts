/*
 * Checks how the hub puts the movement stick and the fire controls on the battle display, and how
 * the two share touches. The setup builds a new engine, root view and hub for each test, with the
 * tutorial off and the battle scene replaced by a bare object. Taps go in through the UI input,
 * and what they start is counted from events on the stage. The setup stops short of
 * `createGameUI`, so each test decides whether a battle display exists.
 */
import { startTestContext } from '../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { JoyEvent } from '../const/GameConst';
import { UIKit } from '../engine/ui/UIKit';
import { StorageManager } from '../manager/StorageManager';
import { TotorialStepManager } from '../manager/TotorialStepManager';
import { PackageReader } from '../testing/startupFixture';
import { GameSceneUI } from '../ui/GameSceneUI';
import { GameUIControllerViewUI } from '../ui/GameUIControllerViewUI';
import { FireControllerViewUI } from '../ui/JoyControllerView/FireControllerViewUI';
import { JoyControllerViewUI } from '../ui/JoyControllerView/JoyControllerViewUI';
import { registerLayoutClasses } from '../ui/viewRegistry';
import type { GameSceneController } from './GameSceneController';
import { GameViewController } from './GameViewController';
import { FireJoyController } from './UIController/FireJoyController';
import { JoyController } from './UIController/JoyController';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

let hub: GameViewController;
let fired: number;
let started: number;

/** A battle scene with no tank yet, as the screens find it before the first battle. */
function battleStandIn(): GameSceneController {
  // The getter reads `hub` at the moment of access, so it follows the hub of the running test. The
  // cast below skips type checking: a member the screens newly read has to be added here, or they
  // get undefined.
  const scene = { init: () => {}, playerTank: null, AllTankList: [], get gameViewController() { return hub; } };
  return scene as unknown as GameSceneController;
}

beforeEach(async () => {
  const { engine } = startTestContext({ reader: new PackageReader(projectRoot) });
  // The taps below go through `UIKit.Instance`, so it has to be bound to the engine whose stage is
  // being watched.
  expect(UIKit.Instance.engine).toBe(engine);
  registerLayoutClasses(engine.registry);
  await engine.loader.load('subpackage/res/atlas/Gameing.json', 'atlas');
  const root = new GameSceneUI();
  root.size(1334, 750);
  hub = root.addComponent(GameViewController);
  engine.stage.addChild(root);
  // With the tutorial on, `createGameUI` would leave both controls to the lesson and the hub would
  // have none to show.
  StorageManager.Instance.tutorial = false;
  TotorialStepManager.Instance.init(0);
  hub.setupController(Promise.resolve(battleStandIn()));
  // The hub stores the scene controller in a chained promise step, so it is not set until this
  // await resumes.
  await hub.controllerPromise;
  fired = 0;
  started = 0;
  engine.stage.events.on(JoyEvent.JOYSTICK_FIRE, {}, () => fired++);
  engine.stage.events.on(JoyEvent.JOYSTICK_START, {}, () => started++);
});

/** The battle display the hub made, as the controls' parent. */
function display(): GameUIControllerViewUI {
  // The `gameUIController` getter throws before `createGameUI` has run, so call this helper only
  // after it.
  const view = hub.gameUIController.owner;
  expect(view).toBeInstanceOf(GameUIControllerViewUI);
  return view as GameUIControllerViewUI;
}

describe('the stick and fire controls on the battle display', () => {
  it('are made once, on the display, and found again by the hub for every later battle', () => {
    hub.createGameUI();
    const stick = hub.JoyController;
    const fire = hub.FireBtnController;
    expect(stick).toBeInstanceOf(JoyController);
    expect(fire).toBeInstanceOf(FireJoyController);
    expect(stick?.owner).toBeInstanceOf(JoyControllerViewUI);
    expect(fire?.owner).toBeInstanceOf(FireControllerViewUI);
    expect([stick?.owner.parent, fire?.owner.parent]).toEqual([display(), display()]);

    hub.createJoyRock();
    hub.createFireBtn();
    hub.createGameUI();
    expect([hub.JoyController, hub.FireBtnController]).toEqual([stick, fire]);
    // Counting the children catches a second pair left beside the first, which the getters alone
    // would not show.
    expect(display().children.filter((c) => c instanceof JoyControllerViewUI || c instanceof FireControllerViewUI)).toHaveLength(2);
  });

  it('put the stick area above the fire area: a touch there starts the stick and never fires', () => {
    hub.createGameUI();
    const area = display().JoyActiveArea.localToGlobal({ x: 400, y: 30 }, true);
    UIKit.Instance.input.tap(area.x, area.y, 0);
    expect([started, fired]).toEqual([1, 0]);
    // Beside the area (and the pad the first touch brought there) the touch fires.
    UIKit.Instance.input.tap(area.x + 220, area.y, 1);
    // `fired` is never reset between the taps: it was 0 after the first, so 1 belongs to the
    // second alone.
    expect(fired).toBe(1);
  });

  it('cannot be made before the battle display, which they sit on', () => {
    expect(() => hub.createJoyRock()).toThrow(/battle display/);
    expect(() => hub.createFireBtn()).toThrow(/battle display/);
    // A refused call must leave nothing half made behind.
    expect([hub.JoyController, hub.FireBtnController]).toEqual([null, null]);
  });
});
