import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../Engine';
import { BitmapFont, type Glyph } from '../BitmapFont';
import { Image } from '../Image';
import { Label } from '../Label';
import { Scene2D } from '../Scene2D';
import { Sprite } from '../Sprite';
import { Texture } from '../Texture';
import { UIRuntime } from '../UIRuntime';
import { CanvasRenderer2D, type CanvasLike } from './CanvasRenderer2D';

type Call = [string, ...unknown[]];

/** A 2D context that records the calls and property writes the renderer makes. */
function recordingCanvas(): { canvas: CanvasLike; calls: Call[] } {
  const calls: Call[] = [];
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) => (name === 'measureText' ? (text: string) => ({ width: text.length * 10 }) : (...args: unknown[]) => calls.push([name, ...args])),
      set: (_t, name: string, value: unknown) => {
        calls.push([`=${name}`, value]);
        return true;
      },
    },
  );
  return { canvas: { width: 0, height: 0, getContext: () => ctx as CanvasRenderingContext2D }, calls };
}

let engine: Engine;
let scene: Scene2D;
let calls: Call[];
let renderer: CanvasRenderer2D;
const picture = {} as CanvasImageSource;

beforeEach(() => {
  ({ engine } = Engine.initHeadless());
  const recorded = recordingCanvas();
  calls = recorded.calls;
  renderer = new CanvasRenderer2D(engine, recorded.canvas);
  // A phone of 1624 × 750 screen pixels at half the design height.
  renderer.resize(812, 375, 1);
  scene = new Scene2D();
  engine.stage.addChild(scene);
});

const named = (name: string): Call[] => calls.filter((c) => c[0] === name);

describe('the canvas renderer', () => {
  it('draws a nine-slice picture from its atlas frame, scaled to fixed height', () => {
    const sheet = Texture.fromImage({ url: 'sheet.png', width: 512, height: 512, source: picture });
    const image = new Image();
    image.source = sheet.sub(100, 200, 60, 40);
    image.sizeGrid = '10,20,10,20';
    image.pos(50, 30).size(200, 40);
    scene.addChild(image);
    renderer.draw();
    const draws = named('drawImage');
    expect(draws).toHaveLength(9);
    expect(named('setTransform')).toContainEqual(['setTransform', 0.5, 0, 0, 0.5, 25, 15]);
    expect(draws[0]).toEqual(['drawImage', picture, 100, 200, 20, 10, 0, 0, 20, 10]);
    expect(draws[4]).toEqual(['drawImage', picture, 120, 210, 20, 20, 20, 10, 160, 20]);
  });

  it('skips hidden and transparent nodes and multiplies opacity down the tree', () => {
    const texture = Texture.fromImage({ url: 'p.png', width: 10, height: 10, source: picture });
    const parent = new Sprite();
    parent.alpha = 0.5;
    const child = new Sprite();
    child.texture = texture;
    child.alpha = 0.5;
    const hidden = new Sprite();
    hidden.texture = texture;
    hidden.visible = false;
    const clear = new Sprite();
    clear.texture = texture;
    clear.alpha = 0;
    parent.addChildren(child, hidden, clear);
    scene.addChild(parent);
    renderer.draw();
    expect(named('drawImage')).toHaveLength(1);
    const draw = calls.findIndex((c) => c[0] === 'drawImage');
    const alphaThen = calls.slice(0, draw).filter((c) => c[0] === '=globalAlpha').at(-1);
    expect(alphaThen?.[1]).toBe(0.25);
  });

  it('clips a masked node to its mask\'s shapes before drawing it', () => {
    const avatar = new Sprite();
    avatar.texture = Texture.fromImage({ url: 'a.png', width: 126, height: 126, source: picture });
    const mask = new Sprite();
    mask.graphics.drawCircle(63, 63, 62, '#fff');
    avatar.mask = mask;
    scene.addChild(avatar);
    renderer.draw();
    const names = calls.map((c) => c[0]);
    expect(names.indexOf('arc')).toBeGreaterThan(-1);
    expect(names.indexOf('clip')).toBeGreaterThan(names.indexOf('arc'));
    expect(names.indexOf('drawImage')).toBeGreaterThan(names.indexOf('clip'));
  });

  it('aligns the lines of a label in its box with the canvas measure', () => {
    const label = new Label();
    label.text = 'ab\nabcd';
    label.size(100, 50);
    label.align = 'right';
    label.valign = 'middle';
    label.fontSize = 20;
    label.color = '#09d0f6';
    scene.addChild(label);
    renderer.draw();
    expect(named('fillText')).toEqual([
      ['fillText', 'ab', 80, 5],
      ['fillText', 'abcd', 60, 25],
    ]);
  });

  it('draws a bitmap font\'s glyphs at the label\'s font size when the font scales automatically', () => {
    const sheet = Texture.fromImage({ url: 'font.png', width: 64, height: 32, source: picture });
    const glyphs = new Map<string, Glyph>([['7', { texture: sheet.sub(0, 0, 20, 32), xOffset: 2, yOffset: 4, advance: 24 }]]);
    const font = new BitmapFont('digits', 32, 40, glyphs);
    font.autoScaleSize = true;
    UIRuntime.Instance.fonts.set('digits', font);
    const label = new Label();
    label.font = 'digits';
    label.fontSize = 16;
    label.text = '77';
    label.size(100, 40);
    label.valign = 'middle';
    scene.addChild(label);
    renderer.draw();
    // Half size: a 10 × 16 glyph on a 20-pixel line in the middle of the 40-pixel box, 12 apart.
    expect(named('drawImage')).toEqual([
      ['drawImage', picture, 0, 0, 20, 32, 1, 12, 10, 16],
      ['drawImage', picture, 0, 0, 20, 32, 13, 12, 10, 16],
    ]);
  });
});
