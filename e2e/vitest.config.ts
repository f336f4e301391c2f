import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the page is built once, served on localhost, and driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    // What the page shows after a press waits on its frame loop, which a loaded machine runs at a
    // few frames a second: a poll waits up to 15 s before it fails.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 180_000,
    // Each file starts its own browser; software WebGL is heavy (about three cores a browser),
    // so run a few at a time.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))),
    fileParallelism: true,
  },
});
