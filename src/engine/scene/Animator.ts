import type { Euler, Vector3 } from 'three';
import { Engine } from '../Engine';
import type { Node3D } from '../Node3D';
import { Script3D } from '../Script3D';
import type { Material3D } from './Material3D';
import { MeshNode3D } from './MeshNode3D';
import type { AnimatedProperty, AnimationTrackData, AnimatorData, AnimatorStateData } from './SceneFormat';

interface Playing {
  state: AnimatorStateData;
  /** ms since the state's start. */
  time: number;
  /** The state's tracks as this animator plays them, in track order. */
  tracks: TrackPlay[];
  /** No two of its tracks write one channel: unblended, each sample goes straight to its node. */
  plain: boolean;
  /** Per track, the key the last sample fell after: time mostly moves on by one frame, so a search goes on from there. */
  keys: number[];
}

/** A track of a state with the channel it writes and the time from which its value stands still. */
interface TrackPlay {
  /** The key times, then the key values one after another, `width` numbers each: one array to read. */
  table: Float64Array;
  count: number;
  width: number;
  channel: Channel;
  /**
   * From this time on the track holds one value: its last key, or always when every key is the
   * same. Infinity for a state that writes a channel twice, whose last track must always win.
   */
  stillFrom: number;
}

interface Layer {
  current: Playing | null;
  /** The state being faded out during a cross-fade. */
  from: Playing | null;
  fadeElapsed: number;
  fadeDuration: number;
  /** A one-shot state that has reached its end has written its last pose and writes no more. */
  settled: boolean;
}

/**
 * One animated property of one node path. Its buffers are filled in place every frame, so
 * playing allocates nothing; `stamp` marks the pass that last sampled it.
 */
interface Channel {
  path: string;
  property: AnimatedProperty;
  value: number[];
  from: number[];
  stamp: number;
  blendStamp: number;
  /** The node the channel writes, once looked up (null: its path names no node). */
  target: Node3D | null | undefined;
  /** The target's position or scale, or its rotation, for those properties: read off every kind of node alike. */
  vector: Vector3 | null;
  turn: Euler | null;
  /** The materials of the meshes at and below the target, for the material properties. */
  materials: Material3D[] | undefined;
  /**
   * The state whose still value the node holds, written by it last and not blended: that state
   * need not sample and write it again. Any other write takes the hold away.
   */
  heldBy: Playing | null;
  /** Whether this pass's sample is the track's still value. */
  still: boolean;
}

const DEG = Math.PI / 180;

/**
 * Samples a track at `time` into `out`, holding the first and last keys beyond the ends. The
 * search for the key pair starts at `from`, the pair of the last sample; answers the new pair.
 */
function sampleTrack(track: TrackPlay, time: number, out: number[], from: number): number {
  const { table: keys, count, width } = track;
  const last = count - 1;
  let a: number;
  let b: number;
  let w = 0;
  let i = from;
  if (time <= (keys[0] as number)) a = b = count;
  else if (time >= (keys[last] as number)) a = b = count + last * width;
  else {
    if (i < 1 || i > last || (keys[i - 1] as number) >= time) i = 1;
    while ((keys[i] as number) < time) i++;
    const t0 = keys[i - 1] as number;
    const t1 = keys[i] as number;
    a = count + (i - 1) * width;
    b = a + width;
    w = t1 > t0 ? (time - t0) / (t1 - t0) : 1;
  }
  for (let k = 0; k < width; k++) {
    const va = keys[a + k] as number;
    out[k] = va + ((keys[b + k] as number) - va) * w;
  }
  return i;
}

/** A track's times and values in one array. */
function flatKeys(track: AnimationTrackData, width: number): Float64Array {
  const count = track.times.length;
  const keys = new Float64Array(count * (1 + width));
  keys.set(track.times);
  track.values.forEach((value, i) => keys.set(value.slice(0, width), count + i * width));
  return keys;
}

/** The time from which a track's value no longer changes. */
function stillFrom(track: AnimationTrackData): number {
  const { times, values } = track;
  const first = values[0] ?? [];
  const constant = values.every((v) => v.length === first.length && v.every((x, k) => x === first[k]));
  return constant ? Number.NEGATIVE_INFINITY : (times[times.length - 1] ?? 0);
}

function stateTime(playing: Playing): number {
  const { durationMs, loop } = playing.state;
  return loop ? playing.time % durationMs : Math.min(playing.time, durationMs);
}

/**
 * Plays the named states of an animated node: keyframe tracks on the node and on child paths
 * below it. States sit on layers that play side by side (a tank loops "idle" or "run" on layer 0
 * while a hurt flash plays once on layer 1). Time is the engine's frame time.
 */
export class Animator extends Script3D {
  private readonly _states = new Map<string, AnimatorStateData>();
  private readonly _layers: Layer[] = [];
  private readonly _targets = new Map<string, Node3D | null>();
  private readonly _materials = new Map<string, Material3D[]>();
  /** Each state's tracks with their channels, in track order. */
  private readonly _tracks = new Map<AnimatorStateData, TrackPlay[]>();
  /** The states that write a channel with more than one track. */
  private readonly _twice = new Set<AnimatorStateData>();
  /** The channels one layer writes this pass, in the order they are written. */
  private readonly _written: Channel[] = [];
  private _stamp = 0;
  private _hidden = false;

  constructor(readonly data: AnimatorData = { states: [] }) {
    super();
    const byKey = new Map<string, Channel>();
    for (const state of data.states) {
      this._states.set(state.name, state);
      const tracks = state.tracks.map((track): TrackPlay => {
        const key = `${track.path}|${track.property}`;
        let channel = byKey.get(key);
        if (!channel) {
          channel = {
            path: track.path,
            property: track.property,
            value: [0, 0, 0],
            from: [0, 0, 0],
            stamp: 0,
            blendStamp: 0,
            target: undefined,
            vector: null,
            turn: null,
            materials: undefined,
            heldBy: null,
            still: false,
          };
          byKey.set(key, channel);
        }
        const width = track.values[0]?.length ?? 0;
        return { table: flatKeys(track, width), count: track.times.length, width, channel, stillFrom: stillFrom(track) };
      });
      const twice = new Set(tracks.map((t) => t.channel)).size < tracks.length;
      if (twice) {
        for (const track of tracks) track.stillFrom = Number.POSITIVE_INFINITY;
        this._twice.add(state);
      }
      this._tracks.set(state, tracks);
    }
  }

  get stateNames(): string[] {
    return [...this._states.keys()];
  }

  hasState(name: string): boolean {
    return this._states.has(name);
  }

  /** The state last started on the layer, or null. */
  currentState(layer = 0): string | null {
    return this._layers[layer]?.current?.state.name ?? null;
  }

  /** The current state's progress on the layer, 0 to 1 (a loop counts from its last start). */
  normalizedTime(layer = 0): number {
    const current = this._layers[layer]?.current;
    return current ? stateTime(current) / current.state.durationMs : 0;
  }

  /** True while the layer's state still moves: a loop, or a one-shot before its end. */
  isPlaying(layer = 0): boolean {
    const current = this._layers[layer]?.current;
    return !!current && (current.state.loop || current.time < current.state.durationMs);
  }

  /**
   * Starts a state at once, from `normalizedTime` of its length, on the given layer (the state's
   * own layer when none is given). An unknown name changes nothing and answers false.
   */
  play(name: string, layer?: number, normalizedTime = 0): boolean {
    const state = this._states.get(name);
    if (!state) return false;
    const slot = this._layer(layer ?? state.layer ?? 0);
    slot.current = this._playing(state, normalizedTime);
    slot.from = null;
    slot.settled = false;
    this._apply();
    return true;
  }

  /**
   * Moves to a state over `transition` times the running state's length, blending the two poses;
   * with nothing running, or a transition of 0, it is the same as `play`.
   */
  crossFade(name: string, transition: number, layer?: number, normalizedTime = 0): boolean {
    const state = this._states.get(name);
    if (!state) return false;
    const slot = this._layer(layer ?? state.layer ?? 0);
    const running = slot.current;
    if (!running || !(transition > 0)) return this.play(name, layer, normalizedTime);
    slot.from = running;
    slot.fadeElapsed = 0;
    slot.fadeDuration = transition * running.state.durationMs;
    slot.current = this._playing(state, normalizedTime);
    slot.settled = false;
    this._apply();
    return true;
  }

  override onEnable(): void {
    // Pooled objects come back through enable, so their default state starts again from the top.
    if (this.data.defaultState) this.play(this.data.defaultState);
  }

  override onUpdate(): void {
    this.advance(Engine.Instance.delta);
  }

  /**
   * Set by the owner's script while nobody can see the animated nodes (an item off screen): the
   * animator then only keeps time, and writes the poses where time stands once it is cleared.
   * Starting a state still writes its first pose.
   */
  get hidden(): boolean {
    return this._hidden;
  }

  set hidden(value: boolean) {
    if (this._hidden === value) return;
    this._hidden = value;
    if (!value) this._apply();
  }

  /** Moves every layer on by `ms` and writes the poses, unless hidden. */
  advance(ms: number): void {
    for (const slot of this._layers) {
      if (!slot?.current) continue;
      slot.current.time += ms;
      if (slot.from) {
        slot.from.time += ms;
        slot.fadeElapsed += ms;
        if (slot.fadeElapsed >= slot.fadeDuration) slot.from = null;
      }
    }
    if (!this._hidden) this._apply();
  }

  private _layer(index: number): Layer {
    for (let i = this._layers.length; i <= index; i++) {
      this._layers[i] = { current: null, from: null, fadeElapsed: 0, fadeDuration: 0, settled: false };
    }
    return this._layers[index] as Layer;
  }

  private _playing(state: AnimatorStateData, normalizedTime: number): Playing {
    const tracks = this._tracks.get(state) ?? [];
    return { state, time: normalizedTime * state.durationMs, tracks, plain: !this._twice.has(state), keys: tracks.map(() => 0) };
  }

  private _apply(): void {
    const layers = this._layers;
    for (let l = 0; l < layers.length; l++) {
      const slot = layers[l];
      if (!slot?.current || slot.settled) continue;
      const current = slot.current;
      if (slot.from === null && current.plain) this._applyPlain(current);
      else this._applyBlended(slot, current);
      const { state } = current;
      if (!slot.from && !state.loop && current.time >= state.durationMs) slot.settled = true;
    }
  }

  /** A state on its own whose channels each have one track: each is sampled and written in turn. */
  private _applyPlain(current: Playing): void {
    const time = stateTime(current);
    const { tracks, keys } = current;
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i] as TrackPlay;
      const channel = track.channel;
      const still = time >= track.stillFrom;
      // The node already holds this track's still value, from this state: nothing to do.
      if (still && channel.heldBy === current) continue;
      keys[i] = sampleTrack(track, time, channel.value, keys[i] as number);
      this._write(channel);
      channel.heldBy = still ? current : null;
    }
  }

  /** A state fading in over another, or one that writes a channel twice (its last track wins). */
  private _applyBlended(slot: Layer, current: Playing): void {
    const stamp = ++this._stamp;
    const written = this._written;
    written.length = 0;
    const fading = slot.from !== null;
    const time = stateTime(current);
    const { tracks, keys } = current;
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i] as TrackPlay;
      const channel = track.channel;
      const still = time >= track.stillFrom;
      if (still && !fading && channel.heldBy === current) continue;
      keys[i] = sampleTrack(track, time, channel.value, keys[i] as number);
      channel.still = still;
      if (channel.stamp === stamp) continue;
      channel.stamp = stamp;
      written.push(channel);
    }
    if (slot.from) this._blendFrom(slot.from, Math.min(1, slot.fadeElapsed / slot.fadeDuration), stamp);
    for (const channel of written) {
      this._write(channel);
      channel.heldBy = channel.still && !fading ? current : null;
    }
  }

  /** Blends the pose of the state fading out under this pass's samples; what only it animates is written as it stands. */
  private _blendFrom(from: Playing, w: number, stamp: number): void {
    const time = stateTime(from);
    const { tracks, keys } = from;
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i] as TrackPlay;
      keys[i] = sampleTrack(track, time, track.channel.from, keys[i] as number);
    }
    for (const { channel } of tracks) {
      if (channel.blendStamp === stamp) continue;
      channel.blendStamp = stamp;
      const { value, from: old } = channel;
      if (channel.stamp !== stamp) {
        for (let k = 0; k < 3; k++) value[k] = old[k] as number;
        channel.stamp = stamp;
        this._written.push(channel);
      } else if (channel.property !== 'visible') {
        for (let k = 0; k < 3; k++) value[k] = (old[k] as number) + ((value[k] as number) - (old[k] as number)) * w;
      }
    }
  }

  /** Writes a channel's pose; a value the node already holds is left alone, so nothing is marked changed for it. */
  private _write(channel: Channel): void {
    if (channel.target === undefined) this._aim(channel);
    const node = channel.target;
    if (!node) return;
    const { property, value } = channel;
    const x = value[0] as number;
    const y = value[1] as number;
    const z = value[2] as number;
    switch (property) {
      case 'position':
      case 'scale': {
        const p = channel.vector as Vector3;
        if (p.x !== x || p.y !== y || p.z !== z) p.set(x, y, z);
        break;
      }
      case 'rotation': {
        const r = channel.turn as Euler;
        const rx = x * DEG;
        const ry = y * DEG;
        const rz = z * DEG;
        if (r.x !== rx || r.y !== ry || r.z !== rz) r.set(rx, ry, rz);
        break;
      }
      case 'visible':
        node.visible = x >= 0.5;
        break;
      case 'color': {
        const materials = channel.materials as Material3D[];
        for (let i = 0; i < materials.length; i++) {
          const m = materials[i] as Material3D;
          if (m.color.r !== x || m.color.g !== y || m.color.b !== z) m.color.setRGB(x, y, z);
        }
        break;
      }
      case 'emissive': {
        const materials = channel.materials as Material3D[];
        for (let i = 0; i < materials.length; i++) (materials[i] as Material3D).setEmissiveBoost(x, y, z);
        break;
      }
      case 'alpha': {
        const materials = channel.materials as Material3D[];
        for (let i = 0; i < materials.length; i++) {
          const m = materials[i] as Material3D;
          if (m.alpha !== x) m.alpha = x;
        }
        break;
      }
    }
  }

  /** Looks up the node a channel writes, and what of it the channel changes. */
  private _aim(channel: Channel): void {
    const node = this._target(channel.path);
    channel.target = node;
    if (!node) return;
    if (channel.property === 'position') channel.vector = node.position;
    else if (channel.property === 'scale') channel.vector = node.scale;
    else if (channel.property === 'rotation') channel.turn = node.rotation;
    else if (channel.property === 'color' || channel.property === 'emissive' || channel.property === 'alpha') channel.materials = this._meshMaterials(channel.path, node);
  }

  /** Paths are looked up once; a path that names no node is skipped, not an error. */
  private _target(path: string): Node3D | null {
    let node = this._targets.get(path);
    if (node !== undefined) return node;
    node = this.owner;
    for (const name of path === '' ? [] : path.split('/')) {
      node = node.getChildByName(name);
      if (!node) break;
    }
    this._targets.set(path, node);
    return node;
  }

  private _meshMaterials(path: string, node: Node3D): Material3D[] {
    let list = this._materials.get(path);
    if (!list) {
      const found: Material3D[] = [];
      node.traverse((o) => {
        if (o instanceof MeshNode3D) found.push(o.material3D);
      });
      list = found;
      this._materials.set(path, list);
    }
    return list;
  }
}

