import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The screens as pictures for the docs (docs/screens/), taken by hand with `npm run screens`; the
// browser tests do not take them. The pictures are of the page's own pixels, one per CSS pixel.
export default defineConfig({
  ...base,
  testMatch: 'screens.shots.ts',
  outputDir: 'test-results/screens',
  reporter: [['list']],
  timeout: 120000,
  use: { ...base.use, deviceScaleFactor: 1 },
});
