import { defineConfig } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from './scripts/navegador';

const APP = 'http://127.0.0.1:4310';
export const SANDBOX = 'http://127.0.0.1:3100';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One sandbox holds the state of every test, so they run one after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: APP,
    viewport: { width: 400, height: 860 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    trace: 'retain-on-failure',
    // The built app installs its service worker, which would answer requests before page.route
    // sees them; the journeys of the installed app allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: rutaChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
  },
  webServer: [
    {
      command: 'npx tsx sandbox/src/main.ts',
      url: `${SANDBOX}/__sandbox/recibidas`,
      reuseExistingServer: !process.env['CI'],
      env: { SANDBOX_ORIGINS: APP },
    },
    {
      command: 'npx tsx scripts/servir-app.ts',
      url: APP,
      reuseExistingServer: false,
    },
  ],
});
