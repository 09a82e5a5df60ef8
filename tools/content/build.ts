import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_ROOT, writeContent } from './content';

// npx tsx tools/content/build.ts [--out <folder>]: writes the battle scene, the terrain prefab and
// the tank pictures; without --out into the project's own content folder.
const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const at = process.argv.indexOf('--out');
const root = at >= 0 && process.argv[at + 1] ? resolve(process.argv[at + 1] as string) : resolve(projectRoot, CONTENT_ROOT);
const written = writeContent(root);
console.log(`content: ${written.length} files under ${root}`);
