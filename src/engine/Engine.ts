import { AnimationFrameClock, ManualClock, type FrameClock } from './FrameClock';
import { ClassRegistry } from './ClassRegistry';
import { Loader } from './Loader';
import type { ResourceReader } from './ResourceReader';
import { FetchReader } from './FetchReader';
import { SoundRecorder } from './sound/SoundRecorder';
import type { SoundPort } from './sound/SoundPort';
import { WebAudioSound } from './sound/WebAudioSound';
import { ScriptRunner } from './ScriptRunner';
import { Stage } from './Stage';
import { Timer } from './Timer';

/** Wall time in ms; a host without the page's `performance` still has the date. */
function wallMs(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/** A system the frame loop drives after the scripts (physics, 2D animation, drawing). */
export interface FrameSystem {
  readonly order: number;
  update(deltaMs: number): void;
}

export interface EngineOptions {
  clock?: FrameClock;
  reader?: ResourceReader;
  sound?: SoundPort;
}

/**
 * The engine: stage, timers, loader, class registry and the frame loop. One instance at a time;
 * `init` replaces it, which is how tests start from a clean engine.
 */
export class Engine {
  private static _instance: Engine | null = null;

  readonly stage = new Stage();
  readonly timer = new Timer();
  readonly registry = new ClassRegistry();
  readonly scripts = new ScriptRunner();
  readonly loader: Loader;
  readonly clock: FrameClock;
  /** Music and sound effects: Web Audio where the platform has it, the silent recorder elsewhere (Node). */
  readonly sound: SoundPort;
  /** Duration of the last frame in ms. */
  delta = 0;
  /** Wall time the last frame's work took (timers, scripts, physics, drawing), in ms. */
  frameWorkMs = 0;
  frameCount = 0;
  private _lastFrameTime: number | null = null;
  private _systems: FrameSystem[] = [];
  private _frameErrors = 0;

  private constructor(options: EngineOptions) {
    this.clock = options.clock ?? new AnimationFrameClock();
    this.loader = new Loader(options.reader ?? new FetchReader());
    this.sound = options.sound ?? this._platformSound();
    this.clock.start((time) => this.runFrame(time), () => this.stage.frameRate);
  }

  static get Instance(): Engine {
    if (!Engine._instance) throw new Error('Engine.init must run before the engine is used');
    return Engine._instance;
  }

  static get initialized(): boolean {
    return Engine._instance !== null;
  }

  static init(options: EngineOptions = {}): Engine {
    Engine._instance?.clock.stop();
    Engine._instance = new Engine(options);
    return Engine._instance;
  }

  /** A headless engine on a manual clock, for tests and the battle runner. */
  static initHeadless(reader?: ResourceReader): { engine: Engine; clock: ManualClock } {
    const clock = new ManualClock();
    const engine = Engine.init(reader ? { clock, reader } : { clock });
    return { engine, clock };
  }

  addSystem(system: FrameSystem): void {
    // A new list, never the one a frame may be walking: a system may add or remove systems.
    this._systems = [...this._systems, system].sort((a, b) => a.order - b.order);
  }

  removeSystem(system: FrameSystem): void {
    this._systems = this._systems.filter((s) => s !== system);
  }

  /** Errors thrown inside frames so far; a frame error is logged and the loop goes on. */
  get frameErrors(): number {
    return this._frameErrors;
  }

  /** One frame: timers, then scripts, then the systems in their order. */
  runFrame(timeMs: number): void {
    const started = wallMs();
    this.delta = this._lastFrameTime === null ? 1000 / this.stage.frameRate : timeMs - this._lastFrameTime;
    this._lastFrameTime = timeMs;
    this.frameCount++;
    this._guard(this.timer, timeMs);
    this._guard(this.scripts, 0);
    for (const system of this._systems) this._guard(system, this.delta);
    this.frameWorkMs = wallMs() - started;
  }

  private _platformSound(): SoundPort {
    if (typeof AudioContext === 'undefined') return new SoundRecorder();
    // Raw bytes stay out of the loader's cache: the decoded buffer is what gets kept.
    return new WebAudioSound((url) => this.loader.load<Uint8Array>(url, 'bytes', { cache: false }));
  }

  private _guard(step: { update(value: number): void }, value: number): void {
    try {
      step.update(value);
    } catch (error) {
      this._frameErrors++;
      console.error(error);
    }
  }
}
