/**
 * The count of changes that show in the 2D layer's drawing. A node keeps the count of the last
 * change to what it and the nodes it holds draw (see `Node2D.drawnRevision`), so a picture painted
 * of a node stays good while the count it was painted at stands.
 */
let changes = 0;
let everywhere = 0;

/** The count for a new change. */
export function nextDrawnChange(): number {
  return ++changes;
}

/** Something any node may draw with changed (a font came, a texture was destroyed): every node draws anew. */
export function drawingChangedEverywhere(): void {
  everywhere = ++changes;
}

/** The count of the last change that reached every node. */
export function lastChangeEverywhere(): number {
  return everywhere;
}
