/*
 * Opens and closes dialogs on a headless stage and checks the layer's child order, the mask,
 * positions and the dialogs' hooks. A new engine, clock and kit are made before each test, so no
 * open dialog carries over. Time moves only when a test advances the manual clock: with the open
 * effect on, a dialog reaches its final place and `onOpened` after `OPEN_EFFECT_MS`, and with it
 * off, within `open` itself. The expected positions assume a stage of 1334 × 750 at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../FrameClock';
import type { Engine } from '../Engine';
import { Box } from './Box';
import { Dialog } from './Dialog';
import { OPEN_EFFECT_MS } from './DialogManager';
import { Scene2D } from './Scene2D';
import { SampleDialogUI, sampleEngine } from './testing/sampleViews';
import type { UIKit } from './UIKit';

let engine: Engine;
let clock: ManualClock;
let kit: UIKit;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block.
  ({ engine, clock, kit } = await sampleEngine());
});

/** A small dialog that records its hooks. */
class Note extends Dialog {
  readonly calls: string[] = [];
  constructor() {
    super();
    // A fixed size gives known centred coordinates: (1334 - 400) / 2 = 467 and (750 - 200) / 2 =
    // 275.
    this.size(400, 200);
  }
  override onOpened(): void {
    this.calls.push('opened');
  }
  override onClosed(): void {
    this.calls.push('closed');
  }
}

describe('the dialog layer', () => {
  it('follows a new screen size at once: the mask covers the wider stage and a centred dialog stays in the middle', () => {
    const centred = new Note();
    centred.isShowEffect = false;
    const placed = new Note();
    placed.isShowEffect = false;
    placed.isPopupCenter = false;
    placed.pos(10, 20);
    centred.popup();
    placed.open();
    // The stage grows by 666, so the centred dialog moves by half of that, from 467 to 800. The
    // height stays at 750 and y does not change.
    engine.stage.setScreenSize(2000, 750);
    expect([kit.dialogs.width, kit.dialogs.maskLayer.width]).toEqual([2000, 2000]);
    expect([centred.x, centred.y]).toEqual([(2000 - 400) / 2, (750 - 200) / 2]);
    expect([placed.x, placed.y]).toEqual([10, 20]);
  });

  it('opens a modal dialog centred over a mask of opacity 0.7, above the screens', () => {
    const screen = new Scene2D();
    // High among screens, yet still below the dialog layer's own order of 1000.
    screen.zOrder = 100;
    engine.stage.addChild(screen);
    const dialog = new Note();
    dialog.isShowEffect = false;
    dialog.open();
    const layer = kit.dialogs;
    expect(engine.stage.children.indexOf(layer)).toBeGreaterThan(engine.stage.children.indexOf(screen));
    expect(layer.maskLayer.alpha).toBe(0.7);
    expect(layer.children).toEqual([layer.maskLayer, dialog]);
    expect([dialog.x, dialog.y]).toEqual([(1334 - 400) / 2, (750 - 200) / 2]);
    expect(dialog.isPopup).toBe(true);
    expect(dialog.calls).toEqual(['opened']);
  });

  it('closes nothing and lets nothing below react when the mask is tapped', () => {
    const screen = new Scene2D();
    const button = new Box();
    // Covers the whole stage, so the tap at (5, 5) would reach it if the mask let it through.
    button.size(1334, 750);
    let screenTaps = 0;
    button.on('click', null, () => screenTaps++);
    screen.addChild(button);
    engine.stage.addChild(screen);
    const dialog = new Note();
    dialog.open();
    clock.advanceMs(OPEN_EFFECT_MS);
    expect(kit.input.tap(5, 5)).toBe(kit.dialogs.maskLayer);
    // Lets time pass before the checks, so a close that came late would be noticed too.
    clock.advanceMs(100);
    expect(dialog.isPopup).toBe(true);
    expect(screenTaps).toBe(0);
    dialog.close();
    // With no modal dialog left the mask is off the layer, and the same tap now reaches the
    // button.
    kit.input.tap(5, 5);
    expect(screenTaps).toBe(1);
  });

  it('keeps the mask under the top modal dialog and closes the others when asked', () => {
    const first = new Note();
    const second = new Note();
    first.open();
    second.open();
    // There is one mask, and it moves: it sits right below the top modal dialog, so `first` ends
    // up under it.
    expect(kit.dialogs.children).toEqual([first, kit.dialogs.maskLayer, second]);
    second.close();
    expect(kit.dialogs.children).toEqual([kit.dialogs.maskLayer, first]);
    const third = new Note();
    second.open();
    third.open(true);
    expect(kit.dialogs.dialogs).toEqual([third]);
    expect(first.calls.at(-1)).toBe('closed');
    kit.dialogs.closeAll();
    // The mask goes with the last modal dialog, so the layer is left with no children.
    expect(kit.dialogs.children).toEqual([]);
  });

  it('plays a short scale from the centre when opening', () => {
    const dialog = new SampleDialogUI();
    dialog.open();
    const centre = { x: 1334 / 2, y: 750 / 2 };
    expect([dialog.scaleX, dialog.x, dialog.y]).toEqual([0, centre.x, centre.y]);
    clock.advanceMs(OPEN_EFFECT_MS / 2);
    // The curve overshoots: at half time `backOut` gives about 1.09, already above full size.
    expect(dialog.scaleX).toBeGreaterThan(0.5);
    // Position and scale follow the same eased progress, so the dialog's middle stays on the
    // stage's centre even during the overshoot.
    expect(dialog.x + dialog.width * dialog.scaleX * 0.5).toBeCloseTo(centre.x);
    expect(dialog.y + dialog.height * dialog.scaleY * 0.5).toBeCloseTo(centre.y);
    clock.advanceMs(OPEN_EFFECT_MS / 2);
    expect([dialog.scaleX, dialog.scaleY, dialog.x]).toEqual([1, 1, (1334 - 600) / 2]);
  });

  it('ends the open effect at full size when a dialog closes while opening', () => {
    const dialog = new Note();
    dialog.open();
    clock.advanceMs(100);
    dialog.close();
    // Closing puts back the position and scale saved when the effect began, so the dialog can be
    // opened again at full size.
    expect([dialog.scaleX, dialog.x]).toEqual([1, (1334 - 400) / 2]);
    // "opened" is absent because the tween is cleared before its completion callback, which is
    // what calls `onOpened`.
    expect(dialog.calls).toEqual(['closed']);
  });

  it('runs the scripts of a dialog while it is open', () => {
    const dialog = new SampleDialogUI();
    const counter = dialog.okBtn.components[0];
    dialog.open();
    // Scripts run from the moment the dialog is on the stage, before the open effect ends.
    expect(counter?.isRunning).toBe(true);
    dialog.close();
    expect(counter?.isRunning).toBe(false);
  });
});
