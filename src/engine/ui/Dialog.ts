import { UIKit } from './UIKit';
import { View } from './View';

/**
 * A view opened in the dialog layer, above every screen. A modal dialog sits over a dimming mask
 * that takes every touch below it; a tap on the mask closes nothing. Sends "open" and "close".
 */
export class Dialog extends View {
  /** Opens over the mask. */
  isModal = true;
  /** Plays the open effect (a short scale from the centre). */
  isShowEffect = true;
  /** Centres the dialog on the stage when it opens. */
  isPopupCenter = true;

  /** Opens the dialog; with `closeOther`, every other open dialog is closed first. */
  open(closeOther = false): void {
    UIKit.Instance.dialogs.open(this, closeOther, this.isShowEffect);
  }

  /** Opens it modal. */
  popup(closeOther = false): void {
    this.isModal = true;
    this.open(closeOther);
  }

  close(): void {
    UIKit.Instance.dialogs.close(this);
  }

  /** Whether the dialog is open now. */
  get isPopup(): boolean {
    return UIKit.Instance.dialogs.isOpen(this);
  }

  /** Called once the dialog is open (after its open effect). */
  onOpened(): void {}

  /** Called once the dialog is closed. */
  onClosed(): void {}
}
