import { defineConfig } from 'vitest/config';

// Unit tests live beside their modules; panels opt into jsdom with a file comment.
export default defineConfig({
  test: {
    include: ['game/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Some cases build whole scenes; a loaded machine must not fail them on the clock.
    testTimeout: 20_000,
  },
});
