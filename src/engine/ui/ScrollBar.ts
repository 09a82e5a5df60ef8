import { Image } from './Image';
import { UIComponent } from './UIComponent';

/**
 * A list's scroll position and its bar. `value` runs from `min` to `max` pixels of scroll and
 * sends "change" when it moves; `hide` hides the bar but keeps touch scrolling.
 */
export class ScrollBar extends UIComponent {
  /** Whether a finger drag on the list scrolls it. */
  touchScrollEnable = true;
  min = 0;
  private _max = 0;
  private _value = 0;
  private _hide = false;
  /** Length of the shown part over the whole, for the thumb's size. */
  private _thumbShare = 1;
  private readonly _thumb = new Image();

  constructor(readonly isVertical: boolean) {
    super();
    this.mouseEnabled = false;
    this.addChild(this._thumb);
  }

  get skin(): string {
    return this._thumb.skin;
  }
  set skin(value: string) {
    this._thumb.skin = value;
    this._layoutThumb();
  }

  get hide(): boolean {
    return this._hide;
  }
  set hide(value: boolean) {
    this._hide = value;
    this._layoutThumb();
  }

  get max(): number {
    return this._max;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const next = Math.max(this.min, Math.min(this._max, Number.isFinite(v) ? v : 0));
    if (next === this._value) return;
    this._value = next;
    this._layoutThumb();
    this.event('change', next);
  }

  /** Sets the scroll range; the value is kept inside it. */
  setScroll(max: number, shownShare: number): void {
    this._max = Math.max(this.min, max);
    this._thumbShare = Math.max(0, Math.min(1, shownShare));
    this.value = this._value;
    this._layoutThumb();
  }

  protected override _sizeChanged(): void {
    super._sizeChanged();
    this._layoutThumb();
  }

  private _layoutThumb(): void {
    const barLength = this.isVertical ? this.height : this.width;
    const thumbLength = Math.max(20, barLength * this._thumbShare);
    const offset = this._max > this.min ? ((barLength - thumbLength) * (this._value - this.min)) / (this._max - this.min) : 0;
    if (this.isVertical) {
      this._thumb.pos(0, offset).size(this.width, thumbLength);
    } else {
      this._thumb.pos(offset, 0).size(thumbLength, this.height);
    }
    this._thumb.visible = !this._hide && this._thumb.skin !== '' && this._max > this.min;
  }
}
