/*
 * Turns art specs into picture, atlas and font files by drawing them on canvases inside one
 * headless Chromium page. The canvas kit is bundled in memory and injected first, because the draw
 * functions call it as a global of that page. Each draw function sends its specs into the page,
 * gets a data URL back and turns it into bytes in Node, with PNGs repacked on the way. The sets
 * are handled one after another on the same page, and results are written as soon as they are
 * drawn.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { GlyphBox, Params } from './canvasKit';
import { decodePng, encodePng } from '../lib/png';
import { ATLAS_FOLDER } from '../../src/engine/ui/Atlas';
import { GAME_FOLDERS } from '../vite/gameFolders';
import { launchChromium } from './chromium';
import { packShelves, type ArtSet, type AtlasSpec, type FontSpec, type PictureSpec } from './specs';

const here = dirname(fileURLToPath(import.meta.url));

interface KitWindow {
  /**
   * Must equal the `name` of the library build below, since the iife script publishes its exports
   * under that global.
   */
  ArtKit: {
    drawPicture(ctx: CanvasRenderingContext2D, drawer: string, w: number, h: number, p: Params): void;
    drawGlyphSheet(ctx: CanvasRenderingContext2D, chars: string, size: number, p: Params, sheetWidth: number): GlyphBox[];
  };
}

/** The canvas kit compiled to one script for the page. */
async function kitScript(): Promise<string> {
  // `write: false` hands the bundle back as objects instead of files, and `configFile: false`
  // keeps a project Vite config out of it.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(here, 'canvasKit.ts'), formats: ['iife'], name: 'ArtKit', fileName: 'kit' },
    },
  });
  // The result can be one output, a list of them or a watcher; a watcher has no `output`, so the
  // check below passes over it.
  const bundles = Array.isArray(output) ? output : [output];
  for (const bundle of bundles) {
    if ('output' in bundle) {
      const chunk = bundle.output.find((o) => o.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the canvas kit did not build');
}

function decodeDataUrl(url: string): Buffer {
  // Drops everything up to the first comma, so `data:image/png;base64,AAAA` decodes just `AAAA`.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The browser's PNG packed again by our encoder, losslessly: a palette where the colours allow, else smaller streams. */
function repackPng(url: string): Buffer {
  return Buffer.from(encodePng(decodePng(decodeDataUrl(url))));
}

async function drawLoose(page: Page, spec: PictureSpec): Promise<Buffer> {
  // Only a path ending in exactly `.jpg` gets JPEG bytes; any other gets PNG, whatever its
  // extension.
  const type = spec.path.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  // The callback runs in the page and cannot see Node's variables, so what it needs travels as the
  // second argument.
  const url = await page.evaluate(
    ({ spec, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = spec.width;
      canvas.height = spec.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      (window as unknown as KitWindow).ArtKit.drawPicture(ctx, spec.drawer, spec.width, spec.height, spec.params ?? {});
      return canvas.toDataURL(type, 0.9);
    },
    { spec, type },
  );
  return type === 'image/png' ? repackPng(url) : decodeDataUrl(url);
}

async function drawAtlas(page: Page, atlas: AtlasSpec): Promise<{ png: Buffer; map: object }> {
  const packed = packShelves(atlas.pictures);
  const url = await page.evaluate(
    ({ pictures, frames, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      // Frames come back in the order of the input pictures, not in packing order, so index i
      // means the same picture in both lists.
      pictures.forEach((spec, i) => {
        const f = frames[i];
        if (!f) return;
        // The clip is set in atlas coordinates before the origin moves, so a drawer paints from
        // 0,0 and nothing outside its box reaches a neighbour. For a frame at x 1025, the drawer's
        // x 0 lands on 1025. Without the restore, the next picture would inherit both the shift
        // and the clip.
        ctx.save();
        ctx.beginPath();
        ctx.rect(f.x, f.y, f.w, f.h);
        ctx.clip();
        ctx.translate(f.x, f.y);
        (window as unknown as KitWindow).ArtKit.drawPicture(ctx, spec.drawer, spec.width, spec.height, spec.params ?? {});
        ctx.restore();
      });
      return canvas.toDataURL('image/png');
    },
    { pictures: atlas.pictures, ...packed },
  );
  // The engine's atlas file: its picture and the frames by file name inside the atlas's folder,
  // so "Gameing/x.png" is the frame "x.png" of "subpackage/res/atlas/Gameing.json".
  const prefix = `${atlas.name}/`;
  const frames: Record<string, { x: number; y: number; w: number; h: number }> = {};
  atlas.pictures.forEach((p, i) => {
    const f = packed.frames[i];
    // A picture from another folder stops the run before either file of this atlas is written.
    if (!p.path.startsWith(prefix)) throw new Error(`${p.path} does not belong in the atlas ${atlas.name}`);
    if (f) frames[p.path.slice(prefix.length)] = f;
  });
  const map = { image: `${atlas.name}.png`, frames };
  return { png: repackPng(url), map };
}

/**
 * Lays the glyphs out twice, since the sheet's height is known only after a first pass. That pass
 * goes to a throwaway canvas, because resizing a canvas clears it.
 */
async function drawFont(page: Page, font: FontSpec): Promise<{ png: Buffer; description: object }> {
  const result = await page.evaluate(
    ({ font }) => {
      const sheetWidth = 512;
      const probe = document.createElement('canvas').getContext('2d');
      if (!probe) throw new Error('no 2D canvas');
      const layout = (window as unknown as KitWindow).ArtKit.drawGlyphSheet(probe, font.chars, font.size, font.params ?? {}, sheetWidth);
      const height = Math.max(...layout.map((g) => g.y + g.height)) + 2;
      const canvas = document.createElement('canvas');
      canvas.width = sheetWidth;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      // Needs the same arguments as the probe pass, or the glyphs could overrun the height worked
      // out from it.
      const glyphs = (window as unknown as KitWindow).ArtKit.drawGlyphSheet(ctx, font.chars, font.size, font.params ?? {}, sheetWidth);
      // A size of 30 gives 37.5, rounded up to a line height of 38.
      return { url: canvas.toDataURL('image/png'), glyphs, lineHeight: Math.ceil(font.size * 1.25) };
    },
    { font },
  );
  const glyphs: Record<string, { x: number; y: number; w: number; h: number; advance: number }> = {};
  for (const g of result.glyphs) glyphs[g.char] = { x: g.x, y: g.y, w: g.width, h: g.height, advance: g.advance };
  const description = { name: font.name, size: font.size, lineHeight: result.lineHeight, image: `${font.name}.png`, glyphs };
  return { png: repackPng(result.url), description };
}

/**
 * Where a file of the package goes. The data folders are served and shipped as they are; any
 * other top folder (the sub-package's pictures) goes under public/, which is shipped at the root.
 */
function packagePath(root: string, path: string): string {
  const top = path.split('/')[0] ?? '';
  return GAME_FOLDERS.includes(top) ? resolve(root, path) : resolve(root, 'public', path);
}

function write(root: string, path: string, data: Buffer | string): void {
  const file = packagePath(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Draws every picture, atlas and font of the sets in headless Chromium and writes them under root. */
export async function renderArt(root: string, sets: ArtSet[]): Promise<string[]> {
  const browser = await launchChromium();
  // Holds package paths, not disk paths: one entry per loose picture, atlas map or font
  // description. The PNG beside a map or description is not listed.
  const written: string[] = [];
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: await kitScript() });
    await page.evaluate(() => document.fonts.ready);
    for (const set of sets) {
      for (const spec of set.loose ?? []) {
        write(root, spec.path, await drawLoose(page, spec));
        written.push(spec.path);
      }
      for (const atlas of set.atlases ?? []) {
        const { png, map } = await drawAtlas(page, atlas);
        write(root, `${ATLAS_FOLDER}${atlas.name}.png`, png);
        write(root, `${ATLAS_FOLDER}${atlas.name}.json`, `${JSON.stringify(map, null, 1)}\n`);
        written.push(`${ATLAS_FOLDER}${atlas.name}.json`);
      }
      for (const font of set.fonts ?? []) {
        const { png, description } = await drawFont(page, font);
        write(root, `res/front/${font.name}/${font.name}.png`, png);
        write(root, `res/front/${font.name}/${font.name}.fnt`, `${JSON.stringify(description, null, 1)}\n`);
        written.push(`res/front/${font.name}/${font.name}.fnt`);
      }
    }
  } finally {
    // Runs after a failed drawing too, so the browser does not outlive the call; files written
    // before the failure stay on disk.
    await browser.close();
  }
  return written;
}
