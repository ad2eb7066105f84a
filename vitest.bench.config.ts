import './scripts/node20_compat.mjs';
import { defineConfig } from 'vitest/config';

// Benchmarks print tables; they are not part of `npm test`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.test.ts'],
    globalSetup: ['src/test/global_setup.ts'],
    testTimeout: 600000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
