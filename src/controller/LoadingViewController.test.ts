/*
 * Checks the loading screen's bar, tips, hand-over and retry message against a hand-driven clock,
 * so many seconds of loading pass at once. Before each test, show puts a fresh engine, view and
 * controller into the shared variables; a test then calls init and goes on to the step it is
 * about. Time moves through the clock and promises move through settle. A hand-over needs both in
 * turn, since its waits are promises while its bar and fade are tweens.
 */
import { startTestContext } from '../testing/startTestContext';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMode } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { SoundRecorder } from '../engine/sound/SoundRecorder';
import type { GraphicsCommand } from '../engine/ui/Graphics';
import { UIKit } from '../engine/ui/UIKit';
import { StorageManager } from '../manager/StorageManager';
import { PackageReader } from '../testing/startupFixture';
import { LoadingViewUI } from '../ui/LoadingViewUI';
import { registerLayoutClasses } from '../ui/viewRegistry';
import type { GameViewController } from './GameViewController';
import { LoadingViewController } from './LoadingViewController';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A copy of the controller's own list in the same order; texts are compared exactly, so a changed
 * tip must be changed in both places.
 */
const TIPS = ['正在设计底盘...', '正在设计炮台...', '正在组装坦克...', '正常填装炮弹...', '正在启动引擎...'];

let clock: ManualClock;
let view: LoadingViewUI;
let controller: LoadingViewController;
let sounds: SoundRecorder;

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

/**
 * Lets a test decide when a chain finishes. The Promise constructor runs its callback at once, so
 * resolve is set before the return.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** A screen hub that records the hand-over's calls. */
function fakeHub(controllerPromise: Promise<unknown> | null = null) {
  const home = { startBigWars: vi.fn(async (_mode: GameMode) => {}) };
  const hub = {
    controllerPromise,
    homeViewController: null as typeof home | null,
    createHomeView: vi.fn(() => {
      // The home controller is there only from this call on: a hand-over that looked for it
      // earlier would find null and start no battle.
      hub.homeViewController = home;
    }),
  };
  return { hub, home, asHub: hub as unknown as GameViewController };
}

/**
 * Reads the width from the mask's first drawing command. Without a mask or a rectangle, as between
 * updateProgress and the bar's next step, it gives -1, which can't pass for an empty bar of width
 * 0.
 */
function maskWidth(): number {
  const rect = view.loadingProgress.mask?.graphics.commands[0] as Extract<GraphicsCommand, { kind: 'rect' }> | undefined;
  return rect?.width ?? -1;
}

function show(screenWidth = 1334): void {
  sounds = new SoundRecorder();
  const made = startTestContext({ reader: new PackageReader(projectRoot), sound: sounds });
  // Tests start with a player in the tutorial; the one about other players turns this off before
  // the hand-over reads it.
  StorageManager.Instance.tutorial = true;
  clock = made.clock;
  // Set before the controller is added, because its onAwake works out the shift from the screen
  // width.
  made.engine.stage.setScreenSize(screenWidth, 750);
  registerLayoutClasses(made.engine.registry);
  expect(UIKit.Instance.engine).toBe(made.engine);
  view = new LoadingViewUI();
  made.engine.stage.addChild(view);
  controller = view.addComponent(LoadingViewController);
}

/**
 * Runs pending promise callbacks without moving the clock. Five turns reach past the awaits of
 * removeProgress; further awaits there may need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  show();
});

describe('the simulated bar', () => {
  it('rises to 90 % in 4 s, creeps to 99 % in 6 s more and stays there', () => {
    controller.init(Promise.resolve(), Promise.resolve());
    expect([maskWidth(), view.loadingPercent.text, view.zOrder]).toEqual([0, '0%', 10000]);
    controller.updateProgress(0);
    // At 30 frames a second 4 s are 120 frames, and the bar steps on every second one: 60 steps of
    // 0.015 make 0.9, or 783 of 870 pixels. The next 6 s add 90 steps of 0.001, and 870 * 0.99 =
    // 861.3 rounds up to 862.
    clock.advanceMs(4000);
    expect(controller.progress).toBeCloseTo(0.9);
    expect([maskWidth(), view.loadingPercent.text]).toEqual([783, '90%']);
    clock.advanceMs(6000);
    expect([controller.progress, maskWidth(), view.loadingPercent.text]).toEqual([0.99, 862, '99%']);
    clock.advanceMs(30000);
    expect(controller.progress).toBe(0.99);
  });

  it('is not restarted by a second updateProgress', () => {
    controller.init(Promise.resolve(), Promise.resolve());
    controller.updateProgress(0);
    clock.advanceMs(2000);
    const reached = controller.progress;
    controller.updateProgress(0.5);
    expect(controller.progress).toBe(reached);
    clock.advanceMs(100);
    expect(controller.progress).toBeGreaterThan(reached);
  });

  it('changes the tip every 5 s and keeps the last one', () => {
    controller.init(Promise.resolve(), Promise.resolve());
    const shown = [view.loadingTipsLabel.text];
    // init has shown the first tip already, so four intervals use up the list and the fifth finds
    // it empty and leaves the text.
    for (let i = 0; i < 5; i++) {
      clock.advanceMs(5000);
      shown.push(view.loadingTipsLabel.text);
    }
    expect(shown).toEqual([...TIPS, TIPS[4]]);
  });

  it('moves the view right by half the extra width of a wide screen', () => {
    show(1624);
    // (1624 - 1334) / 2 = 145.
    expect(view.x).toBe(145);
  });
});

describe('the hand-over', () => {
  it('waits for chain A, then B, then the battle scene, whatever order they finish in', async () => {
    const a = deferred();
    const b = deferred();
    const d = deferred();
    const { hub, asHub } = fakeHub(d.promise);
    controller.init(a.promise, b.promise);
    controller.updateProgress(0);
    void controller.removeProgress(asHub);
    d.resolve();
    b.resolve();
    await settle();
    expect(hub.createHomeView).not.toHaveBeenCalled();
    a.resolve();
    await settle();
    expect(hub.createHomeView).toHaveBeenCalledOnce();
  });

  it('early on, jumps to the last tip, fills the bar in 500 ms, starts the tutorial battle and fades out to the battle music', async () => {
    const { home, asHub } = fakeHub();
    controller.init(Promise.resolve(), Promise.resolve());
    controller.updateProgress(0);
    clock.advanceMs(2000);
    let gone = false;
    void controller.removeProgress(asHub).then(() => (gone = true));
    // The tweens are made only after the awaits, so those must run before the clock moves on to
    // the 500 ms of the fill.
    await settle();
    expect(home.startBigWars).toHaveBeenCalledWith(GameMode.Chaos);
    expect(view.loadingTipsLabel.text).toBe(TIPS[4]);
    clock.advanceMs(500);
    expect([maskWidth(), view.loadingPercent.text]).toEqual([870, '100%']);
    expect(sounds.musicUrl).toBe('audio/gameBGM.wav');
    clock.advanceMs(1000);
    // The view is destroyed while the clock advances, but the callback that sets gone runs as a
    // microtask afterwards.
    await settle();
    expect([gone, view.destroyed, Engine.Instance.stage.children.includes(view)]).toEqual([true, true, false]);
    // Its timers died with it: nothing more runs for the bar or the tips.
    expect(Engine.Instance.timer.has(controller, (controller as unknown as { _progressIncrease: () => void })._progressIncrease)).toBe(false);
  });

  it('for a player past the tutorial starts no battle and plays the home music', async () => {
    StorageManager.Instance.tutorial = false;
    const { home, asHub } = fakeHub();
    controller.init(Promise.resolve(), Promise.resolve());
    controller.updateProgress(0);
    void controller.removeProgress(asHub);
    await settle();
    clock.advanceMs(600);
    expect(home.startBigWars).not.toHaveBeenCalled();
    expect(sounds.musicUrl).toBe('audio/mainmenu.wav');
  });
});

describe('a chain that gave up', () => {
  it('shows the message and retries every chain that failed with one tap', () => {
    controller.init(Promise.resolve(), Promise.resolve());
    const first = vi.fn();
    const second = vi.fn();
    controller.showLoadFailure(first);
    // The box is visible by now, so this call only adds its retry to the list and binds no second
    // click handler.
    controller.showLoadFailure(second);
    expect(view.loadFailBox.visible).toBe(true);
    expect(view.loadFailLabel.text).toContain('重试');
    const centre = view.retryBtn.localToGlobal({ x: 90, y: 32 });
    UIKit.Instance.input.tap(centre.x, centre.y);
    expect([first.mock.calls.length, second.mock.calls.length, view.loadFailBox.visible]).toEqual([1, 1, false]);
    // The handler was bound for one click and the list was emptied, so a second tap must retry
    // nothing.
    UIKit.Instance.input.tap(centre.x, centre.y);
    expect(first).toHaveBeenCalledOnce();
  });
});
