import type { KindParser, Loader } from '../Loader';
import { LoadError } from '../ResourceReader';
import { baseName, isFiniteNumber, isRecord, siblingPath } from './ResourcePath';
import { Texture } from './Texture';
import { drawingChangedEverywhere } from './drawnChanges';

export const FONT_KIND = 'font';

/** One glyph in our bitmap-font file: its frame in the picture and how it sits on the line. */
interface GlyphFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  xoffset?: number;
  yoffset?: number;
  /** Pen advance; the frame width when left out. */
  advance?: number;
}

/** Our bitmap-font file: a glyph map and the picture next to it. */
interface BitmapFontFile {
  /** The name labels use in `font`; the file's base name when left out. */
  name?: string;
  image: string;
  /** The size the glyphs were drawn at. */
  size: number;
  lineHeight?: number;
  glyphs: Record<string, GlyphFrame>;
}

export interface Glyph {
  texture: Texture;
  xOffset: number;
  yOffset: number;
  advance: number;
}

/**
 * A font of pictures. It is drawn at the size its glyphs were made, or, with `autoScaleSize`, at
 * the font size of the label that names it: glyphs, advances and line height scaled alike.
 */
export class BitmapFont {
  autoScaleSize = false;

  constructor(
    readonly name: string,
    readonly size: number,
    readonly lineHeight: number,
    private readonly _glyphs: ReadonlyMap<string, Glyph>,
  ) {}

  glyph(char: string): Glyph | undefined {
    return this._glyphs.get(char);
  }

  /** A character the font lacks takes half the font size and draws nothing. */
  advanceOf(char: string): number {
    return this._glyphs.get(char)?.advance ?? this.size / 2;
  }

  /** How much a label of this font size scales the glyphs. */
  scaleFor(fontSize: number): number {
    return this.autoScaleSize && fontSize > 0 ? fontSize / this.size : 1;
  }

  measure(text: string): number {
    let width = 0;
    for (const char of text) width += this.advanceOf(char);
    return width;
  }
}

function parseBitmapFontFile(url: string, json: unknown): BitmapFontFile {
  if (!isRecord(json) || typeof json.image !== 'string' || !isFiniteNumber(json.size) || json.size <= 0 || !isRecord(json.glyphs)) {
    throw new LoadError(url, 'a bitmap font needs "image", a positive "size" and "glyphs"');
  }
  if (json.name !== undefined && (typeof json.name !== 'string' || json.name === '')) {
    throw new LoadError(url, '"name" must be a non-empty text');
  }
  if (json.lineHeight !== undefined && !(isFiniteNumber(json.lineHeight) && json.lineHeight > 0)) {
    throw new LoadError(url, '"lineHeight" must be a positive number');
  }
  const glyphs: Record<string, GlyphFrame> = {};
  for (const [char, g] of Object.entries(json.glyphs)) {
    if ([...char].length !== 1) throw new LoadError(url, `glyph key "${char}" must be one character`);
    const frameOk = isRecord(g) && (['x', 'y', 'w', 'h'] as const).every((k) => isFiniteNumber(g[k]) && g[k] >= 0);
    const extrasOk = isRecord(g) && (['xoffset', 'yoffset', 'advance'] as const).every((k) => g[k] === undefined || isFiniteNumber(g[k]));
    if (!frameOk || !extrasOk) throw new LoadError(url, `glyph "${char}" needs numbers x, y, w, h (and optional xoffset, yoffset, advance)`);
    glyphs[char] = g as unknown as GlyphFrame;
  }
  return {
    ...(json.name !== undefined ? { name: json.name } : {}),
    image: json.image,
    size: json.size,
    ...(json.lineHeight !== undefined ? { lineHeight: json.lineHeight as number } : {}),
    glyphs,
  };
}

/** The loader kind "font": loads the glyph map and picture and registers the font by name. */
export function fontKind(fonts: Map<string, BitmapFont>): KindParser {
  return async (url: string, loader: Loader): Promise<BitmapFont> => {
    const file = parseBitmapFontFile(url, await loader.load(url, 'json', { cache: false }));
    const image = await loader.loadImage(siblingPath(url, file.image));
    const sheet = Texture.fromImage(image);
    const glyphs = new Map<string, Glyph>();
    for (const [char, g] of Object.entries(file.glyphs)) {
      if (g.x + g.w > image.width || g.y + g.h > image.height) {
        throw new LoadError(url, `glyph "${char}" lies outside the ${image.width} × ${image.height} picture`);
      }
      glyphs.set(char, {
        texture: sheet.sub(g.x, g.y, g.w, g.h),
        xOffset: g.xoffset ?? 0,
        yOffset: g.yoffset ?? 0,
        advance: g.advance ?? g.w,
      });
    }
    const font = new BitmapFont(file.name ?? baseName(url), file.size, file.lineHeight ?? file.size, glyphs);
    fonts.set(font.name, font);
    // Labels that name it drew in a canvas font until now.
    drawingChangedEverywhere();
    return font;
  };
}
