/*
 * Builds views from a sample layout and from small handwritten ones, and checks the fields, nodes,
 * shapes, list cells and scripts that come out. A second group hands layouts to the validator and
 * matches the message for each kind of mistake. The two differ in how they fail: building throws
 * at the first problem it meets, while validation gathers them all into one error. A new engine is
 * set up before each test, because building finds runtime classes in its registry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../Engine';
import { Box } from './Box';
import { FrameAnimation } from './FrameAnimation';
import { Image } from './Image';
import { Label } from './Label';
import { LayoutError } from './LayoutError';
import type { LayoutRoot } from './LayoutTypes';
import { validateLayout } from './LayoutValidator';
import { List } from './List';
import { Scene2D } from './Scene2D';
import { ClickCounter, PressButton, SampleDialogUI, SideUI, readLayout, sampleEngine } from './testing/sampleViews';
import { UIRuntime } from './UIRuntime';
import { View } from './View';

let engine: Engine;

beforeEach(async () => {
  ({ engine } = await sampleEngine());
});

/**
 * Builds whatever layout a test passes in. The work is done in the constructor, so a bad layout
 * throws from `new`, which the refusal tests rely on.
 */
class FreeView extends View {
  constructor(layout: LayoutRoot) {
    super();
    this.createView(layout, 'free');
  }
}

describe('building a view from its layout', () => {
  it('binds every var and animation as a field, with nothing playing', () => {
    const view = new SampleDialogUI();
    expect(view.bg).toBeInstanceOf(Image);
    expect(view.title).toBeInstanceOf(Label);
    expect(view.panel).toBeInstanceOf(Box);
    expect(view.okBtn).toBeInstanceOf(PressButton);
    expect(view.rows).toBeInstanceOf(List);
    // A runtime class registered after the view class was defined is still found.
    expect(view.side).toBeInstanceOf(SideUI);
    expect(view.side.caption.text).toBe('side');
    expect(view.pulse).toBeInstanceOf(FrameAnimation);
    expect(view.blink).toBeInstanceOf(FrameAnimation);
    // Building only creates the animations. They join the ticker and write their first values when
    // played, so the ticker is empty and the button still has its own scale.
    expect(view.pulse.isPlaying || view.blink.isPlaying).toBe(false);
    expect(UIRuntime.Instance.ticker.count).toBe(0);
    expect(view.okBtn.scaleX).toBe(1);
  });

  it('finds named nodes among their parent\'s children and applies typed properties', () => {
    const view = new SampleDialogUI();
    // The icon is reached by its name among the panel's children, not through a field of the view.
    const icon = view.panel.getChildByName('icon');
    expect(icon).toBeInstanceOf(Image);
    expect((icon as Image).texture?.url).toBe('Test/icon.png');
    expect(view.title.bold).toBe(true); // written as the text "true" in the layout
    // Placed against the parent: the background fills the dialog, the title is centred.
    expect([view.bg.x, view.bg.y, view.bg.width, view.bg.height]).toEqual([0, 0, 600, 400]);
    // The expected place is worked out from the title's own width, so the check does not depend on
    // how wide the text comes out: a width of 100 would give 250.
    expect(view.title.x).toBeCloseTo((600 - view.title.width) / 2);
    expect(view.bg.displayGrid).toEqual({ top: 10, right: 10, bottom: 10, left: 10 });
  });

  it('draws shapes into the parent, makes masks, keeps the item template and attaches scripts', () => {
    const view = new SampleDialogUI();
    // A Rect node becomes a draw command of its parent and makes no node, so it is not among the
    // children listed below.
    expect(view.panel.graphics.commands).toEqual([expect.objectContaining({ kind: 'rect', width: 500, fillColor: '#333333' })]);
    expect(view.panel.mask?.graphics.commands[0]).toMatchObject({ kind: 'circle', radius: 40 });
    expect(view.panel.children.map((c) => c.name)).toEqual(['icon', '']);
    // The item node is kept as a template, and no cell is built from it until the list gets data.
    expect(view.rows.cells).toHaveLength(0);
    // Each key names a child of the cell, and the value fills that child: text sets an image's
    // skin, text or a number sets a label's text, so 7 is shown as "7".
    view.rows.array = [{ numLabel: '3', dayImage: 'Test/bg.png' }, { numLabel: 7 }];
    expect(view.rows.cells).toHaveLength(2);
    const second = view.rows.getCell(1) as Box;
    expect((second.getChildByName('numLabel') as Label).text).toBe('7');
    expect(((view.rows.getCell(0) as Box).getChildByName('dayImage') as Image).skin).toBe('Test/bg.png');
    expect(second.x).toBe(120);

    // The builder copies the script node's other props onto the script before attaching it, which
    // is where the step of 2 comes from.
    const counter = view.okBtn.getComponent(ClickCounter);
    expect(counter?.step).toBe(2);
    expect(counter?.awoken).toBe(false);
    // The view joins a scene that is still off the stage. The script, though attached, has not
    // awoken before the scene itself is added.
    const scene = new Scene2D();
    scene.addChild(view);
    engine.stage.addChild(scene);
    expect(counter?.awoken).toBe(true);
  });

  it('refuses a layout that names an unregistered class or replaces a member of the view', () => {
    // Button is a built-in kind, but a runtime name takes precedence over the type, so the failed
    // lookup is an error and no plain button is made instead.
    const unknown: LayoutRoot = { type: 'View', child: [{ type: 'Button', compId: 3, props: { runtime: 'nowhere/Button' } }] };
    expect(() => new FreeView(unknown)).toThrow(/Button node 3: runtime "nowhere\/Button"/);
    // The view already has a width, and binding the var would overwrite it.
    const clash: LayoutRoot = { type: 'View', child: [{ type: 'Box', props: { var: 'width' } }] };
    expect(() => new FreeView(clash)).toThrow(LayoutError);
    const badValue: LayoutRoot = { type: 'View', child: [{ type: 'Box', props: { x: 'left' } }] };
    expect(() => new FreeView(badValue)).toThrow(/"x" cannot be "left"/);
  });
});

describe('checking a layout file', () => {
  it('accepts the sample layouts, checking runtimes against the registry', () => {
    expect(() => readLayout('sampleDialog.json')).not.toThrow();
    const layout = readLayout('sampleDialog.json');
    // Passing the registry has the runtime names checked as well; the rejected layouts below are
    // validated without one.
    expect(() => validateLayout(layout, 'sample', { registry: engine.registry })).not.toThrow();
  });

  // Both helpers return unknown because many of the layouts are wrong on purpose and need not fit
  // the layout types. The child's compId 2 is also the default target of the animated keys.
  const node = (props: Record<string, unknown>, type = 'Box'): unknown => ({ type: 'View', child: [{ type, compId: 2, props }] });
  const animated = (keyframes: Record<string, unknown>, target = 2): unknown => ({
    type: 'View',
    child: [{ type: 'Image', compId: 2, props: { var: 'pic' } }],
    animations: [{ name: 'ani', id: 1, frameRate: 24, action: 0, nodes: [{ target, keyframes }] }],
  });
  // Each row has a name, a layout with one mistake and a pattern for the message. A missing tween
  // is reported by the same message as a bad index. An unknown curve is refused here, although a
  // playing animation would move linearly under it.
  it.each([
    ['a root that is not a view', { type: 'Box' }, /root must be one of/],
    ['an unknown property', node({ colour: 'red' }), /unknown property "colour"/],
    ['a number that is not one', node({ width: 'wide' }), /"width" cannot be "wide"/],
    ['an unknown kind without runtime', node({}, 'Gadget'), /unknown kind/],
    ['a script without runtime', node({}, 'Script'), /script node needs "runtime"/],
    ['a repeated var', { type: 'View', child: [{ type: 'Box', props: { var: 'a' } }, { type: 'Box', props: { var: 'a' } }] }, /var "a" is used twice/],
    ['a var that is a view member', node({ var: 'visible' }), /would replace a member/],
    ['a var that is a field of every node', node({ var: 'name' }), /would replace a member/],
    ['an animation named like a var', { ...(animated({ x: [{ index: 0, value: 1, tween: true }] }) as object), animations: [{ name: 'pic', id: 1, frameRate: 24, action: 0, nodes: [] }] }, /also a var/],
    ['an animation of a missing node', animated({ x: [{ index: 0, value: 1, tween: true }] }, 9), /target 9 is no node's compId/],
    ['an animated property that cannot move', animated({ width: [{ index: 0, value: 1, tween: true }] }), /"width" cannot be animated/],
    ['a key without tween', animated({ x: [{ index: 0, value: 1 }] }), /needs a whole "index"/],
    ['an unknown ease', animated({ x: [{ index: 0, value: 1, tween: true, tweenMethod: 'wobble' }] }), /unknown tweenMethod/],
  ])('rejects %s', (_what, layout, message) => {
    expect(() => validateLayout(layout, 'bad')).toThrow(message);
  });

  // The layout has two mistakes, an unknown property and a width that is no number, and both must
  // be in the one error.
  it('lists every problem of a layout at once', () => {
    try {
      validateLayout(node({ colour: 'red', width: 'wide' }), 'bad');
      // Reached only if nothing was thrown. The catch below receives this failure too, but it
      // carries no list of problems, so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect((error as LayoutError).problems).toHaveLength(2);
    }
  });
});
