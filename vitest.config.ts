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
    // Keeps each test's console lines (printed only when it fails), fails a test on a console error
    // it did not expect and a file whose lines show a secret of the SDK's sessions.
    setupFiles: ['src/farmwork/SDK/testing/logCapture.ts'],
    // A passing suite fits on a screen: a dot a test, and a failure in full.
    reporters: ['dot'],
  },
});
