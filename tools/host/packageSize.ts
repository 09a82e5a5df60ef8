import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The messenger's limits on what it takes: the main package (every file outside the
 * sub-packages) and the whole package. Counted in decimal megabytes, which keeps us under the
 * limit whether the host counts a megabyte as 10^6 or 2^20 bytes.
 */
export const MAIN_PACKAGE_LIMIT_BYTES = 4_000_000;
export const WHOLE_PACKAGE_LIMIT_BYTES = 20_000_000;

export interface PackageFile {
  /** Path inside the package, with "/" between folders. */
  path: string;
  bytes: number;
}

/** A built package as the host counts it. */
export interface PackageSizes {
  main: number;
  subpackages: number;
  whole: number;
  /** Every file, largest first. */
  files: PackageFile[];
}

function filesUnder(dir: string): PackageFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const full = join(entry.parentPath, entry.name);
      return { path: relative(dir, full).split('\\').join('/'), bytes: statSync(full).size };
    })
    .sort((a, b) => b.bytes - a.bytes || a.path.localeCompare(b.path));
}

/** The sub-package folders the package's settings file names, each ending in "/". */
function subpackageRoots(dir: string): string[] {
  const settings = JSON.parse(readFileSync(join(dir, 'game.json'), 'utf8')) as { subpackages?: { root: string }[] };
  return (settings.subpackages ?? []).map((sub) => (sub.root.endsWith('/') ? sub.root : `${sub.root}/`));
}

export function measurePackage(dir: string): PackageSizes {
  const files = filesUnder(dir);
  const roots = subpackageRoots(dir);
  const inSubpackage = (file: PackageFile): boolean => roots.some((root) => file.path.startsWith(root));
  const sum = (list: PackageFile[]): number => list.reduce((total, file) => total + file.bytes, 0);
  const subpackages = sum(files.filter(inSubpackage));
  const whole = sum(files);
  return { main: whole - subpackages, subpackages, whole, files };
}

/** What the host would refuse the package for; empty when it is within both limits. */
export function packageLimitFaults(sizes: PackageSizes): string[] {
  const faults: string[] = [];
  if (sizes.main > MAIN_PACKAGE_LIMIT_BYTES) faults.push(`main package ${sizes.main} bytes, over the host's ${MAIN_PACKAGE_LIMIT_BYTES}`);
  if (sizes.whole > WHOLE_PACKAGE_LIMIT_BYTES) faults.push(`whole package ${sizes.whole} bytes, over the host's ${WHOLE_PACKAGE_LIMIT_BYTES}`);
  return faults;
}
