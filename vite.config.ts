import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { friendBoard } from './tools/vite/friendBoard.ts';
import { gameFolders } from './tools/vite/gameFolders.ts';
import { physicsWasm } from './tools/vite/physicsWasm.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  base: './',
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Only the cipher part of node-forge goes into the page; its inner modules resolve as they are.
      { find: /^node-forge$/, replacement: fileURLToPath(new URL('./tools/vite/forgeCipher.ts', import.meta.url)) },
    ],
  },
  plugins: [gameFolders(root), friendBoard(root), physicsWasm()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // three and Rapier's bindings make one large game chunk; Rapier's wasm is a file of its own.
    chunkSizeWarningLimit: 2048,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
