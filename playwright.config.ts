import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

const port = Number(process.env.SIM_HTTP_PORT ?? 8800);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  // One simulation holds all state; tests reset it and run one at a time.
  workers: 1,
  // No retry: a test that fails once has a race to find.
  retries: 0,
  timeout: 30_000,
  // The secrets reporter fails the run for a secret printed outside any test.
  reporter: [
    ['list'],
    ['json', { outputFile: '.tmp/playwright.json' }],
    ['./e2e/support/secretsReporter.ts'],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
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
  webServer: {
    command: 'npx tsx sim/src/main.ts',
    url: `http://127.0.0.1:${port}/__sim/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { SIM_SERVE_APP: 'dist-e2e', SIM_QUIET: '1' },
  },
});
