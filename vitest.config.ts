import { defineConfig } from 'vitest/config';

// Unit tests live beside their modules; panels opt into jsdom with a file comment.
export default defineConfig({
  test: {
    include: ['game/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
