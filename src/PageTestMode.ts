import { GameContext } from './context/GameContext';
import type { GamePorts } from './context/GamePorts';
import { ManualClock } from './engine/FrameClock';
import type { Engine } from './engine/Engine';
import type { BrowserRenderer } from './engine/render/BrowserRenderer';
import type { DrawStats } from './engine/render/DrawStats';
import { layoutFaults, type LayoutFault } from './engine/ui/layoutFaults';
import { Node2D } from './engine/ui/Node2D';
import { Text } from './engine/ui/Text';
import { UIKit } from './engine/ui/UIKit';
import { SdkClockOfRun } from './farmwork/SDK/Common/SdkClock';
import { seededRandom } from './util/SeededRandom';
import { inProcessWorkerFactory } from './workers/port/InProcessWorker';

/** The page's query parameter that turns the test mode on; its value is the random seed. */
const TEST_MODE_PARAM = 'test';
const DEFAULT_SEED = 1;
/** The test mode's query parameter for the calendar's first moment, in ms since 1970, as a test sets it. */
const CALENDAR_PARAM = 'calendar';

/** The seed of the test mode when the page's query asks for it (`?test` or `?test=7`), else null. */
export function testModeSeed(search: string): number | null {
  const params = new URLSearchParams(search);
  if (!params.has(TEST_MODE_PARAM)) return null;
  const value = Number(params.get(TEST_MODE_PARAM));
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_SEED;
}

/** The calendar's first moment a test asked for (`?test&calendar=<ms>`), else null: the page's opening. */
export function testModeCalendar(search: string): number | null {
  const value = new URLSearchParams(search).get(CALENDAR_PARAM);
  if (value === null || value.trim() === '') return null;
  const start = Number(value);
  return Number.isSafeInteger(start) && start >= 0 ? start : null;
}

/** The ports of the test mode, with the hold on its clock and its random source. */
export type TestModePorts = Partial<GamePorts> & { frameClock: ManualClock; reseed: (seed: number) => void };

/** A 2D node as a browser test sees it: where it shows, in the page's CSS pixels. */
export interface NodeInfo {
  name: string;
  text: string | null;
  /** Shown through every ancestor and on the stage. */
  shown: boolean;
  /** The node's box on the page: top-left corner and size, in CSS pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Where a tap on the node lands: its box's centre. */
  centreX: number;
  centreY: number;
}

/** How a test names a 2D node: by its name, or by the text it shows. */
export type NodeQuery = { name: string } | { text: string };

/** Gives way to the browser's own tasks (fetches, worker answers, input), without a wall-time pause. */
function yieldToBrowser(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The page's test mode. The game runs on the engine's manual clock and one seeded random source,
 * and moves only when a browser test steps it, so what a test checks never depends on how fast
 * the machine is. The path worker answers in-process on the frame after a request, as in the
 * headless battle. Between two frames the browser runs its own tasks (fetches, input events,
 * promise chains); the picture is drawn once at the end of each step.
 */
export class PageTestMode {
  private _stepping: Promise<number> = Promise.resolve(0);
  private readonly _beforeFrame: (() => void)[] = [];
  private _lastStepWorkMs = 0;
  private _lastStepDrawMs = 0;

  private constructor(
    readonly seed: number,
    private readonly _engine: Engine,
    private readonly _clock: ManualClock,
    private readonly _renderer: BrowserRenderer,
    private readonly _reseed: (seed: number) => void,
  ) {}

  /**
   * Starts the random source again from `seed`. A start-up's downloads end in the machine's
   * time while frames run, so the draws made before a given moment vary; a bench that reseeds
   * there plays the same game from that moment on.
   */
  reseed(seed: number): void {
    this._reseed(seed);
  }

  /**
   * The ports the game runs on in the test mode: the manual frame clock, the seeded random
   * source, the in-process path worker and a calendar that moves with game time from `opened`:
   * the moment a test gave, or the page's opening. A test that depends on the day sets it, so a
   * run across midnight reads the same day throughout.
   */
  static prepare(seed: number, opened = Date.now()): TestModePorts {
    const clock = new ManualClock();
    let draw = seededRandom(seed);
    return {
      frameClock: clock,
      random: () => draw(),
      reseed: (next) => void (draw = seededRandom(next)),
      workers: inProcessWorkerFactory,
      wallClock: { now: () => opened + Math.floor(clock.now()) },
    };
  }

  /**
   * Takes over drawing from the frame loop (the renderer draws once per step instead of every
   * frame) and hands the run started on the test mode's ports its SDK clock.
   */
  static attach(seed: number, engine: Engine, ports: TestModePorts, renderer: BrowserRenderer): PageTestMode {
    const clock = ports.frameClock;
    engine.removeSystem(renderer);
    const context = GameContext.current;
    // The calendar started at the page's opening on frame 0, so it reads that moment still.
    const opened = context.ports.wallClock.now() - Math.floor(clock.now());
    // The SDK's waits (a share's completion after the return, the video guard) run on game time too.
    context.get(SdkClockOfRun).clock = {
      now: () => opened + clock.now(),
      after: (ms, run) => {
        const owner = {};
        engine.timer.once(ms, owner, run);
        return () => engine.timer.clearAll(owner);
      },
    };
    return new PageTestMode(seed, engine, clock, renderer, ports.reseed);
  }

  /** What the last drawn frame drew (set `detailed` for the scene walk's figures and the calls by source). */
  get drawStats(): DrawStats {
    return this._renderer.drawStats;
  }

  /** Frames run so far. */
  get frame(): number {
    return this._engine.frameCount;
  }

  /**
   * The main thread's time in the last step's frames and its drawing, in ms: what the frame loop
   * itself would spend, without the waits for the browser's tasks between frames.
   */
  get lastStepWorkMs(): number {
    return this._lastStepWorkMs;
  }

  /** The drawing's share of `lastStepWorkMs`: the 3D scenes and the 2D layer. */
  get lastStepDrawMs(): number {
    return this._lastStepDrawMs;
  }

  /** Game time so far, in ms. */
  get now(): number {
    return this._clock.now();
  }

  /**
   * Runs `frames` frames, letting the browser's tasks run after each, then draws the last one.
   * Steps asked for while one runs queue behind it. Resolves to the frame count.
   */
  step(frames = 1): Promise<number> {
    return this._queue(frames, true);
  }

  /** Runs `frames` frames as `step` does but draws nothing: for waits that look after every frame. */
  run(frames = 1): Promise<number> {
    return this._queue(frames, false);
  }

  /**
   * Calls `look` before each stepped frame: with a frame system of its own a watcher sees what
   * changed between two frames (input, promises) as well as what changed in one.
   */
  beforeFrame(look: () => void): void {
    this._beforeFrame.push(look);
  }

  private _queue(frames: number, draw: boolean): Promise<number> {
    const count = Math.max(0, Math.floor(frames));
    this._stepping = this._stepping.then(async () => {
      let work = 0;
      for (let i = 0; i < count; i++) {
        for (const look of this._beforeFrame) look();
        const begin = performance.now();
        this._clock.advanceFrames(1);
        work += performance.now() - begin;
        await yieldToBrowser();
      }
      let drawn = 0;
      if (draw) {
        const begin = performance.now();
        this._renderer.update();
        drawn = performance.now() - begin;
      }
      this._lastStepWorkMs = work + drawn;
      this._lastStepDrawMs = drawn;
      return this.frame;
    });
    return this._stepping;
  }

  /**
   * Every 2D node on the stage that the query names, from the bottom of the stage up. A name is
   * the node's own or the one its screen knows it by (a layout's "var", such as `chaosBtn`).
   */
  find(query: NodeQuery): NodeInfo[] {
    const found: NodeInfo[] = [];
    const handles = new Map<Node2D, string>();
    const visit = (node: Node2D): void => {
      // A screen's handles are its public fields; the tree's own links (parent, mask) begin with "_".
      for (const [key, value] of Object.entries(node)) {
        if (!key.startsWith('_') && value instanceof Node2D && !handles.has(value)) handles.set(value, key);
      }
      const text = node instanceof Text ? node.text : null;
      const named = 'name' in query && (node.name === query.name || handles.get(node) === query.name);
      if (named || ('text' in query && text === query.text)) found.push(this._info(node, handles.get(node) ?? node.name, text));
      for (const child of node.children) visit(child);
    };
    for (const root of UIKit.Instance.roots) visit(root);
    return found;
  }

  /** What reads wrong on the screens now shown: overlapping texts, texts and buttons cut off. */
  layoutFaults(): LayoutFault[] {
    const kit = UIKit.Instance;
    return layoutFaults(kit.roots, this._engine.stage, kit.dialogs.maskLayer);
  }

  private _info(node: Node2D, name: string, text: string | null): NodeInfo {
    const m = node.globalMatrix();
    const corners = [m.apply(0, 0), m.apply(node.width, 0), m.apply(0, node.height), m.apply(node.width, node.height)];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    // Design pixels to the page's: fixed-height scaling over the 2D canvas, which fills the page.
    const k = window.innerHeight / this._engine.stage.designHeight;
    const left = Math.min(...xs) * k;
    const top = Math.min(...ys) * k;
    const width = (Math.max(...xs) - Math.min(...xs)) * k;
    const height = (Math.max(...ys) - Math.min(...ys)) * k;
    return {
      name,
      text,
      shown: node.shownInHierarchy && node.displayedInStage,
      x: left,
      y: top,
      width,
      height,
      centreX: left + width / 2,
      centreY: top + height / 2,
    };
  }
}
