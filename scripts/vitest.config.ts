import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  cacheDir: '../node_modules/.vite/scripts',
  test: { include: ['*.test.ts'], environment: 'node' },
});
