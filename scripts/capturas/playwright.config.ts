import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// The README pictures: one walk through the main screens at the phone viewport, against the
// sandbox and build that scripts/e2e.mjs starts. Not part of npm test.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'capturas.spec.ts',
  use: { ...base.use, deviceScaleFactor: 2 },
});
