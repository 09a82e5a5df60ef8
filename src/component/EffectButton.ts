import { Button } from '../engine/ui/Button';
import { Ease } from '../engine/ui/Ease';
import { Tween } from '../engine/ui/Tween';
import { GameUtils } from '../farmwork/Common/GameUtils';
import { AudioManager } from '../manager/AudioManager';

/** The key by which layouts name this button. */
export const EFFECT_BUTTON_KEY = 'component/EffectButton';

/**
 * The pressable button of the screens: it shrinks while held, gives a short vibration and plays
 * its click sound. The feedback never delays or blocks the ordinary click.
 */
export class EffrctButton extends Button {
  private readonly _scale = 0.85;
  private _musicUrl = 'button.wav';
  private _buttonDown = false;
  private _restScaleX = 1;
  private _restScaleY = 1;
  private _pressTween: Tween | null = null;

  constructor(skin = '') {
    super(skin);
    this.on('added', this, this._onAdded);
    this.on('removed', this, this._onRemoved);
  }

  /** The click sound's file name under the sound folder. */
  get musicUrl(): string {
    return this._musicUrl;
  }
  set musicUrl(value: string) {
    this._musicUrl = value;
  }

  get buttonDown(): boolean {
    return this._buttonDown;
  }

  private _onAdded(): void {
    this.on('mousedown', this, this._press);
    this.on('mouseup', this, this._release);
    this.on('mouseout', this, this._release);
    this.on('mouseover', this, this._release);
    this.on('click', this, this._release);
    if (this.pivotX === 0 && this.pivotY === 0) {
      // Scale about the middle without moving: the pivot goes to the centre, the position with it.
      const halfW = this.width / 2;
      const halfH = this.height / 2;
      this.pivot(halfW, halfH);
      this.x += halfW * this.scaleX;
      this.y += halfH * this.scaleY;
    }
    this._restScaleX = this.scaleX;
    this._restScaleY = this.scaleY;
  }

  private _onRemoved(): void {
    this.off('mousedown', this, this._press);
    this.off('mouseup', this, this._release);
    this.off('mouseout', this, this._release);
    this.off('mouseover', this, this._release);
    this.off('click', this, this._release);
    this.off('added', this, this._onAdded);
    this.off('removed', this, this._onRemoved);
  }

  private _press(): void {
    if (this._buttonDown) return;
    const to = { scaleX: this._restScaleX * this._scale, scaleY: this._restScaleY * this._scale, rotation: 0 };
    this._pressTween = Tween.to<EffrctButton>(this, to, 200, Ease.elasticOut);
    GameUtils.vibrateShort();
    AudioManager.Instance.playSound(this._musicUrl);
    this._buttonDown = true;
  }

  private _release(): void {
    if (!this._buttonDown) return;
    // A quick tap lets go before the press has ended; left running, it would leave the button small.
    this._pressTween?.clear();
    this._pressTween = null;
    Tween.to<EffrctButton>(this, { scaleX: this._restScaleX, scaleY: this._restScaleY }, 100, Ease.sineOut);
    this._buttonDown = false;
  }
}
