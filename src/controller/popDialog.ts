import type { Dialog } from '../engine/ui/Dialog';
import type { Script2D } from '../engine/ui/Script2D';

/**
 * Opens a dialog the way every opener of the screen hub does: the dialog goes on screen first
 * (over every other, or alone with `closeOthers`), then its controller joins it, whose awake
 * takes the dialog as its root. The caller starts the controller.
 */
export function popDialog<C extends Script2D>(view: Dialog, kind: new () => C, closeOthers = false): C {
  view.popup(closeOthers);
  return view.addComponent(kind);
}
