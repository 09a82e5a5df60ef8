import { Engine } from '../engine/Engine';
import { Sprite } from '../engine/ui/Sprite';
import { Texture } from '../engine/ui/Texture';
import { decodeGif } from './GifFrames';

/** One frame of the sprite: a whole-size picture and how long it stays, in ms. */
export interface GIFFrame {
  texture: Texture;
  delay: number;
}

/**
 * A sprite that plays an animated GIF. Every frame is decoded up front into a picture of the
 * whole GIF (the frames composited in order); playing swaps the shown picture on one engine
 * timer owned by the sprite. The sprite owns its frame pictures and frees them when destroyed.
 */
export class GIFAnimation extends Sprite {
  private _frames: GIFFrame[] = [];
  private _playing = false;
  private _currentFrame = 0;
  private _loop = true;

  get frames(): readonly GIFFrame[] {
    return this._frames;
  }

  get playing(): boolean {
    return this._playing;
  }

  get currentFrame(): number {
    return this._currentFrame;
  }

  /**
   * Loads and decodes every frame. Rejects with the reason when the file cannot be had, is not a
   * GIF, or is larger than we agree to decode.
   */
  async loadGIF(url: string): Promise<void> {
    const bytes = await Engine.Instance.loader.load<Uint8Array>(url, 'bytes', { cache: false });
    if (!bytes || bytes.length === 0) throw new Error(`"${url}" is empty`);
    const gif = decodeGif(bytes);
    if (this.destroyed) return;
    this.size(gif.width, gif.height);
    gif.frames.forEach((frame, i) => this.addFrame(i, Texture.fromPixels(gif.width, gif.height, frame.pixels, `${url}#${i}`), frame.delay));
  }

  addFrame(index: number, texture: Texture, delay: number): void {
    this._frames[index] = { texture, delay };
    if (!this._playing && index === 0) this._show(0);
  }

  /** Steps through the frames from the one shown; without `loop` it stops on the last. */
  play(loop = true): void {
    if (this._playing || this._frames.length === 0 || this.destroyed) return;
    this._loop = loop;
    this._show(this._currentFrame);
    const next = this._successor(this._currentFrame);
    if (next === null) return;
    this._schedule(this._currentFrame, next);
    this._playing = true;
  }

  pause(): void {
    if (!this._playing) return;
    Engine.Instance.timer.clear(this, this._step);
    this._playing = false;
  }

  stop(): void {
    if (!this._playing) return;
    this.pause();
    this._show(0);
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this._playing = false;
    for (const frame of this._frames) frame?.texture.destroy();
    this._frames = [];
    super.destroy(destroyChildren);
  }

  private _step(frame: number): void {
    if (this.destroyed) return;
    this._show(frame);
    const next = this._successor(frame);
    if (next === null) {
      this._playing = false;
      return;
    }
    this._schedule(frame, next);
  }

  /** Runs the step to `next` once the frame on screen has had its time. */
  private _schedule(shown: number, next: number): void {
    Engine.Instance.timer.once(this._frames[shown]?.delay ?? 0, this, this._step, [next]);
  }

  private _successor(frame: number): number | null {
    if (frame + 1 < this._frames.length) return frame + 1;
    return this._loop ? 0 : null;
  }

  private _show(frame: number): void {
    const shown = this._frames[frame];
    if (!shown) return;
    this._currentFrame = frame;
    this.texture = shown.texture;
  }
}
