/*
 * Checks two ends of loading Rapier's WebAssembly: the rewrite that cuts the inlined binary out of
 * the package's module text, and a start-up whose first load fails. The second case hands Physics
 * a loader through useWasm before it calls init, and counts how often that loader is asked.
 */
import { describe, expect, it } from 'vitest';
import { physicsWasmBytes, withoutInlinedWasm } from '../../../tools/vite/physicsWasm';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Physics } from './Physics';

describe("Rapier's WebAssembly", () => {
  it('is taken out of the browser build\'s module, which then loads what its caller hands it', () => {
    const module = readFileSync(createRequire(import.meta.url).resolve('@dimforge/rapier3d-compat'), 'utf8');
    const rewritten = withoutInlinedWasm(module);
    expect(module.length - rewritten.length).toBeGreaterThan(3_000_000);
    expect(rewritten).toContain('{module_or_path:source}');
    expect([...physicsWasmBytes().subarray(0, 4)]).toEqual([0x00, 0x61, 0x73, 0x6d]);
    expect(() => withoutInlinedWasm('export function init() {}')).toThrow(/expected one init/);
  });

  it('fails its load when the file does not come, and the next start-up attempt loads it again', async () => {
    let asked = 0;
    Physics.useWasm(async () => {
      asked++;
      if (asked === 1) throw new Error('status 404');
      return physicsWasmBytes();
    });
    await expect(Physics.init()).rejects.toThrow('status 404');
    expect(Physics.ready).toBe(false);
    // A failed load must not be remembered: this init has to call the loader again, which brings
    // asked to 2.
    await Physics.init();
    expect(Physics.ready).toBe(true);
    expect(asked).toBe(2);
  });
});
