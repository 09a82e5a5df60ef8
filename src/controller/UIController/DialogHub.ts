/**
 * The screen hub as a dialog sees it: the dialogs that one dialog opens from another, and the
 * upgrade dialog's way out. Dialogs are typed on this and not on the hub, so the hub may know its
 * dialogs without them knowing it back.
 */
export interface DialogHub {
  openOnlineReveueDialog(coin: number, cb: (() => void) | null, status?: boolean): unknown;
  removeLevelUpView(): void;
}
