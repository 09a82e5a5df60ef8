import type { Label } from '../../engine/ui/Label';

/**
 * A coin or diamond counter: the balance as a whole number, in the label's own font size while it
 * fits the label's box, in a smaller one when a long balance would spill over the icon beside it.
 */
export class BalanceText {
  private readonly _fullSize: number;

  constructor(private readonly _label: Label) {
    this._fullSize = _label.fontSize;
  }

  show(balance: number): void {
    const label = this._label;
    label.fontSize = this._fullSize;
    label.text = String(Math.floor(balance));
    const room = label.width;
    if (label.textWidth <= room) return;
    label.fontSize = Math.max(1, Math.floor((this._fullSize * room) / label.textWidth));
    while (label.fontSize > 1 && label.textWidth > room) label.fontSize -= 1;
  }
}
