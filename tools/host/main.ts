import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHostPackage } from './buildHost';
import { measurePackage, packageLimitFaults } from './packageSize';

// `npm run build:host`: the messenger's package in dist-host/, beside the browser build in dist/.
// A package the host would refuse for its size fails the build.
const root = fileURLToPath(new URL('../../', import.meta.url));
const outDir = resolve(root, process.argv[2] ?? 'dist-host');
await buildHostPackage({ root, outDir });
const sizes = measurePackage(outDir);
console.log(`host package built in ${outDir}: main package ${sizes.main} bytes, sub-package ${sizes.subpackages} bytes, whole ${sizes.whole} bytes`);
const faults = packageLimitFaults(sizes);
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exitCode = 1;
