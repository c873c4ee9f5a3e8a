import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts/test-results',
  // Each worker runs its own services on its own ports (see e2e/harness.ts): five hold on 8 cores.
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(5, os.cpus().length - 2)),
  // Tests spread over the workers one by one, not file by file (a file that must keep its order says so).
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // No retries, in CI either: a test that passes only when run again is a failure to fix.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'e2e/artifacts/results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${process.env.WEB_PORT || 8080}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'ko-KR',
        timezoneId: 'Asia/Seoul',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
          ],
        },
      },
    },
  ],
});
