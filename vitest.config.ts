import { defineConfig } from 'vitest/config';

// Unit tests live beside their modules; panels opt into jsdom with a file comment.
export default defineConfig({
  test: {
    include: ['game/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // jsdom's dialogs get their modal calls here, once for every file.
    setupFiles: ['game/jsdom-test-setup.ts'],
    // Some cases build whole scenes or start an embedded database; a loaded machine must not fail
    // them on the clock. These limits assert no speed.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
