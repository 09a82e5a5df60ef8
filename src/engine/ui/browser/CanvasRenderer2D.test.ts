import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../Engine';
import type { ManualClock } from '../../FrameClock';
import { BitmapFont, type Glyph } from '../BitmapFont';
import { Image } from '../Image';
import { Label } from '../Label';
import { Node2D } from '../Node2D';
import { OpenDataViewer } from '../OpenDataViewer';
import { RichText } from '../RichText';
import { Scene2D } from '../Scene2D';
import { Sprite } from '../Sprite';
import { Texture } from '../Texture';
import { Tween } from '../Tween';
import { UIRuntime } from '../UIRuntime';
import { CanvasRenderer2D, type CanvasLike, type ScratchCanvas } from './CanvasRenderer2D';

type Call = [string, ...unknown[]];

/** A 2D context that records the calls and property writes the renderer makes. */
function recordingCanvas(): { canvas: CanvasLike; calls: Call[] } {
  const calls: Call[] = [];
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
        if (name === 'createImageData') return (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) });
        return (...args: unknown[]) => calls.push([name, ...args]);
      },
      set: (_t, name: string, value: unknown) => {
        calls.push([`=${name}`, value]);
        return true;
      },
    },
  );
  return { canvas: { width: 0, height: 0, getContext: () => ctx as CanvasRenderingContext2D }, calls };
}

let engine: Engine;
let clock: ManualClock;
let scene: Scene2D;
let calls: Call[];
let renderer: CanvasRenderer2D;
const picture = {} as CanvasImageSource;

beforeEach(() => {
  ({ engine, clock } = Engine.initHeadless());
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

describe('the canvas renderer between frames', () => {
  const texture = (url: string): Texture => Texture.fromImage({ url, width: 10, height: 10, source: {} as CanvasImageSource });

  /** A small screen with one of each thing a draw reads: a panel with shapes, a picture, a label, rich text, a masked picture. */
  function screen() {
    const panel = new Sprite();
    panel.graphics.drawRect(0, 0, 300, 200, '#123456');
    const picture = new Image();
    picture.source = texture('a.png');
    picture.pos(10, 10).size(40, 40);
    const label = new Label();
    label.text = 'score';
    label.size(100, 20);
    const rich = new RichText();
    rich.innerHTML = 'a<span style="color:#f00">b</span>';
    const masked = new Sprite();
    masked.texture = texture('m.png');
    const mask = new Sprite();
    mask.graphics.drawCircle(5, 5, 5, '#fff');
    masked.mask = mask;
    const group = new Node2D();
    group.addChildren(picture, label, rich, masked);
    panel.addChild(group);
    scene.addChild(panel);
    return { panel, group, picture, label, rich, masked, mask };
  }
  type Screen = ReturnType<typeof screen>;

  const REST_NEVER = 30;
  /** Draws until a frame leaves the canvas as it was: how many drew. */
  const framesToRest = (): number => {
    let drawn = 0;
    while (drawn < REST_NEVER && renderer.draw()) drawn++;
    return drawn;
  };

  it('leaves the canvas alone while nothing drawn changes, and says so', () => {
    screen();
    expect(framesToRest()).toBeLessThanOrEqual(8);
    calls.length = 0;
    expect(renderer.draw()).toBe(false);
    expect(calls).toEqual([]);
  });

  const changes: [string, (s: Screen) => void][] = [
    ['position', (s) => (s.picture.x += 1)],
    ['size', (s) => (s.picture.width = 41)],
    ['scale', (s) => (s.group.scaleX = 0.9)],
    ['rotation', (s) => (s.picture.rotation = 5)],
    ['skew', (s) => (s.picture.skewY = 5)],
    ['pivot', (s) => (s.group.pivotX = 3)],
    ['alpha', (s) => (s.panel.alpha = 0.5)],
    ['visibility', (s) => (s.label.visible = false)],
    ['activity', (s) => (s.label.active = false)],
    ['grey', (s) => (s.picture.gray = true)],
    ['text', (s) => (s.label.text = 'score 1')],
    ['text colour', (s) => (s.label.color = '#ff0000')],
    ['text outline', (s) => (s.label.stroke = 2)],
    ['font size', (s) => (s.label.fontSize = 14)],
    ['alignment', (s) => (s.label.align = 'center')],
    ['rich text', (s) => (s.rich.innerHTML = 'ab')],
    ['skin', (s) => (s.picture.source = texture('b.png'))],
    ['nine-slice grid', (s) => (s.picture.sizeGrid = '2,2,2,2')],
    ['picture destroyed', (s) => s.picture.source!.destroy()],
    ['graphics commands', (s) => s.panel.graphics.drawCircle(5, 5, 5, '#fff')],
    ['graphics cleared', (s) => s.panel.graphics.clear()],
    ['children order', (s) => s.group.setChildIndex(s.picture, 3)],
    ['z-order', (s) => (s.picture.zOrder = 1)],
    ['child added', (s) => s.group.addChild(new Label()).text = 'new'],
    ['child removed', (s) => s.label.removeSelf()],
    ['scroll', (s) => (s.group.scrollRect = { x: 0, y: 5, width: 100, height: 100 })],
    ['mask moved', (s) => (s.mask.x = 2)],
    ['mask shapes', (s) => s.mask.graphics.drawRect(0, 0, 4, 4, '#fff')],
    ['root hidden', (s) => (s.panel.visible = false)],
  ];

  it.each(changes)('draws again after a change of %s', (_kind, change) => {
    const s = screen();
    framesToRest();
    change(s);
    calls.length = 0;
    expect(renderer.draw()).toBe(true);
    expect(named('clearRect')).toHaveLength(1);
  });

  it('draws the frames of a tween and of new pixels, then rests', () => {
    const recorded = recordingCanvas();
    renderer = new CanvasRenderer2D(engine, recorded.canvas, () => recordingCanvas().canvas as ScratchCanvas);
    renderer.resize(812, 375, 1);
    const s = screen();
    const pixels = Texture.fromPixels(2, 2);
    s.picture.source = pixels;
    renderer.draw();
    Tween.to(s.panel, { alpha: 0.2 }, 100);
    // Every frame in which the tween moved the panel's opacity reaches the canvas.
    let alpha = s.panel.alpha;
    for (let frame = 0; frame < 5; frame++) {
      clock.advanceMs(33);
      recorded.calls.length = 0;
      const drawn = renderer.draw();
      if (s.panel.alpha !== alpha) {
        expect(drawn).toBe(true);
        expect(recorded.calls).toContainEqual(['=globalAlpha', s.panel.alpha]);
      }
      alpha = s.panel.alpha;
    }
    expect(alpha).toBeCloseTo(0.2);
    expect(framesToRest()).toBeLessThanOrEqual(8);
    pixels.setPixels(new Uint8ClampedArray(16).fill(255));
    expect(renderer.draw()).toBe(true);
    expect(framesToRest()).toBeLessThanOrEqual(8);
  });

  it('draws every frame while it shows a canvas that another context draws on, and after a resize', () => {
    screen();
    framesToRest();
    renderer.resize(812, 375, 2);
    expect(renderer.draw()).toBe(true);
    expect(named('clearRect').at(-1)).toEqual(['clearRect', 0, 0, 1624, 750]);
    const viewer = new OpenDataViewer();
    viewer.size(100, 100);
    UIRuntime.Instance.sharedCanvas = () => ({ width: 100, height: 100, picture: {} as CanvasImageSource });
    scene.addChild(viewer);
    expect(framesToRest()).toBe(REST_NEVER);
    viewer.removeSelf();
    expect(framesToRest()).toBeLessThanOrEqual(8);
  });

  it('makes the same calls on the canvas from a recording as straight away', () => {
    const s = screen();
    renderer.draw();
    const drawing = (): Call[] => calls.slice(calls.findIndex((c) => c[0] === 'clearRect'));
    const first = drawing();
    framesToRest();
    s.label.text = 'other';
    framesToRest();
    // Recorded, found changed, then made on the canvas from the recording.
    s.label.text = 'score';
    calls.length = 0;
    renderer.draw();
    expect(drawing()).toEqual(first);
  });
});

describe('the canvas state each drawing sees', () => {
  interface State {
    filter: string;
    lineJoin: string;
    font: string;
    clips: number;
  }
  /** A 2D context that keeps the state that saving and restoring take back, and notes it at every stroke and picture. */
  function stateCanvas(): { canvas: CanvasLike; seen: [string, State][]; fontSets: () => number } {
    const seen: [string, State][] = [];
    let fontSets = 0;
    let state: State = { filter: 'none', lineJoin: 'miter', font: '10px sans-serif', clips: 0 };
    const stack: State[] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, name: string) => {
        if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
        if (name === 'save') return () => stack.push({ ...state });
        if (name === 'restore') return () => (state = stack.pop() ?? state);
        if (name === 'clip') return () => state.clips++;
        if (name === 'drawImage' || name === 'stroke' || name === 'strokeText' || name === 'fillText') return () => seen.push([name, { ...state }]);
        return () => {};
      },
      set: (_t, name: string, value: unknown) => {
        if (name === 'filter' || name === 'lineJoin' || name === 'font') state[name] = value as string;
        if (name === 'font') fontSets++;
        return true;
      },
    });
    return { canvas: { width: 0, height: 0, getContext: () => ctx as unknown as CanvasRenderingContext2D }, seen, fontSets: () => fontSets };
  }

  it('takes back a clip, the grey filter and round joins before the next sibling draws', () => {
    const { canvas, seen } = stateCanvas();
    renderer = new CanvasRenderer2D(engine, canvas);
    renderer.resize(812, 375, 1);
    const picture = (): Sprite => {
      const sprite = new Sprite();
      sprite.texture = Texture.fromImage({ url: 'p.png', width: 10, height: 10, source: {} as CanvasImageSource });
      return sprite;
    };
    const grey = new Image();
    grey.gray = true;
    grey.addChild(picture());
    const scrolled = new Sprite();
    scrolled.scrollRect = { x: 0, y: 0, width: 5, height: 5 };
    scrolled.addChild(picture());
    const outlined = new Label();
    outlined.text = 'hp';
    outlined.stroke = 2;
    const framed = new Sprite();
    framed.graphics.drawRect(0, 0, 10, 10, null, '#fff', 2);
    scene.addChildren(grey, picture(), scrolled, picture(), outlined, framed);
    renderer.draw();
    expect(seen.filter(([call]) => call !== 'fillText').map(([call, { font: _font, ...rest }]) => [call, rest])).toEqual([
      ['drawImage', { filter: 'grayscale(1)', lineJoin: 'miter', clips: 0 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 0 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 1 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 0 }],
      ['strokeText', { filter: 'none', lineJoin: 'round', clips: 0 }],
      ['stroke', { filter: 'none', lineJoin: 'miter', clips: 0 }],
    ]);
  });

  it('sets a font only when the canvas has another, measuring and clipping included', () => {
    // Measured first while it draws: its runs' fonts are set on the canvas to measure them.
    const rich = new RichText();
    rich.innerHTML = 'r<b>s</b>';
    scene.addChild(rich);
    const { canvas, seen, fontSets } = stateCanvas();
    renderer = new CanvasRenderer2D(engine, canvas);
    renderer.resize(812, 375, 1);
    const label = (text: string, bold = false, clipped = false): Label => {
      const l = new Label();
      l.text = text;
      l.bold = bold;
      if (clipped) {
        l.size(50, 20);
        l.overflow = 'hidden';
      }
      return l;
    };
    // Clipped labels save and restore the canvas; the last one is measured for the first time as it draws.
    [label('a'), label('b'), label('c', true, true), label('d'), label('e', true), label('f', false, true), label('g')].forEach((l, i) => scene.addChildAt(l, i));
    renderer.draw();
    const fonts = seen.filter(([call]) => call === 'fillText').map(([, state]) => state.font);
    expect(fonts).toEqual(['12px Arial', '12px Arial', 'bold 12px Arial', '12px Arial', 'bold 12px Arial', '12px Arial', '12px Arial', '12px Arial', 'bold 12px Arial']);
    const first = fontSets();
    for (let i = 0; i < 12; i++) renderer.draw();
    expect(fontSets() - first).toBeLessThan(12 * 9);
  });
});
