/*
 * Drives the canvas renderer with fake 2D contexts and judges it by the calls they record, not by
 * pixels. Before each test a new headless engine, manual clock, scene and renderer are made, and
 * the layer and the text pictures write into one list, so the order between painting a picture and
 * drawing it can be compared. Tests usually draw, empty that list in place, change a node and draw
 * again; the contexts hold the list itself, so it must be emptied and not replaced. The result of
 * `draw` tells whether the canvas was touched, which the tests about resting rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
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

/** A 2D context that records the calls and property writes the renderer makes, each name after `prefix`. */
function recordingCanvas(calls: Call[] = [], prefix = ''): { canvas: ScratchCanvas; calls: Call[] } {
  const ctx = new Proxy(
    {},
    {
      // Any other name answers with a recording function, so the renderer can call whatever
      // context method it likes. Reading back a plain property also gives such a function, not the
      // value written before.
      get: (_t, name: string) => {
        // Every character is 10 pixels wide whatever the font, so expected positions follow from
        // the text length alone: "score" is 50 wide.
        if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
        if (name === 'createImageData') return (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) });
        return (...args: unknown[]) => calls.push([prefix + name, ...args]);
      },
      set: (_t, name: string, value: unknown) => {
        // A write is listed as the prefix, "=" and the name, such as "text.=font". The trap must
        // return true, or the assignment would throw in a module's strict mode.
        calls.push([`${prefix}=${name}`, value]);
        return true;
      },
    },
  );
  // The same context is handed out on each request, as a real canvas does. Width and height are
  // plain fields here, so resizing leaves no entry in the list; tests that care about sizes define
  // their own accessors.
  return { canvas: { width: 0, height: 0, getContext: () => ctx as CanvasRenderingContext2D } as unknown as ScratchCanvas, calls };
}

/** Text pictures' canvases, whose calls go to the same list marked "text.". */
const textCanvases = (calls: Call[]) => (): ScratchCanvas => recordingCanvas(calls, 'text.').canvas;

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
  // The list must be assigned before this line, because the text canvases take the array itself
  // and go on writing into it.
  renderer = new CanvasRenderer2D(engine, recorded.canvas, textCanvases(calls));
  // A phone of 1624 × 750 screen pixels at half the design height.
  renderer.resize(812, 375, 1);
  scene = new Scene2D();
  engine.stage.addChild(scene);
});

/**
 * Matches the whole name, so `drawImage` finds only calls on the layer and `text.drawImage` only
 * those on pictures' canvases. It reads `calls` when it is called, after any emptying.
 */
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
    // The stage is drawn at 375 / 750 = 0.5, so the position (50, 30) becomes the offset (25, 15).
    // The pieces below stay in the node's own units.
    expect(named('setTransform')).toContainEqual(['setTransform', 0.5, 0, 0, 0.5, 25, 15]);
    // Source coordinates include the frame's place in the sheet. The corner starts at (100, 200);
    // the centre, index 4, starts 20 and 10 further in, at (120, 210), and its 20 × 20 pixels
    // stretch to 200 − 40 = 160 by 40 − 20 = 20.
    expect(draws[0]).toEqual(['drawImage', picture, 100, 200, 20, 10, 0, 0, 20, 10]);
    expect(draws[4]).toEqual(['drawImage', picture, 120, 210, 20, 20, 20, 10, 160, 20]);
  });

  it('makes no call for a picture stretched to no width or height, as an empty bar', () => {
    const bar = new Image();
    bar.source = Texture.fromImage({ url: 'bar.png', width: 30, height: 10, source: picture });
    bar.sizeGrid = '0,5,0,5';
    bar.pos(40.5, 12).size(0, 10);
    bar.alpha = 0.4;
    scene.addChild(bar);
    renderer.draw();
    // Leaves out the clearing of the layer and the unscaled transform with no vertical offset that
    // goes with it. The bar's own transform would carry a scale of 0.5 and its opacity a write of
    // 0.4, so either would show up here as a call made for nothing.
    expect(calls.filter((c) => c[0] !== 'clearRect' && !(c[0] === 'setTransform' && c[1] === 1 && c[6] === 0))).toEqual([]);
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
    // The last opacity written before the picture is the one it is drawn with: 0.5 from the parent
    // times 0.5 from the child gives 0.25.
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
    // A missing call has index −1, which would let the next comparison pass, so the arc is first
    // shown to be there. After that the order matters: the path makes the clip, and the clip must
    // stand before the picture is drawn.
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
    // Two lines of 20 in a box of 50 leave 10, so the first starts at y 5 and the second at 25.
    // Right-aligned, "ab" is 20 wide and starts at 80, and "abcd" is 40 wide and starts at 60.
    expect(named('text.fillText')).toEqual([
      ['text.fillText', 'ab', 80, 5],
      ['text.fillText', 'abcd', 60, 25],
    ]);
  });

  it('draws a bitmap font\'s glyphs at the label\'s font size when the font scales automatically', () => {
    const sheet = Texture.fromImage({ url: 'font.png', width: 64, height: 32, source: picture });
    const glyphs = new Map<string, Glyph>([['7', { texture: sheet.sub(0, 0, 20, 32), xOffset: 2, yOffset: 4, advance: 24 }]]);
    const font = new BitmapFont('digits', 32, 40, glyphs);
    // The scale becomes 16 / 32 = 0.5 and applies to offsets, advance and line height too. The
    // first glyph lies at x 2 × 0.5 = 1 and y (40 − 20) / 2 + 4 × 0.5 = 12; the second is 24 × 0.5
    // = 12 further right.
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

describe('what the renderer keeps of a node between frames', () => {
  const sheet = Texture.fromImage({ url: 'sheet.png', width: 256, height: 256, source: picture });

  /** A bitmap-font label and a nine-slice picture, whose lines and pieces the renderer keeps. */
  function fixture() {
    // "1" lies at 0 and "7" at 20 in the sheet, so the source rectangle of a draw tells which
    // character it was.
    const glyphs = new Map<string, Glyph>(['1', '7'].map((char, i) => [char, { texture: sheet.sub(20 * i, 0, 20, 32), xOffset: 2, yOffset: 4, advance: 24 }]));
    const font = new BitmapFont('digits', 32, 40, glyphs);
    font.autoScaleSize = true;
    UIRuntime.Instance.fonts.set('digits', font);
    const label = new Label();
    label.font = 'digits';
    label.text = '17';
    label.align = 'center';
    label.size(100, 40);
    const image = new Image();
    image.source = sheet.sub(100, 100, 60, 40);
    image.sizeGrid = '10,20,10,20';
    image.pos(0, 50).size(200, 40);
    scene.addChildren(label, image);
    return { label, image };
  }

  // Each change makes stale something worked out in the first draw, such as line positions, glyph
  // scale or slices. No expected numbers are written down: a second renderer with nothing kept
  // draws the same scene, and its pictures are the answer.
  it.each<[string, (f: ReturnType<typeof fixture>) => void]>([
    ['a new text', ({ label }) => (label.text = '7')],
    ['a new font size', ({ label }) => (label.fontSize = 16)],
    ['a new box', ({ label }) => label.size(60, 40)],
    ['a new alignment', ({ label }) => (label.align = 'right')],
    ['a stretched picture resized', ({ image }) => image.size(120, 30)],
    ['a new grid', ({ image }) => (image.sizeGrid = '5,5,5,5')],
    ['a new picture of another size', ({ image }) => (image.source = sheet.sub(0, 100, 40, 40))],
  ])('draws after %s as a renderer that never drew it', (_, change) => {
    const f = fixture();
    renderer.draw();
    change(f);
    // Only the draw after the change may be compared, so the calls of the first one are dropped.
    calls.length = 0;
    renderer.draw();
    const fresh = recordingCanvas();
    // It shares the engine and so the same stage, but has its own list, and it needs the same size
    // for its coordinates to be comparable.
    const other = new CanvasRenderer2D(engine, fresh.canvas, textCanvases(fresh.calls));
    other.resize(812, 375, 1);
    other.draw();
    expect(named('drawImage')).toEqual(fresh.calls.filter((c) => c[0] === 'drawImage'));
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

  // A limit that keeps the loop below from running for ever when the screen never rests. Reaching
  // it is also a result: it means that each of the thirty calls drew.
  const REST_NEVER = 30;
  /** Draws until a frame leaves the canvas as it was: how many drew. */
  const framesToRest = (): number => {
    let drawn = 0;
    // The call that finds nothing to do returns false and ends the loop without being counted.
    // Afterwards the renderer is at rest, which the tests of single changes need as their starting
    // point.
    while (drawn < REST_NEVER && renderer.draw()) drawn++;
    return drawn;
  };

  it('leaves the canvas alone while nothing drawn changes, and says so', () => {
    screen();
    // The renderer may draw a few more frames of an unchanged screen before it stops, so this sets
    // an upper bound and not an exact number.
    expect(framesToRest()).toBeLessThanOrEqual(8);
    calls.length = 0;
    expect(renderer.draw()).toBe(false);
    // Resting means that not even the clearing is done; a cleared canvas with nothing drawn after
    // it would be blank.
    expect(calls).toEqual([]);
  });

  // Each entry changes one thing on a screen at rest. Some go through no setter of the node that
  // shows them: destroying a texture, adding graphics commands, or moving a mask that was never
  // added as a child. The renderer has to notice these as well as the plain property writes.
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
    // Without this the renderer might still be in its first frames and would draw whether or not
    // it had noticed the change.
    framesToRest();
    change(s);
    calls.length = 0;
    expect(renderer.draw()).toBe(true);
    // One clearing means that the frame was drawn once and from a blank layer, not patched or
    // drawn twice.
    expect(named('clearRect')).toHaveLength(1);
  });

  it('draws the frames of a tween and of new pixels, then rests', () => {
    const recorded = recordingCanvas();
    // The text canvases write to lists that nobody reads, so `recorded.calls` holds the layer's
    // calls alone.
    renderer = new CanvasRenderer2D(engine, recorded.canvas, () => recordingCanvas().canvas as ScratchCanvas);
    renderer.resize(812, 375, 1);
    const s = screen();
    const pixels = Texture.fromPixels(2, 2);
    s.picture.source = pixels;
    renderer.draw();
    // The tween starts at the ticker's time now and lasts 100 ms. Five steps of 33 ms reach 165
    // ms, so it ends inside the loop and the last frames have nothing left to move.
    Tween.to(s.panel, { alpha: 0.2 }, 100);
    // Every frame in which the tween moved the panel's opacity reaches the canvas.
    let alpha = s.panel.alpha;
    for (let frame = 0; frame < 5; frame++) {
      clock.advanceMs(33);
      recorded.calls.length = 0;
      const drawn = renderer.draw();
      // Once the tween has ended the opacity stays the same, and the loop then makes no demand on
      // whether the frame draws.
      if (s.panel.alpha !== alpha) {
        expect(drawn).toBe(true);
        expect(recorded.calls).toContainEqual(['=globalAlpha', s.panel.alpha]);
      }
      alpha = s.panel.alpha;
    }
    expect(alpha).toBeCloseTo(0.2);
    expect(framesToRest()).toBeLessThanOrEqual(8);
    // Two by two pixels of four bytes make the 16. The texture object stays the same and only its
    // content changes, so comparing textures by identity would miss this.
    pixels.setPixels(new Uint8ClampedArray(16).fill(255));
    expect(renderer.draw()).toBe(true);
    expect(framesToRest()).toBeLessThanOrEqual(8);
  });

  it('draws every frame while it shows a canvas that another context draws on, and after a resize', () => {
    screen();
    framesToRest();
    // The third argument multiplies the canvas's pixels: 812 × 2 by 375 × 2 gives the cleared area
    // below. Nothing on the stage changed, so the resize alone has to end the rest.
    renderer.resize(812, 375, 2);
    expect(renderer.draw()).toBe(true);
    expect(named('clearRect').at(-1)).toEqual(['clearRect', 0, 0, 1624, 750]);
    const viewer = new OpenDataViewer();
    viewer.size(100, 100);
    // The source object is replaced on the runtime of this test's engine. The next test makes
    // another engine and with it another runtime, so nothing has to be put back.
    UIRuntime.Instance.sharedCanvas = () => ({ width: 100, height: 100, picture: {} as CanvasImageSource });
    scene.addChild(viewer);
    // The renderer cannot know when the other context draws, so it must draw every frame, up to
    // the limit. Once the viewer is removed it has to come to rest again.
    expect(framesToRest()).toBe(REST_NEVER);
    viewer.removeSelf();
    expect(framesToRest()).toBeLessThanOrEqual(8);
  });

  it('makes the same calls on the canvas from a recording as straight away', () => {
    const s = screen();
    renderer.draw();
    // Starts at the clearing and drops the calls on text canvases, because a text picture may be
    // painted in one of the two draws and only reused in the other.
    const drawing = (): Call[] => calls.slice(calls.findIndex((c) => c[0] === 'clearRect')).filter((c) => !c[0].startsWith('text.'));
    const first = drawing();
    framesToRest();
    // Resting on another text first makes the return to "score" a real change. The screen is then
    // the same as in the first draw, so the layer must receive the same calls in the same order.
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
  /**
   * A 2D context that keeps the state that saving and restoring take back, and notes it at every
   * stroke and picture; `scratch` makes text pictures' canvases, each with a state of its own,
   * that note into the same list (their calls marked "text.").
   */
  function stateCanvas(): { canvas: CanvasLike; scratch: () => ScratchCanvas; seen: [string, State][]; fontSets: () => number } {
    const seen: [string, State][] = [];
    let fontSets = 0;
    const make = (prefix: string): ScratchCanvas => {
      // These are the values a new canvas context starts with; `clips` counts the clips in force
      // instead of keeping their shapes.
      let state: State = { filter: 'none', lineJoin: 'miter', font: '10px sans-serif', clips: 0 };
      const stack: State[] = [];
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (_t, name: string) => {
          if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
          // Pushes a copy, because property writes and clips change the current state object in
          // place and would otherwise alter the saved one too.
          if (name === 'save') return () => stack.push({ ...state });
          // With nothing saved the state stays as it is, which is how a real context treats a
          // restore too many.
          if (name === 'restore') return () => (state = stack.pop() ?? state);
          // A context has no call that widens a clip again, so only a restore can bring this count
          // down.
          if (name === 'clip') return () => state.clips++;
          // Notes a copy of the state as it is at that moment. Later writes change the live object
          // and would otherwise rewrite what was noted.
          if (name === 'drawImage' || name === 'stroke' || name === 'strokeText' || name === 'fillText') return () => seen.push([prefix + name, { ...state }]);
          return () => {};
        },
        set: (_t, name: string, value: unknown) => {
          if (name === 'filter' || name === 'lineJoin' || name === 'font') state[name] = value as string;
          // Counts each write, even of the font already set, over the layer and all text canvases
          // together. That is what lets a test see needless writes.
          if (name === 'font') fontSets++;
          return true;
        },
      });
      return { width: 0, height: 0, getContext: () => ctx as unknown as CanvasRenderingContext2D } as unknown as ScratchCanvas;
    };
    // The count is handed out through a function, since a plain number would stay at the 0 it had
    // when this object was made.
    return { canvas: make(''), scratch: () => make('text.'), seen, fontSets: () => fontSets };
  }

  it('takes back a clip, the grey filter and round joins before the next sibling draws', () => {
    const { canvas, scratch, seen } = stateCanvas();
    renderer = new CanvasRenderer2D(engine, canvas, scratch);
    renderer.resize(812, 375, 1);
    const picture = (): Sprite => {
      const sprite = new Sprite();
      sprite.texture = Texture.fromImage({ url: 'p.png', width: 10, height: 10, source: {} as CanvasImageSource });
      return sprite;
    };
    const grey = new Image();
    // The image has no picture of its own, so the filter can only be seen on its child, which also
    // shows that grey reaches down the tree.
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
    // A plain picture follows the grey node and another the clipped one, and a stroked rectangle
    // follows the outlined label, so any state left behind shows up in the next entry. Order
    // matters here: moving a sibling would change what each entry proves.
    scene.addChildren(grey, picture(), scrolled, picture(), outlined, framed);
    renderer.draw();
    // The outlined text is painted on its picture's canvas with round joins, then drawn from it.
    expect(seen.filter(([call]) => !call.endsWith('fillText')).map(([call, { font: _font, ...rest }]) => [call, rest])).toEqual([
      ['drawImage', { filter: 'grayscale(1)', lineJoin: 'miter', clips: 0 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 0 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 1 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 0 }],
      ['text.strokeText', { filter: 'none', lineJoin: 'round', clips: 0 }],
      ['drawImage', { filter: 'none', lineJoin: 'miter', clips: 0 }],
      ['stroke', { filter: 'none', lineJoin: 'miter', clips: 0 }],
    ]);
  });

  it('sets an opacity the canvas already has only once, and again after a restore took it back', () => {
    const seeThrough = (alpha: number): Sprite => {
      const sprite = new Sprite();
      sprite.texture = Texture.fromImage({ url: 'p.png', width: 10, height: 10, source: picture });
      sprite.alpha = alpha;
      return sprite;
    };
    const scrolled = new Sprite();
    scrolled.scrollRect = { x: 0, y: 0, width: 5, height: 5 };
    scrolled.addChild(seeThrough(0.25));
    scene.addChildren(seeThrough(0.5), seeThrough(0.5), scrolled, seeThrough(0.25));
    renderer.draw();
    // Turns each opacity write into its bare value and keeps draws and restores by name, so the
    // list reads as a sequence. The two pictures at 0.5 must share one write.
    const sets = calls.filter((c) => c[0] === '=globalAlpha' || c[0] === 'restore' || c[0] === 'drawImage').map((c) => (c[0] === '=globalAlpha' ? c[1] : c[0]));
    // The clip's restore takes the canvas back to half: the last picture needs its quarter again.
    expect(sets).toEqual([0.5, 'drawImage', 'drawImage', 0.25, 'drawImage', 'restore', 0.25, 'drawImage']);
  });

  it('draws each text with its own opacity and placement, whatever drew before it', () => {
    // A bar as a tank carries it: a scaled badge, then a see-through name and a level in a bitmap font.
    const sheet = Texture.fromImage({ url: 'font.png', width: 64, height: 32, source: picture });
    UIRuntime.Instance.fonts.set('level', new BitmapFont('level', 32, 32, new Map([['3', { texture: sheet.sub(0, 0, 20, 32), xOffset: 0, yOffset: 0, advance: 20 }]])));
    const badge = new Image();
    badge.source = Texture.fromImage({ url: 'badge.png', width: 10, height: 10, source: {} as CanvasImageSource });
    badge.scale(0.6, 0.6);
    const name = new Label();
    name.text = 'tank';
    name.alpha = 0.5;
    const level = new Label();
    level.font = 'level';
    level.text = '3';
    level.pos(16, 40);
    scene.addChildren(badge, name, level);
    // The badge's transform is 0.6 × 0.5 = 0.3. The level must not inherit it or the name's
    // opacity: it goes back to 0.5, at half its position, 16 / 2 = 8 and 40 / 2 = 20, with an
    // opacity of 1.
    renderer.draw();
    // Gathers the positions of the layer's picture draws, one for each of the three nodes in child
    // order.
    const draws = calls.flatMap((c, i) => (c[0] === 'drawImage' ? [i] : []));
    // Rebuilds what a draw saw from the last writes before it. It does not follow saves and
    // restores, so it holds only for a scene whose writes are not taken back by one.
    const stateAt = (at: number) => {
      const before = calls.slice(0, at);
      return { alpha: before.filter((c) => c[0] === '=globalAlpha').at(-1)?.[1], transform: before.filter((c) => c[0] === 'setTransform').at(-1)?.slice(1) };
    };
    // The name comes from its picture, drawn at whole pixels with no scale.
    expect(draws.map(stateAt)).toEqual([
      { alpha: 1, transform: [0.3, 0, 0, 0.3, 0, 0] },
      { alpha: 0.5, transform: [1, 0, 0, 1, 0, 0] },
      { alpha: 1, transform: [0.5, 0, 0, 0.5, 8, 20] },
    ]);
  });

  it('sets a font only when the canvas has another, measuring and clipping included', () => {
    // Measured first while it draws: its runs' fonts are set on the canvas to measure them.
    const rich = new RichText();
    rich.innerHTML = 'r<b>s</b>';
    scene.addChild(rich);
    const { canvas, scratch, seen, fontSets } = stateCanvas();
    renderer = new CanvasRenderer2D(engine, canvas, scratch);
    renderer.resize(812, 375, 1);
    // A clipped label gets a fixed box and hidden overflow, so drawing it involves a save and a
    // restore that also take the font back. Remembering the last font written is therefore not
    // enough to know the one in force.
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
    // The labels were inserted before the rich text, so the nine noted fonts are the seven labels
    // from a to g and then the runs "r" and "s".
    renderer.draw();
    const fonts = seen.filter(([call]) => call.endsWith('fillText')).map(([, state]) => state.font);
    expect(fonts).toEqual(['12px Arial', '12px Arial', 'bold 12px Arial', '12px Arial', 'bold 12px Arial', '12px Arial', '12px Arial', '12px Arial', 'bold 12px Arial']);
    const first = fontSets();
    for (let i = 0; i < 12; i++) renderer.draw();
    // Setting the font for each of the nine texts in each of the twelve frames would come to 108
    // writes, so staying below that shows that some were spared.
    expect(fontSets() - first).toBeLessThan(12 * 9);
  });
});

describe('the pictures texts are drawn from', () => {
  /** A label of five characters (50 pixels at the test measure) in a 100 × 20 box at (40, 60). */
  function scoreLabel(): Label {
    const label = new Label();
    label.text = 'score';
    label.size(100, 20);
    label.pos(40, 60);
    scene.addChild(label);
    return label;
  }
  // Takes in property writes as well as calls, so an empty result means that no text canvas was
  // touched at all.
  const painted = (): Call[] => calls.filter((c) => c[0].startsWith('text.'));

  it('paints a text once and draws it from its picture while it shows the same, also where it moves', () => {
    const label = scoreLabel();
    renderer.draw();
    // The text is placed in the label's own coordinates, not the stage's, which is why its picture
    // can be used again when the label moves.
    expect(painted()).toContainEqual(['text.fillText', 'score', 0, 0]);
    expect(named('fillText')).toEqual([]);
    // The first step moves nothing and the next ones add 1 and then 2. At half scale the label
    // then stands at 20.5 and 21.5 layer pixels, so places between pixels must not cause a new
    // painting either.
    for (const step of [0, 1, 2]) {
      label.x += step;
      calls.length = 0;
      renderer.draw();
      expect(painted()).toEqual([]);
      expect(named('drawImage')).toHaveLength(1);
    }
  });

  // Each entry names a call that the new picture must contain. Centred, 50 pixels of text in 100
  // start at 25; right-aligned in 80 they start at 30, and without that alignment a new width
  // would not move the text. A wrap width of 30 holds "sco". At full stage scale the transform is
  // 1 with an offset of 6, half the font size of 12.
  const changes: [string, (l: Label) => void, Call][] = [
    ['string', (l) => (l.text = 'score 1'), ['text.fillText', 'score 1', 0, 0]],
    ['number', (l) => (l.text = 7), ['text.fillText', '7', 0, 0]],
    ['colour', (l) => (l.color = '#ff0000'), ['text.=fillStyle', '#ff0000']],
    ['outline', (l) => (l.stroke = 2), ['text.strokeText', 'score', 0, 0]],
    ['outline colour', (l) => ((l.stroke = 2), (l.strokeColor = '#00ff00')), ['text.=strokeStyle', '#00ff00']],
    ['font size', (l) => (l.fontSize = 14), ['text.=font', '14px Arial']],
    ['weight', (l) => (l.bold = true), ['text.=font', 'bold 12px Arial']],
    ['font', (l) => (l.font = 'Verdana'), ['text.=font', '12px Verdana']],
    ['alignment', (l) => (l.align = 'center'), ['text.fillText', 'score', 25, 0]],
    ['box', (l) => ((l.align = 'right'), (l.width = 80)), ['text.fillText', 'score', 30, 0]],
    ['underline', (l) => (l.underline = true), ['text.fillRect', 0, 12, 50, 1]],
    ['wrapping', (l) => ((l.wordWrap = true), (l.width = 30)), ['text.fillText', 'sco', 0, 0]],
    ['stage scale', () => renderer.resize(1624, 750, 1), ['text.setTransform', 1, 0, 0, 1, 6, 6]],
  ];

  it.each(changes)('paints the picture again after a change of %s and draws the new one', (_kind, change, call) => {
    const label = scoreLabel();
    renderer.draw();
    change(label);
    calls.length = 0;
    expect(renderer.draw()).toBe(true);
    expect(painted()).toContainEqual(call);
    // Painted before it is drawn: the layer never shows the old picture for the new text.
    const paintedAt = calls.findIndex((c) => c[0].startsWith('text.'));
    const drawnAt = calls.findIndex((c) => c[0] === 'drawImage');
    // A search that finds nothing gives −1, which would pass as coming before the draw, so the
    // painting is first shown to have happened.
    expect(paintedAt).toBeGreaterThanOrEqual(0);
    expect(drawnAt).toBeGreaterThan(paintedAt);
  });

  it('keeps a picture drawn in a frame where the screen first rests, then counts a change as one', () => {
    const label = scoreLabel();
    // The loop's work is done by its condition; it ends at the first draw that leaves the canvas
    // alone.
    while (renderer.draw());
    label.text = 'other';
    // Only recorded: the new picture's version makes the frame differ from the one on the canvas.
    expect(renderer.draw()).toBe(true);
    // Going back to the earlier text must count as a change as well, because the canvas now shows
    // "other".
    label.text = 'score';
    expect(renderer.draw()).toBe(true);
  });

  it('paints a turned or mirrored text straight on the layer', () => {
    const label = scoreLabel();
    label.rotation = 90;
    renderer.draw();
    // A call without the prefix went to the layer itself. Its position is 0, 0 because the
    // transform carries the label's place and turn.
    expect(named('fillText')).toEqual([['fillText', 'score', 0, 0]]);
    label.rotation = 0;
    // The turn is undone first, so that mirroring alone is what keeps the text from being drawn
    // out of a picture.
    label.scaleX = -1;
    calls.length = 0;
    renderer.draw();
    expect(named('fillText')).toEqual([['fillText', 'score', 0, 0]]);
    expect(painted()).toEqual([]);
  });

  it('leaves no trail where a text or a picture moved from', () => {
    const label = scoreLabel();
    const image = new Image();
    image.source = Texture.fromImage({ url: 'p.png', width: 10, height: 10, source: picture });
    image.pos(300, 300).size(10, 10);
    scene.addChild(image);
    while (renderer.draw());
    // Items 6 and 7 of a recorded nine-argument `drawImage` are the destination's x and y, since
    // item 0 is the name.
    const placed = (): unknown[][] => named('drawImage').map((c) => c.slice(6, 8));
    calls.length = 0;
    renderer.draw();
    // Shows that the screen is at rest before the moves, so the calls checked below come from the
    // moves and nothing else.
    expect(calls).toEqual([]);
    label.x += 40;
    image.y -= 100;
    calls.length = 0;
    expect(renderer.draw()).toBe(true);
    // The whole layer is cleared before anything is drawn, then each is drawn at its new place only.
    expect(calls[0]).toEqual(['setTransform', 1, 0, 0, 1, 0, 0]);
    expect(calls[1]).toEqual(['clearRect', 0, 0, 812, 375]);
    // The label's picture reaches 6 pixels (half its font size) past its text, at half scale.
    expect(placed()).toEqual([
      [(80 - 6) / 2, (60 - 6) / 2],
      [0, 0],
    ]);
    // The image is drawn at 0, 0 and gets its place from the transform: 300 / 2 = 150 and (300 −
    // 100) / 2 = 100. The label's picture carries its place in the draw itself.
    expect(calls.filter((c) => c[0] === 'setTransform').at(-1)).toEqual(['setTransform', 0.5, 0, 0, 0.5, 150, 100]);
  });

  it('paints a changed text again on the canvas its picture had, without emptying it first', () => {
    const sizes: number[] = [];
    let made = 0;
    renderer = new CanvasRenderer2D(engine, recordingCanvas().canvas, () => {
      made++;
      const canvas = recordingCanvas().canvas;
      let width = 0;
      // Keeps the width and notes each write in one step, so a write of the same value or of 0 is
      // seen too.
      Object.defineProperty(canvas, 'width', { get: () => width, set: (w: number) => sizes.push((width = w)) });
      return canvas;
    });
    renderer.resize(812, 375, 1);
    const label = scoreLabel();
    renderer.draw();
    for (const text of ['score 1', 'score 12', '7']) {
      label.text = text;
      renderer.draw();
    }
    expect(made).toBe(1);
    // One width write for each of the four texts painted. Emptying the canvas in between would add
    // writes of 0, which the next check rules out.
    expect(sizes).toHaveLength(4);
    expect(sizes).not.toContain(0);
  });

  it('clears a picture painted again at the size it had once, by giving it its size', () => {
    const writes: string[] = [];
    renderer = new CanvasRenderer2D(engine, recordingCanvas().canvas, () => {
      const canvas = recordingCanvas().canvas;
      let width = 0;
      let height = 0;
      Object.defineProperty(canvas, 'width', { get: () => width, set: (w: number) => writes.push(`w${(width = w)}`) });
      Object.defineProperty(canvas, 'height', { get: () => height, set: (h: number) => writes.push(`h${(height = h)}`) });
      return canvas;
    });
    renderer.resize(812, 375, 1);
    const label = scoreLabel();
    renderer.draw();
    // Takes the first painting's writes out and leaves the list empty for the second.
    const first = writes.splice(0);
    // As long, so as wide: one of the sizes is set again, and that alone clears the canvas.
    label.text = 'SCORE';
    renderer.draw();
    expect(first).toHaveLength(2);
    // Assigning a canvas its width or height clears it even when the value is the same, so
    // repeating one of the two writes is enough and writing both would clear it twice.
    expect(writes).toEqual([first[0]]);
  });

  it('gives back the pictures of texts no longer shown once they hold more than two layers', () => {
    const canvases: ScratchCanvas[] = [];
    renderer = new CanvasRenderer2D(engine, recordingCanvas().canvas, () => {
      const made = recordingCanvas().canvas;
      // Canvases are listed in the order they are made, which follows the child order, so the
      // first belongs to the first label, the one that stays visible.
      canvases.push(made);
      return made;
    });
    renderer.resize(812, 375, 1);
    // Each picture is about 215 × 400 pixels: ten hold more than two layers of 812 × 375.
    const labels = Array.from({ length: 10 }, (_, i) => {
      const label = new Label();
      label.text = 'abc';
      label.fontSize = 400;
      label.x = i;
      scene.addChild(label);
      return label;
    });
    renderer.draw();
    expect(canvases).toHaveLength(10);
    labels.slice(1).forEach((l) => (l.visible = false));
    renderer.draw();
    // A width of 0 marks a picture that was given back, as its canvas then holds no pixels.
    const kept = canvases.filter((c) => c.width > 0);
    expect(kept.length).toBeLessThan(10);
    // Two layers are 609,000 pixels and a picture is about 86,000, so at most seven can be left.
    // The limit counts the pixels of all pictures kept, shown or not.
    expect(kept.reduce((sum, c) => sum + c.width * c.height, 0)).toBeLessThanOrEqual(2 * 812 * 375);
    // The one still shown keeps its picture; a text shown again is painted afresh.
    expect(canvases[0]!.width).toBeGreaterThan(0);
    labels.forEach((l) => (l.visible = true));
    renderer.draw();
    expect(canvases.filter((c) => c.width > 0)).toHaveLength(10);
  });
});

describe('a node drawn as one picture', () => {
  const texture = (url: string): Texture => Texture.fromImage({ url, width: 10, height: 10, source: {} as CanvasImageSource });

  /** A bar as a tank carries it: a name, a frame and two cells, drawn as one. */
  function bar() {
    const group = new Node2D();
    group.cacheAs = 'bitmap';
    // At half scale this falls between layer pixels, at 50.15 and 25.3, so drawing at whole pixels
    // needs rounding from the start.
    group.pos(100.3, 50.6);
    const name = new Label();
    name.text = 'tank';
    const frame = new Sprite();
    frame.graphics.drawRect(0, 20, 40, 8, '#ffffff');
    const cells = [0, 1].map((i) => {
      const cell = new Image();
      cell.source = texture('green.png');
      // The cells start at 2 and 22 and are 18 wide, so both lie inside the 40-pixel frame.
      cell.pos(2 + 20 * i, 21).size(18, 6);
      return cell;
    });
    group.addChildren(name, frame, ...cells);
    scene.addChild(group);
    return { group, name, frame, cells };
  }
  type Bar = ReturnType<typeof bar>;
  /** The layer's own calls, without those that paint pictures. */
  const onLayer = (): Call[] => calls.filter((c) => !c[0].startsWith('text.'));

  it('is painted once and then drawn from its picture, at whole pixels, wherever it moves', () => {
    const b = bar();
    renderer.draw();
    // The two cells and the name's own picture are drawn into the group's picture; the frame is a
    // filled shape and adds no picture draw.
    expect(named('text.drawImage').length).toBeGreaterThanOrEqual(3);
    // A tank's path: steps of a third of a pixel and more, where a picture placed by subtracting
    // positions would see its children's placements differ in the last digits.
    for (let step = 1; step <= 40; step++) {
      b.group.x += step / 3;
      b.group.y -= step / 7;
      calls.length = 0;
      renderer.draw();
      expect(calls.filter((c) => c[0].startsWith('text.'))).toEqual([]);
      const draws = onLayer().filter((c) => c[0] === 'drawImage');
      // A single draw on the layer stands for the whole group. Drawing the children one by one
      // would give at least three.
      expect(draws).toHaveLength(1);
      const [x, y] = draws[0]!.slice(6, 8) as number[];
      expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
    }
  });

  // Covers changes to the children's looks, order and placement within the group, and the group's
  // own opacity and scale. The group's position is left out on purpose of the test above: moving
  // must not paint again.
  const changes: [string, (b: Bar) => void][] = [
    ['name', (b) => (b.name.text = 'tank 2')],
    ['cell skin', (b) => (b.cells[1]!.source = texture('gray.png'))],
    ['cell width', (b) => (b.cells[1]!.width = 9)],
    ['cell hidden', (b) => (b.cells[1]!.visible = false)],
    ['cell added', (b) => b.group.addChild(new Image()).size(4, 4).source = texture('red.png')],
    ['frame', (b) => b.frame.graphics.drawRect(0, 20, 50, 8, '#ff0000')],
    ['opacity', (b) => (b.group.alpha = 0.5)],
    ['grey', (b) => (b.cells[0]!.gray = true)],
    ['scale', (b) => (b.group.scaleX = 2)],
    ['cell moved', (b) => (b.cells[0]!.x = 3)],
    ['order', (b) => b.group.setChildIndex(b.frame, 3)],
    ['name colour', (b) => (b.name.color = '#ff0000')],
    ['name outline', (b) => (b.name.stroke = 2)],
    ['cell skin destroyed', (b) => b.cells[1]!.source!.destroy()],
  ];

  it.each(changes)('is painted again after a change of %s', (_kind, change) => {
    const b = bar();
    renderer.draw();
    change(b);
    calls.length = 0;
    // Only the group is on the stage, so a change deep inside it has to be enough for the frame to
    // count as changed.
    expect(renderer.draw()).toBe(true);
    const paintedAt = calls.findIndex((c) => c[0].startsWith('text.'));
    const drawnAt = calls.findIndex((c) => c[0] === 'drawImage');
    expect(paintedAt).toBeGreaterThanOrEqual(0);
    expect(drawnAt).toBeGreaterThan(paintedAt);
  });

  it('records its calls again only after something in it changed, wherever it moves', () => {
    const b = bar();
    renderer.draw();
    // The spy still runs the real method and only counts. A child's matrix is asked for when the
    // group's calls are recorded, so the count stands for recordings; it is set after the first
    // draw, whose recording is not meant to count.
    const placed = vi.spyOn(b.cells[0]!, 'localMatrix');
    for (let step = 1; step <= 5; step++) {
      b.group.pos(100 + step * 7.3, 50 - step);
      renderer.draw();
    }
    expect(placed).not.toHaveBeenCalled();
    // The other cell is changed, not the one watched. A single question to the untouched cell
    // shows that the whole group was recorded again, and just once.
    b.cells[1]!.y = 22;
    renderer.draw();
    expect(placed).toHaveBeenCalledTimes(1);
  });

  it('records its calls every frame while it shows pixels that change by themselves', () => {
    const b = bar();
    const pixels = Texture.fromPixels(2, 2, new Uint8ClampedArray(16).fill(255));
    b.cells[0]!.source = pixels;
    renderer.draw();
    // No property of the cell changes here, so the group cannot learn of the new pixels from its
    // nodes and has to look at them each frame.
    pixels.setPixels(new Uint8ClampedArray(16));
    calls.length = 0;
    renderer.draw();
    // The new pixels are put on their canvas once, and the group's picture must then be painted
    // from it again; reusing the old picture would show the old pixels.
    expect(named('text.putImageData')).toHaveLength(1);
    expect(calls.findIndex((c) => c[0] === 'text.drawImage')).toBeGreaterThan(-1);
  });

  it('leaves a text that asks for it to its own picture', () => {
    const name = new Label();
    name.text = 'tank';
    name.cacheAs = 'bitmap';
    scene.addChild(name);
    renderer.draw();
    expect(named('text.fillText')).toHaveLength(1);
    expect(named('drawImage')).toHaveLength(1);
    // A picture drawn on a picture's canvas would mean that the text had been painted twice over,
    // once for itself and once as a group.
    expect(calls.filter((c) => c[0] === 'text.drawImage')).toEqual([]);
  });

  it('is drawn as usual where a picture cannot stand for it: turned text inside, or nothing but itself hidden', () => {
    const b = bar();
    b.name.rotation = 30;
    renderer.draw();
    expect(named('fillText')).toEqual([['fillText', 'tank', 0, 0]]);
    // The group's picture is given up as a whole: the two cells are drawn on the layer one by one,
    // and the turned name is painted there as text.
    expect(onLayer().filter((c) => c[0] === 'drawImage')).toHaveLength(2);
    // Hiding the group must also keep any picture made for it earlier off the layer.
    b.group.visible = false;
    calls.length = 0;
    renderer.draw();
    expect(named('drawImage')).toEqual([]);
  });
});
