// What ships, built afresh: the browser build (dist/) and the host package (dist-host/) as
// `npm run build:host` writes it, counted as the host counts it (the main package is every file
// outside the sub-package). BENCH_DIST=folder and BENCH_HOST_DIST=folder measure builds made
// elsewhere (an older one, for a before-and-after) instead.
import { resolve } from 'node:path';
import { buildHostPackage } from '../tools/host/buildHost';
import { MAIN_PACKAGE_LIMIT_BYTES, measurePackage, WHOLE_PACKAGE_LIMIT_BYTES, type PackageFile } from '../tools/host/packageSize';
import { benchBuild } from './gameBuild';
import { goalLine } from './goals';

const MB = 1e6;
const LARGEST = 10;

function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(2).padStart(6);
}

function printMakeUp(files: readonly PackageFile[]): void {
  const byTop = new Map<string, number>();
  for (const file of files) {
    const top = file.path.includes('/') ? `${file.path.split('/')[0]!}/` : '(top files)';
    byTop.set(top, (byTop.get(top) ?? 0) + file.bytes);
  }
  console.log('  make-up (MB):');
  for (const [top, bytes] of [...byTop].sort((a, b) => b[1] - a[1])) console.log(`    ${megabytes(bytes)}  ${top}`);
  console.log(`  ${LARGEST} largest files (MB):`);
  for (const file of files.slice(0, LARGEST)) console.log(`    ${megabytes(file.bytes)}  ${file.path}`);
}

async function hostPackage(): Promise<string> {
  if (process.env.BENCH_HOST_DIST) return resolve(process.env.BENCH_HOST_DIST);
  const outDir = resolve('test-output/bench/package/dist-host');
  await buildHostPackage({ root: resolve('.'), outDir });
  return outDir;
}

const dist = await benchBuild();
const page = measurePackage(dist);
console.log(`browser build ${dist}: ${megabytes(page.whole).trim()} MB in all`);
printMakeUp(page.files);

const distHost = await hostPackage();
const sizes = measurePackage(distHost);
console.log(`\nhost package ${distHost}, as the host counts it:`);
console.log(`  main package ${sizes.main} bytes, sub-package ${sizes.subpackages} bytes, whole ${sizes.whole} bytes`);
printMakeUp(sizes.files);
goalLine('host main package', sizes.main / MB, MAIN_PACKAGE_LIMIT_BYTES / MB, 'MB');
goalLine('host package, whole', sizes.whole / MB, WHOLE_PACKAGE_LIMIT_BYTES / MB, 'MB');
