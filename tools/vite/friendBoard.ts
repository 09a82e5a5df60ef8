import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/** The friend board's script in the package: the folder that game.json names for the friend-data context. */
const FRIEND_BOARD_SCRIPT = 'openDataContext/index.js';

/**
 * The friend board as one plain script with nothing shared with the game: the host runs it in a
 * context of its own, where the game's chunks do not exist.
 */
async function buildFriendBoard(root: string, minify: boolean): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      write: false,
      minify,
      target: 'es2022',
      lib: { entry: resolve(root, 'src/openDataContext/index.ts'), formats: ['iife'], name: 'FriendBoard', fileName: 'index' },
    },
  });
  for (const bundle of Array.isArray(output) ? output : [output]) {
    if (!('output' in bundle)) continue;
    const chunk = bundle.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error('the friend board did not build');
}

/** Builds the friend board into the bundle, and serves it to the dev server fresh on each request. */
export function friendBoard(root: string): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'friend-board',
    configResolved(config) {
      outDir = resolve(root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${FRIEND_BOARD_SCRIPT}`) return next();
        buildFriendBoard(root, false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async writeBundle() {
      const file = join(outDir, FRIEND_BOARD_SCRIPT);
      mkdirSync(join(outDir, 'openDataContext'), { recursive: true });
      writeFileSync(file, await buildFriendBoard(root, true));
    },
  };
}
