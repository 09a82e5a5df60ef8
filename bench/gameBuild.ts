import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * The game as the browser bench measures it: BENCH_DIST=folder names a build made elsewhere (an
 * older one, for a before-and-after); otherwise the game is built afresh the way it ships.
 */
export async function benchBuild(): Promise<string> {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  const outDir = resolve('test-output/bench/dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
