import type { Label } from '../engine/ui/Label';

/** The font size each fitted label was laid out with: a short text gets it back. */
const layoutSizes = new WeakMap<Label, number>();

/**
 * Shows a text in a label of set width: in the layout's font size while it fits, in a smaller one
 * when it would run out of the label's box (a long balance over its icon, a long game name out of
 * its cell).
 */
export function showFitted(label: Label, text: string): void {
  const full = layoutSizes.get(label) ?? label.fontSize;
  layoutSizes.set(label, full);
  label.fontSize = full;
  label.text = text;
  const room = label.width;
  if (label.textWidth <= room) return;
  label.fontSize = Math.max(1, Math.floor((full * room) / label.textWidth));
  while (label.fontSize > 1 && label.textWidth > room) label.fontSize -= 1;
}

/** A coin or diamond counter: the balance as a whole number, fitted to its box. */
export function showBalance(label: Label, balance: number): void {
  showFitted(label, String(Math.floor(balance)));
}
