import { easeByName } from './Ease';
import { EventDispatcher } from './EventDispatcher';
import { coerceProp, type LayoutAnimation, type LayoutKeyframe, type LayoutValue } from './LayoutTypes';
import type { Tickable } from './Ticker';
import { UIRuntime } from './UIRuntime';

interface Track {
  target: number;
  prop: string;
  keys: LayoutKeyframe[];
}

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
        this._tracks.push({ target: node.target, prop, keys: [...keys].sort((a, b) => a.index - b.index) });
      }
    }
    this.count = Math.max(0, ...this._tracks.map((t) => t.keys[t.keys.length - 1]?.index ?? 0));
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

  /** The value of one track at a frame. */
  static valueAt(prop: string, keys: readonly LayoutKeyframe[], frame: number): LayoutValue {
    const first = keys[0] as LayoutKeyframe;
    if (frame <= first.index) return first.value;
    for (let i = 0; i < keys.length - 1; i++) {
      const key = keys[i] as LayoutKeyframe;
      const next = keys[i + 1] as LayoutKeyframe;
      if (frame >= next.index) continue;
      const a = Number(key.value);
      const b = Number(next.value);
      if (!key.tween || JUMPING.has(prop) || !Number.isFinite(a) || !Number.isFinite(b) || next.index === key.index) return key.value;
      const ease = easeByName(key.tweenMethod ?? 'linearNone') ?? easeByName('linearNone');
      const t = (frame - key.index) / (next.index - key.index);
      return a + (b - a) * (ease ? ease(t) : t);
    }
    return (keys[keys.length - 1] as LayoutKeyframe).value;
  }

  private _wrap(frame: number): number {
    if (!this._loop || this.count === 0) return Math.min(frame, this.count);
    return frame % this.count;
  }

  private _show(frame: number): void {
    this._index = frame;
    for (const track of this._tracks) {
      const node = this._resolve(track.target);
      if (!node) continue;
      const value = coerceProp(track.prop, FrameAnimation.valueAt(track.prop, track.keys, frame));
      if (value !== undefined) (node as Record<string, unknown>)[track.prop] = value;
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
