import { defineConfig } from '@playwright/test';

import chromium from '../playwright.config';
import motores from './motores/playwright.config';
import type { Motor } from './motores/support/navegador';

// npm test's browser step: the Chromium flows and the other engines' in one run, against one
// build and one sandbox per worker, so the workers the Chromium files leave idle (the longest
// one waits out tokens) run the engines' flows meanwhile. Each suite keeps its own limits.
export default defineConfig<{ motor: Motor }>({
  ...chromium,
  testDir: '.',
  projects: [
    {
      name: 'chromium',
      testDir: '.',
      testMatch: '*.spec.ts',
      timeout: chromium.timeout,
      expect: chromium.expect,
    },
    ...(motores.projects ?? []).map((proyecto) => ({
      ...proyecto,
      testDir: './motores',
      testMatch: motores.testMatch,
      timeout: motores.timeout,
      expect: motores.expect,
    })),
  ],
});
