// Browser tests: Debian's Chromium (or CHROMIUM_PATH) against the built app and the stand-in back end,
// at the design size of a phone.
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  throw new Error(
    `No Chromium at ${chromium}. Install it (Debian: "apt-get install -y chromium") or set CHROMIUM_PATH.`,
  );
}

// Ports from the environment (`npm run test:e2e` picks free ones and builds the app for them), so two
// checkouts can run their browser tests side by side. The defaults are those of .env.e2e.
const appPort = Number(process.env.KALVO_E2E_APP_PORT || 4173);
/** The development server of the same settings: React's development build, StrictMode's double effects. */
const devPort = Number(process.env.KALVO_E2E_DEV_PORT || 5273);
/** The stand-in's web port; the app under test was built with it in VITE_API_HOST_BASE. */
export const standinWebPort = Number(process.env.KALVO_E2E_STANDIN_WEB_PORT || 50180);
const standinGrpcPort = Number(process.env.KALVO_E2E_STANDIN_GRPC_PORT || 50151);
/** Servers already listening on these ports are used only when asked. */
const reuseExistingServer = process.env.KALVO_E2E_REUSE_SERVERS === 'true';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Reference images of the screenshot tests, one folder for all of them.
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{-snapshotSuffix}{ext}',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  projects: [
    { name: 'built', use: { baseURL: `http://127.0.0.1:${appPort}` } },
    {
      // The development server mounts every view twice on first show: what survives that runs here too.
      // It runs after the built app's tests, whose drivers it shares.
      name: 'dev-server',
      testMatch: ['drivers_day.e2e.ts'],
      dependencies: ['built'],
      use: { baseURL: `http://127.0.0.1:${devPort}` },
      timeout: 60_000,
    },
  ],
  use: {
    viewport: { width: 360, height: 640 },
    locale: 'fa-IR',
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromium,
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
  webServer: [
    {
      command: 'npx tsx standin/main.ts',
      env: { KALVO_STANDIN_WEB_PORT: String(standinWebPort), KALVO_STANDIN_GRPC_PORT: String(standinGrpcPort) },
      url: `http://127.0.0.1:${standinWebPort}/control`,
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode e2e --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: `npx vite --mode e2e --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer,
      timeout: 60_000,
    },
  ],
});
