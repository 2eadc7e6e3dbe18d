import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  cacheDir: '../node_modules/.vite/scripts',
  // A busy machine can take several times the 5 s default.
  test: { include: ['*.test.ts'], environment: 'node', testTimeout: 20_000 },
});
