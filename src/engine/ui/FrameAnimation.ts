import { Ease, easeByName, type EaseFunction } from './Ease';
import { EventDispatcher } from './EventDispatcher';
import { coerceProp, type LayoutAnimation, type LayoutKeyframe, type LayoutValue } from './LayoutTypes';
import type { Tickable } from './Ticker';
import { UIRuntime } from './UIRuntime';

/**
 * One animated property of one node, its keys read once: a playing animation shows every track
 * every frame, and most of them move between two numbers the layout gave as text or numbers.
 */
interface Track {
  target: number;
  prop: string;
  /** The keys' frames, in order. */
  frames: number[];
  /** Each key's value as the property takes it; undefined where the property keeps what it has. */
  values: (LayoutValue | undefined)[];
  /** Each key's value as a number, where a move from or to it needs one. */
  numbers: number[];
  /** The curve from each key to the next; null where the value holds until the next key. */
  eases: (EaseFunction | null)[];
  /** The frame shown last and the value it gave: the game's frames are more than the animation's. */
  shownFrame: number;
  shownValue: LayoutValue | undefined;
  /**
   * The node written last and the setter of the property on it. A store by a name known only as
   * it runs goes the slow way in the browser, for every track every frame; the setter is called
   * straight. Null where the property is a plain field.
   */
  node: object | null;
  setter: Setter | null;
}

type Setter = (this: object, value: LayoutValue) => void;

/** Properties whose keys always jump: a picture or a switch cannot move halfway. */
const JUMPING = new Set(['skin', 'visible']);

/**
 * A keyframed animation of a layout, at its frame rate (24 in every layout). Between two keys a
 * value moves when the first key says `tween`, else it holds until the next key. A cycle lasts
 * from frame 0 to the last key; looping starts again at frame 0 there. Sends "complete" at the end
 * of every run through.
 */
export class FrameAnimation extends EventDispatcher implements Tickable {
  readonly frameRate: number;
  /** The frame of the last key: the length of one run through. */
  readonly count: number;
  private readonly _tracks: Track[];
  private _playing = false;
  private _loop = false;
  private _startFrame = 0;
  private _startTime = 0;
  private _index = 0;
  private _saved: Map<object, Map<string, unknown>> | null = null;

  constructor(
    readonly data: LayoutAnimation,
    private readonly _resolve: (compId: number) => object | null,
  ) {
    super();
    this.frameRate = data.frameRate > 0 ? data.frameRate : 24;
    this._tracks = [];
    for (const node of data.nodes) {
      for (const [prop, keys] of Object.entries(node.keyframes)) {
        if (keys.length === 0) continue;
        this._tracks.push(readTrack(node.target, prop, [...keys].sort((a, b) => a.index - b.index)));
      }
    }
    this.count = Math.max(0, ...this._tracks.map((t) => t.frames[t.frames.length - 1] ?? 0));
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** The frame shown last. */
  get index(): number {
    return this._index;
  }

  /** Plays from frame `start`, looping unless told not to. */
  play(start = 0, loop = true): void {
    this._saveIfNeeded();
    this._loop = loop;
    this._startFrame = Math.max(0, Math.floor(start));
    this._startTime = UIRuntime.Instance.ticker.now;
    this._playing = true;
    UIRuntime.Instance.ticker.add(this);
    this._show(this._wrap(this._startFrame));
  }

  /** Stops where it stands; the nodes keep the values shown last. */
  stop(): void {
    this._playing = false;
    UIRuntime.Instance.ticker.remove(this);
  }

  gotoAndStop(frame: number): void {
    this._saveIfNeeded();
    this.stop();
    this._show(this._wrap(Math.max(0, Math.floor(frame))));
  }

  /** Stops and puts every animated property back to the value it had before the first play. */
  reset(): void {
    this.stop();
    if (!this._saved) return;
    for (const [node, values] of this._saved) for (const [prop, value] of values) (node as Record<string, unknown>)[prop] = value;
    this._saved = null;
    this._index = 0;
  }

  /** @internal */
  tick(now: number): void {
    if (!this._playing) return;
    const elapsed = Math.floor(((now - this._startTime) * this.frameRate) / 1000 + 1e-6);
    const frame = this._startFrame + elapsed;
    if (!this._loop && frame >= this.count) {
      this._show(this.count);
      this.stop();
      this.event('complete');
      return;
    }
    const shown = this._wrap(frame);
    if (this._loop && shown < this._index && frame > this._startFrame) this.event('complete');
    this._show(shown);
  }

  private _wrap(frame: number): number {
    if (!this._loop || this.count === 0) return Math.min(frame, this.count);
    return frame % this.count;
  }

  private _show(frame: number): void {
    this._index = frame;
    const tracks = this._tracks;
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i] as Track;
      const node = this._resolve(track.target);
      if (!node) continue;
      if (track.shownFrame !== frame) {
        track.shownFrame = frame;
        track.shownValue = valueAt(track, frame);
      }
      // Written even when it did not change: whatever else set the property meanwhile (a button's
      // press) gives way to the animation, as it always has.
      const value = track.shownValue;
      if (value === undefined) continue;
      if (track.node !== node) {
        track.node = node;
        track.setter = setterOf(node, track.prop);
      }
      if (track.setter) track.setter.call(node, value);
      else (node as Record<string, unknown>)[track.prop] = value;
    }
  }

  private _saveIfNeeded(): void {
    if (this._saved) return;
    this._saved = new Map();
    for (const track of this._tracks) {
      const node = this._resolve(track.target);
      if (!node) continue;
      let values = this._saved.get(node);
      if (!values) {
        values = new Map();
        this._saved.set(node, values);
      }
      if (!values.has(track.prop)) values.set(track.prop, (node as Record<string, unknown>)[track.prop]);
    }
  }
}

function readTrack(target: number, prop: string, keys: readonly LayoutKeyframe[]): Track {
  const jumps = JUMPING.has(prop);
  const numbers = keys.map((key) => Number(key.value));
  const eases = keys.map((key, i) => {
    const next = keys[i + 1];
    const moves = key.tween && !jumps && next !== undefined && next.index !== key.index && Number.isFinite(numbers[i]) && Number.isFinite(numbers[i + 1]);
    return moves ? (easeByName(key.tweenMethod ?? 'linearNone') ?? Ease.linearNone) : null;
  });
  return {
    target,
    prop,
    frames: keys.map((key) => key.index),
    values: keys.map((key) => coerceProp(prop, key.value)),
    numbers,
    eases,
    shownFrame: NaN,
    shownValue: undefined,
    node: null,
    setter: null,
  };
}

/** The setter a write of `prop` on the node reaches, or null where it reaches a plain field. */
function setterOf(node: object, prop: string): Setter | null {
  for (let holder: object | null = node; holder; holder = Object.getPrototypeOf(holder) as object | null) {
    const found = Object.getOwnPropertyDescriptor(holder, prop);
    if (found) return (found.set as Setter | undefined) ?? null;
  }
  return null;
}

/** The value a track gives the property at a frame; undefined where the property keeps what it has. */
function valueAt(track: Track, frame: number): LayoutValue | undefined {
  const frames = track.frames;
  const last = frames.length - 1;
  if (frame <= (frames[0] as number)) return track.values[0];
  let i = 0;
  while (i < last && frame >= (frames[i + 1] as number)) i++;
  const ease = i < last ? track.eases[i] : null;
  if (!ease) return track.values[i];
  const from = frames[i] as number;
  const a = track.numbers[i] as number;
  const b = track.numbers[i + 1] as number;
  return coerceProp(track.prop, a + (b - a) * ease((frame - from) / ((frames[i + 1] as number) - from)));
}
