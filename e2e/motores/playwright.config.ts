import { defineConfig } from '@playwright/test';

import { direccionesDelTrabajador, trabajadores } from '../support/trabajador';
import type { Motor } from './support/navegador';

direccionesDelTrabajador();

// The main flows in Firefox and WebKit, against the sandbox and build that scripts/e2e.mjs
// starts: `node scripts/e2e.mjs --config=e2e/motores/playwright.config.ts`. The browsers are
// Debian's, started by the fixture in ./support/prueba.ts, never by Playwright.
export default defineConfig<{ motor: Motor }>({
  testDir: '.',
  testMatch: '*.motor.ts',
  // Each worker has a sandbox of its own (scripts/e2e.mjs starts them).
  workers: trabajadores(),
  fullyParallel: false,
  timeout: 180_000,
  expect: { timeout: 30_000 },
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'firefox', use: { motor: 'firefox' } },
    { name: 'webkit', use: { motor: 'webkit' } },
  ],
});
