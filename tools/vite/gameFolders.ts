import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The data folders the game loads by path at run time, served as they are and copied into the bundle. */
// "tankbattle" is the resource host's tree for this game (scene bundle, terrain files), served
// by the page itself unless a build names another resource host.
export const GAME_FOLDERS = ['config', 'res', 'audio', 'LoadingView', 'Conventional', 'tankbattle'];

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.bin': 'application/octet-stream',
  '.zip': 'application/zip',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.fnt': 'application/json',
};

export function gameFolders(root: string): Plugin {
  return {
    name: 'game-folders',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const top = path.split('/')[1] ?? '';
        if (!GAME_FOLDERS.includes(top)) return next();
        const file = normalize(join(root, path));
        // Never serve anything outside the data folders, whatever the request path says.
        if (!file.startsWith(resolve(root, top) + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const outDir = options.dir ?? resolve(root, 'dist');
      for (const folder of GAME_FOLDERS) {
        const from = resolve(root, folder);
        if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true });
      }
    },
  };
}
