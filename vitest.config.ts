import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    // Keeps each file's console lines and fails the file if one shows a secret of the SDK's sessions.
    setupFiles: ['src/farmwork/SDK/testing/logCapture.ts'],
  },
});
