import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { gameFolders } from './tools/vite/gameFolders.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The friend board is an entry of its own, in the folder that game.json names for the host's
// friend-data context; it shares no code with the game, so it stays one plain script.
const FRIEND_BOARD = 'openDataContext/index';

export default defineConfig({
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  plugins: [gameFolders(root)],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Rapier ships its physics as wasm inside its module, so the game chunk is large by design.
    chunkSizeWarningLimit: 8192,
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), [FRIEND_BOARD]: fileURLToPath(new URL('./src/openDataContext/index.ts', import.meta.url)) },
      output: { entryFileNames: (chunk) => (chunk.name === FRIEND_BOARD ? `${FRIEND_BOARD}.js` : 'assets/[name]-[hash].js') },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
