import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { friendBoard } from './tools/vite/friendBoard.ts';
import { gameFolders } from './tools/vite/gameFolders.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  plugins: [gameFolders(root), friendBoard(root)],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Rapier ships its physics as wasm inside its module, so the game chunk is large by design.
    chunkSizeWarningLimit: 8192,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
