import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // A bound for a test that hangs, not a speed check: on a machine shared with other builds the
    // content and battle files take several times their usual wall time.
    testTimeout: 120000,
    hookTimeout: 120000,
    // Keeps each file's console lines and fails the file if one shows a secret of the SDK's sessions.
    setupFiles: ['src/farmwork/SDK/testing/logCapture.ts'],
  },
});
