import { Engine } from '../../engine/Engine';
import { InfoManager } from '../../manager/InfoManager';

/** A revive dialog as its ending needs it. */
export interface EndingDialog {
  close(): void;
  destroy(): void;
  once(event: 'close', caller: object, handler: () => void): void;
}

/**
 * The ending both revive dialogs share. A dialog ends once: by its revive, by its own other way
 * out, or by being closed from outside (the end screen closes every other dialog). However it
 * goes, nothing the dialog still waits for may act afterwards, and it is not kept.
 */
export class ReviveEnding {
  private _ended = false;

  /** `owner` holds the dialog's timers: all of them die with the dialog. */
  constructor(
    private readonly _dialog: EndingDialog,
    private readonly _owner: object,
  ) {
    _dialog.once('close', this, this._onClosed);
  }

  get ended(): boolean {
    return this._ended;
  }

  /** Marks the dialog done; false when it already was. */
  end(): boolean {
    if (this._ended) return false;
    this._ended = true;
    return true;
  }

  /**
   * The revive: a continue counted and the hub's callback run, at most once and never after the
   * dialog ended otherwise. True when it revived; the dialog then closes itself.
   */
  revive(retryFunction: (() => void) | null): boolean {
    if (!this.end()) return false;
    InfoManager.Instance.increaseContinueCount();
    retryFunction?.();
    return true;
  }

  close(): void {
    this._dialog.close();
    this._dialog.destroy();
  }

  private _onClosed(): void {
    this._ended = true;
    Engine.Instance.timer.clearAll(this._owner);
    this._dialog.destroy();
  }
}
