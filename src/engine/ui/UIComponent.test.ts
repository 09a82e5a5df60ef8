/*
 * Checks placement, text breaking, rich text and nine-slice arithmetic with no browser. The widget
 * tests build nodes by hand, set properties and read the results straight back, since layout
 * follows each setter without a frame being run. The parser, line-breaking and nine-slice tests
 * call plain functions. Widths come from estimates: a wide character counts as one font size, and
 * the line-breaking cases use their own fixed measure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../Engine';
import { Box } from './Box';
import { Image } from './Image';
import { Label } from './Label';
import { nineSlice, parseSizeGrid } from './NineSlice';
import { parseRichText } from './RichTextParser';
import { RichText } from './RichText';
import { breakLines } from './TextMeasure';
import { MemoryReader, pngHeader } from './testing/MemoryReader';

beforeEach(() => {
  Engine.initHeadless(new MemoryReader({ 'game/icon.png': pngHeader(10, 10) }));
});

describe('placement against the parent', () => {
  it('fills, pins and centres, and follows the parent when it is resized', () => {
    const parent = new Box();
    parent.size(1334, 750);
    const fill = new Box();
    // No parent is set yet, so each of the four setters returns without placing anything; the size
    // appears once the node is added.
    fill.left = fill.right = fill.top = fill.bottom = 10;
    const pinned = new Box();
    // Scale counts in the shown size: 100 × 50 at 2 covers 200 × 100, hence 1334 − 200 − 20.
    pinned.size(100, 50).scale(2, 2);
    pinned.right = 20;
    pinned.bottom = 0;
    const centred = new Box();
    // The pivot is added back after centring, so x is 567 − 160 + 100 = 507.
    centred.size(200, 100).pivot(100, 0);
    centred.centerX = -160;
    centred.centerY = 0;
    parent.addChildren(fill, pinned, centred);
    expect([fill.x, fill.y, fill.width, fill.height]).toEqual([10, 10, 1314, 730]);
    expect([pinned.x, pinned.y]).toEqual([1334 - 200 - 20, 750 - 100]);
    expect([centred.x, centred.y]).toEqual([(1334 - 200) / 2 - 160 + 100, (750 - 100) / 2]);
    parent.width = 1624;
    expect([fill.width, pinned.x, centred.x]).toEqual([1604, 1624 - 220, (1624 - 200) / 2 - 60]);
  });

  it('keeps an anchored pivot as a share of the size, and re-centres a label whose text grows', () => {
    const box = new Box();
    box.anchorX = 0.5;
    box.anchorY = 1;
    // The anchors were set before the size, so the size change must work the pivot out again: 0.5
    // × 132 = 66.
    box.size(132, 139);
    expect([box.pivotX, box.pivotY]).toEqual([66, 139]);
    const parent = new Box();
    parent.size(400, 100);
    const label = new Label();
    label.fontSize = 20;
    label.centerX = 0;
    parent.addChild(label);
    label.text = '坦克';
    expect(label.x).toBe((400 - 40) / 2);
    label.text = '坦克大战';
    expect(label.x).toBe((400 - 80) / 2);
  });

  it('fills a box from a record by child name and an image from a text', () => {
    const cell = new Box();
    const name = new Label();
    name.name = 'gameName';
    const icon = new Image();
    icon.name = 'icon';
    cell.addChildren(name, icon);
    // `alpha` is a property of the box itself, the next two keys name children, and `unknown`
    // matches neither and must be passed over.
    cell.dataSource = { gameName: '小游戏', icon: 'game/icon.png', alpha: 0.5, unknown: 1 };
    expect([name.text, icon.skin, cell.alpha]).toEqual(['小游戏', 'game/icon.png', 0.5]);
  });
});

describe('text', () => {
  // Spreading counts whole code points, so a limit of 30 holds three characters.
  const width = (line: string): number => [...line].length * 10;

  // A limit of 0 means no wrapping. "one two" is exactly 70 wide and still fits.
  it.each([
    ['breaks at new lines', 'ab\ncd', 0, ['ab', 'cd']],
    ['wraps wide characters anywhere', '一二三四五', 30, ['一二三', '四五']],
    ['wraps other text at spaces', 'one two three', 70, ['one two', 'three']],
    ['cuts a word longer than the line', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['carries the character before a full stop down with it', '一二三四五六。', 30, ['一二三', '四五', '六。']],
    ['lets a line of punctuation alone wrap as it comes', '一。。。', 20, ['一。', '。。']],
  ])('%s', (_what, text, max, lines) => {
    expect(breakLines(text, max, width)).toEqual(lines);
  });

  it('wraps a label only when it has a width and word wrap', () => {
    const label = new Label();
    label.fontSize = 20;
    label.text = '一二三四五';
    expect(label.lines).toHaveLength(1);
    label.wordWrap = true;
    // Three characters of 20 fill 60 exactly; the other two make a second line, so the height is 2
    // × 20.
    label.width = 60;
    expect(label.lines).toEqual(['一二三', '四五']);
    expect(label.textHeight).toBe(40);
  });
});

describe('rich text', () => {
  const base = { font: 'Arial', fontSize: 20, color: '#fff', bold: false };

  it('reads colours, sizes, weights, breaks and entities, and drops other tags unrun', () => {
    // The text inside the script tag stays as an ordinary run, while the image tag leaves nothing.
    const runs = parseRichText("a<span style='color:#f00;font-size:30px'>b<b>c</b></span><br/>&lt;d&gt;<script>e</script><img src=x onerror=y>", base);
    expect(runs.map((r) => [r.text, r.style.color, r.style.fontSize, r.style.bold])).toEqual([
      ['a', '#fff', 20, false],
      ['b', '#f00', 30, false],
      ['c', '#f00', 30, true],
      ['\n', '#fff', 20, false],
      ['<d>', '#fff', 20, false],
      ['e', '#fff', 20, false],
    ]);
  });

  it('lays its runs out in lines within its width, aligned', () => {
    const rich = new RichText();
    rich.fontSize = 20;
    rich.width = 50;
    rich.align = 'right';
    rich.innerHTML = '一二<font color="#0f0">三四</font>';
    const lines = rich.layoutLines();
    expect(lines.map((l) => l.pieces.map((p) => p.text))).toEqual([['一二'], ['三四']]);
    // Two characters take 40 of the 50 pixels, so right alignment starts the line at 10.
    expect(lines[1]?.pieces[0]).toMatchObject({ x: 10, style: { color: '#0f0' } });
    expect(lines[1]?.y).toBe(20);
  });
});

describe('nine-slice', () => {
  it('reads a size grid', () => {
    expect(parseSizeGrid('0,45,0,45')).toEqual({ top: 0, right: 45, bottom: 0, left: 45 });
    expect(parseSizeGrid('1,2,3')).toBeNull();
    expect(parseSizeGrid('a,b,c,d')).toBeNull();
  });

  it('keeps corners, stretches edges and centre, and shrinks margins that do not fit', () => {
    const pieces = nineSlice(100, 60, { top: 10, right: 20, bottom: 10, left: 20 }, 300, 60);
    expect(pieces).toHaveLength(9);
    // Pieces run row by row, so index 1 is the top edge: 100 − 40 = 60 source pixels stretched
    // over 300 − 40 = 260.
    expect(pieces[1]).toEqual({ sx: 20, sy: 0, sw: 60, sh: 10, dx: 20, dy: 0, dw: 260, dh: 10 });
    expect(pieces[8]).toEqual({ sx: 80, sy: 50, sw: 20, sh: 10, dx: 280, dy: 50, dw: 20, dh: 10 });
    // Margins of 20 + 20 do not fit in 20, so each shrinks to 10 and the centre vanishes. With no
    // top or bottom margin only the middle row is left.
    const narrow = nineSlice(100, 60, { top: 0, right: 20, bottom: 0, left: 20 }, 20, 60);
    expect(narrow.map((p) => [p.dx, p.dw])).toEqual([
      [0, 10],
      [10, 10],
    ]);
  });
});
