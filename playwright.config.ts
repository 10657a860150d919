// The browser tests (`e2e/*.test.ts`) against the web build `e2e/build.ts` exports, in Debian's
// Chromium (never a downloaded one). Each worker serves its own copy of the build on ports of its
// own (e2e/harness.ts), so files run side by side.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { launchOptions } from './test/support/browser';

/** E2E_WORKERS, else about a third of the cores, 2 to 6. */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(6, Math.max(2, Math.round(os.availableParallelism() / 3)));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/.out/results',
  workers: workers(),
  // A test that needs another try is a test to mend.
  retries: 0,
  // The limits only end a wait that would never end: files run side by side on a busy machine.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  forbidOnly: true,
  reporter: [['list'], ['json', { outputFile: 'e2e/.out/report.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
