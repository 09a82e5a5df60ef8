/*
 * Checks `layoutFaults` against small screens built from layout data. A test describes nodes with
 * `caption` or literals, wraps them in a scratch view or dialog, puts that on the stage and
 * compares the faults found, in drawing order, with the expected kinds and paths. The engine and
 * kit are shared variables fetched again before each test, because the tests leave their views on
 * the stage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../Engine';
import { Dialog } from './Dialog';
import { layoutFaults } from './layoutFaults';
import type { LayoutNode, LayoutRoot, LayoutValue } from './LayoutTypes';
import { sampleEngine } from './testing/sampleViews';
import type { UIKit } from './UIKit';
import { View } from './View';

let engine: Engine;
let kit: UIKit;

beforeEach(async () => {
  ({ engine, kit } = await sampleEngine());
});

/**
 * `more` is spread last, so a test can override any default, such as the width or alignment. `v`
 * ends the path by which a fault names the caption.
 */
const caption = (v: string, x: number, y: number, text: string, more: Record<string, LayoutValue> = {}): LayoutNode => ({
  type: 'Label',
  props: { var: v, x, y, width: 300, height: 40, text, fontSize: 32, align: 'center', valign: 'middle', ...more },
});

class ScratchUI extends View {
  constructor(children: LayoutNode[], props: Record<string, LayoutValue> = { width: 1334, height: 750 }) {
    super();
    const layout: LayoutRoot = { type: 'View', props, child: children };
    // The name given here starts the paths, as in "ScratchUI/upper".
    this.createView(layout, 'ScratchUI');
  }
}

class ScratchDialogUI extends Dialog {
  constructor(children: LayoutNode[]) {
    super();
    this.createView({ type: 'Dialog', props: { width: 600, height: 400 }, child: children }, 'ScratchDialogUI');
  }
}

function faultsOnStage(...views: View[]): ReturnType<typeof layoutFaults> {
  for (const view of views) engine.stage.addChild(view);
  // The views must be on the stage before this reading. The walk starts from `kit.roots`; the
  // stage gives just its width and height.
  return layoutFaults(kit.roots, engine.stage, kit.dialogs.maskLayer);
}

describe('the layout check', () => {
  it('finds two captions on top of each other, by their places in the layout', () => {
    const faults = faultsOnStage(new ScratchUI([caption('upper', 500, 200, '选择升级属性'), caption('lower', 520, 215, '升级后可以提升属性')]));
    expect(faults).toEqual([{ kind: 'overlap', paths: ['ScratchUI/upper', 'ScratchUI/lower'], texts: ['选择升级属性', '升级后可以提升属性'] }]);
  });

  it('finds two caption bubbles that overlap though their letters lie apart, and lets a caption read on its own panel', () => {
    // At y 100 and 205 the 130 px high bubbles share 25 px, while their caption boxes span 145 to
    // 185 and 250 to 290. Neither plate holds the other, so the plates are compared.
    const bubble = (v: string, y: number, text: string): LayoutNode => ({
      type: 'Image',
      props: { var: v, skin: 'Test/bg.png', x: 400, y, width: 500, height: 130 },
      child: [caption(`${v}Text`, 100, 45, text)],
    });
    // Both rows have this panel as their plate, so their letters are compared instead, and those
    // lie in separate rows.
    const panel: LayoutNode = { type: 'Image', props: { var: 'panel', skin: 'Test/bg.png', x: 0, y: 0, width: 300, height: 300 }, child: [caption('rowA', 0, 0, '击杀'), caption('rowB', 0, 50, '等级')] };
    const faults = faultsOnStage(new ScratchUI([bubble('upper', 100, '升级后可以提升属性'), bubble('lower', 205, '选择升级属性'), panel]));
    expect(faults.map((f) => [f.kind, f.paths])).toEqual([['overlap', ['ScratchUI/upper/upperText', 'ScratchUI/lower/lowerText']]]);
  });

  it('reads the letters, not the boxes: wide boxes whose short texts lie apart do not overlap', () => {
    // Two 300 px boxes 200 px apart share 100 px, but their left-aligned two-letter texts do not.
    const faults = faultsOnStage(new ScratchUI([caption('a', 100, 100, '击杀', { align: 'left' }), caption('b', 300, 100, '等级', { align: 'left' })]));
    expect(faults).toEqual([]);
  });

  it.each([
    ['hidden', { visible: false }],
    ['fully transparent', { alpha: 0 }],
    ['blank', { text: '   ' }],
  ])('leaves out a caption that is %s', (_, more) => {
    // Both captions sit at the same place, so reading the left-out one would give an overlap.
    expect(faultsOnStage(new ScratchUI([caption('a', 500, 200, '提示语', more), caption('b', 500, 200, '攻击敌人')]))).toEqual([]);
  });

  it('finds a text or button cut by the stage edge, by its parent box or by its own width', () => {
    const faults = faultsOnStage(
      new ScratchUI([
        caption('edge', 1200, 700, '控制坦克移动摇杆'),
        { type: 'Box', props: { var: 'panel', x: 100, y: 100, width: 200, height: 100 }, child: [{ type: 'Button', props: { var: 'okBtn', x: 150, y: 0, width: 100, height: 60 } }] },
        caption('narrow', 100, 400, '自动锁定位置攻击', { width: 100, overflow: 'hidden' }),
      ]),
    );
    // `edge` is centred on x 1350, past the 1334 px width; a stage fault skips the parent check.
    // `okBtn` ends at 250 in a 200 px box. `narrow` is clipped to its box, so its full text width
    // gives it away.
    expect(faults.map((f) => [f.kind, f.paths])).toEqual([
      ['stage edge', ['ScratchUI/edge']],
      ['parent box', ['ScratchUI/panel/okBtn']],
      ['own box', ['ScratchUI/narrow']],
    ]);
  });

  it('keeps what a modal dialog covers out of the reading, and reads the dialog', () => {
    const screen = new ScratchUI([caption('under', 400, 200, '金币')]);
    engine.stage.addChild(screen);
    const dialog = new ScratchDialogUI([caption('title', 100, 0, '你被击败了'), caption('count', 100, 10, '5')]);
    dialog.isShowEffect = false;
    dialog.popup();
    const faults = layoutFaults(kit.roots, engine.stage, kit.dialogs.maskLayer);
    // Meeting the mask empties what was found so far, `under` included. The dialog's captions
    // start 10 px apart in height, so their letters meet.
    expect(faults.map((f) => [f.kind, f.paths])).toEqual([['overlap', ['ScratchDialogUI/title', 'ScratchDialogUI/count']]]);
  });
});
