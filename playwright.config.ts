import { defineConfig, devices } from '@playwright/test';
import type { AppOptions } from './tests/e2e/fixtures';

const chromium = process.env.CHROMIUM_PATH;
// Thrown while the config loads, so a missing browser path stops the run before either server
// starts.
if (!chromium) throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests through `npm run test:e2e`.');

/**
 * Both ports feed the server commands, the addresses polled for readiness and the addresses given
 * to the tests, so change them here.
 */
const API_PORT = Number(process.env.E2E_API_PORT ?? 8788);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig<AppOptions>({
  testDir: './tests/e2e',
  // Only journeys: the *.test.ts files beside them are unit tests of their helpers.
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  // No retry: a journey that passes only on a second try has a fault to find (a race in it or in the app).
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/${APP_PORT}`,
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    apiURL: `http://127.0.0.1:${API_PORT}/`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'ar', use: { appLanguage: 'ar' } },
    { name: 'en', use: { appLanguage: 'en' } },
  ],
  webServer: [
    {
      command: `npx tsx stand-in-api/main.ts --port ${API_PORT} --quiet`,
      url: `http://127.0.0.1:${API_PORT}/__control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
