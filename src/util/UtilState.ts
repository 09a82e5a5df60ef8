import type { TankTextureList } from '../const/GameConst';
import type { ImageResource } from '../engine/ResourceReader';

/** What `Util` keeps for one run of the game. */
export class UtilState {
  /** Per-frame motion factor: speeds are per frame at 30 fps. */
  fpsLerp = 0.5;
  /** Tank pictures by screen key, so a screen releases its pictures together. */
  readonly tankTextureList = new Map<TankTextureList, ImageResource[]>();
}
