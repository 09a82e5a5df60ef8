/*
 * Drives the pointer input of a sample engine by stage coordinates and checks which node takes a
 * touch, which events follow and in what order. The boxes made by the helper write each event they
 * get into a shared log, emptied before each test, so its order shows the order of dispatch. Hit
 * tests ask for the node directly; the event tests press, move and lift touches, and the last test
 * checks the coordinate mapping that hit-testing and node taps depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../Engine';
import { Box } from './Box';
import { Button } from './Button';
import type { Node2D } from './Node2D';
import type { PointerEvent2D } from './PointerEvent2D';
import { Scene2D } from './Scene2D';
import { ClickCounter, SampleDialogUI, sampleEngine } from './testing/sampleViews';
import type { UIKit } from './UIKit';

let engine: Engine;
let kit: UIKit;
let scene: Scene2D;
let log: string[];

beforeEach(async () => {
  ({ engine, kit } = await sampleEngine());
  scene = new Scene2D();
  scene.name = 'scene';
  scene.size(1334, 750);
  engine.stage.addChild(scene);
  log = [];
});

/** A box that logs the pointer events it gets, as "name type". */
function box(name: string, x: number, y: number, w = 100, h = 100, parent: Node2D = scene): Box {
  const b = new Box(name);
  b.name = name;
  b.pos(x, y).size(w, h);
  // Listening also makes the box a target, since a node nobody listens to is passed over. Moves
  // are left out of the log.
  for (const type of ['mousedown', 'mouseup', 'click', 'mouseover', 'mouseout']) {
    b.on(type, null, (e: PointerEvent2D) => log.push(`${name} ${e.type}`));
  }
  parent.addChild(b);
  return b;
}

const clicks = (): string[] => log.filter((l) => l.endsWith(' click'));

describe('hit-testing', () => {
  it('gives a touch to the later child first, then to z-order', () => {
    const a = box('a', 0, 0);
    box('b', 50, 50);
    // Box a covers 0 to 100 and b covers 50 to 150 on both axes, so (60, 60) lies in both and (20,
    // 20) only in a.
    expect(kit.input.hitTest(60, 60)?.name).toBe('b');
    expect(kit.input.hitTest(20, 20)?.name).toBe('a');
    a.zOrder = 1;
    expect(kit.input.hitTest(60, 60)?.name).toBe('a');
  });

  it('lets touches through the empty parts of a mouseThrough node, but not its shapes or children', () => {
    box('below', 0, 0, 300, 300);
    const through = box('through', 0, 0, 300, 300);
    through.mouseThrough = true;
    box('child', 200, 200, 50, 50, through);
    expect(kit.input.hitTest(100, 100)?.name).toBe('below');
    expect(kit.input.hitTest(210, 210)?.name).toBe('child');
    through.graphics.drawCircle(50, 50, 40, '#000');
    // The circle reaches 40 pixels around (50, 50), so this point now lies on a drawn shape and no
    // longer falls through.
    expect(kit.input.hitTest(50, 50)?.name).toBe('through');
  });

  it('shuts out a node whose touches are off together with its children', () => {
    box('below', 0, 0, 300, 300);
    const off = box('off', 0, 0, 300, 300);
    box('inner', 0, 0, 50, 50, off);
    off.mouseEnabled = false;
    // The point is also inside the inner box, which listens and has its own touches on, yet the
    // parent's switch rules it out.
    expect(kit.input.hitTest(10, 10)?.name).toBe('below');
  });

  it('lets a container of listening nodes cover what lies below, unless it is mouseThrough', () => {
    box('below', 0, 0, 300, 300);
    const container = new Box();
    container.name = 'container';
    container.size(300, 300);
    scene.addChild(container);
    // So far neither the container nor a child of it listens, so it takes nothing.
    expect(kit.input.hitTest(250, 250)?.name).toBe('below');
    box('button', 0, 0, 50, 50, container);
    // The point is outside the 50-pixel button: the container itself takes the touch now that it
    // holds a listening child.
    expect(kit.input.hitTest(250, 250)?.name).toBe('container');
    container.mouseThrough = true;
    expect(kit.input.hitTest(250, 250)?.name).toBe('below');
    expect(kit.input.hitTest(10, 10)?.name).toBe('button');
  });

  it('passes over nodes nobody listens to, and hidden or inactive ones', () => {
    box('below', 0, 0, 300, 300);
    const decoration = new Box();
    decoration.size(300, 300);
    scene.addChild(decoration);
    expect(kit.input.hitTest(10, 10)?.name).toBe('below');
    const hidden = box('hidden', 0, 0, 300, 300);
    hidden.visible = false;
    const asleep = box('asleep', 0, 0, 300, 300);
    asleep.active = false;
    expect(kit.input.hitTest(10, 10)?.name).toBe('below');
  });

  it('tests the topmost root of the stage first', () => {
    box('screen', 0, 0, 1334, 750);
    const top = new Scene2D();
    top.zOrder = 500;
    engine.stage.addChild(top);
    box('overlay', 0, 0, 50, 50, top);
    expect(kit.input.hitTest(10, 10)?.name).toBe('overlay');
    // A miss in the top root goes on to the root below it.
    expect(kit.input.hitTest(100, 100)?.name).toBe('screen');
  });
});

describe('pointer events', () => {
  it('carries a tap through a built screen to its button, its scripts and its ancestors', () => {
    const view = new SampleDialogUI();
    view.pos(200, 100).scale(0.5, 0.5);
    scene.addChild(view);
    const clicked: string[] = [];
    view.okBtn.on('click', null, (e: PointerEvent2D) => clicked.push(`button ${e.target === view.okBtn}`));
    view.panel.on('click', null, () => clicked.push('panel'));
    const centre = view.okBtn.localToGlobal({ x: 75, y: 30 });
    // The button's point is summed in the dialog's unscaled pixels, then halved and moved: 200 +
    // 425 * 0.5 = 412.5 and 100 + 250 * 0.5 = 225.
    expect(centre).toEqual({ x: 200 + (50 + 300 + 75) * 0.5, y: 100 + (100 + 120 + 30) * 0.5 });
    kit.input.tap(centre.x, centre.y);
    expect(clicked).toEqual(['button true', 'panel']);
    expect(view.okBtn.getComponent(ClickCounter)?.clicks).toBe(2);
  });

  it('clicks only the nodes under the touch both when it went down and when it came up', () => {
    const parent = box('parent', 0, 0, 400, 400);
    box('left', 0, 0, 100, 100, parent);
    box('right', 200, 0, 100, 100, parent);
    kit.input.down(50, 50);
    kit.input.move(250, 50);
    kit.input.up(250, 50);
    // The press found left, parent and scene; the release finds right, parent and scene. Only the
    // nodes in both lists are clicked, and the scene is not logged.
    expect(clicks()).toEqual(['parent click']);
    expect(log).toContain('left mouseout');
    expect(log).toContain('right mouseover');
  });

  it('keeps touches apart by id and drops the click of a touch that left the stage', () => {
    box('a', 0, 0);
    box('b', 200, 0);
    kit.input.down(50, 50, 1);
    kit.input.down(250, 50, 2);
    kit.input.up(50, 50, 1);
    // Leaving the stage drops all that is kept for touch 2, so the later release finds no press to
    // pair with and clicks nothing. Touch 1 has its own state.
    kit.input.out(2);
    kit.input.up(250, 50, 2);
    expect(clicks()).toEqual(['a click']);
  });

  it('tells stage listeners about every touch, after the nodes', () => {
    box('a', 0, 0);
    const stage: string[] = [];
    for (const type of ['mousedown', 'mousemove', 'mouseup', 'mouseout']) {
      kit.input.on(type, null, (e: PointerEvent2D) => stage.push(`${e.type} ${e.touchId} ${e.target?.name ?? '-'}`));
    }
    kit.input.on('mousedown', null, () => stage.push(`after ${log.join(',')}`));
    kit.input.down(10, 10, 3);
    kit.input.move(500, 500, 3);
    kit.input.up(500, 500, 3);
    kit.input.out(3);
    // The box hears mouseover before mousedown because the nodes entered are told before the press
    // is sent. At (500, 500) the scene itself is hit. The mouseout that the box gets on the move
    // is not passed to stage listeners; only leaving the stage is, with no target.
    expect(stage).toEqual(['mousedown 3 a', 'after a mouseover,a mousedown', 'mousemove 3 scene', 'mouseup 3 scene', 'mouseout 3 -']);
  });

  it('stops bubbling where a listener says so', () => {
    const parent = box('parent', 0, 0, 400, 400);
    const child = box('child', 0, 0, 100, 100, parent);
    child.on('click', null, (e: PointerEvent2D) => e.stopPropagation());
    kit.input.tap(10, 10);
    // The child's own logging listener still ran; the stop keeps the event from the parent.
    expect(clicks()).toEqual(['child click']);
  });

  it('takes no touch on a disabled button', () => {
    box('below', 0, 0, 300, 300);
    const button = new Button();
    button.size(100, 100);
    scene.addChild(button);
    expect(kit.input.hitTest(10, 10)).toBe(button);
    button.disabled = true;
    expect(kit.input.hitTest(10, 10)?.name).toBe('below');
    expect(button.gray).toBe(true);
    button.disabled = false;
    // The tap lands on the button's middle, (50, 50), and returns the node that took the press, so
    // this proves the button is hit again.
    expect(kit.input.tapNode(button)).toBe(button);
  });
});

describe('coordinates', () => {
  it('maps between stage and node coordinates through turns, scales and pivots', () => {
    const outer = new Box();
    outer.pos(300, 200).pivot(50, 50).scale(2, 2);
    outer.rotation = 90;
    const inner = new Box();
    inner.pos(10, 0);
    outer.addChild(inner);
    scene.addChild(outer);
    const global = inner.localToGlobal({ x: 0, y: 0 }, true);
    // The inner origin is (10, 0) in the outer box. Less the pivot it is (-40, -50), doubled (-80,
    // -100), turned by 90 degrees (100, -80), and added to (300, 200) it gives (400, 120).
    expect(global.x).toBeCloseTo(300 + 100);
    expect(global.y).toBeCloseTo(200 - 80);
    const back = inner.globalToLocal({ x: global.x, y: global.y });
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
  });
});
