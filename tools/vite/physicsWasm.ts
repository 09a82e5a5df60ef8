import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { PHYSICS_WASM_FILE } from '../../src/engine/physics/physicsWasmFile.ts';

const PACKAGE = '@dimforge/rapier3d-compat';
const MODULE = /@dimforge[\\/]rapier3d-compat[\\/]dist[\\/]rapier\.mjs(\?.*)?$/;

/**
 * The package's init hands its inlined WebAssembly (base64 text) to wasm-bindgen's loader. In the
 * browser build that text goes and init hands on whatever its caller gives: the same package's
 * own .wasm file, fetched by URL. Node runs the package as it is, so both run one library.
 */
const INIT = /function (\w+)\(\)\{return (\w+)\(this,void 0,void 0,\(function\*\(\)\{yield (\w+)\(\{module_or_path:\w+\.toByteArray\("[A-Za-z0-9+/=]+"\)\.buffer\}\)\}\)\)\}/g;

/** The package's own copy of the WebAssembly that its module inlines. */
export function physicsWasmBytes(): Buffer {
  const require = createRequire(import.meta.url);
  const entry = require.resolve(PACKAGE);
  return readFileSync(join(dirname(entry), 'rapier_wasm3d_bg.wasm'));
}

/** Rewrites the package's init; fails loudly when a new version no longer matches. */
export function withoutInlinedWasm(code: string): string {
  const found = code.match(INIT) ?? [];
  if (found.length !== 1) throw new Error(`${PACKAGE}: expected one init with inlined wasm, found ${found.length}; update tools/vite/physicsWasm.ts`);
  return code.replace(INIT, 'function $1(source){return $2(this,void 0,void 0,(function*(){yield $3({module_or_path:source})}))}');
}

/** The physics wasm as its own file of the build (in the sub-package), served as such in development. */
export function physicsWasm(): Plugin {
  return {
    name: 'physics-wasm',
    config: () => ({ optimizeDeps: { exclude: [PACKAGE] } }),
    transform(code, id) {
      return MODULE.test(id) ? { code: withoutInlinedWasm(code), map: null } : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${PHYSICS_WASM_FILE}`) return next();
        res.setHeader('Content-Type', 'application/wasm');
        res.end(physicsWasmBytes());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PHYSICS_WASM_FILE, source: physicsWasmBytes() });
    },
  };
}
