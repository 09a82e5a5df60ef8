import type { Dialog } from './Dialog';
import { Ease } from './Ease';
import { Sprite } from './Sprite';
import { Tween } from './Tween';

/** How long the open effect takes. */
export const OPEN_EFFECT_MS = 300;
/** The dialog layer's place on the stage: above every screen. */
const DIALOG_LAYER_Z = 1000;

interface OpenEffect {
  tween: Tween;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The dialog layer: a stage root above the screens that holds the open dialogs in the order
 * opened, with the dimming mask right below the top modal one. The mask takes every touch that
 * misses the dialog, and a tap on it closes nothing.
 */
export class DialogManager extends Sprite {
  readonly maskLayer = new Sprite('dialogMask');
  private _maskAlpha = 0.7;
  private _maskColor = '#000000';
  private _open: Dialog[] = [];
  private readonly _effects = new Map<Dialog, OpenEffect>();

  constructor() {
    super('dialogLayer');
    this.zOrder = DIALOG_LAYER_Z;
    // Only the mask and the dialogs take touches; the layer itself must not cover the screens.
    this.mouseThrough = true;
    // The mask swallows touches: it takes them, and nothing handles them.
    this.maskLayer.mouseEnabled = true;
    this.maskLayer.alpha = this._maskAlpha;
  }

  /** Opacity of the mask under a modal dialog. */
  get maskAlpha(): number {
    return this._maskAlpha;
  }
  set maskAlpha(value: number) {
    this._maskAlpha = value;
    this.maskLayer.alpha = value;
  }

  get maskColor(): string {
    return this._maskColor;
  }
  set maskColor(value: string) {
    this._maskColor = value;
    this._drawMask();
  }

  /** The open dialogs, the top one last. */
  get dialogs(): readonly Dialog[] {
    return this._open;
  }

  isOpen(dialog: Dialog): boolean {
    return this._open.includes(dialog);
  }

  /** Opens `dialog` on top; with `closeOther`, closes every other open dialog first. */
  open(dialog: Dialog, closeOther = false, showEffect = true): void {
    if (closeOther) for (const other of [...this._open]) if (other !== dialog) this.close(other);
    if (this.isOpen(dialog)) {
      this._open = [...this._open.filter((d) => d !== dialog), dialog];
      this.setChildIndex(dialog, this.numChildren);
      this._placeMask();
      return;
    }
    if (dialog.isPopupCenter) {
      dialog.x = (this.width - dialog.width * dialog.scaleX) / 2 + dialog.pivotX * dialog.scaleX;
      dialog.y = (this.height - dialog.height * dialog.scaleY) / 2 + dialog.pivotY * dialog.scaleY;
    }
    this._open.push(dialog);
    this.addChild(dialog);
    this._placeMask();
    dialog.event('open');
    if (showEffect) this._playOpenEffect(dialog);
    else dialog.onOpened();
  }

  close(dialog: Dialog): void {
    if (!this.isOpen(dialog)) return;
    this._stopEffect(dialog);
    this._open = this._open.filter((d) => d !== dialog);
    this.removeChild(dialog);
    this._placeMask();
    dialog.onClosed();
    dialog.event('close');
  }

  closeAll(): void {
    for (const dialog of [...this._open].reverse()) this.close(dialog);
  }

  /**
   * Follows the stage's size, so the mask covers it whatever the screen's shape; an open dialog
   * that opened centred moves with the centre.
   */
  resize(width: number, height: number): void {
    if (this.width === width && this.height === height) return;
    const dx = (width - this.width) / 2;
    const dy = (height - this.height) / 2;
    this.size(width, height);
    this._drawMask();
    for (const dialog of this._open) if (dialog.isPopupCenter) dialog.pos(dialog.x + dx, dialog.y + dy);
  }

  private _drawMask(): void {
    this.maskLayer.graphics.clear();
    this.maskLayer.graphics.drawRect(0, 0, this.width, this.height, this._maskColor);
    this.maskLayer.size(this.width, this.height);
  }

  /** Puts the mask right below the top modal dialog, or takes it away when none is modal. */
  private _placeMask(): void {
    const top = [...this._open].reverse().find((d) => d.isModal);
    if (!top) {
      this.maskLayer.removeSelf();
      return;
    }
    this.maskLayer.removeSelf();
    this.addChildAt(this.maskLayer, this.getChildIndex(top));
  }

  /** Scales the dialog up from nothing about its centre. */
  private _playOpenEffect(dialog: Dialog): void {
    const end = { x: dialog.x, y: dialog.y, scaleX: dialog.scaleX, scaleY: dialog.scaleY };
    const centreX = dialog.x - dialog.pivotX * dialog.scaleX + (dialog.width * dialog.scaleX) / 2;
    const centreY = dialog.y - dialog.pivotY * dialog.scaleY + (dialog.height * dialog.scaleY) / 2;
    const tween = Tween.from(dialog, { x: centreX, y: centreY, scaleX: 0, scaleY: 0 }, OPEN_EFFECT_MS, Ease.backOut, () => {
      this._effects.delete(dialog);
      dialog.onOpened();
    });
    this._effects.set(dialog, { tween, ...end });
  }

  /** A dialog closed while it still opens ends at its full size, ready to open again. */
  private _stopEffect(dialog: Dialog): void {
    const effect = this._effects.get(dialog);
    if (!effect) return;
    this._effects.delete(dialog);
    effect.tween.clear();
    dialog.pos(effect.x, effect.y).scale(effect.scaleX, effect.scaleY);
  }
}
