import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * One of the bench's page-side modules bundled into a plain script for a page's script tag. The
 * bench itself runs through a transpiler whose helpers a page does not have, so what runs in the
 * page is built for it.
 */
export async function pageScript(module: 'fightProbe' | 'referenceScene'): Promise<string> {
  const entry = fileURLToPath(new URL(`./${module}.ts`, import.meta.url));
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, target: 'es2022', minify: false, lib: { entry, formats: ['iife'], name: module } },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script built from ${module}`);
  return chunk.code;
}
