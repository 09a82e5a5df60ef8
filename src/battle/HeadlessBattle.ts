import { fileURLToPath } from 'node:url';
import type { GameSceneController } from '../controller/GameSceneController';
import { GameMode } from '../const/Type';
import type { ManualClock } from '../engine/FrameClock';
import type { Engine } from '../engine/Engine';
import { InfoManager } from '../manager/InfoManager';
import { SceneManager } from '../manager/SceneManager';
import { seededRandom } from '../util/SeededRandom';
import { wxWorker } from '../util/wxWork';
import { InProcessWorker, inProcessWorkerFactory } from '../workers/port/InProcessWorker';
import type { BattleCensus } from './battleCensus';
import { BattleInvariants, type InvariantRule, type Violation } from './BattleInvariants';
import { setUpHeadlessGame } from './battleSetup';
import { BattleTally, type BattleCounts } from './BattleTally';
import { countingWorkerFactory, type PathCounts } from './CountingWorkerPort';
import { hashBattleFrame } from './hashBattleFrame';
import { HeadlessScreenHub } from './HeadlessScreenHub';
import { RandomTripwire } from './RandomTripwire';
import { ScriptedPilot } from './ScriptedPilot';
import { StateHash } from './StateHash';
import { TimerWatch } from './TimerWatch';

const FRAME_MS = 1000 / 30;
/** The end screen stays up this long before the player asks for another battle. */
const END_SCREEN_MS = 5000;
/** After the last battle is reset the run goes on this long, to see that nothing of it still acts. */
const AFTER_END_MS = 5000;

const defaultProjectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface HeadlessBattleOptions {
  seed: number;
  /** The folder with the game's data and scene bundle; the project itself by default. */
  projectRoot?: string;
}

export interface BattleReport {
  seed: number;
  frames: number;
  /** Game time run, in ms. */
  gameMs: number;
  /** Battles started (a battle ends with the player's last death, and another starts). */
  battles: number;
  /** The most computer tanks that were in the battle at once. */
  computerTanks: number;
  counts: BattleCounts;
  revives: number;
  upgradePicks: number;
  paths: PathCounts;
  /** Returns to parked pooled objects that ran after their battle's reset (they do nothing). */
  peak: BattleCensus & { pendingTimers: number };
  ok: boolean;
  violations: Violation[];
  violationCounts: Partial<Record<InvariantRule, number>>;
  hash: string;
}

/**
 * A normal battle run by itself in Node: the game's start-up without screens, a Chaos battle on
 * the shipped arena with its physics, pools and path worker (answered in-process on the next
 * frame), the player's tank in the hands of a scripted pilot, and one seeded random source.
 * Each step runs one frame, lets the promises it settled run, then checks the invariants, counts
 * what happened and hashes the state. When the player's last revive is gone the end screen
 * stays up a moment and the same mode starts again, as its restart does.
 */
export class HeadlessBattle {
  private readonly _hash = new StateHash();
  private readonly _tally: BattleTally;
  private readonly _invariants: BattleInvariants;
  private readonly _pilot: ScriptedPilot;
  private readonly _timers: TimerWatch;
  private _battles = 0;
  private _computerTanks = 0;
  private _endScreenLeft = 0;
  private _startFailure: unknown = null;
  private _finished = false;

  private constructor(
    private readonly _seed: number,
    readonly engine: Engine,
    readonly clock: ManualClock,
    readonly controller: GameSceneController,
    readonly hub: HeadlessScreenHub,
    private readonly _random: RandomTripwire,
    /** Written by the counting worker port as requests and answers pass. */
    readonly paths: PathCounts,
  ) {
    // The path worker's answers run whenever they come; the AI itself drops the stale ones.
    this._timers = new TimerWatch(engine.timer, (owner) => owner instanceof InProcessWorker);
    this._tally = new BattleTally(controller);
    this._pilot = new ScriptedPilot(controller);
    this._invariants = new BattleInvariants({
      engine,
      controller,
      lifeBars: () => hub.owner.views.length,
      timers: this._timers,
      random: _random,
    });
  }

  /** Starts the game headless and enters a normal Chaos battle, as the home screen's battle button does. */
  static async start(options: HeadlessBattleOptions): Promise<HeadlessBattle> {
    const random = new RandomTripwire(options.seed);
    random.install();
    try {
      const paths: PathCounts = { asked: 0, answered: 0, found: 0 };
      const { engine, clock, controller } = await setUpHeadlessGame(options.projectRoot ?? defaultProjectRoot, {
        random: seededRandom(options.seed),
        workers: countingWorkerFactory(inProcessWorkerFactory, paths),
      });
      const hub = new HeadlessScreenHub();
      // What the screen hub does once start-up hands it the battle scene; it starts the path worker.
      controller.init(hub);
      const battle = new HeadlessBattle(options.seed, engine, clock, controller, hub, random, paths);
      battle._enterBattle(GameMode.Chaos);
      return battle;
    } catch (error) {
      random.uninstall();
      throw error;
    }
  }

  /** The battle that is running now, counted from 1. */
  get battles(): number {
    return this._battles;
  }

  /**
   * One frame: the pilot's touches, the frame itself, the promises it settled, then the checks.
   * Gives the time the frame's own work took (timers, scripts with the AI, physics), in ms.
   */
  async step(): Promise<number> {
    if (this._finished) throw new Error('the run has finished');
    if (this._startFailure) throw new Error('the battle could not start', { cause: this._startFailure });
    this._leaveEndScreen();
    this._pilot.act();
    const begin = performance.now();
    this.clock.advanceFrames(1);
    const work = performance.now() - begin;
    await settle();
    this._afterFrame();
    return work;
  }

  /** Runs frames until `ms` more of game time have passed. */
  async runFor(ms: number): Promise<void> {
    const frames = Math.round(ms / FRAME_MS);
    for (let i = 0; i < frames; i++) await this.step();
  }

  /**
   * Ends the battle as the way home does (a reset), runs on a little to catch anything of it
   * that still acts, and gives the report. The run cannot go on after this.
   */
  async finish(): Promise<BattleReport> {
    if (!this._finished) {
      this._finished = true;
      this._endBattle();
      const frames = Math.round(AFTER_END_MS / FRAME_MS);
      for (let i = 0; i < frames; i++) {
        this.clock.advanceFrames(1);
        await settle();
        this._afterFrame();
      }
    }
    return this.report();
  }

  report(): BattleReport {
    const invariants = this._invariants;
    return {
      seed: this._seed,
      frames: this.engine.frameCount,
      gameMs: this.clock.now(),
      battles: this._battles,
      computerTanks: this._computerTanks,
      counts: { ...this._tally.counts },
      revives: this.hub.revives,
      upgradePicks: this._pilot.picks,
      paths: { ...this.paths },
      peak: { ...invariants.peak, pendingTimers: invariants.peakPendingTimers },
      ok: invariants.ok,
      violations: [...invariants.violations],
      violationCounts: Object.fromEntries(invariants.counts),
      hash: this._hash.hex,
    };
  }

  /** Lets go of what the run holds: its scenes, its path worker and the tripwire on Math.random. */
  dispose(): void {
    SceneManager.Instance.clearScenes();
    restoreServices(this._random);
  }

  private _afterFrame(): void {
    this._tally.observe();
    this._invariants.check();
    hashBattleFrame(this._hash, this.controller, this.engine.frameCount);
    let computer = 0;
    for (const tank of this.controller.AllTankList) if (tank.isAI) computer++;
    this._computerTanks = Math.max(this._computerTanks, computer);
  }

  /** A few seconds after the end screen came up, the player asks for the same mode again. */
  private _leaveEndScreen(): void {
    if (!this.hub.gameEnded) {
      this._endScreenLeft = Math.round(END_SCREEN_MS / FRAME_MS);
      return;
    }
    if (--this._endScreenLeft > 0) return;
    const mode = this.controller.gameRule?.gameMode ?? GameMode.Chaos;
    this._enterBattle(mode);
  }

  /** A battle begins after the last one is reset, with fresh per-battle information. */
  private _enterBattle(mode: GameMode): void {
    if (this._battles > 0) this._endBattle();
    else this.hub.endBattle();
    InfoManager.Instance.resetGameRuntimeInfo();
    this._battles++;
    this.controller.startGame(mode).catch((error: unknown) => {
      this._startFailure = error;
    });
  }

  /** The reset that ends a battle: its kills are added up first, and its timers are watched from then on. */
  private _endBattle(): void {
    this._tally.battleOver();
    this.hub.endBattle();
    this.controller.resetScene();
    this._timers.battleEnded();
  }
}

/** Stops what a run leaves going outside its context: the path worker and the tripwire on Math.random. */
function restoreServices(random: RandomTripwire): void {
  wxWorker.Instance.terminateWorker();
  random.uninstall();
}

/** Lets every promise that the frame settled run, as the game's own thread would between frames. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
