/*
 * Runs a real `List` on a sample engine and checks cell positions, filling, pointer events and
 * scrolling through its public members. Each test starts with a fresh engine, hand-driven clock
 * and kit, then gets its list from `makeList`. That list sits at (100, 100) on the stage, so taps
 * are given as 100 plus a place inside the list. Template rows are 50 high with a gap of 10, which
 * makes them repeat every 60.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import type { Engine } from '../Engine';
import { Box } from './Box';
import type { Label } from './Label';
import { LayoutBuilder } from './LayoutBuilder';
import type { LayoutNode } from './LayoutTypes';
import { List } from './List';
import type { PointerEvent2D } from './PointerEvent2D';
import { Scene2D } from './Scene2D';
import { sampleEngine } from './testing/sampleViews';
import type { UIKit } from './UIKit';

let engine: Engine;
let clock: ManualClock;
let kit: UIKit;

/**
 * The button covers x 150 to 200 over the full row height, so a tap's x decides whether it hits
 * the button.
 */
const row: LayoutNode = {
  type: 'Box',
  props: { width: 200, height: 50 },
  child: [
    { type: 'Label', props: { name: 'title', text: '-' } },
    { type: 'Button', props: { name: 'taskBtn', x: 150, width: 50, height: 50 } },
  ],
};

/**
 * The view is 120 high, room for two rows and their gaps, so three or more rows can scroll. The
 * scene goes on the stage so that input can find the cells.
 */
function makeList(count: number, withScroll = true): List {
  const list = new List();
  list.pos(100, 100).size(200, 120);
  list.spaceY = 10;
  list.repeatX = 1;
  if (withScroll) list.vScrollBarSkin = 'Test/bg.png';
  list.itemRender = LayoutBuilder.template(row);
  list.array = Array.from({ length: count }, (_, i) => ({ title: `row ${i}` }));
  const scene = new Scene2D();
  scene.addChild(list);
  engine.stage.addChild(scene);
  return list;
}

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ engine, clock, kit } = await sampleEngine());
});

describe('lists', () => {
  it('makes a cell per item, filled by name and handed to the render handler', () => {
    // Starts empty so that the handler is in place before the first cell is drawn.
    const list = makeList(0, false);
    const rendered: number[] = [];
    list.renderHandler = (_cell, index) => rendered.push(index);
    list.array = [{ title: 'a' }, { title: 'b' }, { title: 'c' }];
    expect(list.cells.map((c) => (c.getChildByName('title') as Label).text)).toEqual(['a', 'b', 'c']);
    expect(list.cells.map((c) => c.y)).toEqual([0, 60, 120]);
    expect(rendered).toEqual([0, 1, 2]);
    list.changeItem(1, { title: 'B' });
    expect((list.cells[1]?.getChildByName('title') as Label).text).toBe('B');
    // Only the changed cell is drawn again, which adds a single 1.
    expect(rendered).toEqual([0, 1, 2, 1]);
    list.array = [{ title: 'only' }];
    expect(list.cells).toHaveLength(1);
  });

  it('lays cells out in rows of repeatX, or in columns for a list that scrolls sideways', () => {
    const list = makeList(0, false);
    list.repeatX = 2;
    list.spaceX = 5;
    list.array = [{}, {}, {}];
    // Columns are 200 + 5 apart. Item 2 has 2 % 2 = 0 across and floor(2 / 2) = 1 down, giving (0,
    // 60).
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [205, 0],
      [0, 60],
    ]);
    list.hScrollBarSkin = 'Test/bg.png';
    // Left at 0, `repeatY` would be worked out from the height: floor((120 + 10) / (50 + 10)) = 2
    // cells per column.
    list.repeatY = 1;
    expect(list.cells.map((c) => c.x)).toEqual([0, 205, 410]);
  });

  it('reports pointer events on a cell with its index and the node hit', () => {
    const list = makeList(3);
    const seen: string[] = [];
    list.mouseHandler = (e: PointerEvent2D, index: number) => {
      if (e.type === 'click') seen.push(`${index} ${e.target?.name}`);
    };
    // Inside the list this is (175, 85): on the button, halfway down row 1. The next tap, at (20,
    // 25), hits a node of row 0 whose name is empty.
    kit.input.tap(100 + 175, 100 + 60 + 25);
    kit.input.tap(100 + 20, 100 + 25);
    expect(seen).toEqual(['1 taskBtn', '0 ']);
  });

  it('scrolls within its range, clipping what lies outside its view', () => {
    const list = makeList(5);
    const bar = list.scrollBar;
    expect(bar?.max).toBe(5 * 60 - 10 - 120);
    // Row 4 starts at 4 * 60 = 240, past the end of the range, so the bar stops at 170. Stage y
    // 115 then means 185 in the content, within row 3 (180 to 230).
    list.scrollTo(4);
    expect(bar?.value).toBe(170);
    // Rows 0 to 2 are scrolled away: a tap near the top finds row 3.
    expect(kit.input.hitTest(120, 115) === list.cells[3]).toBe(true);
    // 140 below the list's top, outside its 120-high view.
    expect(kit.input.hitTest(120, 240) === null).toBe(true);
    list.tweenTo(0, 300);
    // Halfway through, only "not there yet" is checked, so the test does not depend on the easing
    // curve.
    clock.advanceMs(150);
    expect(bar?.value).toBeGreaterThan(0);
    clock.advanceMs(150);
    expect(bar?.value).toBe(0);
  });

  it('scrolls with a drag, and a drag clicks nothing', () => {
    const list = makeList(5);
    let clicks = 0;
    list.mouseHandler = (e) => {
      if (e.type === 'click') clicks++;
    };
    kit.input.down(150, 200);
    // Moving up by 50 scrolls on by 50, and exceeds the slop of 8, which cancels the click.
    kit.input.move(150, 150);
    kit.input.up(150, 150);
    expect([list.scrollBar?.value, clicks]).toEqual([50, 0]);
    // The cancelled click belonged to that one press; a later tap counts again.
    kit.input.tap(150, 150);
    expect(clicks).toBe(1);
  });

  it('makes cells of a view class', () => {
    class Row extends Box {
      constructor() {
        super();
        this.size(80, 20);
      }
    }
    const list = makeList(0, false);
    list.itemRender = Row;
    list.array = [1, 2];
    expect(list.cells.every((c) => c instanceof Row)).toBe(true);
    // Rows of this class are 20 high, plus the gap of 10.
    expect(list.cells[1]?.y).toBe(30);
  });
});
