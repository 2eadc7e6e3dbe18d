import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Keeps Vite's cache out of the service's folder.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/demo-service', import.meta.url)),
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // A busy machine can take several times the 5 s default.
    testTimeout: 20_000,
  },
});
