/*
 * Checks two kinds of bookkeeping in the node tree: the revision count that tells when a drawing
 * changed, and the placement matrix kept between reads. The count tests build a small tree, note
 * each node's count, make one change and compare which counts differ, so a missed update fails as
 * surely as a needless one. The placement tests change a node whose matrix was already read and
 * compare it with a node that had none to reuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Button } from './Button';
import { Label } from './Label';
import { Node2D } from './Node2D';
import { Sprite } from './Sprite';
import { Texture } from './Texture';

beforeEach(() => {
  Engine.initHeadless();
});

describe('the count of what a node draws', () => {
  /** A board holding a row, which holds a label, a button and a masked picture. */
  function board() {
    const root = new Node2D();
    const row = new Node2D();
    const label = new Label();
    label.text = '3';
    const button = new Button();
    button.stateNum = 3;
    const picture = new Sprite();
    picture.texture = Texture.fromImage({ url: 'p.png', width: 8, height: 8 });
    const mask = new Sprite();
    mask.graphics.drawRect(0, 0, 4, 4, '#fff');
    // A mask is no child of the picture: its changes climb through the mask owner link, then on
    // through the row to the root.
    picture.mask = mask;
    row.addChildren(label, button, picture);
    root.addChild(row);
    // Held by nothing, so only a change that counts everywhere can move its count.
    const aside = new Node2D();
    return { root, row, label, button, picture, mask, aside };
  }
  type Board = ReturnType<typeof board>;
  type Part = keyof Board;

  // What changes, and the nodes besides the root whose count moves with it.
  const changes: [string, (b: Board) => void, Part[]][] = [
    ['a label moved', (b) => (b.label.x = 4), ['row']],
    ['a label hidden', (b) => (b.label.visible = false), ['row']],
    ['a label switched off', (b) => (b.label.active = false), ['row']],
    ['a label raised', (b) => (b.label.zOrder = 2), ['row']],
    ['a label\'s words', (b) => (b.label.text = '4'), ['row', 'label']],
    ['a label\'s colour', (b) => (b.label.color = '#ff0000'), ['row', 'label']],
    ['a label greyed', (b) => (b.label.gray = true), ['row', 'label']],
    ['a label faded', (b) => (b.label.alpha = 0.5), ['row', 'label']],
    ['a button pressed', (b) => b.button.event('mousedown'), ['row', 'button']],
    ['a mask moved', (b) => (b.mask.y = 2), ['row', 'picture']],
    ['a mask\'s shapes', (b) => b.mask.graphics.drawCircle(2, 2, 2, '#fff'), ['row', 'picture', 'mask']],
    ['a row added', (b) => b.root.addChild(new Node2D()), []],
    ['a label taken off', (b) => b.row.removeChild(b.label), ['row']],
    ['a texture destroyed, shown or not', () => Texture.fromImage({ url: 'q.png', width: 1, height: 1 }).destroy(), ['row', 'label', 'button', 'picture', 'mask', 'aside']],
  ];

  it.each(changes)('moves after %s for what holds it, and only for that', (_kind, change, moved) => {
    const b = board();
    const before = Object.fromEntries(Object.entries(b).map(([k, n]) => [k, n.drawnRevision]));
    change(b);
    const after = Object.entries(b).filter(([k, n]) => n.drawnRevision !== before[k]).map(([k]) => k);
    // The root is added here because every listed change reaches it; sorting makes the order of
    // names irrelevant.
    expect(after.sort()).toEqual(['root', ...moved].sort());
  });

  it('stays where a change leaves what is drawn as it was', () => {
    const b = board();
    const before = b.root.drawnRevision;
    b.label.x = 0;
    b.label.text = '3';
    b.label.alpha = 1;
    // A placement change is reported to the holder alone, and the root has none, so its own count
    // stays.
    b.root.x = 50;
    expect(b.root.drawnRevision).toBe(before);
  });
});

describe('a node\'s placement', () => {
  // Each entry overwrites part of the starting placement: the skews join the 5 degree rotation as
  // 5 + 10 = 15 and 5 - 5 = 0 degrees.
  const placements: [string, (n: Node2D) => void][] = [
    ['moved', (n) => n.pos(12, -3)],
    ['scaled', (n) => n.scale(2, 0.5)],
    ['turned', (n) => (n.rotation = 30)],
    ['skewed', (n) => ((n.skewX = 10), (n.skewY = -5))],
    ['pivoted', (n) => n.pivot(4, 6)],
  ];

  it.each(placements)('follows the node once %s after it was read', (_, place) => {
    const node = new Node2D();
    node.pos(1, 2).pivot(1, 1);
    node.rotation = 5;
    // This read stores the matrix and clears its stale mark; without it, a setter that forgot to
    // set the mark again would go unnoticed.
    node.localMatrix();
    place(node);
    // A node placed so from the start never had a matrix to keep.
    const fresh = new Node2D();
    fresh.pos(1, 2).pivot(1, 1);
    fresh.rotation = 5;
    place(fresh);
    expect(node.localMatrix()).toEqual(fresh.localMatrix());
  });
});
