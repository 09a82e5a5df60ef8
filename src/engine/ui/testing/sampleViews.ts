import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Engine } from '../../Engine';
import type { ManualClock } from '../../FrameClock';
import type { Box } from '../Box';
import { Button } from '../Button';
import { Dialog } from '../Dialog';
import type { FrameAnimation } from '../FrameAnimation';
import type { Image } from '../Image';
import type { Label } from '../Label';
import type { LayoutRoot } from '../LayoutTypes';
import { validateLayout } from '../LayoutValidator';
import type { List } from '../List';
import { Script2D } from '../Script2D';
import { UIKit } from '../UIKit';
import { View } from '../View';
import { MemoryReader, pngHeader } from './MemoryReader';

/** Reads a layout file next to this module and checks it against the layout form. */
export function readLayout(file: string): LayoutRoot {
  const text = readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');
  return validateLayout(JSON.parse(text), file);
}

export class SideUI extends View {
  declare caption: Label;
  constructor() {
    super();
    this.createView(readLayout('sideView.json'));
  }
}

/** A button class a layout names by `runtime`. */
export class PressButton extends Button {}

/** A script a layout attaches by `runtime`, with a field the layout sets. */
export class ClickCounter extends Script2D {
  step = 1;
  clicks = 0;
  awoken = false;
  override onAwake(): void {
    this.awoken = true;
  }
  override onClick(): void {
    this.clicks += this.step;
  }
}

const sampleLayout = readLayout('sampleDialog.json');

export class SampleDialogUI extends Dialog {
  declare bg: Image;
  declare title: Label;
  declare panel: Box;
  declare okBtn: PressButton;
  declare rows: List;
  declare side: SideUI;
  declare pulse: FrameAnimation;
  declare blink: FrameAnimation;
  constructor() {
    super();
    this.createView(sampleLayout);
  }
}

/** The atlas "subpackage/res/atlas/Test.json" with the pictures the sample layout names. */
function sampleFiles(): MemoryReader {
  return new MemoryReader({
    'subpackage/res/atlas/Test.json': {
      image: 'Test.png',
      frames: {
        'bg.png': { x: 0, y: 0, w: 100, h: 100 },
        'icon.png': { x: 100, y: 0, w: 100, h: 100 },
        'btn.png': { x: 0, y: 100, w: 150, h: 60 },
        'day.png': { x: 150, y: 100, w: 50, h: 50 },
      },
    },
    'subpackage/res/atlas/Test.png': pngHeader(256, 256),
  });
}

/** A fresh headless engine with the sample atlas loaded and the sample classes registered. */
export async function sampleEngine(): Promise<{ engine: Engine; clock: ManualClock; kit: UIKit }> {
  const { engine, clock } = Engine.initHeadless(sampleFiles());
  const kit = UIKit.Instance;
  await engine.loader.load('subpackage/res/atlas/Test.json', 'atlas');
  engine.registry.register('test/PressButton', PressButton);
  engine.registry.register('test/ClickCounter', ClickCounter);
  engine.registry.register('test.SideUI', SideUI);
  return { engine, clock, kit };
}
