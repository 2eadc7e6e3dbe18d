import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  cacheDir: '../node_modules/.vite/scripts',
  test: {
    include: ['*.test.ts'],
    environment: 'node',
    // A busy machine can take several times the 5 s default.
    testTimeout: 20_000,
    // One file at a time: `npm run dev` writes the build settings that the native suite checks are left alone.
    fileParallelism: false,
  },
});
