import { Object3D, Vector3 } from 'three';
import { Engine } from '../engine/Engine';
import type { Node3D } from '../engine/Node3D';
import type { ImageResource } from '../engine/ResourceReader';
import type { Script3D } from '../engine/Script3D';
import { FAST_FRAME_RATE, SLOW_FRAME_RATE } from '../engine/Stage';
import type { TankTextureList } from '../const/GameConst';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { isUnsafeKey } from './unsafeKey';
import { host } from '../host/Host';
import { GameContext } from '../context/GameContext';
import { UtilState } from './UtilState';

/** Something on screen that shows one picture, such as an image control of a screen. */
export interface PictureControl {
  texture: ImageResource | null;
}

/** A source of uniform numbers in [0, 1); the battle runner hands in a seeded one. */
export type RandomSource = () => number;

type ClassOf<T> = abstract new (...args: never[]) => T;

/** The resource platform folder: names the scene bundle and the folders of the scenes and tank pictures. */
export const PLATFORM_FOLDER = 'Conventional';

function frozenVector(x: number, y: number, z: number): Vector3 {
  // Frozen so that a caller that changes it by mistake fails at once instead of moving everyone.
  return Object.freeze(new Vector3(x, y, z));
}

function isFalsy(value: unknown): boolean {
  return !value;
}

/** Shared static helpers of the game. */
export class Util {
  static readonly ZERO: Vector3 = frozenVector(0, 0, 0);
  static readonly ONE: Vector3 = frozenVector(1, 1, 1);
  private static _platform: string | null = null;

  /** Per-frame motion factor: speeds are per frame at 30 fps. */
  static get fpsLerp(): number {
    return GameContext.current.get(UtilState).fpsLerp;
  }

  /** Tank pictures by screen key, so a screen releases its pictures together. */
  static get tankTextureList(): Map<TankTextureList, ImageResource[]> {
    return GameContext.current.get(UtilState).tankTextureList;
  }

  /** A uniform real from `min` (included) to `max` (excluded), drawn from the run's random source. */
  static randomRange(min: number, max: number): number {
    return min + GameContext.current.ports.random() * (max - min);
  }

  static setSlowFrame(): void {
    Util._setFrameRate(SLOW_FRAME_RATE);
    GameContext.current.get(UtilState).fpsLerp = 1;
  }

  static setFastFrame(): void {
    Util._setFrameRate(FAST_FRAME_RATE);
    GameContext.current.get(UtilState).fpsLerp = 0.5;
  }

  private static _setFrameRate(rate: number): void {
    const h = host();
    if (h && h.getSystemInfoSync().platform === 'ios') h.setPreferredFramesPerSecond(rate);
    Engine.Instance.stage.frameRate = rate;
  }

  /** The value at the end of the key path, or null as soon as a step is empty or false. */
  static objGetVale(record: unknown, keys: readonly string[]): unknown {
    let current = record;
    // Counted, not for-of: the trees read the blackboard this way many times a frame, and each
    // for-of made an iterator.
    for (let i = 0; i < keys.length; i++) {
      if (isFalsy(current)) return null;
      current = (current as Record<string, unknown>)[keys[i] as string];
    }
    return isFalsy(current) && keys.length > 0 ? null : current;
  }

  /**
   * Sets the value at the end of the key path, putting an empty record at every step that is
   * missing or false. A path through "__proto__", "constructor" or "prototype" writes nothing.
   */
  static objSetValue(record: object, keys: readonly string[], value: unknown): void {
    if (keys.some(isUnsafeKey)) return;
    let current = record as Record<string, unknown>;
    keys.forEach((key, index) => {
      const here = GameUtils.hasOwn(current, key) ? current[key] : undefined;
      if (isFalsy(here)) current[key] = {};
      if (index === keys.length - 1) {
        current[key] = value;
        return;
      }
      const next = current[key];
      if (typeof next !== 'object' || next === null) {
        throw new TypeError(`objSetValue: "${keys.slice(0, index + 1).join('.')}" holds no record`);
      }
      current = next as Record<string, unknown>;
    });
  }

  /** Every component of the class on the node and below, depth first, node before children. */
  static getComponentInChildren<T extends Script3D>(node: Object3D, cls: ClassOf<T>, out: T[]): T[] {
    node.traverse((child) => {
      const components = (child as Partial<Node3D>).components;
      if (!components) return;
      for (const component of components) if (component instanceof cls) out.push(component);
    });
    return out;
  }

  /** Every node on and below the node that is an instance of the class, in the same order. */
  static getClassInChildren<T extends Object3D>(node: Object3D, cls: ClassOf<T>, out: T[]): T[] {
    node.traverse((child) => {
      if (child instanceof cls) out.push(child);
    });
    return out;
  }

  /** A train of short vibrations: one every 16 ms until more than duration / 15 were given. */
  static vibrateByTime(durationMs = 50): void {
    const limit = durationMs / 15;
    // Each call owns its timer, so overlapping trains do not cancel each other.
    const owner = {};
    let pulses = 0;
    const tick = (): void => {
      GameUtils.vibrateShort();
      pulses++;
      if (pulses > limit) Engine.Instance.timer.clear(owner, tick);
    };
    Engine.Instance.timer.loop(16, owner, tick);
  }

  static getPlatfrom(): string {
    if (Util._platform === null) Util._platform = PLATFORM_FOLDER;
    return Util._platform;
  }

  static getTankTextureURL(tankId: number, skinId: number): string {
    const path = `${Util.getPlatfrom()}/Tank/tank_${tankId}_${skinId}.png`;
    const h = host();
    return h ? `${h.userDataPath}/sceneCache/${path}` : path;
  }

  /**
   * Loads a tank picture outside the loader's cache, shows it on the control and files it under
   * the screen key, so the screen can release it with the others when it closes.
   */
  static async imageLoadTankTex(url: string, control: PictureControl, key: TankTextureList): Promise<ImageResource> {
    const loader = Engine.Instance.loader;
    const picture = await loader.loadImage(url, { cache: false });
    control.texture = picture;
    let list = Util.tankTextureList.get(key);
    if (!list) {
      list = [];
      Util.tankTextureList.set(key, list);
    }
    list.push(picture);
    loader.clearRes(url);
    return picture;
  }

  static clearTankTextureList(key: TankTextureList): void {
    const list = Util.tankTextureList.get(key);
    if (!list) return;
    for (const picture of list) Engine.Instance.loader.clearRes(picture.url);
    list.length = 0;
  }
}
