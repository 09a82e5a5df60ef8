/*
 * Drives the whole start-up that `new Main()` sets off, frame by frame on a manual clock, both off
 * the host and on a simulated one, up to the hand-over to the game. startEngine must run before
 * Main is constructed, and on the host the fake SDK has to be in place by then too. A typical test
 * then alternates runUntil or runFor with one event, such as a login, released files or a tap on
 * retry, and checks what stands on the stage. The static server lasts for the whole run, while
 * each test gets its own host folder.
 */
import type { GameUIControllerViewUI } from './ui/GameUIControllerViewUI';
import { GameContext } from './context/GameContext';
import { startTestContext } from './testing/startTestContext';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController } from './controller/CameraController';
import { GameSceneController, PATH_WORKER_SCRIPT } from './controller/GameSceneController';
import type { ManualClock } from './engine/FrameClock';
import { Engine } from './engine/Engine';
import type { ResourceReader } from './engine/ResourceReader';
import { SoundRecorder } from './engine/sound/SoundRecorder';
import { Box } from './engine/ui/Box';
import { Script2D } from './engine/ui/Script2D';
import { UIKit } from './engine/ui/UIKit';
import { KestSdk } from './farmwork/Main/KestSdk';
import type { GameSdkFacade, SdkStartOptions } from './farmwork/Main/SdkTypes';
import { BattleScriptName } from './feature/BattleScripts';
import type { PooledLifeBar } from './feature/TankLifeViewPool';
import { SimulatedHost } from './host/SimulatedHost';
import { StaticServer } from './host/testing/StaticServer';
import { SceneManager } from './manager/SceneManager';
import { Main, SUBPACKAGE } from './Main';
import { GatedReader, PackageReader } from './testing/startupFixture';
import { LoadingViewUI } from './ui/LoadingViewUI';
import { wxWorker } from './util/wxWork';
import { InProcessWorker } from './workers/port/InProcessWorker';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * startEngine replaces the engine, clock, files and sounds, so a helper called before it would
 * meet the previous test's objects, or none.
 */
let clock: ManualClock;
let engine: Engine;
let files: GatedReader;
let server: StaticServer;
let hostFolder: string;
let sounds: SoundRecorder;

/** The SDK as start-up meets it on the host: the login answers when the test says so. */
function fakeSdk(): GameSdkFacade & { logIn(): void; started: number } {
  // Null until init runs: a logIn before that is dropped without a sound, which is why
  // logInWhenAsked first waits for `started`.
  let pending: SdkStartOptions | null = null;
  return {
    started: 0,
    init(options: SdkStartOptions) {
      this.started++;
      pending = options;
    },
    logIn() {
      pending?.success({ archive: {}, userConf: { openid: 'player-1', share_strategy: 2 } });
    },
    updateUserArchive: () => {},
    reportUserGuide: () => {},
    updateRankInfo: () => {},
    getRankInfo: () => {},
  };
}

/** A life bar as the pool keeps it under the hub's 2D root, until the real one is wired in. */
class LifeBarView extends Box {}

class LifeBar extends Script2D implements PooledLifeBar {
  recovered = false;
  init(): void {}
  recover(): void {}
}

/** The life bars come with the battle screens; start-up registers every other battle script. */
function registerBattleStandIns(): void {
  engine.registry.register(BattleScriptName.TankLifeBarViewUI, LifeBarView);
  engine.registry.register(BattleScriptName.TankLifeBarController, LifeBar);
}

function startEngine(reader: ResourceReader, host?: SimulatedHost): void {
  files = new GatedReader(reader);
  sounds = new SoundRecorder();
  // The engine reads through the gate, not the bare reader, so a test can hold back chosen paths
  // later. With `host` left undefined the game starts off the host.
  ({ engine, clock } = startTestContext({ reader: files, host, workers: () => new InProcessWorker(), sound: sounds }));
  registerBattleStandIns();
}

/** Runs frames, letting file reads and HTTP answers in between, until `done` holds. */
async function runUntil(done: () => boolean, maxMs = 60000): Promise<void> {
  // The limit counts passes of 1000/30 ms, not real time: 60000 ms allows about 1800 frames,
  // however long the I/O between them takes.
  for (let elapsed = 0; elapsed <= maxMs && !done(); elapsed += 1000 / 30) {
    clock.advanceFrames(1);
    // A zero time-out gives the event loop a full turn, in which file reads and HTTP answers can
    // complete. Awaiting a resolved promise would run microtasks only and leave them waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The last pass may have met the condition just as the limit ran out, so it is asked once more
  // before failing.
  if (!done()) throw new Error('start-up did not get there');
}

/** Runs `ms` of game time, with the same pauses for I/O. */
async function runFor(ms: number): Promise<void> {
  const end = clock.now() + ms;
  // The 1e-6 absorbs rounding from adding up thirds of a millisecond, which could otherwise cost
  // an extra frame. The extra 100 ms, three frames, keeps the limit from striking before the end
  // is reached.
  await runUntil(() => clock.now() >= end - 1e-6, ms + 100);
}

function loadingView(): LoadingViewUI | undefined {
  // Searches the stage's direct children only; undefined means the loading screen has been taken
  // off.
  return engine.stage.children.find((c): c is LoadingViewUI => c instanceof LoadingViewUI);
}

function battleController(): GameSceneController | null {
  // Null both when no scene is current and when the current one carries no such controller.
  return SceneManager.Instance.currentScene?.getComponent(GameSceneController) ?? null;
}

/**
 * The promise cannot simply be awaited, because start-up advances only while frames run. A flag
 * set by `then` lets runUntil keep stepping; a rejected hand-over leaves the flag false and ends
 * in runUntil's error.
 */
async function handedOver(main: Main): Promise<void> {
  await runUntil(() => main.handOver !== null);
  let finished = false;
  void main.handOver?.then(() => (finished = true));
  await runUntil(() => finished);
}

beforeAll(async () => {
  server = await StaticServer.start(projectRoot);
});
afterAll(() => server.close());

beforeEach(() => {
  // A fresh folder for each test, so files cached by one start-up cannot stand in for another's
  // downloads.
  hostFolder = mkdtempSync(join(tmpdir(), 'startup-'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // A test of the settings file starts no game: there is nothing of one to take down.
  if (GameContext.started) {
    // Both are reached through `Instance`, so the fake SDK and the running worker are taken away
    // here rather than left for the next test.
    KestSdk.Instance.gsdk = undefined;
    wxWorker.Instance.terminateWorker();
  }
  vi.restoreAllMocks();
  rmSync(hostFolder, { recursive: true, force: true });
});

describe('start-up off the host', () => {
  it('logs in to nothing, loads from the package and hands a new player over to the tutorial battle', async () => {
    startEngine(new PackageReader(projectRoot));
    const main = new Main();
    await handedOver(main);

    const hub = main.gameViewController;
    expect(hub?.homeViewController).not.toBeNull();
    expect(hub?.gameSceneController).toBe(battleController());
    expect(hub?.owner.zOrder).toBe(100);
    expect(hub?.homeView?.parent).toBe(hub?.owner);
    expect(loadingView()).toBeUndefined();
    expect(main.loadingViewController.progress).toBeGreaterThan(0);
    // A fresh player is in the tutorial: the battle music plays as the loading screen fades.
    expect(sounds.musicUrl).toBe('audio/gameBGM.wav');
    expect(UIKit.Instance.dialogs.maskAlpha).toBe(0.7);
    // The loading screen waited for the tutorial battle: it runs, with the home screen hidden under it.
    expect(hub?.gameSceneController?.playerTank).not.toBeNull();
    expect(hub?.homeView?.visible).toBe(false);
    // The start-up fonts draw at the size of the label that names them, so the board's level
    // number fits its label instead of drawing at the size its glyphs were made.
    const level = (hub?.gameUIController.owner as GameUIControllerViewUI).LevelLabel;
    const font = level.bitmapFont;
    expect(font?.name).toBe('rankFront');
    // Keeps the next check meaningful: with equal sizes the scaled and unscaled heights would be
    // the same.
    expect(font?.size).not.toBe(level.fontSize);
    // For example, a font made at size 40 with line height 48, on a label of size 20, gives 48 ×
    // 20 / 40 = 24.
    expect(level.lineHeight).toBeCloseTo(((font?.lineHeight ?? 0) * level.fontSize) / (font?.size ?? 1));
    expect(level.lineHeight).toBeLessThanOrEqual(level.height);
  });

  it('keeps the layout\'s version label, and the hand-over waits for a scene that needed a retry', async () => {
    startEngine(new PackageReader(projectRoot));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const main = new Main();
    // The real controller is kept so that it can be put back before the tap; otherwise the retry
    // would fail on the empty class again.
    const camera = engine.registry.get(BattleScriptName.CameraController) as typeof CameraController;
    engine.registry.register(BattleScriptName.CameraController, class {});
    // Taken while it is on the stage and held on to, since its label is still read after the
    // hand-over has removed it.
    const view = loadingView() as LoadingViewUI;
    // The battle scene's controller cannot wake: chain D gives up loudly and offers a retry.
    await runUntil(() => view.loadFailBox.visible);
    expect(error).toHaveBeenCalledWith('start-up: battle scene failed', expect.any(Error));
    await runFor(2000);
    // The promise exists well before it settles, so it is the missing home screen that shows
    // nothing has been handed over yet.
    expect(main.handOver).not.toBeNull();
    expect(main.gameViewController?.homeViewController).toBeNull();

    engine.registry.register(BattleScriptName.CameraController, camera);
    // The tap takes global coordinates, so the point (90, 32) inside the button is converted
    // first.
    UIKit.Instance.input.tap(view.retryBtn.localToGlobal({ x: 90, y: 32 }).x, view.retryBtn.localToGlobal({ x: 90, y: 32 }).y);
    expect(view.loadFailBox.visible).toBe(false);
    await handedOver(main);
    // Off the host the layout's own text stays; the slow-login test sees it replaced on the host.
    expect(view.versionLabel.text).toBe('v1.0.0-1.0.0');
    expect(main.gameViewController?.homeViewController).not.toBeNull();
  });
});

describe('start-up on the host', () => {
  let simulated: SimulatedHost;
  let sdk: ReturnType<typeof fakeSdk>;

  // The order matters: the engine first, then the fake SDK, then Main, whose start-up calls the
  // fake's init.
  function startOnHost(): Main {
    simulated = new SimulatedHost({ fileRoot: hostFolder });
    startEngine(new PackageReader(projectRoot), simulated);
    sdk = fakeSdk();
    KestSdk.Instance.gsdk = sdk;
    return new Main({ settings: { ResourceHost: server.origin } });
  }

  /** The player logs in as soon as the SDK asks. */
  async function logInWhenAsked(): Promise<void> {
    await runUntil(() => sdk.started > 0);
    sdk.logIn();
  }

  it('keeps every file it downloads in the host\'s file cache and reads it from there afterwards', async () => {
    const main = startOnHost();
    const picture = '/Conventional/Tank/tank_1_1.png';
    const first = await engine.loader.loadImage(server.url(picture), { cache: false });
    const again = await engine.loader.loadImage(server.url(picture), { cache: false });
    expect(first.width).toBeGreaterThan(0);
    expect(again).toMatchObject({ width: first.width, height: first.height });
    // Two loads but one request: the second picture came from the host's file cache, as both calls
    // tell the loader not to cache.
    expect(server.requestsFor(picture)).toBe(1);
    expect(readdirSync(join(hostFolder, 'usr', 'fileCache'))).toHaveLength(1);
    // Start-up goes on unpacking into this test's folder: let it finish before the folder goes.
    await logInWhenAsked();
    await handedOver(main);
  });

  it('starts the battle scene before the atlases are in, and the hand-over still waits for them', async () => {
    const main = startOnHost();
    // Held before the first frame runs; reads under this folder then wait until the returned
    // function is called.
    const releaseAtlases = files.hold('subpackage/res/atlas/');
    await logInWhenAsked();
    await runUntil(() => battleController() !== null);
    expect(simulated.callsTo('loadSubpackage')).toHaveLength(1);
    expect(simulated.callsTo('downloadFile').map((c) => c.args[0])).toContain(`${server.origin}/tankbattle/bundle/1.4.9/Conventional.zip`);
    // A further second with the atlases still held shows that a ready battle scene alone does not
    // bring the hub.
    await runFor(1000);
    expect(main.gameViewController).toBeNull();
    expect(loadingView()).toBeDefined();

    releaseAtlases();
    await handedOver(main);
    expect(main.gameViewController?.gameSceneController).toBe(battleController());
    expect(main.gameViewController?.homeViewController).not.toBeNull();
    expect(main.loadingViewController).toBeDefined();
  });

  it('creeps towards 99 % while the login is slow and hands over only once it is in', async () => {
    const main = startOnHost();
    const view = loadingView() as LoadingViewUI;
    await runFor(12000);
    // Chains B and D are done: the hub waits; the home is not made before chain A.
    expect(main.gameViewController?.gameSceneController).toBe(battleController());
    expect(main.gameViewController?.homeViewController).toBeNull();
    // toBeCloseTo compares to two digits by default, so anything within 0.005 of 0.99 passes; the
    // label below pins the shown figure.
    expect(main.loadingViewController.progress).toBeCloseTo(0.99);
    expect(view.loadingPercent.text).toBe('99%');
    expect(sdk.started).toBe(1);

    sdk.logIn();
    await handedOver(main);
    expect(view.versionLabel.text).toBe('v1.4.8-2.8.4');
    // The login answer carries no conf; start-up adds it as null on the way to userData.
    expect(KestSdk.Instance.userData).toEqual({ openid: 'player-1', share_strategy: 2, conf: null });
    expect(main.gameViewController?.homeViewController).not.toBeNull();
  });

  it('tries a failing sub-package a bounded number of times, then waits for the player\'s retry; chain D starts once', async () => {
    const main = startOnHost();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loads = vi.spyOn(SceneManager.Instance, 'loadScene');
    // Three failures use up the whole round of tries, so the retry box appears without a fourth
    // call.
    simulated.subpackageFailures = 3;
    await logInWhenAsked();
    const view = loadingView() as LoadingViewUI;
    await runUntil(() => view.loadFailBox.visible);
    expect(simulated.callsTo('loadSubpackage')).toHaveLength(3);
    expect(error).toHaveBeenCalledWith('start-up: resources failed', expect.any(Error));
    expect(battleController()).toBeNull();

    simulated.subpackageFailures = 1;
    const centre = view.retryBtn.localToGlobal({ x: 90, y: 32 });
    UIKit.Instance.input.tap(centre.x, centre.y);
    await handedOver(main);
    // Three failed calls in the first round, then one failure and one success after the tap: 3 + 2
    // = 5.
    expect(simulated.callsTo('loadSubpackage')).toHaveLength(5);
    expect(loads).toHaveBeenCalledOnce();
  });
});

describe('the debug panel', () => {
  // The outer restoreAllMocks puts back spies but not stubbed globals, so `location` needs its own
  // clean-up.
  afterEach(() => vi.unstubAllGlobals());

  // The value must be exactly "true", wherever it stands in the query; "1" does not count, and on
  // the host even "true" opens nothing.
  it.each([
    ['?debug=true', 'off the host', true],
    ['?test=7&debug=true', 'off the host', true],
    ['?debug=1', 'off the host', false],
    ['', 'off the host', false],
    ['?debug=true', 'on the host', false],
  ])('opens for a page at %s %s: %s', (search, where, opens) => {
    vi.stubGlobal('location', { search });
    startEngine(new PackageReader(projectRoot), where === 'on the host' ? new SimulatedHost({ fileRoot: hostFolder }) : undefined);
    if (where === 'on the host') KestSdk.Instance.gsdk = fakeSdk();
    const debugPanel = vi.fn();
    new Main({ debugPanel });
    // No frame has run by now, so the panel has to open within Main's constructor.
    expect(debugPanel).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('the host settings file', () => {
  it('asks for landscape, the sub-package start-up loads, the workers folder and 10 s network time-outs', () => {
    const settings = JSON.parse(readFileSync(join(projectRoot, 'public/game.json'), 'utf8')) as Record<string, unknown>;
    expect(settings).toMatchObject({ deviceOrientation: 'landscape', showStatusBar: false, openDataContext: 'openDataContext' });
    expect(settings.subpackages).toEqual([{ name: SUBPACKAGE, root: `${SUBPACKAGE}/` }]);
    // The added slash makes the folder name match whole: "workers" would not accept a script under
    // "workersOld/".
    expect(PATH_WORKER_SCRIPT.startsWith(`${String(settings.workers)}/`)).toBe(true);
    // Compares values only, so it requires exactly four time-outs of 10000 ms whatever their keys
    // are.
    expect(Object.values(settings.networkTimeout as Record<string, number>)).toEqual([10000, 10000, 10000, 10000]);
  });
});
