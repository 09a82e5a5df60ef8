import type { Bounds } from './Graphics';
import { Button } from './Button';
import { Image } from './Image';
import type { Matrix2D } from './Matrix2D';
import { Node2D } from './Node2D';
import { Text } from './Text';
import { View } from './View';

/** What reads wrong on a screen: texts on top of each other, or a text or button cut off. */
export type LayoutFaultKind = 'overlap' | 'stage edge' | 'parent box' | 'own box';

export interface LayoutFault {
  kind: LayoutFaultKind;
  /** The nodes' places in their screens ("GameUIControllerViewUI/tipLabel"); two for an overlap. */
  paths: string[];
  /** What they show: the texts, or "" for a button. */
  texts: string[];
}

/** A text or button as the player sees it: its drawn box on the stage, in design pixels. */
interface Shown {
  node: Text | Button;
  path: string;
  /** Where its letters or its picture are drawn. */
  drawn: Bounds;
  /**
   * What the text reads on: the picture behind it (its parent picture, or a picture drawn before
   * it beside it that holds it, such as a caption's bubble), else its letters.
   */
  plate: Bounds;
}

/** Rounding and anti-aliasing: boxes that touch by this much still read apart. */
const SLACK = 2;
/** The share of a line's height above and below its letters' ink. */
const INK_INSET = 0.1;

/**
 * Everything on the stage that reads wrong to a player: two shown texts whose letters overlap, a
 * text or button that runs past the stage's edge or out of its parent's box, a text wider than
 * its own set width. Only what is drawn counts: hidden, fully transparent or clipped-away nodes do
 * not, nor what a modal dialog's dimming mask (`cover`) or an opaque picture over the whole stage
 * (the loading screen's, the home's background) lies over.
 */
export function layoutFaults(roots: readonly Node2D[], stage: { width: number; height: number }, cover: Node2D | null): LayoutFault[] {
  const shown = shownBoxes(roots, stage, cover);
  const faults: LayoutFault[] = [];
  const fault = (kind: LayoutFaultKind, boxes: Shown[]): void => {
    faults.push({ kind, paths: boxes.map((b) => b.path), texts: boxes.map((b) => (b.node instanceof Text ? b.node.text : '')) });
  };
  const stageBox = { x: 0, y: 0, width: stage.width, height: stage.height };
  for (const box of shown) {
    const parent = box.node.parent;
    if (!contains(stageBox, box.drawn)) fault('stage edge', [box]);
    // Only a box the layout sets: a picture's own size or a label's text is no frame for what sits beside it.
    else if (parent && parent.hasExplicitWidth && parent.hasExplicitHeight && !contains(frameBox(parent, parent.width, parent.height), box.drawn)) fault('parent box', [box]);
    const node = box.node;
    if (node instanceof Text && node.hasExplicitWidth && node.textWidth > node.width + SLACK) fault('own box', [box]);
  }
  const texts = shown.filter((b) => b.node instanceof Text);
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i] as Shown;
      const b = texts[j] as Shown;
      if (overlaps(a, b)) fault('overlap', [a, b]);
    }
  }
  return faults;
}

/** The shown texts and buttons in drawing order, above the top modal mask when one is up. */
function shownBoxes(roots: readonly Node2D[], stage: { width: number; height: number }, cover: Node2D | null): Shown[] {
  const stageBox = { x: 0, y: 0, width: stage.width, height: stage.height };
  let found: Shown[] = [];
  // `names` are the field names of the nearest view around the node: its layout's "var" names.
  const visit = (node: Node2D, path: readonly string[], names: Map<Node2D, string>, alpha: number, clip: Bounds | null): void => {
    const seen = alpha * node.alpha;
    if (!node.visible || !node.active || seen <= 0) return;
    if (node === cover) {
      // Whatever lies under the mask is dimmed out of the player's reading.
      found = [];
      return;
    }
    if (seen >= 1 && !clip && coversStage(node, stageBox)) found = [];
    let inner: Bounds | null | undefined = clip;
    if (node.scrollRect) inner = clipTo(inner, frameBox(node, node.scrollRect.width, node.scrollRect.height));
    if (node.mask) inner = clipTo(inner, maskBox(node, node.mask));
    if (inner === undefined) return;
    const own = names.get(node) ?? node.name;
    // A screen built from a layout starts its own path: its nodes are named as its layout names them.
    const here = node instanceof View && node.layoutName ? [node.layoutName] : own ? [...path, own] : path;
    if (node instanceof Text || node instanceof Button) {
      const drawn = node instanceof Text ? textBox(node) : frameBox(node, node.width, node.height);
      const visible = drawn && (inner ? intersect(drawn, inner) : drawn);
      if (visible) found.push({ node, path: here.join('/'), drawn: visible, plate: (node instanceof Text && plateOf(node, visible)) || visible });
    }
    const inside = node instanceof View ? fieldNames(node) : names;
    for (const child of node.children) visit(child, here, inside, seen, inner);
  };
  for (const root of roots) visit(root, [], new Map(), 1, null);
  return found;
}

/** An opaque picture (a JPEG, drawn fully) over the whole stage hides whatever was drawn before it. */
function coversStage(node: Node2D, stageBox: Bounds): boolean {
  if (!(node instanceof Image) || !node.texture?.url.endsWith('.jpg')) return false;
  return contains(frameBox(node, node.width, node.height), stageBox);
}

function fieldNames(view: View): Map<Node2D, string> {
  const names = new Map<Node2D, string>();
  for (const [key, value] of Object.entries(view)) if (!key.startsWith('_') && value instanceof Node2D) names.set(value, key);
  return names;
}

/**
 * Two texts read on top of each other when their plates overlap (two caption bubbles); where one
 * plate holds the other, or both read on the same one, when the letters meet what lies on them.
 */
function overlaps(a: Shown, b: Shown): boolean {
  const aHolds = contains(a.plate, b.plate);
  const bHolds = contains(b.plate, a.plate);
  const one = aHolds ? a.drawn : a.plate;
  const other = bHolds ? b.drawn : b.plate;
  const common = intersect(one, other);
  return common !== null && common.width > SLACK && common.height > SLACK;
}

/** The picture a text is written on: its parent picture, or the last picture before it among its siblings that holds it. */
function plateOf(node: Text, letters: Bounds): Bounds | null {
  const parent = node.parent;
  if (!parent) return null;
  if (parent instanceof Image && parent.texture) return frameBox(parent, parent.width, parent.height);
  const siblings = parent.children;
  for (let i = siblings.indexOf(node) - 1; i >= 0; i--) {
    const sibling = siblings[i] as Node2D;
    if (!(sibling instanceof Image) || !sibling.texture || !sibling.visible || sibling.alpha <= 0) continue;
    const box = frameBox(sibling, sibling.width, sibling.height);
    if (contains(box, letters)) return box;
  }
  return null;
}

/**
 * Where a text's letters are drawn: its lines placed in its box as it aligns them, cut to the box
 * when it clips. A line is as high as the font, but the ink leaves a little of it empty above and below.
 */
function textBox(node: Text): Bounds | null {
  if (node.text.trim() === '') return null;
  const w = node.width;
  const h = node.height;
  const width = node.textWidth;
  const inkInset = node.lineHeight * INK_INSET;
  const height = node.textHeight - 2 * inkInset;
  const x = node.align === 'center' ? (w - width) / 2 : node.align === 'right' ? w - width : 0;
  const y = (node.valign === 'middle' ? (h - node.textHeight) / 2 : node.valign === 'bottom' ? h - node.textHeight : 0) + inkInset;
  let local: Bounds | null = { x, y, width, height };
  if (node.overflow !== 'visible') local = intersect(local, { x: 0, y: 0, width: w, height: h });
  return local && transformBox(frameMatrix(node), local);
}

/** A node's own frame on the stage: its parent's content space moved by its own place. */
function frameMatrix(node: Node2D): Matrix2D {
  return node.parent ? node.parent.globalMatrix().multiply(node.localMatrix()) : node.localMatrix();
}

/** A node's box of the given size on the stage. */
function frameBox(node: Node2D, width: number, height: number): Bounds {
  return transformBox(frameMatrix(node), { x: 0, y: 0, width, height });
}

/** What a mask lets through: its shapes, or its box when it has none, in its owner's content space. */
function maskBox(owner: Node2D, mask: Node2D): Bounds {
  const shape = mask.graphics.bounds() ?? { x: 0, y: 0, width: mask.width, height: mask.height };
  return transformBox(owner.globalMatrix().multiply(mask.localMatrix()), shape);
}

function transformBox(m: Matrix2D, b: Bounds): Bounds {
  const corners = [m.apply(b.x, b.y), m.apply(b.x + b.width, b.y), m.apply(b.x, b.y + b.height), m.apply(b.x + b.width, b.y + b.height)];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** The clip narrowed to `box`; undefined when nothing is left to draw in. */
function clipTo(clip: Bounds | null | undefined, box: Bounds): Bounds | undefined {
  if (clip === undefined) return undefined;
  const common = clip ? intersect(clip, box) : box;
  return common ?? undefined;
}

function intersect(a: Bounds, b: Bounds): Bounds | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

function contains(outer: Bounds, inner: Bounds): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}
