import './scripts/node20_compat.mjs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Store-touching tests run in the node environment, where the SDK speaks gRPC to the emulator;
// component tests opt into jsdom with a `// @vitest-environment jsdom` line.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    globalSetup: ['src/test/global_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
