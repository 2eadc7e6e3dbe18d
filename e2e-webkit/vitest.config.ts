import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  cacheDir: '../node_modules/.vite/e2e-webkit',
  test: {
    include: ['*.test.ts'],
    environment: 'node',
    globalSetup: './global-setup.ts',
    // One browser walks one road: its steps run in order, each waiting for what the screen shows.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
