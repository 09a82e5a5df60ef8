import { Engine } from '../Engine';
import { LoadError } from '../ResourceReader';
import { isFiniteNumber, isRecord } from './ResourcePath';
import { Sprite } from './Sprite';
import type { Tickable } from './Ticker';
import { UIRuntime } from './UIRuntime';

/** A range a value is drawn from, uniformly. */
export type Range = readonly [number, number];

/**
 * What one kind of particle burst looks like: the picture, how many particles and how fast they
 * come, and how each one moves and fades over its life. Angles are degrees, 0 pointing right and
 * −90 up; speeds are pixels a second.
 */
export interface ParticleSettings {
  texture: string;
  maxParticles: number;
  /** Particles emitted a second while emitting. */
  emissionRate: number;
  lifeMs: Range;
  speed: Range;
  angle: Range;
  /** Acceleration in pixels a second squared. */
  gravityX: number;
  gravityY: number;
  startScale: Range;
  endScale: Range;
  startAlpha: number;
  endAlpha: number;
  /** Turn in degrees a second. */
  spin: Range;
}

/** A source of uniform numbers in [0, 1): the game hands in its seeded one. */
export type ParticleRandom = () => number;

function isRange(value: unknown): value is Range {
  return Array.isArray(value) && value.length === 2 && value.every(isFiniteNumber) && value[0] <= value[1];
}

/** Checks a particle file; a broken one fails with the field that is wrong, never half-plays. */
export function parseParticleSettings(data: unknown, url: string): ParticleSettings {
  if (!isRecord(data)) throw new LoadError(url, 'a particle file must hold a record');
  const wrong: string[] = [];
  if (typeof data.texture !== 'string' || data.texture === '') wrong.push('texture');
  for (const key of ['maxParticles', 'emissionRate'] as const) if (!isFiniteNumber(data[key]) || (data[key] as number) < 0) wrong.push(key);
  for (const key of ['gravityX', 'gravityY', 'startAlpha', 'endAlpha'] as const) if (!isFiniteNumber(data[key])) wrong.push(key);
  for (const key of ['lifeMs', 'speed', 'angle', 'startScale', 'endScale', 'spin'] as const) if (!isRange(data[key])) wrong.push(key);
  if (isRange(data.lifeMs) && data.lifeMs[0] <= 0) wrong.push('lifeMs');
  if (wrong.length > 0) throw new LoadError(url, `particle settings with a wrong ${[...new Set(wrong)].join(', ')}`);
  return data as unknown as ParticleSettings;
}

/** Loads and checks a particle file through the engine's loader (and its cache). */
export async function loadParticleSettings(url: string): Promise<ParticleSettings> {
  return parseParticleSettings(await Engine.Instance.loader.load(url, 'json'), url);
}

interface Particle {
  sprite: Sprite;
  age: number;
  life: number;
  vx: number;
  vy: number;
  startScale: number;
  endScale: number;
  spin: number;
}

/**
 * A 2D particle emitter: a node whose children are its particles, placed at its own origin and
 * moved on the frame loop. `play` starts emitting, `stop` ends the emitting and lets the live
 * particles finish; the emitter leaves the frame loop once nothing is left to move. Particle
 * sprites are reused, so a long burst makes no more of them than `maxParticles`.
 */
export class ParticleEmitter2D extends Sprite implements Tickable {
  private readonly _live: Particle[] = [];
  private readonly _spare: Sprite[] = [];
  private _emitting = false;
  private _due = 0;
  private _lastTick: number | null = null;

  constructor(
    readonly settings: ParticleSettings,
    private readonly _random: ParticleRandom,
  ) {
    super('particleEmitter');
  }

  get emitting(): boolean {
    return this._emitting;
  }

  /** Particles alive now. */
  get particleCount(): number {
    return this._live.length;
  }

  play(): void {
    this._emitting = true;
    const ticker = UIRuntime.Instance.ticker;
    if (!ticker.has(this)) {
      this._lastTick = ticker.now;
      ticker.add(this);
    }
  }

  stop(): void {
    this._emitting = false;
    this._due = 0;
  }

  tick(nowMs: number): void {
    const dt = Math.max(0, nowMs - (this._lastTick ?? nowMs));
    this._lastTick = nowMs;
    if (this._emitting) this._emit(dt);
    this._move(dt);
    if (!this._emitting && this._live.length === 0) this._leaveLoop();
  }

  override destroy(destroyChildren = true): void {
    // Whatever was set to stop or remove this emitter goes with it.
    Engine.Instance.timer.clearAll(this);
    this._leaveLoop();
    this._live.length = 0;
    this._spare.length = 0;
    super.destroy(destroyChildren);
  }

  private _leaveLoop(): void {
    UIRuntime.Instance.ticker.remove(this);
    this._lastTick = null;
  }

  private _emit(dt: number): void {
    const s = this.settings;
    this._due += (s.emissionRate * dt) / 1000;
    while (this._due >= 1) {
      this._due -= 1;
      if (this._live.length >= s.maxParticles) continue;
      this._live.push(this._spawn());
    }
  }

  private _spawn(): Particle {
    const s = this.settings;
    const sprite = this._spare.pop() ?? this._newSprite();
    const angle = (this._pick(s.angle) * Math.PI) / 180;
    const speed = this._pick(s.speed);
    const particle: Particle = {
      sprite,
      age: 0,
      life: this._pick(s.lifeMs),
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      startScale: this._pick(s.startScale),
      endScale: this._pick(s.endScale),
      spin: this._pick(s.spin),
    };
    sprite.pos(0, 0);
    sprite.rotation = 0;
    sprite.visible = true;
    this._shape(particle, 0);
    return particle;
  }

  private _newSprite(): Sprite {
    const sprite = new Sprite('particle');
    sprite.texture = this.settings.texture;
    // Centred on its own position, whatever the picture's size.
    const centre = (): void => void sprite.pivot(sprite.width / 2, sprite.height / 2);
    sprite.on('loaded', null, centre);
    centre();
    this.addChild(sprite);
    return sprite;
  }

  private _move(dt: number): void {
    const s = this.settings;
    const seconds = dt / 1000;
    for (let i = this._live.length - 1; i >= 0; i--) {
      const p = this._live[i] as Particle;
      p.age += dt;
      if (p.age >= p.life) {
        p.sprite.visible = false;
        this._spare.push(p.sprite);
        this._live.splice(i, 1);
        continue;
      }
      p.vx += s.gravityX * seconds;
      p.vy += s.gravityY * seconds;
      p.sprite.x += p.vx * seconds;
      p.sprite.y += p.vy * seconds;
      p.sprite.rotation += p.spin * seconds;
      this._shape(p, p.age / p.life);
    }
  }

  private _shape(p: Particle, t: number): void {
    const s = this.settings;
    const scale = p.startScale + (p.endScale - p.startScale) * t;
    p.sprite.scale(scale, scale);
    p.sprite.alpha = s.startAlpha + (s.endAlpha - s.startAlpha) * t;
  }

  private _pick(range: Range): number {
    return range[0] + this._random() * (range[1] - range[0]);
  }
}
