import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHostPackage } from './buildHost';

// `npm run build:host`: the messenger's package in dist-host/, beside the browser build in dist/.
const root = fileURLToPath(new URL('../../', import.meta.url));
const outDir = resolve(root, process.argv[2] ?? 'dist-host');
await buildHostPackage({ root, outDir });
console.log(`host package built in ${outDir}`);
