/*
 * Loads atlas, font and picture files through the engine's loader and checks that the results
 * reach the runtime's stores and the widgets that draw from them. Each test first builds an engine
 * over in-memory files, then creates widgets or reads `UIRuntime.Instance`, which is reached
 * statically and not passed to the widgets. `pngHeader` supplies a picture of known width and
 * height, so bounds checks and measured sizes have exact expected numbers. The rejection tests
 * also check that a bad file leaves no frame or font registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { LoadError } from '../ResourceReader';
import type { Atlas } from './Atlas';
import type { BitmapFont } from './BitmapFont';
import { Image } from './Image';
import { Label } from './Label';
import { Sprite } from './Sprite';
import { MemoryReader, pngHeader } from './testing/MemoryReader';
import { Texture } from './Texture';
import { UIRuntime } from './UIRuntime';

/** A fresh engine over these files, with the atlas and font kinds registered. */
function engineWith(files: Record<string, string | object | Uint8Array>): { engine: Engine; runtime: UIRuntime } {
  const { engine } = Engine.initHeadless(new MemoryReader(files));
  // Read after `initHeadless` has run, because the runtime is looked up statically and not
  // returned by that call.
  return { engine, runtime: UIRuntime.Instance };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a load started by a
 * `skin` setter, which gives the test nothing to await, can settle first.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Undoes the `console.warn` spy, so a silenced console does not carry over into the next test.
  vi.restoreAllMocks();
});

describe('atlases', () => {
  it('makes every frame of "subpackage/res/atlas/Folder.json" the skin "Folder/name"', async () => {
    const { engine } = engineWith({
      'subpackage/res/atlas/Gameing.json': { image: 'Gameing.png', frames: { 'fire.png': { x: 10, y: 20, w: 200, h: 100 } } },
      'subpackage/res/atlas/Gameing.png': pngHeader(512, 512),
    });
    const atlas = await engine.loader.load<Atlas>('subpackage/res/atlas/Gameing.json', 'atlas');
    // The key is the url without the atlas folder and ".json", a slash, then the frame's name:
    // "Gameing/" + "fire.png".
    expect([...atlas.frames.keys()]).toEqual(['Gameing/fire.png']);
    // No flush is needed here: the atlas load has already registered the frame under this skin
    // name.
    const image = new Image('Gameing/fire.png');
    expect(image.texture).toMatchObject({ x: 10, y: 20, width: 200, height: 100, url: 'Gameing/fire.png' });
    // An image without a size of its own takes the frame's 200 × 100, not the sheet's 512 × 512.
    expect([image.width, image.height]).toEqual([200, 100]);
  });

  it.each([
    ['a frame outside its picture', { image: 'A.png', frames: { 'a.png': { x: 500, y: 0, w: 100, h: 10 } } }, /outside the 512 × 512 picture/],
    ['a frame without numbers', { image: 'A.png', frames: { 'a.png': { x: 0, y: 0, w: '10', h: 10 } } }, /needs non-negative numbers/],
    ['no picture', { frames: {} }, /needs "image"/],
  ])('rejects an atlas with %s and registers none of it', async (_what, file, message) => {
    // The picture is valid in each case, so only the atlas file can cause the failure. In the
    // first one, 500 + 100 = 600 passes the width of 512.
    const { engine } = engineWith({ 'subpackage/res/atlas/A.json': file, 'subpackage/res/atlas/A.png': pngHeader(512, 512) });
    // One promise serves both expectations, so the file is loaded once while the error's class and
    // its text are both checked.
    const loading = engine.loader.load('subpackage/res/atlas/A.json', 'atlas');
    await expect(loading).rejects.toThrow(LoadError);
    await expect(loading).rejects.toThrow(message);
    expect(UIRuntime.Instance.textures.get('A/a.png')).toBeNull();
  });
});

describe('skins outside atlases', () => {
  it('loads a plain picture by its url and keeps only the latest skin', async () => {
    engineWith({ 'avatar/me.png': pngHeader(64, 32), 'avatar/other.png': pngHeader(8, 8) });
    const image = new Image();
    let loaded = 0;
    image.on('loaded', null, () => loaded++);
    image.skin = 'avatar/me.png';
    // The setter returns before the picture arrives, so the texture is still empty.
    expect(image.texture).toBeNull();
    await flush();
    expect([image.width, image.height, loaded]).toEqual([64, 32, 1]);
    // Two skins are set with no flush between them. A final width of 64, not 8, shows that the
    // replaced request does not win.
    image.skin = 'avatar/other.png';
    image.skin = 'avatar/me.png';
    await flush();
    expect(image.width).toBe(64);
  });

  it('leaves a missing picture empty and says so once', async () => {
    engineWith({});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new Image('Gone/x.png');
    // A second image with the same missing skin must not add a second warning.
    new Image('Gone/x.png');
    await flush();
    expect(first.texture).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('Gone/x.png');
    expect(UIRuntime.Instance.textures.missing.has('Gone/x.png')).toBe(true);
  });
});

describe('bitmap fonts', () => {
  const fontFile = {
    image: 'rankFront.png',
    size: 30,
    lineHeight: 34,
    glyphs: { '1': { x: 0, y: 0, w: 18, h: 30 }, '2': { x: 20, y: 0, w: 20, h: 30, advance: 22 } },
  };

  it('registers a font by its file name and measures labels with its glyphs', async () => {
    const { engine } = engineWith({ 'res/font/rankFront.json': fontFile, 'res/font/rankFront.png': pngHeader(64, 32) });
    const font = await engine.loader.load<BitmapFont>('res/font/rankFront.json', 'font');
    // The file gives no `name`, so the font is registered under the base name of its url.
    expect(UIRuntime.Instance.fonts.get('rankFront')).toBe(font);
    const label = new Label();
    label.font = 'rankFront';
    // "1" has no `advance` and uses its frame width of 18, "2" uses its own 22, and "x" adds 30 /
    // 2 = 15: 55 in all.
    label.text = '12x';
    // "x" is not in the font: it takes half the font size and draws nothing.
    expect([label.textWidth, label.textHeight]).toEqual([18 + 22 + 15, 34]);
    // The advance of 22 only moves the pen; the glyph's picture keeps its frame width of 20.
    expect(font.glyph('2')?.texture).toMatchObject({ x: 20, width: 20 });
  });

  it('scales glyphs, advances and line height to the label\'s font size once the font scales automatically', async () => {
    const { engine } = engineWith({ 'res/font/rankFront.json': fontFile, 'res/font/rankFront.png': pngHeader(64, 32) });
    const font = await engine.loader.load<BitmapFont>('res/font/rankFront.json', 'font');
    const label = new Label();
    label.font = 'rankFront';
    // Half of the font's size of 30, so the scale becomes 15 / 30 = 0.5 once scaling is on.
    label.fontSize = 15;
    label.text = '12';
    // Drawn at the size the glyphs were made until the font is told to scale.
    expect([label.textWidth, label.textHeight, label.glyphScale]).toEqual([18 + 22, 34, 1]);
    // The flag changes on the font after the label has its text, so the label must not hold on to
    // the sizes it reported before.
    font.autoScaleSize = true;
    expect([label.textWidth, label.textHeight, label.glyphScale]).toEqual([(18 + 22) / 2, 34 / 2, 0.5]);
  });

  it.each([
    ['a glyph key of two characters', { ...fontFile, glyphs: { '12': { x: 0, y: 0, w: 1, h: 1 } } }, /must be one character/],
    ['no size', { ...fontFile, size: 0 }, /positive "size"/],
    ['a glyph outside its picture', { ...fontFile, glyphs: { '1': { x: 60, y: 0, w: 18, h: 30 } } }, /outside/],
  ])('rejects a font with %s', async (_what, file, message) => {
    // The picture is looked up next to "f.json". In the last case 60 + 18 = 78 passes its width of
    // 64.
    const { engine } = engineWith({ 'f.json': file, 'rankFront.png': pngHeader(64, 32) });
    await expect(engine.loader.load('f.json', 'font')).rejects.toThrow(message);
    // A font enters the map only after its glyphs have passed the checks, so a rejected file
    // leaves the map empty.
    expect(UIRuntime.Instance.fonts.size).toBe(0);
  });
});

describe('textures from pixels', () => {
  it('holds RGBA pixels, refuses data of the wrong size and draws nothing once destroyed', () => {
    engineWith({});
    const texture = Texture.fromPixels(2, 1);
    // The `kind` test narrows the source type before `buffer` is read. Two pixels of four bytes
    // make the eight zeros.
    expect(texture.source.kind === 'pixels' && [...texture.source.buffer.data]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    texture.setPixels([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(texture.source.kind === 'pixels' && texture.source.buffer.version).toBe(1);
    // The length must be width × height × 4, here 2 × 1 × 4 = 8.
    expect(() => texture.setPixels([1, 2, 3])).toThrow(/expected 8 bytes/);
    const sprite = new Sprite();
    sprite.texture = texture;
    expect(sprite.displayTexture).toBe(texture);
    texture.destroy();
    // The sprite still has the texture assigned; destroying the texture is enough to make it draw
    // nothing.
    expect(sprite.displayTexture).toBeNull();
  });
});
