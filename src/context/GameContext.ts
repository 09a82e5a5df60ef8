import { AnimationFrameClock } from '../engine/FrameClock';
import { Engine } from '../engine/Engine';
import { FetchReader } from '../engine/FetchReader';
import { installHost } from '../host/Host';
import { defaultAnalytics, defaultStore, defaultWorkers, systemWallClock } from './defaultPorts';
import type { GamePorts } from './GamePorts';

/**
 * One run of the game: its engine, its ports and the services made for it. The page, the host
 * package, the headless battle and each test start one; `X.Instance` reads from the current one,
 * so a new context is a clean game without reloading a module.
 */
export class GameContext {
  private static _current: GameContext | null = null;
  private readonly _made = new Map<object, unknown>();

  private constructor(
    readonly engine: Engine,
    readonly ports: Readonly<GamePorts>,
  ) {}

  static get current(): GameContext {
    if (!GameContext._current) throw new Error('GameContext.start must run before the game is used');
    return GameContext._current;
  }

  /** Whether a run has started, so `current` can be read. */
  static get started(): boolean {
    return GameContext._current !== null;
  }

  /**
   * Starts a run on the given ports (the platform's own for the rest): makes the engine on the
   * frame clock and reader, installs the host, and becomes the current context.
   */
  static start(ports: Partial<GamePorts> = {}): GameContext {
    const frameClock = ports.frameClock ?? new AnimationFrameClock();
    const reader = ports.reader ?? new FetchReader();
    const engine = Engine.init({ clock: frameClock, reader, ...(ports.sound ? { sound: ports.sound } : {}) });
    const host = ports.host;
    installHost(host);
    const context = new GameContext(engine, {
      host,
      store: ports.store ?? defaultStore(host),
      wallClock: ports.wallClock ?? systemWallClock,
      random: ports.random ?? Math.random,
      sound: engine.sound,
      analytics: ports.analytics ?? defaultAnalytics(host),
      workers: ports.workers ?? defaultWorkers(host),
      reader,
      frameClock,
    });
    GameContext._current = context;
    return context;
  }

  /** The context's one instance of the kind, made on first use. */
  get<T>(kind: new (ctx: GameContext) => T): T {
    let made = this._made.get(kind) as T | undefined;
    if (made === undefined) {
      made = new kind(this);
      this._made.set(kind, made);
    }
    return made;
  }

  /** Hands in an instance of the kind made elsewhere, such as tables a test file loads once for all its games. */
  provide<T>(kind: new (ctx: GameContext) => T, made: T): void {
    this._made.set(kind, made);
  }
}
