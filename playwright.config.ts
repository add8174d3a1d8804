import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

import { direccionesDelTrabajador, trabajadores } from './e2e/support/trabajador';

// Debian's Chromium, never a browser downloaded by Playwright.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('No se encontró chromium en el PATH; defina CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  // Each worker has a sandbox of its own (scripts/e2e.mjs starts them); a file's tests run in
  // order in one worker, since the files set the sandbox's switches for all their tests.
  workers: trabajadores(),
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: direccionesDelTrabajador(),
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
    locale: 'es-EC',
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
