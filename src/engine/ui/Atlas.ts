import type { KindParser, Loader } from '../Loader';
import { LoadError } from '../ResourceReader';
import { isFiniteNumber, isRecord, siblingPath } from './ResourcePath';
import { Texture } from './Texture';
import { TEXTURE_KIND } from './TextureStore';

export const ATLAS_KIND = 'atlas';
/** The atlases ship in the sub-package, so the main package stays small. */
export const ATLAS_FOLDER = 'subpackage/res/atlas/';

/** One frame of an atlas picture, in pixels. */
interface AtlasFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Our atlas file: the picture next to it and the frames by file name. */
interface AtlasFile {
  image: string;
  frames: Record<string, AtlasFrame>;
}

/** A loaded atlas: every frame is also reachable by its skin name through the loader. */
export interface Atlas {
  url: string;
  prefix: string;
  frames: ReadonlyMap<string, Texture>;
}

/** "subpackage/res/atlas/Gameing.json" holds the skins "Gameing/*". */
function atlasPrefix(url: string): string {
  const path = url.startsWith(ATLAS_FOLDER) ? url.slice(ATLAS_FOLDER.length) : url;
  return `${path.replace(/\.json$/i, '')}/`;
}

function parseAtlasFile(url: string, json: unknown): AtlasFile {
  if (!isRecord(json) || typeof json.image !== 'string' || json.image === '' || !isRecord(json.frames)) {
    throw new LoadError(url, 'an atlas needs "image" (a file name) and "frames" (a record)');
  }
  const frames: Record<string, AtlasFrame> = {};
  for (const [name, frame] of Object.entries(json.frames)) {
    if (!isRecord(frame) || !(['x', 'y', 'w', 'h'] as const).every((k) => isFiniteNumber(frame[k]) && frame[k] >= 0)) {
      throw new LoadError(url, `frame "${name}" needs non-negative numbers x, y, w and h`);
    }
    frames[name] = { x: frame.x as number, y: frame.y as number, w: frame.w as number, h: frame.h as number };
  }
  return { image: json.image, frames };
}

/** The loader kind "atlas": reads the frame map, loads its picture and registers every frame. */
export function atlasKind(): KindParser {
  return async (url: string, loader: Loader): Promise<Atlas> => {
    const file = parseAtlasFile(url, await loader.load(url, 'json', { cache: false }));
    const image = await loader.loadImage(siblingPath(url, file.image));
    const sheet = Texture.fromImage(image);
    const prefix = atlasPrefix(url);
    const frames = new Map<string, Texture>();
    for (const [name, f] of Object.entries(file.frames)) {
      if (f.x + f.w > image.width || f.y + f.h > image.height) {
        throw new LoadError(url, `frame "${name}" lies outside the ${image.width} × ${image.height} picture`);
      }
      frames.set(prefix + name, sheet.sub(f.x, f.y, f.w, f.h, prefix + name));
    }
    // Register only once every frame checked out, so a broken atlas leaves nothing half-made.
    for (const [skin, texture] of frames) loader.setRes(skin, TEXTURE_KIND, texture);
    return { url, prefix, frames };
  };
}
