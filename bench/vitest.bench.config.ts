/*
 * Runs the bench files under Node, with fake-indexeddb registering the IndexedDB globals first.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['fake-indexeddb/auto'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
