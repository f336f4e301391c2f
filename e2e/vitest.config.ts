import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the page is built once, served on localhost, and driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // Each file starts its own browser; software WebGL is heavy (about three cores a browser),
    // so run a few at a time.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))),
    fileParallelism: true,
  },
});
