import type { Timer } from '../engine/Timer';

/** A loop that outlives its battle runs on and on: only the first few are kept. */
const KEPT_LATE_TIMERS = 20;

type Callback = (...args: never[]) => void;
type Wrapped = (this: object, ...args: unknown[]) => void;

/** A timer that ran after the battle it was set in had ended. */
export interface LateTimer {
  /** The battle (counted from 1) in which the timer was last set. */
  setInBattle: number;
  /** The battle during (or after) which it ran. */
  firedInBattle: number;
  /** The class of its owner and the name of its function, for the report. */
  owner: string;
  callback: string;
}

/**
 * Watches the engine's timers for ones that outlive their battle. Every timer is tagged with the
 * battle in which it was set; when the battle ends (`battleEnded`), a timer of it that runs later
 * is reported, unless its owner is exempt (the path worker's answers, which the AI drops itself).
 * Pooled objects cancel what they have pending when they go back to their pool, so even a late
 * return to a parked object counts: it would act on that object once a later battle takes it out.
 *
 * It wraps the timer's set, clear and has calls on that one timer object. Each owner and function
 * pair keeps one wrapper, so a set replaces a pending one and a clear finds it just as before.
 */
export class TimerWatch {
  /** The first late timers, for the report. */
  readonly late: LateTimer[] = [];
  /** Every run of a late timer, the ones not kept included. */
  lateCount = 0;
  private _battle = 1;
  private readonly _wrappers = new WeakMap<object, WeakMap<Callback, Wrapped>>();
  private readonly _setIn = new WeakMap<Wrapped, number>();

  constructor(
    timer: Timer,
    private readonly _exempt: (owner: object) => boolean = () => false,
  ) {
    this._install(timer);
  }

  /** The battle whose timers count as current. */
  get battle(): number {
    return this._battle;
  }

  /** The running battle is over: from now on its timers must not run. */
  battleEnded(): void {
    this._battle++;
  }

  private _install(timer: Timer): void {
    const once = timer.once.bind(timer);
    const loop = timer.loop.bind(timer);
    const frameOnce = timer.frameOnce.bind(timer);
    const frameLoop = timer.frameLoop.bind(timer);
    const clear = timer.clear.bind(timer);
    const has = timer.has.bind(timer);
    type Setter = (span: number, owner: object, callback: Wrapped, args?: unknown[]) => void;
    const tagged =
      (set: Setter) =>
      (span: number, owner: object, callback: Callback, args?: unknown[]): void => {
        const wrapped = this._wrapper(owner, callback);
        this._setIn.set(wrapped, this._battle);
        set(span, owner, wrapped, args);
      };
    timer.once = tagged(once as Setter) as Timer['once'];
    timer.loop = tagged(loop as Setter) as Timer['loop'];
    timer.frameOnce = tagged(frameOnce as Setter) as Timer['frameOnce'];
    timer.frameLoop = tagged(frameLoop as Setter) as Timer['frameLoop'];
    timer.clear = ((owner: object, callback: Callback) => clear(owner, this._known(owner, callback))) as Timer['clear'];
    timer.has = ((owner: object, callback: Callback) => has(owner, this._known(owner, callback))) as Timer['has'];
  }

  /** The wrapper already made for the pair, else the function itself (which then has no timer). */
  private _known(owner: object, callback: Callback): Wrapped {
    return this._wrappers.get(owner)?.get(callback) ?? (callback as unknown as Wrapped);
  }

  private _wrapper(owner: object, callback: Callback): Wrapped {
    let byCallback = this._wrappers.get(owner);
    if (!byCallback) {
      byCallback = new WeakMap();
      this._wrappers.set(owner, byCallback);
    }
    const known = byCallback.get(callback);
    if (known) return known;
    const ran = (): void => this._ran(owner, callback, wrapped);
    // A plain function: the timer calls it on the owner, and so must it call the original.
    const wrapped: Wrapped = function (this: object, ...args: unknown[]): void {
      ran();
      (callback as unknown as Wrapped).apply(this, args);
    };
    byCallback.set(callback, wrapped);
    return wrapped;
  }

  private _ran(owner: object, callback: Callback, wrapped: Wrapped): void {
    const setIn = this._setIn.get(wrapped) ?? this._battle;
    if (setIn === this._battle || this._exempt(owner)) return;
    this.lateCount++;
    if (this.late.length >= KEPT_LATE_TIMERS) return;
    this.late.push({
      setInBattle: setIn,
      firedInBattle: this._battle,
      owner: owner.constructor?.name || 'object',
      callback: callback.name || 'anonymous',
    });
  }
}
