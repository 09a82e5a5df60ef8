import { parseSizeGrid, type NineGrid } from './NineSlice';
import type { Texture } from './Texture';
import { UIComponent } from './UIComponent';

/**
 * A button: a skin split into `stateNum` states stacked from top to bottom (1: one picture for
 * every state; 2: up and down; 3: up, over and down). Taps reach its "click" listeners.
 */
export class Button extends UIComponent {
  private _stateNum = 1;
  private _state = 0;
  private _sizeGrid = '';
  private _grid: NineGrid | null = null;
  private _stateCache: { texture: Texture; state: number; stateNum: number; frame: Texture } | null = null;

  constructor(skin = '') {
    super();
    this.on('mousedown', this, this._onPress);
    this.on('mouseup', this, this._onRelease);
    this.on('mouseout', this, this._onRelease);
    this.on('mouseover', this, this._onOver);
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.textureName;
  }
  set skin(value: string) {
    if (value === this.textureName && this.texture) return;
    this.texture = value ?? '';
  }

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(value: number) {
    const next = Math.max(1, Math.min(3, Math.floor(value) || 1));
    if (next === this._stateNum) return;
    this._stateNum = next;
    this._drawingChanged();
    this._sizeChanged();
  }

  /** 0 up, 1 over, 2 down. */
  get state(): number {
    return this._state;
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string) {
    this._sizeGrid = value ?? '';
    this._grid = parseSizeGrid(this._sizeGrid);
    this._drawingChanged();
  }

  override get displayGrid(): NineGrid | null {
    return this._grid;
  }

  /** The part of the skin for the current state. */
  override get displayTexture(): Texture | null {
    const texture = super.displayTexture;
    if (!texture || this._stateNum === 1) return texture;
    const index = this._frameIndex();
    const cache = this._stateCache;
    if (cache && cache.texture === texture && cache.state === index && cache.stateNum === this._stateNum) return cache.frame;
    const h = texture.height / this._stateNum;
    const frame = texture.sub(0, h * index, texture.width, h, texture.url);
    this._stateCache = { texture, state: index, stateNum: this._stateNum, frame };
    return frame;
  }

  override measureHeight(): number {
    return this.texture ? this.texture.height / this._stateNum : super.measureHeight();
  }

  /** Which picture of the skin the state shows: down falls back to over, over to up. */
  private _frameIndex(): number {
    if (this._stateNum === 2) return this._state === 2 ? 1 : 0;
    return this._state;
  }

  private _onPress(): void {
    this._setState(2);
  }

  private _onRelease(): void {
    this._setState(0);
  }

  private _onOver(): void {
    if (this._state !== 2) this._setState(1);
  }

  private _setState(state: number): void {
    if (this._state === state) return;
    this._state = state;
    this._drawingChanged();
  }
}
